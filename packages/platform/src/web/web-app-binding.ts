import { walletLogger } from '@pelmora/foundation';
import type { AppBindingObserver, AppLifecycleState } from '@pelmora/wallet-sdk';
import type { AppShellBinding } from '../ports/app-shell-binding.ts';

/** A source of routes pushed to the running app; `listen` answers the way to stop. */
export interface PushedRoutes {
  listen(listener: (route: string) => void): () => void;
}

/** The part of the window the binding follows. */
export type BindingWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  readonly location: Pick<Location, 'search'>;
  readonly document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
  readonly navigator: Pick<Navigator, 'languages'>;
};

/** "de-AT" as the platform's locale name "de_AT". */
function localeName(tag: string): string {
  return tag.replace(/-/g, '_');
}

/**
 * The application binding in the browser: a page that is hidden is inactive then paused, one
 * shown again resumed; a change of the browser's languages is a locale change. The deep link of
 * a start is the page's `route` query parameter (`?route=/magic-link/CODE`), "/" without one.
 */
export class WebAppBinding implements AppShellBinding {
  private readonly window: BindingWindow;
  private readonly pushedRoutes: PushedRoutes | undefined;
  private readonly observers = new Set<AppBindingObserver>();
  private readonly logger = walletLogger('WebAppBinding');

  /** `pushedRoutes`: where the routes handed to the running app come from (the simulated phone's links). */
  constructor(win: BindingWindow = window, options: { readonly pushedRoutes?: PushedRoutes } = {}) {
    this.window = win;
    this.pushedRoutes = options.pushedRoutes;
  }

  addObserver(observer: AppBindingObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: AppBindingObserver): void {
    this.observers.delete(observer);
  }

  initialRouteName(): Promise<string> {
    const route = new URLSearchParams(this.window.location.search).get('route');
    return Promise.resolve(route && route.startsWith('/') ? route : '/');
  }

  private lifecycle(...states: AppLifecycleState[]): void {
    for (const state of states) {
      for (const observer of [...this.observers]) {
        try {
          observer.didChangeAppLifecycleState(state);
        } catch (error) {
          this.logger.warning(`A lifecycle observer failed: ${String(error)}`);
        }
      }
    }
  }

  start(): () => void {
    const visibility = (): void => {
      if (this.window.document.visibilityState === 'hidden') this.lifecycle('inactive', 'paused');
      else this.lifecycle('resumed');
    };
    const languages = (): void => {
      const locales = this.window.navigator.languages.map(localeName);
      for (const observer of [...this.observers]) observer.didChangeLocales(locales);
    };
    this.window.document.addEventListener('visibilitychange', visibility);
    this.window.addEventListener('languagechange', languages);
    const stopRoutes = this.pushedRoutes?.listen((route) => {
      for (const observer of [...this.observers]) {
        observer.didPushRouteInformation(route).catch((error: unknown) => {
          this.logger.warning(`A pushed route was not handled: ${String(error)}`);
        });
      }
    });
    return () => {
      stopRoutes?.();
      this.window.document.removeEventListener('visibilitychange', visibility);
      this.window.removeEventListener('languagechange', languages);
    };
  }
}
