/*
 * Pins the exact texts produced for amounts, points, dates and month names across nine languages,
 * along with the fallbacks for unusual input. Two settings steer the results: the device locale
 * name decides separators, times and short month names, while the loaded application language
 * decides dates with a year and full month names. Both are shared state, so each test sets them
 * before formatting and a hook puts them back afterwards. Cases that give the two different
 * values, such as a German region with English texts, show which one a method follows.
 */
import { Locale, S } from '@pelmora/wallet-intl';
import { afterEach, describe, expect, it } from 'vitest';
import { Formatting } from './formatting.ts';

/**
 * These two spaces look like an ordinary one in test output, yet toBe tells them apart. French
 * groups digits with the narrow U+202F; Polish, Russian and Ukrainian use U+00A0.
 */
const NBSP = '\u00a0';
const NNBSP = '\u202f';
/**
 * Only the Croatian row expects this sign; the other languages write an ASCII hyphen.
 */
const MINUS = '\u2212';

/** Sets the device locale and the application's language at once. */
async function speak(deviceLocale: string, appLanguage = deviceLocale): Promise<void> {
  // With one argument both settings get the same name; a second argument lets the application
  // language differ from the device.
  Formatting.setLocaleNameSource(() => deviceLocale);
  await S.load(Locale.parse(appLanguage));
}

// Both settings outlive a test, so without this reset the language of one case would carry over
// into the next.
afterEach(async () => {
  Formatting.setLocaleNameSource(undefined);
  await S.load(new Locale('en', 'US'));
});

// 1 March 2024, 14:05 local time.
const MARCH_FIRST = new Date(2024, 2, 1, 14, 5);

describe('Formatting in each of the nine languages', () => {
  it.each([
    // language, 1234.5 (2 places), −1234567.891 (2 places), large points, negative points
    ['en', '1,234.50', '-1,234,567.89', '1,234,567,890', '-1,501'],
    ['de', '1.234,50', '-1.234.567,89', '1.234.567.890', '-1.501'],
    ['es', '1.234,50', '-1.234.567,89', '1.234.567.890', '-1.501'],
    [
      'fr',
      `1${NNBSP}234,50`,
      `-1${NNBSP}234${NNBSP}567,89`,
      `1${NNBSP}234${NNBSP}567${NNBSP}890`,
      `-1${NNBSP}501`,
    ],
    ['hr', '1.234,50', `${MINUS}1.234.567,89`, '1.234.567.890', `${MINUS}1.501`],
    ['it', '1.234,50', '-1.234.567,89', '1.234.567.890', '-1.501'],
    ['pl', `1${NBSP}234,50`, `-1${NBSP}234${NBSP}567,89`, `1${NBSP}234${NBSP}567${NBSP}890`, `-1${NBSP}501`],
    ['ru', `1${NBSP}234,50`, `-1${NBSP}234${NBSP}567,89`, `1${NBSP}234${NBSP}567${NBSP}890`, `-1${NBSP}501`],
    ['uk', `1${NBSP}234,50`, `-1${NBSP}234${NBSP}567,89`, `1${NBSP}234${NBSP}567${NBSP}890`, `-1${NBSP}501`],
  ])(
    '%s: amounts and points with the locale separators and no currency sign',
    async (language, amount, negative, points, negativePoints) => {
      await speak(language);
      expect(Formatting.currency(1234.5, 2)).toBe(amount);
      expect(Formatting.currency(-1234567.891, 2)).toBe(negative);
      expect(Formatting.currency(0, 0)).toBe('0');
      expect(Formatting.points(1234567890)).toBe(points);
      // The half goes away from zero: -1500.5 becomes -1501, where Math.round would give -1500.
      expect(Formatting.points(-1500.5)).toBe(negativePoints);
      expect(Formatting.points(0)).toBe('0');
    },
  );

  it.each([
    ['en', 'Mar 1, 2024 14:05', 'Mar 1, 2024', 'Mar'],
    ['de', '1. März 2024 14:05', '1. März 2024', 'März'],
    ['es', '1 mar 2024 14:05', '1 mar 2024', 'mar'],
    ['fr', '1 mars 2024 14:05', '1 mars 2024', 'mars'],
    ['hr', '1. ožu 2024. 14:05', '1. ožu 2024.', 'ožu'],
    ['it', '1 mar 2024 14:05', '1 mar 2024', 'mar'],
    ['pl', '1 mar 2024 14:05', '1 mar 2024', 'mar'],
    ['ru', '1 мар. 2024 г. 14:05', '1 мар. 2024 г.', 'мар.'],
    ['uk', '1 бер. 2024 р. 14:05', '1 бер. 2024 р.', 'бер.'],
  ])('%s: dates, times of day and short month names', async (language, date, day, month) => {
    await speak(language);
    expect(Formatting.date(MARCH_FIRST)).toBe(date);
    expect(Formatting.dateWithoutTime(MARCH_FIRST)).toBe(day);
    // The 24-hour form is expected in every language, English included.
    expect(Formatting.timeShort(MARCH_FIRST)).toBe('14:05');
    expect(Formatting.monthShort(MARCH_FIRST)).toBe(month);
  });
});

