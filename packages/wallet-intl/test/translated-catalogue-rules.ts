import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import english from '../src/catalogues/en.json' with { type: 'json' };
import type { CatalogueName } from '../src/catalogues/catalogue-sources.ts';
import { Locale } from '../src/locale.ts';
import { ENGLISH_ONLY_KEYS, MESSAGE_KEYS, TEMPLATES, templateOf } from '../src/message-keys.ts';
import { MessageLookup } from '../src/message-lookup.ts';
import type { PluralCategory } from '../src/plural.ts';
import { S } from '../src/s.ts';
import { resetLocalisation } from '../src/testing.ts';
import { shippedFile } from './shipped-files.ts';

/** A catalogue file as read: key to text, or key to plural forms. */
export type CatalogueFile = Readonly<Record<string, string | Readonly<Record<string, string>>>>;

export type TranslatedName = Exclude<CatalogueName, 'en'>;

const englishFile: CatalogueFile = english;

/** The rows of a language that its translators fixed word for word (`test/fixed-texts/<name>.json`). */
export function readFixedTexts(name: TranslatedName): CatalogueFile {
  return JSON.parse(
    readFileSync(new URL(`./fixed-texts/${name}.json`, import.meta.url), 'utf8'),
  ) as CatalogueFile;
}

/** The catalogue file that the application registers for a language, as its loader fetches it. */
export function registeredFile(name: TranslatedName): CatalogueFile {
  return shippedFile(name);
}

/** Every text of a file with the key it belongs to: plain texts, and each form of a plural template. */
export function textsOf(file: CatalogueFile): [key: string, text: string][] {
  return Object.entries(file).flatMap(([key, entry]) =>
    typeof entry === 'string'
      ? [[key, entry] as [string, string]]
      : Object.values(entry).map((text) => [key, text] as [string, string]),
  );
}

/** The plain texts of a file (no template) whose keys `keep` accepts. */
export function plainTexts(
  file: CatalogueFile,
  keep: (key: string) => boolean = () => true,
): [string, string][] {
  return Object.entries(file).flatMap(([key, entry]) =>
    typeof entry === 'string' && templateOf(key) === undefined && keep(key)
      ? [[key, entry] as [string, string]]
      : [],
  );
}

/** The keys, in key order, of which some text (plain, or a plural form) passes `test`. */
export function keysWhere(file: CatalogueFile, test: (text: string) => boolean): string[] {
  return Object.keys(file).filter((key) => textsOf({ [key]: file[key]! }).some(([, text]) => test(text)));
}

/** The groups of keys whose English texts differ but that carry one plain text in `file`. */
export function keysSharingOneText(file: CatalogueFile): string[][] {
  const byText = new Map<string, string[]>();
  for (const [key, text] of plainTexts(file)) byText.set(text, [...(byText.get(text) ?? []), key]);
  return [...byText.values()].filter((keys) => new Set(keys.map((key) => englishFile[key])).size > 1);
}

/** The plural category that a language gives each of the counts that the checks use. */
export type CountCategories = Readonly<Record<0 | 1 | 2 | 5 | 21 | 22 | 25, PluralCategory>>;

export interface TranslatedCatalogueRules {
  readonly name: TranslatedName;
  /** The plural category of each count under the language's rules. */
  readonly categories: CountCategories;
  /** How many plain texts break a line. */
  readonly plainTextsWithLineBreaks: number;
  /** A letter of the language's script, which every text it translates holds. */
  readonly script?: RegExp;
  /** Keys that English writes in capitals but this language spells out. */
  readonly notInCapitals?: readonly string[];
  /** Whether the language never puts a blank before "!", "?" or ":". */
  readonly noBlankBeforePunctuation?: boolean;
  /** Rows fixed in part only: the key and a piece that its text holds word for word. */
  readonly partlyFixed?: Readonly<Record<string, string>>;
}

const invisible = /[\u00a0\u2007\u2028\u2029\u200b-\u200f\u202f\u2060\ufeff\t\r]/u;
const pluralTemplates = TEMPLATES.filter((definition) => definition.kind === 'plural');

/**
 * The checks that every translated catalogue passes: its key set, its fixed rows, its plural
 * forms and the habits that all of them share. A language's own test adds its typography.
 */
