import { Bloc, type Emitter } from '@pelmora/bloc';
import { Wallet, type AccountDataInterface, type MachineOperator } from '@pelmora/wallet-sdk';
import { AccountOperator } from '@pelmora/wallet-ui';
import { HomeRouteSelectOperator, HomeRouteShowHome } from '../../navigation/home-route-events.ts';
import type { AccountFlowAccounts, AccountNavigator } from './account-bloc.ts';

/** Events of the account selection sheet. */
export abstract class SelectAccountEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** The sheet opened: read the accounts and the nearby operators once. */
export class GetAccountsAndOperators extends SelectAccountEvent {}

/** An account card was tapped. */
export class UserSelectedAccount extends SelectAccountEvent {
  readonly account: AccountDataInterface;

  constructor(account: AccountDataInterface) {
    super();
    this.account = account;
  }
}

/** A new operator's card was tapped. */
export class UserSelectedOperator extends SelectAccountEvent {
  readonly operator: MachineOperator;

  constructor(operator: MachineOperator) {
    super();
    this.operator = operator;
  }
}

/** The account list, the new operators, the active operator id and the nearby machine count. */
export abstract class SelectAccountState {
  readonly accounts: readonly AccountOperator<AccountDataInterface>[];
  readonly operators: readonly MachineOperator[];
  readonly activeOperatorId: number;
  readonly machineCount: number;

  constructor(
    accounts: readonly AccountOperator<AccountDataInterface>[],
    operators: readonly MachineOperator[],
    activeOperatorId: number,
    machineCount: number,
  ) {
    this.accounts = accounts;
    this.operators = operators;
    this.activeOperatorId = activeOperatorId;
    this.machineCount = machineCount;
  }

  toString(): string {
    return this.constructor.name;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SelectAccountState) || other.constructor !== this.constructor) return false;
    return (
      other.accounts.length === this.accounts.length &&
      other.accounts.every((pair, i) => pair.equals(this.accounts[i])) &&
      other.operators.length === this.operators.length &&
      other.operators.every((operator, i) => operator.equals(this.operators[i])) &&
      other.activeOperatorId === this.activeOperatorId &&
      other.machineCount === this.machineCount
    );
  }
}

/** Nothing read yet: an empty view. */
export class SelectAccountInitial extends SelectAccountState {
  constructor() {
    super([], [], 0, 0);
  }
}

/** The sheet with its data. */
export class AccountsDataReady extends SelectAccountState {}

/** What the selection reads of the user service. */
export interface SelectAccountUser {
  /** Fails with "No accounts created or active account not selected." without an account service. */
  readonly account: AccountFlowAccounts;
  accountForOperator(operator: MachineOperator): AccountDataInterface | undefined;
  selectAccount(account: AccountDataInterface): void;
}

export interface SelectAccountServices {
  readonly user: SelectAccountUser;
  readonly machines: { readonly nearbyOperators: MachineOperator[] };
}

export function walletSelectAccountServices(): SelectAccountServices {
  return { user: Wallet.user, machines: Wallet.machines };
}

/** Larger count first; a stable sort keeps the delivered order among equals. */
const byCountDescending = (a: number, b: number): number => b - a;

/**
 * The state holder of the account selection: the user's accounts, each paired with the nearby
 * operator of the same operator when exactly one is seen, and the nearby operators at which the
 * user has no account, read once when the sheet opens.
 */
export class SelectAccountBloc extends Bloc<SelectAccountEvent, SelectAccountState> {
  private readonly homeRouteBloc: AccountNavigator;
  private readonly userInterface: SelectAccountUser;
  private readonly operatorsInterface: { readonly nearbyOperators: MachineOperator[] };

  constructor(homeRouteBloc: AccountNavigator, services: SelectAccountServices) {
    super(new SelectAccountInitial(), { name: 'SelectAccountBloc' });
    this.homeRouteBloc = homeRouteBloc;
    this.userInterface = services.user;
    this.operatorsInterface = services.machines;
    this.on(GetAccountsAndOperators, (_, emit) => this.load(emit));
    this.on(UserSelectedAccount, (event) => {
      this.userInterface.selectAccount(event.account);
      this.homeRouteBloc.add(new HomeRouteShowHome());
    });
    this.on(UserSelectedOperator, (event) => {
      this.homeRouteBloc.add(new HomeRouteSelectOperator([event.operator]));
    });
    this.add(new GetAccountsAndOperators());
  }

  private load(emit: Emitter<SelectAccountState>): void {
    const service = this.userInterface.account;
    const nearby = this.operatorsInterface.nearbyOperators;
    const pairs = service.accounts.map((account) => {
      const matches = nearby.filter((operator) => operator.walletOperatorId === account.account.operatorId);
      return new AccountOperator(account, matches.length === 1 ? matches[0] : undefined);
    });
    const count = (pair: AccountOperator<AccountDataInterface>): number => pair.operator?.machineCount ?? -1;
    const accounts = [...pairs].sort((a, b) => byCountDescending(count(a), count(b)));
    const operators = nearby
      .filter((operator) => this.userInterface.accountForOperator(operator) === undefined)
      .sort((a, b) => byCountDescending(a.machineCount, b.machineCount));
    const active = service.activeAccount;
    if (!active) throw new Error('No active account');
    const machineCount =
      pairs.reduce((sum, pair) => sum + (pair.operator?.machineCount ?? 0), 0) +
      operators.reduce((sum, operator) => sum + operator.machineCount, 0);
    emit(new AccountsDataReady(accounts, operators, active.account.operatorId, machineCount));
  }
}
