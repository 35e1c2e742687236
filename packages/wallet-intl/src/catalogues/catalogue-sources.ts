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
 * `en.json` (`de.json`, ...) with a module of its own that imports it (`de.ts`), given one line
 * here; a language without a line shows English.
 */
export const catalogueSources: Readonly<Partial<Record<TranslatedName, CatalogueSource>>> = {
  de: async () => (await import('./de.ts')).de,
  es: async () => (await import('./es.ts')).es,
  fr: async () => (await import('./fr.ts')).fr,
  hr: async () => (await import('./hr.ts')).hr,
  it: async () => (await import('./it.ts')).it,
  pl: async () => (await import('./pl.ts')).pl,
  ru: async () => (await import('./ru.ts')).ru,
  uk: async () => (await import('./uk.ts')).uk,
};
