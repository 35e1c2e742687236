/*
 * Builds a real `HomeRouteBloc` over hand-driven fakes, so that tests can run the navigator
 * without a user service, push messaging or real time. `homeRouteFixture` wires the fakes into the
 * bloc's services and hands the same objects back, which lets a test trigger input through `user`,
 * `push` and `clock` and then read the counters, `hashes` and page stack. What is passed in the
 * options must be prepared before the call, because the bloc is constructed inside it. The caller
 * owns the result and must await `close()`.
 */
import type { PushMessage } from '@pelmora/platform';
import { FakeClock } from '@pelmora/foundation/testing';
import type { AccountDataInterface, PaymentFlow } from '@pelmora/wallet-sdk';
import { WalletThemeData, type AppPage } from '@pelmora/wallet-ui';
import { Subject } from 'rxjs';
import { ThemeBloc } from '../theme/theme-bloc.ts';
import {
  HomeRouteBloc,
  type HomeRoutePush,
  type HomeRouteServices,
  type HomeRouteUser,
} from './home-route-bloc.ts';

/** The switches of the active account that the page stacks read. */
export interface AccountSwitches {
  readonly cashRechargeAllowed?: boolean;
  readonly digitalRechargeAllowed?: boolean;
  readonly paymentFlow?: PaymentFlow;
  readonly consumerInteractionEnabled?: boolean;
  readonly isAccountSuspended?: boolean;
  readonly userDataInputEnabled?: boolean;
}

/** An active account with only the members the navigator reads. */
export function activeAccount(switches: AccountSwitches = {}): AccountDataInterface {
  // The cast through `unknown` hides missing members from the compiler: if the navigator starts
  // reading another one, it gets undefined here until it is added. Switches left out are false,
  // and the payment flow falls back to `TAP_TO_BUY_OR_RECHARGE`.
  return {
    account: {
      cashRechargeAllowed: switches.cashRechargeAllowed ?? false,
      digitalRechargeAllowed: switches.digitalRechargeAllowed ?? false,
      paymentFlow: switches.paymentFlow ?? 'TAP_TO_BUY_OR_RECHARGE',
      consumerInteractionEnabled: switches.consumerInteractionEnabled ?? false,
    },
    isAccountSuspended: switches.isAccountSuspended ?? false,
    userDataInputEnabled: switches.userDataInputEnabled ?? false,
  } as unknown as AccountDataInterface;
}

/** The user service as the navigator sees it, with a minimum-version stream the test drives. */
export class FakeHomeUser implements HomeRouteUser {
  hasAccount: boolean;
  readonly account: { activeAccount: AccountDataInterface | undefined };
  /**
   * A plain `Subject` has no replay, so a version sent before the navigator subscribes is lost.
   */
  readonly versions = new Subject<string>();
  readonly minClientVersion = this.versions.asObservable();
  lastEnteredAlternativeEmail = '';
  alternativeEmailVerificationCode: string | undefined = undefined;
  refreshes = 0;

  constructor(options: { readonly hasAccount?: boolean; readonly active?: AccountDataInterface } = {}) {
    this.hasAccount = options.hasAccount ?? false;
    this.account = { activeAccount: options.active };
  }

  refreshData(): Promise<void> {
    // Counted before the promise is returned, so a test can check the call without awaiting it.
    this.refreshes++;
    return Promise.resolve();
  }
}

/** Push messaging the test delivers messages through. */
export class FakePush implements HomeRoutePush {
  private readonly opened = new Set<(message: PushMessage) => void>();
  private readonly foreground = new Set<(message: PushMessage) => void>();
  initial: PushMessage | undefined;
  /** What the permission request answers; resolved at once unless set. */
  permission: () => Promise<void> = () => Promise.resolve();
  permissionRequests = 0;

  onMessage(callback: (message: PushMessage) => void): () => void {
    this.foreground.add(callback);
    return () => this.foreground.delete(callback);
  }

  getInitialMessage(callback: (message: PushMessage | undefined) => void): void {
    // Read at the time of the call and delivered in a microtask: setting `initial` afterwards
    // doesn't change this delivery, and the callback never runs inside the caller's own stack.
    const message = this.initial;
    queueMicrotask(() => callback(message));
  }

  onMessageOpenedApp(callback: (message: PushMessage) => void): () => void {
    this.opened.add(callback);
    return () => this.opened.delete(callback);
  }

  askForIOSNotificationsPermission(): Promise<void> {
    this.permissionRequests++;
    // Looked up on each request, so a test may replace `permission` with a pending or rejecting
    // promise; the request is counted either way.
    return this.permission();
  }

  open(data: Record<string, string>): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called doesn't
    // change who gets this message.
    for (const listener of [...this.opened]) listener({ data });
  }

  receive(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  get listeners(): number {
    // Falls back to 0 once both kinds of subscription are cancelled, which lets a test check for
    // leftover listeners.
    return this.opened.size + this.foreground.size;
  }
}

export interface HomeRouteFixture {
  readonly bloc: HomeRouteBloc;
  readonly themeBloc: ThemeBloc;
  readonly user: FakeHomeUser | undefined;
  readonly push: FakePush;
  readonly clock: FakeClock;
  /**
   * The URL hashes the bloc handed over, in call order.
   */
  readonly hashes: string[];
  close(): Promise<void>;
}

export interface HomeRouteFixtureOptions {
  /** The user service; `null` for a navigator made while nobody was signed in. */
  readonly user?: FakeHomeUser | null;
  readonly oneTimePassword?: string;
  readonly externalPath?: string;
  readonly installedVersion?: string;
  readonly push?: FakePush;
  readonly cloudDomain?: string;
}

export const TEST_HOST = 'https://cloud.orvak.eu';
export const TEST_TERMS_PATH = '/mm/static/pelmora/terms_conditions.html';
export const TEST_CLOUD_DOMAIN = 'orvak.eu';

/** A navigator over fakes, on fake time. */
export function homeRouteFixture(options: HomeRouteFixtureOptions = {}): HomeRouteFixture {
  const clock = new FakeClock();
  // `null` means nobody is signed in and becomes undefined; leaving the option out gives a fresh
  // user without an account. A plain `??` on the option would merge the two cases.
  const user = options.user === null ? undefined : (options.user ?? new FakeHomeUser());
  const push = options.push ?? new FakePush();
  const hashes: string[] = [];
  const themeBloc = new ThemeBloc(WalletThemeData.generic());
  const services: HomeRouteServices = {
    user,
    oneTimePassword: options.oneTimePassword,
    config: {
      host: TEST_HOST,
      termsAndConditionsPath: TEST_TERMS_PATH,
      cloudDomain: options.cloudDomain ?? TEST_CLOUD_DOMAIN,
    },
    push,
    installedVersion: () => Promise.resolve(options.installedVersion ?? '2.5.9'),
    handleURLHash: (hash) => hashes.push(hash),
    clock,
  };
  const bloc = new HomeRouteBloc(themeBloc, options.externalPath ?? '/', services);
  return {
    bloc,
    themeBloc,
    user,
    push,
    clock,
    hashes,
    // The navigator closes first because it was constructed with the theme bloc, which therefore
    // stays open until the navigator is done.
    close: async () => {
      await bloc.close();
      await themeBloc.close();
    },
  };
}

/** A stack as the names of its page classes, bottom first. */
export function classesOf(pages: readonly AppPage[]): string[] {
  return pages.map((page) => page.constructor.name);
}
