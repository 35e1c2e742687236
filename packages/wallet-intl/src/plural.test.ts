import { describe, expect, it } from 'vitest';
import { choosePluralForm, type PluralForms } from './plural.ts';

const forms: Record<string, PluralForms> = {
  es: { one: 'one', other: 'other' },
  fr: { one: 'one', other: 'other' },
  it: { one: 'one', other: 'other' },
  uk: { one: 'one', few: 'few', many: 'many', other: 'other' },
};

describe('choosing a plural form', () => {
  it.each(['es', 'fr', 'it'])(
    'serves the many category of "%s" (a million) by the other form',
    (language) => {
      expect(choosePluralForm(1_000_000, language, forms[language]!)).toBe('other');
    },
  );

  it('gives exactly 1 the one form even where the rules of the language have no one category', () => {
    expect(choosePluralForm(1, 'ja', { one: 'one', other: 'other' })).toBe('one');
    expect(choosePluralForm(2, 'ja', { one: 'one', other: 'other' })).toBe('other');
  });

  it('takes the rules of the language of a regional or unknown locale name', () => {
    expect(choosePluralForm(5, 'uk_UA', forms.uk!)).toBe('many');
    expect(choosePluralForm(5, 'en_US', forms.uk!)).toBe('other');
    expect(choosePluralForm(5, 'not a locale', forms.uk!)).toBe('other');
  });

  it('serves a category without a form by the other form', () => {
    expect(choosePluralForm(5, 'pl', { one: 'one', other: 'other' })).toBe('other');
  });
});
