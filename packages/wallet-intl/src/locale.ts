/**
 * A UI locale: a language code with an optional script and country code.
 *
 * The language code is kept in its current form: outdated codes ("iw", "in", "mo", ...) are
 * replaced by their standard successors, as the platform does.
 */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | undefined;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this.languageCode = currentLanguageCode(languageCode);
    this.countryCode = countryCode;
    this.scriptCode = scriptCode;
  }

  static fromSubtags(subtags: {
    languageCode: string;
    scriptCode?: string | undefined;
    countryCode?: string | undefined;
  }): Locale {
    return new Locale(subtags.languageCode, subtags.countryCode, subtags.scriptCode);
  }

  /** Reads a BCP 47 tag ("de-AT", "sr-Latn-RS") or a POSIX-style name ("de_AT"). */
  static parse(tag: string): Locale {
    const locale = Locale.tryParse(tag);
    if (locale === undefined) throw new RangeError(`Not a locale: "${tag}"`);
    return locale;
  }

  /** Like `parse`, but gives undefined for a text that is no locale. */
  static tryParse(tag: string): Locale | undefined {
    try {
      const parsed = new Intl.Locale(tag.trim().replaceAll('_', '-'));
      return new Locale(parsed.language, parsed.region, parsed.script);
    } catch {
      return undefined;
    }
  }

  /** The subtags joined by "_": language, then script and country where present and not empty. */
  toString(): string {
    return this.joined('_');
  }

  /** The BCP 47 form, for the `Intl` formatters. */
  toLanguageTag(): string {
    return this.joined('-');
  }

  private joined(separator: string): string {
    return [this.languageCode, this.scriptCode, this.countryCode]
      .filter((part) => part !== undefined && part !== '')
      .join(separator);
  }

  equals(other: Locale): boolean {
    return (
      this.languageCode === other.languageCode &&
      this.scriptCode === other.scriptCode &&
      this.countryCode === other.countryCode
    );
  }
}

function currentLanguageCode(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}

/** The device's preferred locales from their tags (as `navigator.languages` gives them), skipping any that is no locale. */
export function preferredLocalesOf(tags: readonly string[]): Locale[] {
  return tags.map((tag) => Locale.tryParse(tag)).filter((locale) => locale !== undefined);
}
