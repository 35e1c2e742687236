import data from './hr.json' with { type: 'json' };

/** The data of the "hr" catalogue file: a module of its own, so that it is a chunk of its own. */
export const hr: unknown = data;
