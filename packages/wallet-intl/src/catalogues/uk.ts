import data from './uk.json' with { type: 'json' };

/** The data of the "uk" catalogue file: a module of its own, so that it is a chunk of its own. */
export const uk: unknown = data;
