import data from './es.json' with { type: 'json' };

/** The data of the "es" catalogue file: a module of its own, so that it is a chunk of its own. */
export const es: unknown = data;
