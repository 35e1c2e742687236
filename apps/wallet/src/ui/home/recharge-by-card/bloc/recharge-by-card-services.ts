import { Wallet, type AccountDataInterface, type AccountInterface } from '@pelmora/wallet-sdk';
import type { HomeRoute } from '../../navigation/home-route.ts';

/** The home navigator as the recharge screens use it: events in, page stacks out. */
export type HomeNavigator = Pick<HomeRoute, 'add' | 'state' | 'stream'>;

/** The account service of the active account, as far as the card recharge uses it. */
export type RechargeByCardAccounts = Pick<AccountInterface, 'getCards' | 'removeCard' | 'recharge'> & {
  readonly activeAccount: AccountDataInterface | undefined;
};

/**
 * The user service, as far as the card recharge uses it. Reading `account` fails with the state
 * error "No accounts created or active account not selected." while there is no account service.
 */
export interface RechargeByCardUser {
  readonly hasAccount: boolean;
  readonly account: RechargeByCardAccounts;
  readonly mainEmailConfirmed: boolean;
  /** The stored user's alternative address; undefined without one or without a stored user. */
  readonly alternativeEmail: string | undefined;
  readonly rechargeOnboarding: boolean;
  readonly rechargeOnboardingInterrupted: boolean;
  readonly purchaseOnboarding: boolean;
  userInPurchaseOnboarding(value: boolean): void;
  userInterruptOnboarding(interrupted: boolean): void;
  refreshData(options?: { force?: boolean }): Promise<void>;
}

/** The signed-in user's service (fails with "User not authenticated" while nobody is signed in). */
export function walletRechargeByCardUser(): RechargeByCardUser {
  return Wallet.user;
}
