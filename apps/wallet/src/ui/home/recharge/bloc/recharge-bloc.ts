import { Bloc } from '@pelmora/bloc';
import { Wallet, type AccountDataInterface, type StyleInterface } from '@pelmora/wallet-sdk';
import type { Observable, Subscription } from 'rxjs';

/** The user service, as far as the recharge chooser reads it. */
export interface RechargeUser {
  readonly hasAccount: boolean;
  readonly account: { readonly activeAccount: AccountDataInterface | undefined };
  /** Each newly active or reloaded active account; the current one to a first listener. */
  readonly activeAccountStream: Observable<AccountDataInterface>;
}

/** Events of the recharge chooser. */
export abstract class RechargeEvent {}
/** Build the state anew from the account kept. */
export class RechargeShowHome extends RechargeEvent {}

/** States of the recharge chooser. */
export abstract class RechargeState {
  equals(other: unknown): boolean {
    return other instanceof RechargeState && other.constructor === this.constructor;
  }
}

/** Before the first build. */
export class RechargeInitial extends RechargeState {}

/** What the chooser shows of the active account; compared by every field but the style. */
export class RechargeHomeState extends RechargeState {
  readonly noOperator: boolean;
  /** Money plus business credit. */
  readonly balance: number;
  readonly currencySymbol: string;
  readonly decimalPlaces: number;
  /** Cash may be inserted at a machine: allowed, and the account lists nearby machines. */
  readonly cashRechargeAllowed: boolean;
  readonly digitalRechargeAllowed: boolean;
  /** The operator's style (for the logo); none without an account. */
  readonly style: StyleInterface | undefined;

  constructor(fields: Omit<RechargeHomeState, 'equals'>) {
    super();
    this.noOperator = fields.noOperator;
    this.balance = fields.balance;
    this.currencySymbol = fields.currencySymbol;
    this.decimalPlaces = fields.decimalPlaces;
    this.cashRechargeAllowed = fields.cashRechargeAllowed;
    this.digitalRechargeAllowed = fields.digitalRechargeAllowed;
    this.style = fields.style;
  }

  /** The chooser without an account. */
  static readonly empty = new RechargeHomeState({
    noOperator: true,
    balance: 0,
    currencySymbol: '',
    decimalPlaces: 2,
    cashRechargeAllowed: false,
    digitalRechargeAllowed: false,
    style: undefined,
  });

  static of(active: AccountDataInterface): RechargeHomeState {
    const account = active.account;
    return new RechargeHomeState({
      noOperator: false,
      balance: active.moneySaldo + active.b2bSaldo,
      currencySymbol: active.currencySymbol,
      decimalPlaces: account.currencyDecimalPlaces,
      cashRechargeAllowed: account.cashRechargeAllowed && account.paymentFlow === 'SELECT_MACHINE',
      digitalRechargeAllowed: account.digitalRechargeAllowed,
      style: active.style,
    });
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof RechargeHomeState &&
      other.noOperator === this.noOperator &&
      other.balance === this.balance &&
      other.currencySymbol === this.currencySymbol &&
      other.decimalPlaces === this.decimalPlaces &&
      other.cashRechargeAllowed === this.cashRechargeAllowed &&
      other.digitalRechargeAllowed === this.digitalRechargeAllowed
    );
  }
}

/**
 * The state holder of the recharge chooser: it follows the user service's active account, so that
 * the page changes at once when another account becomes active or new data arrives.
 */
export class RechargeBloc extends Bloc<RechargeEvent, RechargeState> {
  private accountData: AccountDataInterface | undefined;
  private readonly activeAccountSubscription: Subscription;

  constructor(user: RechargeUser = Wallet.user) {
    super(new RechargeInitial(), { name: 'RechargeBloc' });
    this.accountData = user.hasAccount ? user.account.activeAccount : undefined;
    this.activeAccountSubscription = user.activeAccountStream.subscribe({
      next: (active) => {
        this.accountData = active;
        this.add(new RechargeShowHome());
      },
      error: (error: unknown) => this.logger.warning(`The active account failed: ${String(error)}`, error),
    });
    this.on(RechargeShowHome, (_, emit) => {
      const active = this.accountData;
      emit(active ? RechargeHomeState.of(active) : RechargeHomeState.empty);
    });
    this.add(new RechargeShowHome());
  }

  override close(): Promise<void> {
    this.activeAccountSubscription.unsubscribe();
    return super.close();
  }
}
