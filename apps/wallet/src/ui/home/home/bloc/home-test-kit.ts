/*
 * Builds a HomeBloc over in-memory doubles, so its reactions can be tested without a back end, a
 * camera or the platform. A test calls homeRig, starts the bloc, then pushes input through the
 * fakes: accounts through the user's subject, page stacks through the navigator, engine readings
 * through the scanner services. What the bloc does in return collects in plain arrays of calls,
 * events, themes, hashes and states. Promise reactions run later than the push that caused them,
 * so settle has to be awaited before those arrays are checked.
 */
import { FakeClock } from '@pelmora/foundation/testing';
import {
  AccountData,
  real,
  type AccountDataInterface,
  type JsonWritable,
  type MachineOperator,
  type OperatorStyle,
  type StyleInterface,
} from '@pelmora/wallet-sdk';
import { testAccount } from '@pelmora/wallet-sdk/testing';
import {
  MemoryPreferences,
  LocalStorage,
  SplashLoaderPage,
  WalletThemeData,
  type AppPage,
  type QrScannerHandle,
} from '@pelmora/wallet-ui';
import { QrScannerKey } from '@pelmora/wallet-ui';
import { BehaviorSubject, Subject, skip, type Observable } from 'rxjs';
import { MachineNotAvailablePage } from '../../machine/machine-not-available-page.tsx';
import { SelectedMachinePage } from '../../machine/selected-machine-page.tsx';
import {
  HomeRouteMachineNotAvailable,
  HomeRouteShowHome,
  type HomeRouteEvent,
} from '../../navigation/home-route-events.ts';
import { ScannerBloc } from '../../scanner/bloc/scanner-bloc.ts';
import {
  ENGINE,
  fakeScannerServices,
  type FakeScannerServices,
} from '../../scanner/bloc/scanner-test-kit.ts';
import type { ThemeChange } from '../../theme/theme-bloc.ts';
import { HomePage } from '../home-page.tsx';
import { HomeBloc } from './home-bloc.ts';
import type {
  HomeAccounts,
  HomeLifecycle,
  HomeLifecycleObserver,
  HomeServices,
  HomeUser,
} from './home-services.ts';
import type { HomeState } from './home-state.ts';

/** An operator style that has loaded, with a primary colour of its own. */
export function readyStyle(primary = 0xff8a4b2a): StyleInterface {
  // One value fills both brand colours, so a test that passes its own primary can recognise the
  // operator's theme by that single number.
  const colour = { primary, secondary: primary };
  // Only the colours are filled in, and the cast hides that from the type checker. Code that reads
  // another part of the style gets undefined at run time, so a new use of the style needs its part
  // added here.
  const def = {
    colors: {
      brand: colour,
      monochromatic: {
        white: 0xffffffff,
        gray01: 0xffe0e0e0,
        gray02: 0xff9e9e9e,
        gray03: 0xff616161,
        gray04: 0xff212121,
        black: 0xff000000,
      },
      blue: {
        purple: 0xff6a4f7c,
        dark: 0xff231b16,
        primary: 0xff44362c,
        secondary: 0xff8a7260,
        light: 0xfff3ede8,
      },
    },
  } as unknown as OperatorStyle;
  return {
    def,
    isReady: Promise.resolve(true),
    svgLogo: Promise.resolve(new Uint8Array()),
  };
}

/** The switches of an account as the back end sends them. */
export interface AccountSwitches {
  readonly accountID?: number;
  readonly qrCodeEnabled?: boolean;
  readonly paymentFlow?: 'SELECT_MACHINE' | 'TAP_TO_BUY_OR_RECHARGE';
  readonly suspended?: boolean;
  readonly termsToAccept?: boolean;
  readonly privacyToAccept?: boolean;
  readonly freeItems?: number;
  readonly operatorName?: string;
  readonly style?: StyleInterface;
  /**
   * Raw account fields, applied after those derived from the switches, so a key given here wins.
   */
  readonly fields?: Readonly<Record<string, JsonWritable>>;
}

/** A real account view built from the wire form. */
export function accountData(switches: AccountSwitches = {}): AccountData {
  // Both documents may be asked for together; with neither switch the list stays empty and there
  // is nothing to accept.
  const documents: JsonWritable[] = [];
  if (switches.termsToAccept)
    documents.push({ documentType: 0, url: 'https://example.invalid/t', version: real(2) });
  if (switches.privacyToAccept)
    documents.push({ documentType: 1, url: 'https://example.invalid/p', version: real(2) });
  const details: JsonWritable[] = [{ type: 'ams', saldo: real(12.5) }];
  // Compared with undefined, not by truthiness: freeItems 0 still adds a free_item entry with a
  // balance of 0, while leaving the switch out adds no entry at all.
  if (switches.freeItems !== undefined) details.push({ type: 'free_item', saldo: real(switches.freeItems) });
  // The extra fields are spread last and replace whole values without merging. Passing fields {
  // details: [] }, for example, drops the ams balance and the free item together.
  const account = testAccount({
    accountID: switches.accountID ?? 101,
    operatorName: switches.operatorName ?? 'Pelmora Vending',
    qrCodeEnabled: switches.qrCodeEnabled ?? false,
    paymentFlow: switches.paymentFlow ?? 'SELECT_MACHINE',
    cards: [
      { cardID: 5_000_001, cardIDAsString: '5000001', cardType: 0, status: switches.suspended ? 1 : 0 },
    ],
    operatorActiveDocuments: documents,
    details,
    ...switches.fields,
  });
  return new AccountData(account, switches.style ?? readyStyle(), {
    userDataInputEnabled: false,
    promoCodesEnabled: false,
  });
}

