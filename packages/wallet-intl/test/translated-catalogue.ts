import { beforeEach, describe, expect, it } from 'vitest';
import english from '../src/catalogues/en.json' with { type: 'json' };
import type { CatalogueName } from '../src/catalogues/catalogue-sources.ts';
import { Locale } from '../src/locale.ts';
import { ENGLISH_ONLY_KEYS, MESSAGE_KEYS, TEMPLATES, type MessageKey } from '../src/message-keys.ts';
import { MessageLookup, Template, type CatalogueData } from '../src/message-lookup.ts';
import type { PluralCategory } from '../src/plural.ts';
import { S } from '../src/s.ts';
import { resetLocalisation } from '../src/testing.ts';
import { shippedFile } from './shipped-files.ts';

/** The counts whose plural form every translated catalogue is checked for. */
export const PLURAL_PROBES = [0, 1, 2, 5, 21, 22] as const;
export type PluralProbe = (typeof PLURAL_PROBES)[number];

export interface TranslatedCatalogueFacts {
  readonly name: Exclude<CatalogueName, 'en'>;
  /** The rows and templates that are fixed word for word, in the shape of a catalogue file. */
  readonly fixedTexts: CatalogueData;
  /** How many plain rows the fixed texts hold (the sixteen templates come on top). */
  readonly fixedRowCount: number;
  /** The plural forms each plural template gives, sorted. */
  readonly pluralForms: readonly PluralCategory[];
  /** The form the language's rules choose for each probe count. */
  readonly formOf: Readonly<Record<PluralProbe, PluralCategory>>;
  /** How many texts write an omission as three full stops. */
  readonly ellipsisTexts: number;
}

type Entry = string | Readonly<Record<string, string>>;

const translatedKeys: readonly MessageKey[] = MESSAGE_KEYS.filter(
  (key) => !(ENGLISH_ONLY_KEYS as readonly string[]).includes(key),
);
const englishTexts = english as Readonly<Record<string, Entry>>;
const pluralTemplates = TEMPLATES.filter((template) => template.kind === 'plural');
const joinTemplates = TEMPLATES.filter((template) => template.kind === 'join');

/** Matches any of the words as a whole word, letters with accents counting as letters. */
export function wordPattern(words: readonly string[]): RegExp {
  return new RegExp(`(?<!\\p{L})(${words.join('|')})(?!\\p{L})`, 'iu');
}

// Words that only an English sentence holds; none of them is a word of the translated languages.
const englishWords = wordPattern(
  'the you your please with and is are of for not have this that we our from been would here there can it'.split(
    ' ',
  ),
);

/** The data of a shipped translated catalogue file, as the application fetches it. */
export function catalogueData(name: Exclude<CatalogueName, 'en'>): Readonly<Record<string, Entry>> {
  return shippedFile(name);
}

const built = new Map<string, MessageLookup>();

/**
 * The catalogue built from a shipped file, as the application builds it. Called inside a test,
 * so that a file that does not fit fails that test with the reason.
 */
export function builtCatalogue(name: Exclude<CatalogueName, 'en'>): MessageLookup {
  let catalogue = built.get(name);
  if (catalogue === undefined) {
    catalogue = MessageLookup.fromData(name, catalogueData(name));
    built.set(name, catalogue);
  }
  return catalogue;
}

/** The plain texts of a catalogue file (the sixteen templates left out), by key. */
export function plainTexts(name: Exclude<CatalogueName, 'en'>): ReadonlyMap<string, string> {
  const texts = new Map<string, string>();
  for (const [key, entry] of Object.entries(catalogueData(name))) {
    if (typeof entry === 'string' && !TEMPLATES.some((template) => template.key === key))
      texts.set(key, entry);
  }
  return texts;
}

/** The keys of the plain texts for which `test` holds, sorted. */
export function keysWhere(texts: ReadonlyMap<string, string>, test: (text: string) => boolean): string[] {
  return [...texts].filter(([, text]) => test(text)).map(([key]) => key);
}

/**
 * The checks every translated catalogue passes: its key set, its fixed texts, its templates and
 * plural forms, and the rules that keep English and stray characters out of its other texts.
 */
