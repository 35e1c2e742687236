import { Locale } from './locale.ts';
import { S } from './s.ts';

/** The languages of the application, English first: it is the fallback of locale resolution. */
export const SUPPORTED_LOCALES: readonly Locale[] = Object.freeze(
  ['en', 'de', 'es', 'fr', 'hr', 'it', 'pl', 'ru', 'uk'].map((code) => new Locale(code)),
);

/** Loads `S` for the view layer's localisation scope. Holds no state. */
export class AppLocalizationDelegate {
  get supportedLocales(): readonly Locale[] {
    return SUPPORTED_LOCALES;
  }

  /** True when the locale's language is one of the supported languages; script and country do not matter. */
  isSupported(locale: Locale): boolean {
    return SUPPORTED_LOCALES.some((supported) => supported.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** A delegate never asks to load the same locale again. */
  shouldReload(_previous: AppLocalizationDelegate): boolean {
    return false;
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();

/**
 * Chooses the supported locale for the device's preferred locales (most preferred first):
 * an exact match, then one of the same language and script, of the same language and country,
 * of the same language, then one of the same country; with none, the first supported locale.
 * A language-only match of the most preferred locale is taken at once unless the next
 * preferred locale has the same language and might match better.
 */
export function resolveLocale(
  preferred: readonly Locale[],
  supported: readonly Locale[] = SUPPORTED_LOCALES,
): Locale {
  const first = supported[0];
  if (first === undefined) throw new RangeError('No supported locales');
  if (preferred.length === 0) return first;

  const byAll = new Map<string, Locale>();
  const byLanguageAndScript = new Map<string, Locale>();
  const byLanguageAndCountry = new Map<string, Locale>();
  const byLanguage = new Map<string, Locale>();
  const byCountry = new Map<string, Locale>();
  for (const locale of supported) {
    const { languageCode: language, scriptCode: script, countryCode: country } = locale;
    if (!byAll.has(key(language, script, country))) byAll.set(key(language, script, country), locale);
    if (!byLanguageAndScript.has(key(language, script)))
      byLanguageAndScript.set(key(language, script), locale);
    if (!byLanguageAndCountry.has(key(language, country)))
      byLanguageAndCountry.set(key(language, country), locale);
    if (!byLanguage.has(language)) byLanguage.set(language, locale);
    if (country !== undefined && !byCountry.has(country)) byCountry.set(country, locale);
  }

  let languageMatch: Locale | undefined;
  let countryMatch: Locale | undefined;
  for (const [index, user] of preferred.entries()) {
    const { languageCode: language, scriptCode: script, countryCode: country } = user;
    const exact = byAll.get(key(language, script, country));
    if (exact !== undefined) return exact;
    if (script !== undefined) {
      const match = byLanguageAndScript.get(key(language, script));
      if (match !== undefined) return match;
    }
    if (country !== undefined) {
      const match = byLanguageAndCountry.get(key(language, country));
      if (match !== undefined) return match;
    }
    if (languageMatch !== undefined) return languageMatch;
    const match = byLanguage.get(language);
    if (match !== undefined) {
      languageMatch = match;
      if (index === 0 && preferred[1]?.languageCode !== language) return match;
    }
    if (countryMatch === undefined && country !== undefined) countryMatch = byCountry.get(country);
  }
  return languageMatch ?? countryMatch ?? first;
}

function key(...parts: readonly (string | undefined)[]): string {
  return parts.map((part) => part ?? '').join('_');
}
