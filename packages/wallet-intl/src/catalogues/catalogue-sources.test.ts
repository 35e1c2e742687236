/*
 * Loads each catalogue through the same loaders the application uses and checks that its keys and
 * plural forms are complete. Problems are gathered as strings across all languages and compared
 * with an empty list once at the end, so one run reports every gap.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH_ONLY_KEYS, MESSAGE_KEYS, TEMPLATES } from '../message-keys.ts';
import { MessageLookup, Template } from '../message-lookup.ts';
import {
  CATALOGUE_NAMES,
  catalogueSources,
  englishCatalogue,
  type CatalogueName,
} from './catalogue-sources.ts';

/** The plural forms that the catalogue of each language gives its plural templates. */
const pluralForms: Record<CatalogueName, readonly string[]> = {
  de: ['one', 'other'],
  en: ['one', 'other'],
  es: ['one', 'other'],
  fr: ['one', 'other'],
  it: ['one', 'other'],
  hr: ['few', 'one', 'other'],
  pl: ['few', 'many', 'one', 'other'],
  ru: ['few', 'many', 'one', 'other'],
  uk: ['few', 'many', 'one', 'other'],
};

/** English, built in, and each translated file as its loader fetches it. */
function fileOf(name: CatalogueName): Promise<unknown> {
  return name === 'en'
    ? Promise.resolve(englishCatalogue)
    : (catalogueSources[name]?.() ?? Promise.resolve());
}

/**
 * A translation whose loader line is removed drops out of this list, and the first test then fails
 * on the difference from CATALOGUE_NAMES.
 */
const shipped = CATALOGUE_NAMES.filter((name) => name === 'en' || catalogueSources[name] !== undefined);

describe('the shipped catalogue files', () => {
  it('include English and a loader for each of the eight translations', () => {
    expect(shipped).toEqual(CATALOGUE_NAMES);
  });

  it('each hold every key of the set (less the English-only keys in translations) with the plural forms of their language', async () => {
    const problems: string[] = [];
    for (const name of shipped) {
      let catalogue: MessageLookup;
      try {
        catalogue = MessageLookup.fromData(name, await fileOf(name));
      } catch (error) {
        // Data that cannot be built into a lookup is recorded, and the loop moves on to the next
        // language.
        problems.push(String(error));
        continue;
      }
      const expected =
        name === 'en'
          ? MESSAGE_KEYS
          : MESSAGE_KEYS.filter((key) => !(ENGLISH_ONLY_KEYS as readonly string[]).includes(key));
      const missing = expected.filter((key) => !catalogue.messages.has(key));
      if (missing.length > 0) problems.push(`${name} lacks ${missing.join(', ')}`);
      for (const definition of TEMPLATES.filter((template) => template.kind === 'plural')) {
        const entry = catalogue.messages.get(definition.key);
        // Sorted to match the alphabetical lists in pluralForms. An entry that is missing or not a
        // Template counts as having no forms and is reported too.
        const forms = entry instanceof Template ? Object.keys(entry.forms).sort() : [];
        if (forms.join() !== pluralForms[name].join())
          problems.push(`${name} ${definition.key} has the forms ${forms.join()}`);
      }
    }
    expect(problems).toEqual([]);
  });
});
