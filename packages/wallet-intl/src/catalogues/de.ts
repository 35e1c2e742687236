import data from './de.json' with { type: 'json' };

/** The data of the "de" catalogue file: a module of its own, so that it is a chunk of its own. */
export const de: unknown = data;
