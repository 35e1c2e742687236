import type { MachineOperator } from '@pelmora/wallet-sdk';

/** Events of the account creation flow. */
export abstract class AccountEvent {
  toString(): string {
    return this.constructor.name;
  }
}

abstract class OperatorEvent extends AccountEvent {
  readonly operator: MachineOperator;

  constructor(operator: MachineOperator) {
    super();
    this.operator = operator;
  }

  equals(other: unknown): boolean {
    return (
      (other as OperatorEvent | undefined)?.constructor === this.constructor &&
      this.operator.equals((other as OperatorEvent).operator)
    );
  }
}

/** The flow started with a list that does not hold exactly one operator. */
export class AccountListOperators extends AccountEvent {}
/** An operator was chosen (the only one of the list, or a card of the list sheet). */
export class AccountOperatorSelected extends OperatorEvent {}
/** The terms link (or the text around it) was tapped. */
export class AccountOperatorShowTerms extends OperatorEvent {}
/** The privacy link was tapped. */
export class AccountOperatorShowPrivacy extends OperatorEvent {}
/** The accept button (or "Try again") was tapped. */
export class AccountStartCreate extends AccountEvent {}
/** The account was created at the operator. */
export class AccountCreateDone extends OperatorEvent {}
/** Creating the account failed. */
export class AccountCreateFail extends OperatorEvent {}
/** A close icon of the flow was tapped. */
export class AccountDismissFlow extends AccountEvent {}
/** The done look has been shown long enough: on to the top-up offer or back home. */
export class OnboardingRechargeFlow extends AccountEvent {}
