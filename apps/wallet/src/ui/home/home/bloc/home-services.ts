import type { Clock } from '@pelmora/foundation';
import { systemClock } from '@pelmora/foundation';
import type { SettingsOpenerPort } from '@pelmora/platform';
import {
  Wallet,
  type AccountDataInterface,
  type AppLifecycleState,
  type MachineOperator,
} from '@pelmora/wallet-sdk';
import type { AccountServiceView, AppPage, LocalStorage } from '@pelmora/wallet-ui';
import type { Observable } from 'rxjs';
import { PlatformPorts } from '../../../../core/platform/platform-ports.ts';
import type { HomeRouteEvent } from '../../navigation/home-route-events.ts';
import type { ThemeChange } from '../../theme/theme-bloc.ts';
import type { WalletThemeData } from '@pelmora/wallet-ui';

/** What the home screen reads of the user's account service. */
export interface HomeAccounts extends AccountServiceView {
  readonly activeAccount: AccountDataInterface | undefined;
  /** Completes once the active account is set. */
  readonly isReady: Promise<boolean>;
}

/** What the home screen reads and asks of the signed-in user's service. */
export interface HomeUser {
  /** The account service, once the first accounts arrived. */
  readonly accounts: HomeAccounts | undefined;
  readonly hasAccount: boolean;
  /** 3: the user asked for the deletion of the account. */
  readonly userStatus: number;
  readonly email: string;
  readonly unreadMessages: number;
  readonly rechargeOnboarding: boolean;
  readonly mainEmailConfirmed: boolean;
  readonly alternativeEmail: string | undefined;
  readonly nfcQrHashHandleFlag: boolean;
  alternativeEmailVerificationCode: string | undefined;
  /** Each newly active or reloaded active account; the current one to a first listener. */
  readonly activeAccountStream: Observable<AccountDataInterface>;
  /** The operator of a scanned code at which the user has no account (one listener). */
  readonly pendingOperator: Observable<MachineOperator>;
  isReady(): Promise<boolean>;
  isOperatorIgnored(operator: MachineOperator): boolean;
  setNfcQrHashHandleFlag(flag: boolean): void;
  userInterruptOnboarding(interrupted: boolean): void;
  confirmAlternativeEmail(): Promise<void>;
  refreshData(options?: { readonly force?: boolean }): Promise<void>;
}

/** The home navigator as the home screen's state holder reads and drives it. */
export interface HomeNavigator {
  readonly state: { readonly pages: readonly AppPage[] };
  readonly stream: Observable<{ readonly pages: readonly AppPage[] }>;
  add(event: HomeRouteEvent): void;
}

/** The theme state holder of the home area. */
export interface HomeTheme {
  readonly initialTheme: WalletThemeData;
  add(event: ThemeChange): void;
}

/** Something told of the application's lifecycle. */
export interface HomeLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** Where the home screen registers for the application's lifecycle. */
export interface HomeLifecycle {
  addObserver(observer: HomeLifecycleObserver): void;
  removeObserver(observer: HomeLifecycleObserver): void;
}

/** What the application binding needs of an observer beyond the lifecycle. */
interface BindingObserver extends HomeLifecycleObserver {
  didPushRouteInformation(location: string): Promise<boolean>;
  didChangeLocales(locales: readonly string[]): void;
}

/** The application binding as a lifecycle source: routes and locales are the wallet's to take. */
export function lifecycleOf(binding: {
  addObserver(observer: BindingObserver): void;
  removeObserver(observer: BindingObserver): void;
}): HomeLifecycle {
  const wrapped = new Map<HomeLifecycleObserver, BindingObserver>();
  return {
    addObserver(observer) {
      const inner: BindingObserver = {
        didChangeAppLifecycleState: (state) => observer.didChangeAppLifecycleState(state),
        didPushRouteInformation: () => Promise.resolve(false),
        didChangeLocales: () => undefined,
      };
      wrapped.set(observer, inner);
      binding.addObserver(inner);
    },
    removeObserver(observer) {
      const inner = wrapped.get(observer);
      if (inner) binding.removeObserver(inner);
      wrapped.delete(observer);
    },
  };
}

/** Everything the home screen's state holder takes from outside. */
export interface HomeServices {
  readonly user: HomeUser;
  /** Takes a machine hash from a scanned URL (the wallet's machine-code resolution). */
  readonly hashHandler: (hash: string) => void;
  readonly settings: SettingsOpenerPort;
  readonly lifecycle: HomeLifecycle;
  /** The free-item counts last announced. */
  readonly freeItems: Pick<LocalStorage, 'loadUserFreeItems' | 'saveUserFreeItems'>;
  readonly clock: Clock;
}

/** The signed-in session's services; the lifecycle is the application binding's. */
export function walletHomeServices(lifecycle: HomeLifecycle): HomeServices {
  return {
    user: Wallet.user,
    hashHandler: (hash) => Wallet.handleURLHash(hash),
    settings: { open: (page) => PlatformPorts.settings.open(page) },
    lifecycle,
    freeItems: PlatformPorts.freeItems,
    clock: systemClock,
  };
}
