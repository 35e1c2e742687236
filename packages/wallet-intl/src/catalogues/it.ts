import data from './it.json' with { type: 'json' };

/** The data of the "it" catalogue file: a module of its own, so that it is a chunk of its own. */
export const it: unknown = data;
