/** The platform's locale name ("en_US"); the app wires the phone's, the default asks `Intl`. */
export type LocaleNameSource = () => string;

const intlLocaleName: LocaleNameSource = () =>
  new Intl.DateTimeFormat().resolvedOptions().locale.replace(/-/g, '_');

let localeName: LocaleNameSource = intlLocaleName;

/** Locale-aware helpers shared by the services and the screens. */
export class Formatting {
  /** Where the platform's locale name comes from (the app shell sets it; tests fake it). */
  static setLocaleNameSource(source: LocaleNameSource | undefined): void {
    localeName = source ?? intlLocaleName;
  }

  /** The device language: the locale name up to its first "_" ("en" for "en_US"), read afresh. */
  static get language(): string {
    let name: string;
    try {
      name = localeName();
    } catch {
      name = intlLocaleName();
    }
    const cut = name.indexOf('_');
    return cut < 0 ? name : name.slice(0, cut);
  }
}
