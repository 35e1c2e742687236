import type { Clock } from '@pelmora/foundation';
import type { SettingsOpenerPort } from '@pelmora/platform';
import type {
  Machine,
  MachineUseIntent,
  PaymentInterface,
  PaymentState,
  UserInterface,
} from '@pelmora/wallet-sdk';
import type { UserServiceView } from '@pelmora/wallet-ui';
import type { Observable } from 'rxjs';
import type { ScannerBloc } from '../../scanner/bloc/scanner-bloc.ts';

/** The shared machine scanner, as the cash recharge reads and drives it. */
export type CashScanner = Pick<ScannerBloc, 'state' | 'stream' | 'add' | 'isClosed'>;

/** A payment open at one machine, as far as the cash recharge uses it. */
export interface CashPayment extends Pick<PaymentInterface, 'machine' | 'recharge' | 'disconnect'> {
  readonly status: Observable<PaymentState>;
}

/**
 * The user service, as far as the cash recharge uses it. Reading `account` fails with the state
 * error "No accounts created or active account not selected." while there is no account service.
 */
export type CashRechargeUser = Pick<
  UserInterface,
  | 'account'
  | 'email'
  | 'rechargeOnboarding'
  | 'rechargeOnboardingInterrupted'
  | 'userInPurchaseOnboarding'
  | 'userInterruptOnboarding'
  | 'refreshData'
>;

/** Everything the cash recharge reaches outside itself. */
export interface RechargeWithCashServices {
  readonly user: CashRechargeUser;
  /** Selects a machine (`MachinesService.select`): fails when its box is out of range. */
  readonly select: (machine: Machine, options: { readonly intent: MachineUseIntent }) => Promise<CashPayment>;
  /** Resolves a machine hash (`Wallet.handleURLHash`); the scanner reports the machine once near. */
  readonly handleURLHash: (hash: string) => void;
  readonly settings: SettingsOpenerPort;
  /** The store of the free items last announced (`LocalStorage`). */
  readonly freeItems: { refreshData(user: UserServiceView): Promise<void> };
  readonly clock: Clock;
}
