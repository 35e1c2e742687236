import data from './pl.json' with { type: 'json' };

/** The data of the "pl" catalogue file: a module of its own, so that it is a chunk of its own. */
export const pl: unknown = data;
