import { currentLocaleName } from '@pelmora/wallet-intl';

/** The platform's locale name ("en_US"); the app wires the phone's, the default asks `Intl`. */
export type LocaleNameSource = () => string;

const intlLocaleName: LocaleNameSource = () =>
  new Intl.DateTimeFormat().resolvedOptions().locale.replace(/-/g, '_');

let localeName: LocaleNameSource = intlLocaleName;

function platformLocaleName(): string {
  try {
    return localeName();
  } catch {
    return intlLocaleName();
  }
}

/**
 * The locale names that have number-format data of their own (separators, patterns), besides
 * those of the bare languages. A device locale outside this list formats its numbers by its
 * region's name or its language (see `Formatting.regionalCode`).
 */
// prettier-ignore
const NUMBER_FORMAT_LOCALES: ReadonlySet<string> = new Set([
  'af', 'am', 'ar', 'ar_DZ', 'ar_EG', 'az', 'be', 'bg', 'bm', 'bn', 'br', 'bs', 'ca', 'chr', 'cs',
  'cy', 'da', 'de', 'de_AT', 'de_CH', 'el', 'en', 'en_AU', 'en_CA', 'en_GB', 'en_IE', 'en_IN',
  'en_MY', 'en_NZ', 'en_SG', 'en_US', 'en_ZA', 'es', 'es_419', 'es_ES', 'es_MX', 'es_US', 'et',
  'eu', 'fa', 'fi', 'fil', 'fr', 'fr_CA', 'fr_CH', 'ga', 'gl', 'gsw', 'gu', 'haw', 'he', 'hi',
  'hr', 'hu', 'hy', 'id', 'in', 'is', 'it', 'it_CH', 'iw', 'ja', 'ka', 'kk', 'km', 'kn', 'ko',
  'ky', 'ln', 'lo', 'lt', 'lv', 'mg', 'mk', 'ml', 'mn', 'mr', 'ms', 'mt', 'my', 'nb', 'ne', 'nl',
  'no', 'no_NO', 'or', 'pa', 'pl', 'ps', 'pt', 'pt_BR', 'pt_PT', 'ro', 'ru', 'si', 'sk', 'sl',
  'sq', 'sr', 'sr_Latn', 'sv', 'sw', 'ta', 'te', 'th', 'tl', 'tr', 'uk', 'ur', 'uz', 'vi', 'zh',
  'zh_CN', 'zh_HK', 'zh_TW', 'zu',
]);

/** The `Intl` tag of a locale name ("de_CH" → "de-CH"); English for a name `Intl` cannot read. */
function languageTag(name: string): string {
  try {
    return Intl.getCanonicalLocales(name.replaceAll('_', '-'))[0] ?? 'en';
  } catch {
    return 'en';
  }
}

const cache = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

function numberFormat(tag: string, kind: 'currency' | 'points', places: number): Intl.NumberFormat {
  const key = `${kind}|${tag}|${places}`;
  let format = cache.get(key) as Intl.NumberFormat | undefined;
  if (format === undefined) {
    format = new Intl.NumberFormat(tag, {
      // The currency pattern of the locale; its sign is dropped below.
      ...(kind === 'currency' ? { style: 'currency', currency: 'EUR', currencyDisplay: 'symbol' } : {}),
      minimumFractionDigits: places,
      maximumFractionDigits: places,
      // Thousands are grouped in every locale, four-digit amounts too ("#,##0").
      useGrouping: 'always',
      // A value that rounds to zero shows no minus sign.
      signDisplay: 'negative',
    });
    cache.set(key, format);
  }
  return format;
}

type DateSkeleton = 'yMMMd' | 'Hm' | 'MMMd' | 'MMMMd';

const SKELETONS: Readonly<Record<DateSkeleton, Intl.DateTimeFormatOptions>> = {
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  // Only its month is shown: the short month name as it stands in a date.
  MMMd: { month: 'short', day: 'numeric' },
  // Only its month is shown: the full month name as it stands in a date.
  MMMMd: { month: 'long', day: 'numeric' },
};

function dateFormat(tag: string, skeleton: DateSkeleton): Intl.DateTimeFormat {
  const key = `date|${tag}|${skeleton}`;
  let format = cache.get(key) as Intl.DateTimeFormat | undefined;
  if (format === undefined) {
    format = new Intl.DateTimeFormat(tag, SKELETONS[skeleton]);
    cache.set(key, format);
  }
  return format;
}

