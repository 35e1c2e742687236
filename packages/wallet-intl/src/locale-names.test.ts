/*
 * Checks the two ways locales are read: the plain string functions that make lookup names, and the
 * Locale class, which parses through Intl.Locale. The string functions look only for a separator
 * at the third or fourth character, whereas Locale rejects malformed tags and replaces outdated
 * language codes.
 */
import { describe, expect, it } from 'vitest';
import { Locale, preferredLocalesOf } from './locale.ts';
import { canonicalizedLocale, shortLocale, verifiedLocale } from './locale-names.ts';

describe('locale names', () => {
  // Only a rest of up to three characters is upper-cased: "at" becomes "AT", but "latn" has four
  // and stays as it is. "german" has no separator in the expected place and is returned unchanged.
  it.each([
    ['de', 'de'],
    ['en_GB', 'en_GB'],
    ['DE-at', 'de_AT'],
    ['de_at', 'de_AT'],
    ['sr_Latn_RS', 'sr_Latn_RS'],
    ['sr-latn', 'sr_latn'],
    ['fil_ph', 'fil_PH'],
    ['german', 'german'],
  ])('give "%s" the canonical form "%s"', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['de_AT', 'de'],
    ['DE-AT', 'de'],
    ['fil_PH', 'fil'],
    ['de', 'de'],
  ])('give "%s" the short form "%s"', (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });

  it('verify a name as given, then in canonical form, then by its language', () => {
    const tried: string[] = [];
    // The comma expression records each candidate before answering, which proves the order of the
    // attempts.
    expect(verifiedLocale('de-at', (name) => (tried.push(name), name === 'de'))).toBe('de');
    expect(tried).toEqual(['de-at', 'de_AT', 'de']);
    expect(verifiedLocale('en_GB', (name) => name === 'en_GB')).toBe('en_GB');
    expect(verifiedLocale('sv_SE', () => false)).toBeUndefined();
  });
});

describe('Locale', () => {
  it.each([
    ['de-AT', 'de_AT', 'de-AT'],
    ['de_AT', 'de_AT', 'de-AT'],
    ['sr-Latn-RS', 'sr_Latn_RS', 'sr-Latn-RS'],
    ['iw-IL', 'he_IL', 'he-IL'],
    ['hr', 'hr', 'hr'],
  ])('reads "%s" as %s', (tag, name, languageTag) => {
    const locale = Locale.parse(tag);
    expect(locale.toString()).toBe(name);
    expect(locale.toLanguageTag()).toBe(languageTag);
  });

  it('refuses a text that is no locale', () => {
    expect(Locale.tryParse('not a locale')).toBeUndefined();
    // An empty tag makes Intl.Locale throw; tryParse turns that into undefined, and parse throws
    // its own RangeError.
    expect(() => Locale.parse('')).toThrow(RangeError);
  });

  it('reads the preferred locales of a device, skipping tags that are no locale', () => {
    expect(preferredLocalesOf(['hr-HR', '', 'de']).map(String)).toEqual(['hr_HR', 'de']);
  });

  it('replaces an outdated language code', () => {
    // Calls the constructor directly, because the replacement happens there and not just in parse.
    expect(new Locale('iw').languageCode).toBe('he');
  });
});
