import { canonicalizedLocale, verifiedLocale } from './locale-names.ts';
import type { MessageLookup } from './message-lookup.ts';

/**
 * The registered catalogues by locale name, with a one-entry cache of the last locale looked up
 * and the catalogue found for it (possibly none).
 */
export class CompositeMessageLookup {
  private readonly availableMessages = new Map<string, MessageLookup>();
  private lastLocale: string | undefined;
  private lastLookup: MessageLookup | undefined;

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  /**
   * Registers a locale name: unless it is held already, asks `find` for the catalogue of its
   * canonical form and keeps it under the name and under the canonical form.
   */
  addLocale(localeName: string, find: (localeName: string) => MessageLookup | undefined): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const catalogue = find(canonical);
    if (catalogue === undefined) return;
    this.availableMessages.set(localeName, catalogue);
    this.availableMessages.set(canonical, catalogue);
    // A locale cached as having no catalogue may have one now.
    this.lastLocale = undefined;
    this.lastLookup = undefined;
  }

  /** The catalogue for a locale: the name, its canonical form or its short form, or none. */
  catalogueFor(locale: string): MessageLookup | undefined {
    if (locale !== this.lastLocale) {
      const verified = verifiedLocale(locale, (name) => this.localeExists(name)) ?? locale;
      this.lastLocale = locale;
      this.lastLookup = this.availableMessages.get(verified);
    }
    return this.lastLookup;
  }

  /** The text of a key in the catalogue of `locale`, or undefined when it has none. */
  lookupMessage(key: string, locale: string, args: readonly unknown[]): string | undefined {
    return this.catalogueFor(locale)?.lookupMessage(key, args);
  }
}

/** The process-wide state of the message lookup, changed only by a load. */
export const messageLookupState: {
  /** The locale name of the last load; unset before the first. */
  defaultLocale: string | undefined;
  /** Installed by the first registration of a catalogue. */
  composite: CompositeMessageLookup | undefined;
} = { defaultLocale: undefined, composite: undefined };

/** The name read while no locale has been loaded. */
export const INITIAL_LOCALE = 'en_US';

/**
 * The locale name of the last load ("en_US" before any): the locale of every text lookup and
 * of every number or date formatting that names no locale of its own.
 */
export function currentLocaleName(): string {
  return messageLookupState.defaultLocale ?? INITIAL_LOCALE;
}

/**
 * The text of a key in the current locale, or `englishDefault` when there is no catalogue or
 * the catalogue has no entry for the key.
 */
export function lookupMessage<D extends string | undefined>(
  key: string,
  englishDefault: D,
  args: readonly unknown[],
): string | D {
  const composite = messageLookupState.composite;
  if (composite === undefined) return englishDefault;
  return composite.lookupMessage(key, currentLocaleName(), args) ?? englishDefault;
}
