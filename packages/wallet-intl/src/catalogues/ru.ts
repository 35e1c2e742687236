import data from './ru.json' with { type: 'json' };

/** The data of the "ru" catalogue file: a module of its own, so that it is a chunk of its own. */
export const ru: unknown = data;