export function describeTranslatedCatalogue(rules: TranslatedCatalogueRules): void {
  const { name } = rules;
  const file = registeredFile(name);
  const fixed = readFixedTexts(name);
  const partlyFixed = rules.partlyFixed ?? {};
  const isTranslated = (key: string) => !(key in fixed) && !(key in partlyFixed);
  const translatedTexts = plainTexts(file, isTranslated);

  describe(`the catalogue "${name}"`, () => {
    beforeEach(resetLocalisation);

    it('holds every key of English in key order, less the two that exist in English only', () => {
      const expected = MESSAGE_KEYS.filter((key) => !(ENGLISH_ONLY_KEYS as readonly string[]).includes(key));
      expect(Object.keys(file)).toEqual(expected);
      expect(expected).toHaveLength(489);
      expect(MessageLookup.fromData(name, file).messages.size).toBe(489);
    });

    it.each(Object.entries(fixed))('keeps the fixed row %s character for character', (key, entry) => {
      expect(file[key]).toEqual(entry);
    });

    if (Object.keys(partlyFixed).length > 0) {
      it.each(Object.entries(partlyFixed))(
        'holds the fixed piece of %s character for character',
        (key, piece) => {
          expect(file[key]).toContain(piece);
        },
      );
    }

    it('translates every row that it does not fix', () => {
      const asInEnglish = translatedTexts
        .filter(([key, text]) => text === englishFile[key])
        .map(([key]) => key);
      expect(asInEnglish).toEqual([]);
      if (rules.script !== undefined) {
        const script = rules.script;
        expect(translatedTexts.filter(([, text]) => !script.test(text)).map(([key]) => key)).toEqual([]);
      }
    });

    const counts = Object.keys(rules.categories).map(Number) as (keyof CountCategories)[];
    it.each(pluralTemplates.flatMap((definition) => counts.map((count) => [definition.key, count] as const)))(
      'gives %s for the count %d the form of its plural category',
      (key, count) => {
        const forms = fixed[key] as Readonly<Record<string, string>>;
        const form = forms[rules.categories[count]];
        expect(form).toBeDefined();
        const catalogue = MessageLookup.fromData(name, file);
        expect(catalogue.lookupMessage(key, [count])).toBe(form!.replaceAll('{howMany}', String(count)));
      },
    );

    it('uses in each template only the argument of the English template', () => {
      const wrong = TEMPLATES.flatMap((definition) =>
        textsOf({ [definition.key]: file[definition.key]! })
          .flatMap(([, text]) => [...text.matchAll(/\{([^}]*)\}/g)].map((match) => match[1]))
          .filter((placeholder) => placeholder !== definition.argument)
          .map((placeholder) => `${definition.key}: {${placeholder}}`),
      );
      expect(wrong).toEqual([]);
    });

    it('through S, reads its texts and leaves the two English-only keys in English', async () => {
      const s = await S.load(new Locale(name));
      expect(s.cancel).toBe(fixed.cancel);
      expect(s.home_account_suspended_msg('Acme')).toBe(
        (fixed.home_account_suspended_msg as string).replaceAll('{operatorName}', 'Acme'),
      );
      expect(s.machines_nearby(21)).toBe(
        (fixed.machines_nearby as Record<string, string>)[rules.categories[21]],
      );
      expect(s.machine_connect_processing).toBe('Connecting with the machine…');
      expect(s.machine_connection_failed_bluetooth_msg).toBe(
        'Please turn off & on Bluetooth in Quick Settings and restart your app.',
      );
    });

    it('keeps blanks at either end of a text only in its fixed rows', () => {
      expect(translatedTexts.filter(([, text]) => text !== text.trim()).map(([key]) => key)).toEqual([]);
    });

    it('holds invisible characters only in its fixed rows', () => {
      expect(translatedTexts.filter(([, text]) => invisible.test(text)).map(([key]) => key)).toEqual([]);
    });

    it(`breaks lines only where English does, in ${rules.plainTextsWithLineBreaks} plain texts`, () => {
      const breaking = plainTexts(file).filter(([, text]) => text.includes('\n'));
      const notInEnglish = breaking.filter(([key]) => !(englishFile[key] as string).includes('\n'));
      expect(notInEnglish.map(([key]) => key)).toEqual([]);
      expect(breaking).toHaveLength(rules.plainTextsWithLineBreaks);
    });

    it('writes an ellipsis as three full stops', () => {
      expect(textsOf(file).filter(([, text]) => text.includes('…'))).toEqual([]);
      const englishDots = plainTexts(englishFile, (key) => key in file).filter(([, text]) =>
        text.endsWith('...'),
      );
      expect(englishDots.filter(([key]) => !(file[key] as string).endsWith('...'))).toEqual([]);
    });

    it('writes in capitals the texts that English writes in capitals', () => {
      const inCapitals = plainTexts(
        englishFile,
        (key) => key in file && !(rules.notInCapitals ?? []).includes(key),
      )
        .filter(([, text]) => /\p{L}{2}/u.test(text) && text === text.toUpperCase())
        .map(([key]) => key);
      expect(inCapitals.length).toBeGreaterThan(5);
      const notInCapitals = inCapitals.filter((key) => {
        const text = file[key] as string;
        return text !== text.toLocaleUpperCase(name);
      });
      expect(notInCapitals).toEqual([]);
    });

    it('names the product and its family only in its fixed rows', () => {
      expect(translatedTexts.filter(([, text]) => /Pelmora|Quilvane/.test(text)).map(([key]) => key)).toEqual(
        [],
      );
    });

    if (rules.noBlankBeforePunctuation === true) {
      it('puts no blank before "!", "?" or ":"', () => {
        expect(plainTexts(file).filter(([, text]) => /\s[!?:]/u.test(text))).toEqual([]);
      });
    }
  });
}