/** A time as a `Date`; an invalid one (a missing timestamp read as NaN) gives undefined. */
function validDate(time: Date | number): Date | undefined {
  const date = typeof time === 'number' ? new Date(time) : time;
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Decimal places as `Intl` takes them: a whole number from 0 to 20. */
function decimalPlaces(places: number): number {
  return Number.isFinite(places) ? Math.min(20, Math.max(0, Math.trunc(places))) : 0;
}

/**
 * Locale-aware helpers shared by the services and the screens: the device language, and amounts,
 * points, dates and times formatted by locale. Numbers, times of day and month names follow the
 * device's regional code; dates with their year follow the application's current language (the
 * language of the catalogue loaded last).
 */
export class Formatting {
  /** Where the platform's locale name comes from (the app shell sets it; tests fake it). */
  static setLocaleNameSource(source: LocaleNameSource | undefined): void {
    localeName = source ?? intlLocaleName;
  }

  /** The device language: the locale name up to its first "_" ("en" for "en_US"), read afresh. */
  static get language(): string {
    const name = platformLocaleName();
    const cut = name.indexOf('_');
    return cut < 0 ? name : name.slice(0, cut);
  }

  /**
   * The locale name for numbers, times and month names: a name without "_" as it is; else the
   * whole name when it has number-format data of its own ("de_CH"); else the part after the last
   * "_" in lower case when that has ("hr_HR" gives "hr"); else the language ("uk_UA" gives "uk").
   */
  static get regionalCode(): string {
    const name = platformLocaleName();
    if (!name.includes('_')) return name;
    if (NUMBER_FORMAT_LOCALES.has(name)) return name;
    const region = name.slice(name.lastIndexOf('_') + 1).toLowerCase();
    if (NUMBER_FORMAT_LOCALES.has(region)) return region;
    return name.slice(0, name.indexOf('_'));
  }

  /**
   * An amount in the locale's currency pattern with exactly `places` decimal places and without
   * a currency sign ("1.234,50" in "de", "1,234.50" in "en_US"): the screens show the sign.
   */
  static currency(amount: number, places: number): string {
    const format = numberFormat(languageTag(Formatting.regionalCode), 'currency', decimalPlaces(places));
    return format
      .formatToParts(amount)
      .filter((part) => part.type !== 'currency')
      .map((part) => part.value)
      .join('')
      .trim();
  }

  /** Points as whole numbers with the locale's group separators ("#,##0"). */
  static points(points: number): string {
    return numberFormat(languageTag(Formatting.regionalCode), 'points', 0).format(points);
  }

  /** Date and time ("Mar 1, 2024 14:05") in the application's current language; "" for no time. */
  static date(time: Date | number): string {
    const date = validDate(time);
    if (date === undefined) return '';
    const tag = languageTag(currentLocaleName());
    return `${dateFormat(tag, 'yMMMd').format(date)} ${dateFormat(tag, 'Hm').format(date)}`;
  }

  /** The date ("Mar 1, 2024") in the application's current language; "" for no time. */
  static dateWithoutTime(time: Date | number): string {
    const date = validDate(time);
    return date === undefined ? '' : dateFormat(languageTag(currentLocaleName()), 'yMMMd').format(date);
  }

  /** Hours and minutes on the 24-hour clock ("14:05") in the regional code; "" for no time. */
  static timeShort(time: Date | number): string {
    const date = validDate(time);
    return date === undefined ? '' : dateFormat(languageTag(Formatting.regionalCode), 'Hm').format(date);
  }

  /**
   * The full month name ("March"; pattern "MMMM", the form it takes in a date, "марта" in
   * Russian) in the application's current language; "" for no time.
   */
  static month(time: Date | number): string {
    const date = validDate(time);
    if (date === undefined) return '';
    const parts = dateFormat(languageTag(currentLocaleName()), 'MMMMd').formatToParts(date);
    return parts.find((part) => part.type === 'month')?.value ?? '';
  }

  /** The full month name, a comma, a blank and the four-digit year ("March, 2024"; "MMMM, yyyy"). */
  static monthYear(time: Date | number): string {
    const date = validDate(time);
    if (date === undefined) return '';
    return `${Formatting.month(date)}, ${String(date.getFullYear()).padStart(4, '0')}`;
  }

  /** The short month name ("Mar") in the regional code; "" for no time. */
  static monthShort(time: Date | number): string {
    const date = validDate(time);
    if (date === undefined) return '';
    const parts = dateFormat(languageTag(Formatting.regionalCode), 'MMMd').formatToParts(date);
    return parts.find((part) => part.type === 'month')?.value ?? '';
  }
}
