import type { MachineOperator } from '@pelmora/wallet-sdk';

const sameOperators = (a: readonly MachineOperator[], b: readonly MachineOperator[]): boolean =>
  a.length === b.length && a.every((operator, i) => operator.equals(b[i]));

/** States of the account creation flow. */
export abstract class AccountState {
  toString(): string {
    return this.constructor.name;
  }

  equals(other: unknown): boolean {
    return other instanceof AccountState && other.constructor === this.constructor;
  }
}

/** Nothing shown yet. */
export class AccountInitial extends AccountState {}

/** The operator list sheet. */
export class AccountOperatorsList extends AccountState {
  /** Operators at which the user has no account, in the order of the candidates. */
  readonly withoutAccount: readonly MachineOperator[];
  /** Operators at which the user has an account, in the order of the candidates. */
  readonly withAccount: readonly MachineOperator[];

  constructor(withoutAccount: readonly MachineOperator[], withAccount: readonly MachineOperator[]) {
    super();
    this.withoutAccount = withoutAccount;
    this.withAccount = withAccount;
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof AccountOperatorsList &&
      sameOperators(this.withoutAccount, other.withoutAccount) &&
      sameOperators(this.withAccount, other.withAccount)
    );
  }
}

/** A state of the create-account sheet or its error view, for one operator. */
export abstract class AccountOperatorState extends AccountState {
  readonly operator: MachineOperator;

  constructor(operator: MachineOperator) {
    super();
    this.operator = operator;
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && this.operator.equals((other as AccountOperatorState).operator);
  }
}

/** The create-account sheet, idle. */
export class AccountSingleOperator extends AccountOperatorState {}
/** The create-account sheet while the account is being created. */
export class CreateAccountInProgress extends AccountOperatorState {}
/** The create-account sheet with its done look. */
export class CreateAccountDone extends AccountOperatorState {}
/** The creation failed: the general error view with "Try again". */
export class AccountError extends AccountOperatorState {}

/** The top-up offer after the first account. */
export class OnboardingRechargeInfo extends AccountState {
  readonly cashRechargeAllowed: boolean;
  readonly digitalRechargeAllowed: boolean;

  constructor(cashRechargeAllowed: boolean, digitalRechargeAllowed: boolean) {
    super();
    this.cashRechargeAllowed = cashRechargeAllowed;
    this.digitalRechargeAllowed = digitalRechargeAllowed;
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof OnboardingRechargeInfo &&
      other.cashRechargeAllowed === this.cashRechargeAllowed &&
      other.digitalRechargeAllowed === this.digitalRechargeAllowed
    );
  }
}
