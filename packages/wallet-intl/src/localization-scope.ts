import { appLocalizationDelegate, resolveLocale } from './app-localization-delegate.ts';
import type { Locale } from './locale.ts';
import { loadLocale, type LocalizationContext, type S } from './s.ts';

interface Request {
  readonly locale: Locale;
  readonly done: Promise<S>;
}

/**
 * Holds the `S` of the last load for the views below it, and tells its listeners when a new
 * language has been loaded. The view layer makes one at its root and hands it down as the
 * context of `S.of`.
 */
export class LocalizationScope implements LocalizationContext {
  private s: S | undefined;
  private loadedLocale: Locale | undefined;
  /** The latest update's locale and its load. */
  private request: Request | undefined;
  private readonly listeners = new Set<() => void>();

  /** The `S` of the last completed load; none before the first. */
  get current(): S | undefined {
    return this.s;
  }

  /** The supported locale loaded last. */
  get locale(): Locale | undefined {
    return this.loadedLocale;
  }

  /**
   * Resolves the device's preferred locales against the supported ones and loads the result
   * unless it is loaded or being loaded already. The new `S` takes the place of the old one, and
   * the listeners hear of it, once the catalogue of its language is at hand: before this returns
   * when it is in memory (English, or a language loaded before), else when its file has arrived;
   * until then the views keep the texts they have. Of two updates under way, the later one wins.
   * The promise settles once this update's load has completed.
   */
  update(preferredLocales: readonly Locale[]): Promise<S> {
    const locale = resolveLocale(preferredLocales, appLocalizationDelegate.supportedLocales);
    if (this.request?.locale.equals(locale) === true) return this.request.done;
    const loading = loadLocale(locale);
    if (!(loading instanceof Promise)) {
      this.request = { locale, done: Promise.resolve(loading) };
      this.put(locale, loading);
      return this.request.done;
    }
    const request: Request = {
      locale,
      done: loading.then((s) => {
        if (this.request === request) this.put(locale, s);
        return s;
      }),
    };
    this.request = request;
    return request.done;
  }

  /** Calls `listener` after every load that replaced the `S`; gives the function that ends it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private put(locale: Locale, s: S): void {
    this.s = s;
    this.loadedLocale = locale;
    for (const listener of [...this.listeners]) listener();
  }
}
