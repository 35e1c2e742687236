/*
 * Tests how a catalogue is built from plain data and how its texts are looked up, without fetching
 * a file or registering a locale. The first group covers entry order, placeholder replacement and
 * the errors for data that does not fit; the second runs the plural templates through the rules of
 * eight languages. Each case builds its own small catalogue, which works because a catalogue may
 * leave keys out.
 */
import { describe, expect, it } from 'vitest';
import { TEMPLATES } from './message-keys.ts';
import { CatalogueFormatError, MessageLookup } from './message-lookup.ts';

describe('building a catalogue from its file', () => {
  it('keeps the entries in key order whatever the order of the file', () => {
    const catalogue = MessageLookup.fromData('de', {
      save: 'Speichern',
      cancel: 'Abbrechen',
      app_name: 'Pelmora',
    });
    expect([...catalogue.messages.keys()]).toEqual(['app_name', 'cancel', 'save']);
    expect(catalogue.lookupMessage('cancel', [])).toBe('Abbrechen');
    // A known key that this catalogue lacks gives undefined, not an error or an English text.
    expect(catalogue.lookupMessage('close_action', [])).toBeUndefined();
  });

  it('lets a template leave its argument out', () => {
    const catalogue = MessageLookup.fromData('hr', { account_created_msg: 'Uspješno ste kreirali račun!' });
    expect(catalogue.lookupMessage('account_created_msg', ['Acme'])).toBe('Uspješno ste kreirali račun!');
  });

  // Each argument holds a pattern that `replaceAll` would expand in a replacement string: "5 $$"
  // would come out as "5 $", and "A$&B" would have the placeholder itself in the middle. The text
  // names the placeholder twice to show that every occurrence is replaced.
  it.each(['5 $$', 'A$&B', "Bar$'s"])(
    'puts the argument %j in place character for character, dollar signs included',
    (argument) => {
      const catalogue = MessageLookup.fromData('de', {
        home_account_suspended_msg: '{operatorName} / {operatorName}',
      });
      expect(catalogue.lookupMessage('home_account_suspended_msg', [argument])).toBe(
        `${argument} / ${argument}`,
      );
    },
  );

  // Placeholder names are checked for template keys only, so a simple text may hold any braces and
  // is returned unchanged.
  it('keeps braces that are no placeholder in a simple text', () => {
    const catalogue = MessageLookup.fromData('de', { cancel: '{x}' });
    expect(catalogue.lookupMessage('cancel', [])).toBe('{x}');
  });

  // The columns are the case's title, the data, the `key` expected on the error and a part of its
  // message. The key is undefined when the data as a whole is refused, before any entry is read.
  it.each([
    ['a list', ['cancel'], undefined, 'is not an object'],
    ['nothing', null, undefined, 'is not an object'],
    ['an unknown key', { cancle: 'Abbrechen' }, 'cancle', 'is not a message key'],
    [
      'an English-only key',
      { machine_connect_processing: 'Verbinde…' },
      'machine_connect_processing',
      'English only',
    ],
    ['a simple message that is no text', { cancel: 3 }, 'cancel', 'must be a text'],
    [
      'a join template given forms',
      { recharge_action: { other: 'Aufladen {amount}' } },
      'recharge_action',
      'must be a text',
    ],
    [
      'a plural template given a text',
      { machines_nearby: 'Automaten' },
      'machines_nearby',
      'object of plural forms',
    ],
    [
      'a plural template without other',
      { machines_nearby: { one: 'Automat' } },
      'machines_nearby',
      '"other"',
    ],
    [
      'an unknown plural form',
      { machines_nearby: { one: 'a', other: 'b', several: 'c' } },
      'machines_nearby',
      '"several"',
    ],
    ['a wrong placeholder', { recharge_action: 'Aufladen {x}' }, 'recharge_action', '{x}'],
  ])('rejects %s', (_, data, key, problem) => {
    const error = errorOf(() => MessageLookup.fromData('de', data));
    expect(error).toBeInstanceOf(CatalogueFormatError);
    expect((error as CatalogueFormatError).key).toBe(key);
    expect((error as CatalogueFormatError).message).toContain(problem);
  });

  it('accepts the English-only keys in English', () => {
    const catalogue = MessageLookup.fromData('en', { machine_connect_processing: 'Connecting…' });
    expect(catalogue.lookupMessage('machine_connect_processing', [])).toBe('Connecting…');
  });

  it('refuses a count that is no number in a plural template', () => {
    const catalogue = MessageLookup.fromData('de', { machines_nearby: { other: 'Automaten' } });
    // The catalogue builds without complaint, since "other" is the one form required; the error
    // comes at lookup. The text "3" is not converted to a number.
    expect(() => catalogue.lookupMessage('machines_nearby', ['3'])).toThrow(TypeError);
  });
});

function errorOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // With nothing thrown the result is undefined, so the caller's `toBeInstanceOf` check fails
  // instead of passing unnoticed.
  return undefined;
}

describe('plural templates', () => {
  const formsOf: Record<string, readonly string[]> = {
    de: ['one', 'other'],
    es: ['one', 'other'],
    it: ['one', 'other'],
    fr: ['one', 'other'],
    hr: ['one', 'few', 'other'],
    pl: ['one', 'few', 'many', 'other'],
    ru: ['one', 'few', 'many', 'other'],
    uk: ['one', 'few', 'many', 'other'],
  };
  // The counts are picked to tell the rules apart: 0 is "one" in French but "other" in German, 21
  // is "one" in Russian but "many" in Polish, and 12 and 22 differ in the Slavic languages
  // although both end in 2. Each row of `expected` follows this order, so the two must change
  // together.
  const counts = [0, 1, 2, 5, 12, 21, 22];
  const expected: Record<string, readonly string[]> = {
    de: ['other', 'one', 'other', 'other', 'other', 'other', 'other'],
    es: ['other', 'one', 'other', 'other', 'other', 'other', 'other'],
    it: ['other', 'one', 'other', 'other', 'other', 'other', 'other'],
    fr: ['one', 'one', 'other', 'other', 'other', 'other', 'other'],
    hr: ['other', 'one', 'few', 'other', 'other', 'one', 'few'],
    pl: ['many', 'one', 'few', 'many', 'many', 'many', 'few'],
    ru: ['many', 'one', 'few', 'many', 'many', 'one', 'few'],
    uk: ['many', 'one', 'few', 'many', 'many', 'one', 'few'],
  };
  const pluralKeys = TEMPLATES.filter((definition) => definition.kind === 'plural');

  describe.each(pluralKeys)('$name ($key)', (definition) => {
    it.each(Object.keys(formsOf))(
      'chooses by the rules of "%s" for 0, 1, 2, 5, 12, 21 and 22',
      (language) => {
        // Each form names itself and shows the count.
        const forms = Object.fromEntries(
          formsOf[language]!.map((form) => [form, `${form} {${definition.argument}}`]),
        );
        const catalogue = MessageLookup.fromData(language, { [definition.key]: forms });
        // For "hr" and the count 22, index 6 expects "few", so the lookup must give "few 22": the
        // word proves which form was chosen, the number that the count was put in place.
        expect(counts.map((count) => catalogue.lookupMessage(definition.key, [count]))).toEqual(
          counts.map((count, index) => `${expected[language]![index]} ${count}`),
        );
      },
    );
  });
});
