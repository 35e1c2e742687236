import type { Bloc } from '@pelmora/bloc';
import { AppRoutePath, type AppPage } from '@pelmora/wallet-ui';
import { AuthInitial, type AuthBlocState } from '../auth/auth-states.ts';
import {
  ConnectionInitial,
  HasInternetState,
  NoInternetState,
  type ConnectionBlocState,
} from '../../ui/home/connection/connection-bloc.ts';
import { rootPages, type RootPageFactory } from './root-pages.ts';

/**
 * The root router's state: its own copies of the last sign-in and connectivity states, from
 * which it makes the page list, and the pop rule. A new sign-in state rebuilds it; of the
 * connectivity states a new `NoInternetState` does, and `HasInternetState` while the no-internet
 * sheet is shown; leaving the foreground keeps a shown sheet. A closed sheet is forgotten.
 */
export class AppRouterDelegate {
  private authCopy: AuthBlocState = new AuthInitial();
  private connectionCopy: ConnectionBlocState = new ConnectionInitial();
  private path: AppRoutePath = AppRoutePath.splash;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  /** Whether the last page list holds the no-internet sheet and it has not been closed. */
  private sheetShown = false;
  /** The holds still under way on the first screen beyond the splash. */
  private holds = 0;
  private readonly signedOutStart: boolean;

  /**
   * `signedOutStart`: the process started without a session, so that the onboarding follows the
   * splash; it is built beneath the splash while that stands.
   */
  constructor(options: { readonly signedOutStart?: boolean | undefined } = {}) {
    this.signedOutStart = options.signedOutStart ?? false;
  }

  get authState(): AuthBlocState {
    return this.authCopy;
  }

  get connectionState(): ConnectionBlocState {
    return this.connectionCopy;
  }

  /** The path the platform last asked for: kept, never acted on. */
  get currentConfiguration(): AppRoutePath {
    return this.path;
  }

  /** Changes with every rebuild the delegate asks for. */
  get revision(): number {
    return this.version;
  }

  /** Listens to the two state holders; the returned function stops. */
  attach(auth: Bloc<unknown, AuthBlocState>, connection: Bloc<unknown, ConnectionBlocState>): () => void {
    // States published before the router listened count as new ones.
    const before = [this.authCopy, this.connectionCopy];
    this.authCopy = auth.state;
    this.connectionCopy = connection.state;
    if (
      before[0]?.constructor !== this.authCopy.constructor ||
      this.connectionCopy instanceof NoInternetState
    ) {
      this.notify();
    }
    const connectionSubscription = connection.stream.subscribe((state) => {
      this.connectionCopy = state;
      // A shown no-internet sheet goes once the internet answers again: it would say otherwise.
      if (state instanceof NoInternetState || (this.sheetShown && state instanceof HasInternetState))
        this.notify();
    });
    const authSubscription = auth.stream.subscribe((state) => {
      this.authCopy = state;
      this.notify();
    });
    return () => {
      connectionSubscription.unsubscribe();
      authSubscription.unsubscribe();
    };
  }

  setNewRoutePath(path: AppRoutePath): Promise<void> {
    this.path = path;
    return Promise.resolve();
  }

  /**
   * Keeps the splash in place of any page beyond it until `ready` settles (the first screen
   * waits for its texts and its code), then rebuilds when the sign-in state has moved on
   * meanwhile. The no-internet sheet is not held back.
   */
  holdSplashUntil(ready: Promise<unknown>): void {
    this.holds++;
    const release = (): void => {
      this.holds--;
      // A rebuild also on a start without a session: the onboarding can be prepared now.
      if (this.holds === 0 && (this.signedOutStart || !(this.authCopy instanceof AuthInitial))) this.notify();
    };
    ready.then(release, release);
  }

  /** The page list now; new page objects each time. */
  pages(factory: RootPageFactory): AppPage[] {
    this.sheetShown = this.connectionCopy instanceof NoInternetState;
    const auth = this.holds > 0 ? new AuthInitial() : this.authCopy;
    return rootPages(auth, this.connectionCopy, factory);
  }

  /**
   * The page expected to replace the splash, to be built out of sight beneath it: the onboarding
   * on a start without a session, once the holds are over (its texts and code are in) and for as
   * long as the first sign-in decision is still to come. None otherwise.
   */
  preparedPage(factory: RootPageFactory): AppPage | undefined {
    if (!this.signedOutStart || this.holds > 0 || !(this.authCopy instanceof AuthInitial)) return undefined;
    return factory.onboarding();
  }

  /**
   * A page of the root navigator closed (it let itself be popped): a closed no-internet sheet
   * is forgotten, without a rebuild. The sign-in state is never changed by a pop.
   */
  onPop(): boolean {
    if (this.connectionCopy instanceof NoInternetState) this.connectionCopy = new ConnectionInitial();
    this.sheetShown = false;
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