/** The account service of the fake user. */
export class FakeAccounts implements HomeAccounts {
  /**
   * Writable because publish swaps the account in place, keeping the same service object for
   * whoever already holds it.
   */
  activeAccount: AccountDataInterface | undefined;
  readonly loyaltyBarLevel = -1;
  readonly loyaltyService = undefined;

  constructor(active: AccountDataInterface | undefined) {
    this.activeAccount = active;
  }

  get isReady(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

/** The signed-in user's service with its streams as subjects. */
export class FakeUser implements HomeUser {
  /**
   * Undefined for a user built without an account, until publish creates the service.
   */
  accounts: FakeAccounts | undefined;
  userStatus = 0;
  email = 'demo@pelmora.test';
  unreadMessages = 0;
  rechargeOnboarding = false;
  mainEmailConfirmed = true;
  alternativeEmail: string | undefined = undefined;
  nfcQrHashHandleFlag = false;
  alternativeEmailVerificationCode: string | undefined = undefined;
  /**
   * A plain Subject keeps nothing: an account published before the bloc has subscribed does not
   * reach it through the stream, though activeAccount shows it.
   */
  readonly accountStream = new Subject<AccountDataInterface>();
  readonly operators = new Subject<MachineOperator>();
  /**
   * Wallet operator ids; a test adds one to have isOperatorIgnored answer true for that operator.
   */
  readonly ignored = new Set<number>();
  readonly calls: string[] = [];
  /**
   * Replaceable by a test, for instance with a promise that rejects or stays pending. The call is
   * logged before this runs, so a failed confirmation is recorded too.
   */
  confirmation: () => Promise<void> = () => Promise.resolve();

  constructor(active: AccountDataInterface | undefined) {
    this.accounts = active ? new FakeAccounts(active) : undefined;
  }

  get hasAccount(): boolean {
    // Status 3 overrides the account: a user with an active account and userStatus 3 counts as
    // having none.
    return this.accounts?.activeAccount !== undefined && this.userStatus !== 3;
  }

  get activeAccountStream(): Observable<AccountDataInterface> {
    return this.accountStream.asObservable();
  }

  get pendingOperator(): Observable<MachineOperator> {
    return this.operators.asObservable();
  }

  isReady(): Promise<boolean> {
    return Promise.resolve(true);
  }

  isOperatorIgnored(operator: MachineOperator): boolean {
    return this.ignored.has(operator.walletOperatorId);
  }

  setNfcQrHashHandleFlag(flag: boolean): void {
    this.nfcQrHashHandleFlag = flag;
    this.calls.push(`nfcQrHashHandleFlag ${String(flag)}`);
  }

  userInterruptOnboarding(interrupted: boolean): void {
    // Cleared whatever the argument is; only the log tells true from false.
    this.rechargeOnboarding = false;
    this.calls.push(`userInterruptOnboarding ${String(interrupted)}`);
  }

  confirmAlternativeEmail(): Promise<void> {
    this.calls.push('confirmAlternativeEmail');
    return this.confirmation();
  }

  refreshData(): Promise<void> {
    this.calls.push('refreshData');
    return Promise.resolve();
  }

  /** Publishes a new active account, as the user service does. */
  publish(account: AccountDataInterface): void {
    // The service and its account are set before the stream emits. A Subject calls its listeners
    // synchronously, so one that reads accounts.activeAccount in its handler must already find the
    // new account there.
    this.accounts ??= new FakeAccounts(account);
    this.accounts.activeAccount = account;
    this.accountStream.next(account);
  }
}

/** The home navigator: its stack and every event added. */
export class FakeNavigator {
  readonly states = new BehaviorSubject<{ readonly pages: readonly AppPage[] }>({ pages: [new HomePage()] });
  readonly events: HomeRouteEvent[] = [];

  get state() {
    return this.states.value;
  }

  /** As a state holder's: the stacks after the current one. */
  get stream() {
    // BehaviorSubject replays its current value to each new subscriber, and skip(1) drops that
    // replay. A listener that needs the present stack has to read state.
    return this.states.pipe(skip(1));
  }

  add(event: HomeRouteEvent): void {
    // Logged before the stack changes, because show notifies listeners before add returns and they
    // may add further events; the log thus keeps the order of the requests.
    this.events.push(event);
    // The one stack change the holder waits for.
    if (event instanceof HomeRouteShowHome) this.show('home');
    // Pushed at once, as the route holder does.
    if (event instanceof HomeRouteMachineNotAvailable) this.show('home', 'other');
  }

  /** Shows a stack: "home", "splash", "machine" or "other" (another page over home). */
  show(...pages: ('home' | 'splash' | 'machine' | 'other')[]): void {
    // Builds new page objects on each call, so repeating the same names still emits a stack, with
    // no page identical to an earlier one.
    this.states.next({
      pages: pages.map((page) => {
        switch (page) {
          case 'home':
            return new HomePage();
          case 'splash':
            return new SplashLoaderPage(null);
          case 'machine':
            return new SelectedMachinePage(undefined);
          case 'other':
            return new MachineNotAvailablePage();
        }
      }),
    });
  }

  names(): string[] {
    return this.events.map((event) => event.constructor.name);
  }
}

/** The theme state holder: every theme asked for. */
export class FakeTheme {
  readonly initialTheme = WalletThemeData.generic();
  readonly themes: WalletThemeData[] = [];

  add(event: ThemeChange): void {
    this.themes.push(event.theme);
  }
}

/**
 * Holds the observers without notifying them; a test calls didChangeAppLifecycleState on the
 * members itself. Being a set, it keeps an observer added twice only once, and one removal is
 * enough.
 */
export class FakeLifecycle implements HomeLifecycle {
  readonly observers = new Set<HomeLifecycleObserver>();

  addObserver(observer: HomeLifecycleObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: HomeLifecycleObserver): void {
    this.observers.delete(observer);
  }
}

/** A camera view's handle that records what the holder asked of it. */
export function fakeQrHandle(options: { permission?: boolean; controller?: boolean } = {}) {
  // Shared by the handle's functions and the caller, so the order between camera calls and accept
  // switches is kept. Without a controller only the accept entries can appear.
  const calls: string[] = [];
  const handle: QrScannerHandle = {
    mounted: true,
    hasPermission: options.permission ?? true,
    controller:
      options.controller === false
        ? undefined
        : {
            pauseCamera: () => {
              calls.push('pause');
              return Promise.resolve();
            },
            resumeCamera: () => {
              calls.push('resume');
              return Promise.resolve();
            },
          },
    setAccepting: (accepting) => calls.push(accepting ? 'accept on' : 'accept off'),
  };
  return { handle, calls };
}

export interface HomeRig {
  readonly bloc: HomeBloc;
  readonly user: FakeUser;
  readonly navigator: FakeNavigator;
  readonly theme: FakeTheme;
  readonly scanner: ScannerBloc;
  readonly scannerServices: FakeScannerServices;
  readonly lifecycle: FakeLifecycle;
  readonly clock: FakeClock;
  readonly preferences: MemoryPreferences;
  readonly qrKey: QrScannerKey;
  /**
   * Hashes the bloc handed over, in order; nothing resolves them to a machine.
   */
  readonly hashes: string[];
  readonly states: HomeState[];
  /** Lets every pending promise reaction run. */
  settle(): Promise<void>;
  /** The engine on (or given) and the late start done. */
  start(engine?: { code: number }): Promise<void>;
}

/** A home state holder over fakes; the clock starts on a whole second. */
export function homeRig(
  options: { account?: AccountDataInterface | undefined; user?: (user: FakeUser) => void } = {},
): HomeRig {
  // Tests for the key, not the value: homeRig({ account: undefined }) gives a user without an
  // account, while homeRig() gives the default one.
  const user = new FakeUser('account' in options ? options.account : accountData());
  // Runs before the bloc is constructed, so flags set here are in place for anything its
  // constructor reads.
  options.user?.(user);
  const navigator = new FakeNavigator();
  const theme = new FakeTheme();
  const scannerServices = fakeScannerServices();
  const scanner = new ScannerBloc(scannerServices);
  const lifecycle = new FakeLifecycle();
  // No milliseconds are given, so the time is a multiple of 1000 and its conversion to whole
  // seconds loses nothing.
  const clock = new FakeClock(Date.UTC(2026, 0, 15, 10, 0, 0));
  const preferences = new MemoryPreferences();
  const qrKey = new QrScannerKey('QRScannerWidget');
  const hashes: string[] = [];
  const services: HomeServices = {
    user,
    hashHandler: (hash) => hashes.push(hash),
    settings: scannerServices.settings,
    lifecycle,
    freeItems: new LocalStorage(() => preferences),
    clock,
  };
  const bloc = new HomeBloc(navigator, theme, qrKey, scanner, services);
  const states: HomeState[] = [];
  // Subscribed before start can be called, so the state changes that start brings about are
  // recorded.
  bloc.stream.subscribe((state) => states.push(state));
  // Advances by zero, which leaves the time as it was.
  const settle = () => clock.advance(0);
  return {
    bloc,
    user,
    navigator,
    theme,
    scanner,
    scannerServices,
    lifecycle,
    clock,
    preferences,
    qrKey,
    hashes,
    states,
    settle,
    // Begins the bloc's late start, then publishes the engine reading, and resolves once the
    // reactions to both have run. Pass another engine code to start with Bluetooth in a different
    // condition.
    start: async (engine = ENGINE.POWERED_ON) => {
      bloc.lateInit();
      scannerServices.machines.engine.next(engine);
      await settle();
    },
  };
}
