import english from './en.json' with { type: 'json' };

/** The languages that have a catalogue, by locale name, in the order they are looked for. */
export const CATALOGUE_NAMES = ['de', 'en', 'es', 'fr', 'hr', 'it', 'pl', 'ru', 'uk'] as const;
export type CatalogueName = (typeof CATALOGUE_NAMES)[number];
/** The languages whose catalogue is a translation of English. */
export type TranslatedName = Exclude<CatalogueName, 'en'>;

/**
 * The English catalogue file. It is part of the application's first load: it carries the
 * default text of every member of `S` and is the fallback of every other language.
 */
export const englishCatalogue: unknown = english;

/** Fetches the data of one translated catalogue file; called when its language is first loaded. */
export type CatalogueSource = () => Promise<unknown>;

/**
 * The catalogue file of each translated language. Each is a chunk of its own, fetched from the
 * application's own files the first time its language is loaded, so the first load carries
 * English only; nothing comes from elsewhere. A translated catalogue is one JSON file beside
 * `en.json` (`de.json`, ...) given one line here; a language without a line shows English.
 */
export const catalogueSources: Readonly<Partial<Record<TranslatedName, CatalogueSource>>> = {
  de: async () => (await import('./de.json', { with: { type: 'json' } })).default,
  es: async () => (await import('./es.json', { with: { type: 'json' } })).default,
  fr: async () => (await import('./fr.json', { with: { type: 'json' } })).default,
  hr: async () => (await import('./hr.json', { with: { type: 'json' } })).default,
  it: async () => (await import('./it.json', { with: { type: 'json' } })).default,
  pl: async () => (await import('./pl.json', { with: { type: 'json' } })).default,
  ru: async () => (await import('./ru.json', { with: { type: 'json' } })).default,
  uk: async () => (await import('./uk.json', { with: { type: 'json' } })).default,
};