export function describeTranslatedCatalogue(facts: TranslatedCatalogueFacts): void {
  const { name, fixedTexts } = facts;
  const data = catalogueData(name);
  const catalogue = () => builtCatalogue(name);
  const fixedKeys = new Set(Object.keys(fixedTexts));
  const translated = [...plainTexts(name)].filter(([key]) => !fixedKeys.has(key));

  function fixedForms(key: string): Readonly<Record<string, string>> {
    const entry = fixedTexts[key];
    if (entry === undefined) throw new Error(`The fixed texts of "${name}" lack ${key}`);
    return typeof entry === 'string' ? { other: entry } : entry;
  }

  describe(`the "${name}" catalogue file`, () => {
    it('holds exactly the keys of the translated set, in ascending order', () => {
      expect(Object.keys(data)).toEqual(translatedKeys);
      expect(Object.keys(data)).toHaveLength(489);
    });

    it('builds into 473 plain texts and the sixteen templates', () => {
      const entries = [...catalogue().messages.values()];
      expect(entries.filter((entry) => entry.kind === 'simple')).toHaveLength(473);
      expect(entries.filter((entry) => entry instanceof Template).map((entry) => entry.name)).toEqual(
        TEMPLATES.map((template) => template.name),
      );
    });

    it('keeps every fixed row and template character for character', () => {
      expect(Object.keys(fixedTexts)).toHaveLength(facts.fixedRowCount + TEMPLATES.length);
      const held = Object.fromEntries(Object.keys(fixedTexts).map((key) => [key, data[key]]));
      expect(held).toEqual(fixedTexts);
    });
  });

  describe(`the "${name}" templates`, () => {
    it.each(pluralTemplates.map((template) => template.key))(
      '%s gives the plural forms of the language',
      (key) => {
        const entry = catalogue().messages.get(key);
        expect(entry).toBeInstanceOf(Template);
        expect(Object.keys((entry as Template).forms).sort()).toEqual(facts.pluralForms);
      },
    );

    const probes = pluralTemplates.flatMap((template) =>
      PLURAL_PROBES.map((count) => [template.key, count, facts.formOf[count], template.argument] as const),
    );
    it.each(probes)('%s for %i takes its %s form', (key, count, form, argument) => {
      const expected = (fixedForms(key)[form] ?? fixedForms(key).other!).replaceAll(
        `{${argument}}`,
        String(count),
      );
      expect(catalogue().lookupMessage(key, [count])).toBe(expected);
    });

    it.each(joinTemplates.map((template) => [template.key, template.argument] as const))(
      '%s puts its argument where the English template takes {%s}',
      (key, argument) => {
        const text = fixedForms(key).other!;
        const marker = '<«arg»>';
        expect(catalogue().lookupMessage(key, [marker])).toBe(text.replaceAll(`{${argument}}`, marker));
        for (const [, placeholder] of text.matchAll(/\{(\w+)\}/g)) expect(placeholder).toBe(argument);
      },
    );
  });

  describe(`the other "${name}" texts`, () => {
    it('differ from the English text of their key', () => {
      const asEnglish = translated.filter(([key, text]) => englishTexts[key] === text).map(([key]) => key);
      expect(asEnglish).toEqual([]);
    });

    it('hold no English sentence words', () => {
      const englishLike = translated.filter(([, text]) => englishWords.test(text));
      expect(englishLike).toEqual([]);
    });

    it('name neither the product nor the product family', () => {
      expect(translated.filter(([, text]) => /Pelmora|Quilvane/.test(text))).toEqual([]);
    });

    it('neither begin nor end with a blank or a line break', () => {
      expect(translated.filter(([, text]) => /^\s|\s$/.test(text))).toEqual([]);
    });

    it('hold no invisible character', () => {
      expect(translated.filter(([, text]) => /[\u00a0\u2028\t]/.test(text))).toEqual([]);
    });
  });

  it(`writes omissions in "${name}" as three full stops, never as the ellipsis character`, () => {
    const texts = plainTexts(name);
    expect(keysWhere(texts, (text) => text.includes('…'))).toEqual([]);
    expect(keysWhere(texts, (text) => text.includes('...'))).toHaveLength(facts.ellipsisTexts);
  });

  describe(`S under "${name}"`, () => {
    beforeEach(resetLocalisation);

    it('reads the texts of the catalogue and shows the two English-only keys in English', async () => {
      const s = await S.load(new Locale(name));
      expect(s.cancel).toBe(data.cancel);
      expect(s.terms_and_conditions).toBe(data.terms_and_conditions);
      expect(s.machine_connect_processing).toBe('Connecting with the machine…');
      expect(s.machine_connection_failed_bluetooth_msg).toBe(
        'Please turn off & on Bluetooth in Quick Settings and restart your app.',
      );
    });

    it.each(PLURAL_PROBES)('counts %i machines with the plural form of the language', async (count) => {
      const s = await S.load(new Locale(name));
      const form = facts.formOf[count];
      for (const key of ['found_machines_nearby', 'machines_nearby'] as const) {
        const forms = fixedForms(key);
        expect(s[key](count)).toBe((forms[form] ?? forms.other!).replaceAll('{howMany}', String(count)));
      }
    });

    it('puts the operator name in both places of the suspension text', async () => {
      const text = (await S.load(new Locale(name))).home_account_suspended_msg('Acme');
      expect(text.split('Acme')).toHaveLength(3);
      expect(text).toBe(fixedForms('home_account_suspended_msg').other!.replaceAll('{operatorName}', 'Acme'));
    });
  });
}
