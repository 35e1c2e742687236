import croatian from './hr.json' with { type: 'json' };
import english from './en.json' with { type: 'json' };
import french from './fr.json' with { type: 'json' };
import german from './de.json' with { type: 'json' };
import spanish from './es.json' with { type: 'json' };
import italian from './it.json' with { type: 'json' };
import polish from './pl.json' with { type: 'json' };
import russian from './ru.json' with { type: 'json' };
import ukrainian from './uk.json' with { type: 'json' };

/** The languages that have a catalogue, by locale name, in the order they are looked for. */
export const CATALOGUE_NAMES = ['de', 'en', 'es', 'fr', 'hr', 'it', 'pl', 'ru', 'uk'] as const;
export type CatalogueName = (typeof CATALOGUE_NAMES)[number];

/** Gives the data of one catalogue file; called once, when the language is first used. */
export type CatalogueSource = () => unknown;

/**
 * The catalogue file of each language. All of them are part of the application: nothing is
 * fetched. A translated catalogue is one JSON file beside `en.json` (`de.json`, ...), imported
 * here and given one line; a language without a line shows English.
 */
export const catalogueSources: Readonly<Partial<Record<CatalogueName, CatalogueSource>>> = {
  de: () => german,
  en: () => english,
  es: () => spanish,
  fr: () => french,
  hr: () => croatian,
  it: () => italian,
  pl: () => polish,
  ru: () => russian,
  uk: () => ukrainian,
};
