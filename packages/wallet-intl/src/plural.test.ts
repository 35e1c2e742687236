import { describe, expect, it } from 'vitest';
import { choosePluralForm, type PluralForms } from './plural.ts';

const forms: Record<string, PluralForms> = {
  de: { one: 'one', other: 'other' },
  es: { one: 'one', other: 'other' },
  fr: { one: 'one', other: 'other' },
  it: { one: 'one', other: 'other' },
  hr: { one: 'one', few: 'few', other: 'other' },
  pl: { one: 'one', few: 'few', many: 'many', other: 'other' },
  ru: { one: 'one', few: 'few', many: 'many', other: 'other' },
  uk: { one: 'one', few: 'few', many: 'many', other: 'other' },
};

const counts = [0, 1, 2, 5, 12, 21, 22] as const;

describe('choosing a plural form', () => {
  it.each([
    ['de', ['other', 'one', 'other', 'other', 'other', 'other', 'other']],
    ['es', ['other', 'one', 'other', 'other', 'other', 'other', 'other']],
    ['it', ['other', 'one', 'other', 'other', 'other', 'other', 'other']],
    ['fr', ['one', 'one', 'other', 'other', 'other', 'other', 'other']],
    ['hr', ['other', 'one', 'few', 'other', 'other', 'one', 'few']],
    ['pl', ['many', 'one', 'few', 'many', 'many', 'many', 'few']],
    ['ru', ['many', 'one', 'few', 'many', 'many', 'one', 'few']],
    ['uk', ['many', 'one', 'few', 'many', 'many', 'one', 'few']],
  ])('follows the rules of "%s" for 0, 1, 2, 5, 12, 21 and 22', (language, expected) => {
    expect(counts.map((count) => choosePluralForm(count, language, forms[language]!))).toEqual(expected);
  });

  it.each(['es', 'fr', 'it'])('serves the many category of "%s" (a million) by the other form', (language) => {
    expect(choosePluralForm(1_000_000, language, forms[language]!)).toBe('other');
  });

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