describe('month names', () => {
  const JANUARY = new Date(2025, 0, 5);
  // Croatian, Polish, Russian and Ukrainian expect the genitive, the form used after a day number:
  // "stycznia", not the standalone "styczeń".
  it.each([
    ['en', 'January', 'January, 2025'],
    ['de', 'Januar', 'Januar, 2025'],
    ['es', 'enero', 'enero, 2025'],
    ['fr', 'janvier', 'janvier, 2025'],
    ['hr', 'siječnja', 'siječnja, 2025'],
    ['it', 'gennaio', 'gennaio, 2025'],
    ['pl', 'stycznia', 'stycznia, 2025'],
    ['ru', 'января', 'января, 2025'],
    ['uk', 'січня', 'січня, 2025'],
  ])('%s: the month as it stands in a date ("MMMM") and with its year ("MMMM, yyyy")', async (l, m, y) => {
    await speak(l);
    expect(Formatting.month(JANUARY)).toBe(m);
    expect(Formatting.monthYear(JANUARY)).toBe(y);
  });

  it('follow the application language, not the device region, and give "" for no time', async () => {
    // Had the region decided, the result would be "Januar".
    await speak('en_DE', 'en');
    expect(Formatting.month(JANUARY)).toBe('January');
    expect(Formatting.month(Number.NaN)).toBe('');
    expect(Formatting.monthYear(Number.NaN)).toBe('');
  });

  it('write a year before 1000 with four digits', async () => {
    await speak('en');
    const early = new Date(2025, 11, 1);
    // Changes only the year, leaving 1 December 987, whose year must be padded to "0987".
    early.setFullYear(987);
    expect(Formatting.monthYear(early)).toBe('December, 0987');
  });
});

describe('Formatting', () => {
  it.each([
    ['en', 'en'],
    ['pt_BR', 'pt'],
    ['hr_HR', 'hr'],
    ['sr_Latn_RS', 'sr'],
  ])('the language of %s is %s', async (name, language) => {
    // The application language stays English, so "pt", "hr" and "sr" can only come from the device
    // name.
    await speak(name, 'en');
    expect(Formatting.language).toBe(language);
  });

  // The rows follow the fallback order: the whole name, then its last part in lower case, then the
  // language. For en_DE the region becomes "de", which has number data; for uk_UA "ua" has none,
  // so the result is "uk".
  it.each([
    ['en', 'en', 'a name without "_" as it is'],
    ['en_US', 'en_US', 'a whole name with number data of its own'],
    ['de_CH', 'de_CH', 'a whole name with number data of its own'],
    ['hr_HR', 'hr', 'the region in lower case when it has number data'],
    ['en_DE', 'de', 'the region in lower case when it has number data'],
    ['uk_UA', 'uk', 'the language when neither the name nor "ua" has number data'],
    ['sr_Latn_XK', 'sr', 'the language when neither the name nor the last part has number data'],
  ])('the regional code of %s is %s: %s', async (name, code) => {
    await speak(name, 'en');
    expect(Formatting.regionalCode).toBe(code);
  });

  it('numbers and times of day follow the device region, dates with a year the app language', async () => {
    await speak('en_DE', 'en');
    expect(Formatting.currency(1234.5, 2)).toBe('1.234,50');
    // The short month name goes with the device region, although the date on the next line takes
    // its "Mar" from the application language.
    expect(Formatting.monthShort(MARCH_FIRST)).toBe('März');
    expect(Formatting.date(MARCH_FIRST)).toBe('Mar 1, 2024 14:05');
  });

  it('rounds to the given places and gives a value rounding to zero no minus sign', async () => {
    await speak('en');
    expect(Formatting.currency(2.345, 2)).toBe('2.35');
    // A half rounds up here; rounding halves to the even digit would give 1,234.
    expect(Formatting.currency(1234.5, 0)).toBe('1,235');
    // Rounding leaves zero, and the sign must go with it: "0.00", not "-0.00".
    expect(Formatting.currency(-0.001, 2)).toBe('0.00');
    expect(Formatting.points(-0.4)).toBe('0');
    expect(Formatting.points(1234.5)).toBe('1,235');
  });

  // -1 is raised to 0, 25 is lowered to 20 and NaN counts as 0. 2.7 is cut to 2 rather than
  // rounded to 3, which would show "1,234.500".
  it.each([
    [-1, '1,235'],
    [25, '1,234.50000000000000000000'],
    [Number.NaN, '1,235'],
    [2.7, '1,234.50'],
  ])(
    'decimal places %s out of range or not whole are brought into 0 to 20, never thrown',
    async (places, text) => {
      await speak('en');
      expect(Formatting.currency(1234.5, places)).toBe(text);
    },
  );

  it('a missing time (NaN) formats as the empty text, not an exception', async () => {
    await speak('de');
    // The methods are called here detached from their class, so they must work without relying on
    // this.
    for (const format of [
      Formatting.date,
      Formatting.dateWithoutTime,
      Formatting.timeShort,
      Formatting.monthShort,
    ])
      expect(format(Number.NaN)).toBe('');
  });

  it('a device locale name that Intl cannot read formats in English', async () => {
    await speak('en');
    // Replaces only the device name after speak has run, because speak would otherwise hand the
    // same text to Locale.parse as the application language.
    Formatting.setLocaleNameSource(() => 'not a locale!');
    expect(Formatting.currency(1234.5, 2)).toBe('1,234.50');
  });
});
