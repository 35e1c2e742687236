/*
 * Passes events of the Capacitor App plugin on to a shared set of observers. Opened links and the
 * launch URL go through the same conversion to a route, so a link reads alike whether it started
 * the app or reached it running. Observers are looked up when an event fires, so they may be added
 * before or after start(). Each start() registers its own listeners, so the function it returns
 * must be called before starting again, or events arrive twice.
 */
import { App, type AppPlugin } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { walletLogger } from '@pelmora/foundation';
import type { AppBindingObserver, AppLifecycleState } from '@pelmora/wallet-sdk';
import type { AppShellBinding } from '../ports/app-shell-binding.ts';

/** The route name of a deep link: its path and query ("/magic-link/K7x9"), "/" when it has none. */
export function routeNameOf(url: string): string {
  try {
    const parsed = new URL(url);
    const route = `${parsed.pathname}${parsed.search}`;
    // A custom-scheme URL with nothing after its host has an empty path, unlike an https one,
    // whose path is at least "/". A fragment is dropped.
    return route === '' ? '/' : route;
  } catch {
    // A bare path such as "/settings" makes the URL constructor throw and is kept whole; other
    // unparsable text falls back to "/".
    return url.startsWith('/') ? url : '/';
  }
}

/**
 * The application binding on the phone through `@capacitor/app`: "pause" is reported as inactive
 * then paused, "resume" as resumed, an opened link as a pushed route; the launch URL is the
 * initial route.
 */
export class CapacitorAppBinding implements AppShellBinding {
  private readonly app: Pick<AppPlugin, 'addListener' | 'getLaunchUrl'>;
  private readonly observers = new Set<AppBindingObserver>();
  private readonly logger = walletLogger('CapacitorAppBinding');

  constructor(app: Pick<AppPlugin, 'addListener' | 'getLaunchUrl'> = App) {
    this.app = app;
  }

  addObserver(observer: AppBindingObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: AppBindingObserver): void {
    this.observers.delete(observer);
  }

  async initialRouteName(): Promise<string> {
    try {
      const launch = await this.app.getLaunchUrl();
      return launch?.url ? routeNameOf(launch.url) : '/';
    } catch (error) {
      this.logger.warning(`Reading the launch URL failed: ${String(error)}`);
      return '/';
    }
  }

  private lifecycle(...states: AppLifecycleState[]): void {
    for (const state of states) {
      // The copy keeps a round stable when an observer adds or removes one while being told. With
      // two states, the first reaches the observers before the second begins.
      for (const observer of [...this.observers]) observer.didChangeAppLifecycleState(state);
    }
  }

  start(): () => void {
    const handles: Promise<PluginListenerHandle>[] = [
      this.app.addListener('pause', () => this.lifecycle('inactive', 'paused')),
      this.app.addListener('resume', () => this.lifecycle('resumed')),
      this.app.addListener('appUrlOpen', ({ url }) => {
        const route = routeNameOf(url);
        for (const observer of [...this.observers]) {
          observer.didPushRouteInformation(route).catch((error: unknown) => {
            this.logger.warning(`A pushed route failed: ${String(error)}`);
          });
        }
      }),
    ];
    for (const handle of handles) {
      handle.catch((error: unknown) => this.logger.warning(`Following the app failed: ${String(error)}`));
    }
    return () => {
      for (const handle of handles) {
        // Registration is asynchronous, so removal waits for the handle. A failed registration was
        // already logged above and is ignored here.
        handle.then((h) => h.remove()).catch(() => undefined);
      }
    };
  }
}
