import data from './fr.json' with { type: 'json' };

/** The data of the "fr" catalogue file: a module of its own, so that it is a chunk of its own. */
export const fr: unknown = data;
