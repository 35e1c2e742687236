import { Locale, preferredLocalesOf } from '@pelmora/wallet-intl';

// The app and the design system read their texts from the same localisation scope.
export { LocalizationProvider, useS } from '@pelmora/wallet-ui';

/** The device's locales as the platform names them ("hr_HR"), most preferred first. */
export function deviceLocales(languages: readonly string[]): Locale[] {
  return preferredLocalesOf(languages.map((tag) => tag.replace(/-/g, '_')));
}
