import { appLocalizationDelegate, resolveLocale } from './app-localization-delegate.ts';
import type { Locale } from './locale.ts';
import { loadS, type LocalizationContext, type S } from './s.ts';

/**
 * Holds the `S` of the last load for the views below it, and tells its listeners when a new
 * language has been loaded. The view layer makes one at its root and hands it down as the
 * context of `S.of`.
 */
export class LocalizationScope implements LocalizationContext {
  private s: S | undefined;
  private loadedLocale: Locale | undefined;
  private readonly listeners = new Set<() => void>();

  get current(): S | undefined {
    return this.s;
  }

  /** The supported locale loaded last. */
  get locale(): Locale | undefined {
    return this.loadedLocale;
  }

  /**
   * Resolves the device's preferred locales against the supported ones and loads the result
   * unless it is loaded already. Done at once, so the first view already has its texts.
   */
  update(preferredLocales: readonly Locale[]): S {
    const locale = resolveLocale(preferredLocales, appLocalizationDelegate.supportedLocales);
    if (this.s !== undefined && this.loadedLocale?.equals(locale) === true) return this.s;
    this.s = loadS(locale);
    this.loadedLocale = locale;
    for (const listener of [...this.listeners]) listener();
    return this.s;
  }

  /** Calls `listener` after every load that replaced the `S`; gives the function that ends it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
