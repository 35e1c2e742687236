/*
 * Checks how a count and a locale name pick one form of a plural text: an exact 1 first, then the
 * category that the runtime's Intl rules give, then the other form. Each form's text is its own
 * category name, so a result shows which form was served.
 */
import { describe, expect, it } from 'vitest';
import { choosePluralForm, type PluralForms } from './plural.ts';

const forms: Record<string, PluralForms> = {
  es: { one: 'one', other: 'other' },
  fr: { one: 'one', other: 'other' },
  it: { one: 'one', other: 'other' },
  uk: { one: 'one', few: 'few', many: 'many', other: 'other' },
};

describe('choosing a plural form', () => {
  const counts = [0, 1, 2, 5, 12, 21, 22];
  const twoForms = { one: 'one', other: 'other' };
  const threeForms = { one: 'one', few: 'few', other: 'other' };
  const fourForms = { one: 'one', few: 'few', many: 'many', other: 'other' };
  // The expected string follows the order of counts. 21 separates the Slavic languages: one in
  // Croatian, Russian and Ukrainian, but many in Polish. 12 does not follow 2 into few in any of
  // them.
  it.each([
    ['de', twoForms, 'other one other other other other other'],
    ['es', twoForms, 'other one other other other other other'],
    ['it', twoForms, 'other one other other other other other'],
    ['fr', twoForms, 'one one other other other other other'],
    ['hr', threeForms, 'other one few other other one few'],
    ['pl', fourForms, 'many one few many many many few'],
    ['ru', fourForms, 'many one few many many one few'],
    ['uk', fourForms, 'many one few many many one few'],
  ] as const)(
    'gives the counts 0, 1, 2, 5, 12, 21, 22 under "%s" the forms of its catalogue',
    (language, languageForms, expected) => {
      expect(counts.map((count) => choosePluralForm(count, language, languageForms)).join(' ')).toBe(
        expected,
      );
    },
  );

  it.each(['es', 'fr', 'it'])(
    'serves the many category of "%s" (a million) by the other form',
    (language) => {
      expect(choosePluralForm(1_000_000, language, forms[language]!)).toBe('other');
    },
  );

  // Japanese rules put 1 in other too, so only the check for exactly 1 ahead of the rules yields
  // the one form.
  it('gives exactly 1 the one form even where the rules of the language have no one category', () => {
    expect(choosePluralForm(1, 'ja', { one: 'one', other: 'other' })).toBe('one');
    expect(choosePluralForm(2, 'ja', { one: 'one', other: 'other' })).toBe('other');
  });

  it('takes the rules of the language of a regional or unknown locale name', () => {
    expect(choosePluralForm(5, 'uk_UA', forms.uk!)).toBe('many');
    // The Ukrainian forms include many, so getting other for 5 here shows that the locale name
    // decides the category, not the set of forms.
    expect(choosePluralForm(5, 'en_US', forms.uk!)).toBe('other');
    expect(choosePluralForm(5, 'not a locale', forms.uk!)).toBe('other');
  });

  it('serves a category without a form by the other form', () => {
    expect(choosePluralForm(5, 'pl', { one: 'one', other: 'other' })).toBe('other');
  });
});
