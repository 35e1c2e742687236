/** Events of the card recharge: past-tense facts, compared by kind and fields. */
export abstract class RechargeByCardEvent {
  toString(): string {
    return this.constructor.name;
  }
}

/** The screen opened, the saved card was removed, or an alternative address was verified. */
export class RechargeLoadInitial extends RechargeByCardEvent {}
/** The account may be recharged: the form's data is to be read. */
export class RechargeLoadInitialData extends RechargeByCardEvent {}
/** The user has no usable account. */
export class RechargeAccountSuspended extends RechargeByCardEvent {}
/** The active account is suspended: its saved card, if any, is still shown. */
export class RechargeAccountSuspendedCheckCards extends RechargeByCardEvent {}

/** The user chose an amount (whole currency units) and asked for the payment page. */
export class RechargeWithAmount extends RechargeByCardEvent {
  readonly amount: number;

  constructor(amount: number) {
    super();
    this.amount = amount;
  }

  override toString(): string {
    return `RechargeWithAmount(${this.amount})`;
  }
}

/** The user asked to repeat the failed recharge request. */
export class RetryRecharge extends RechargeByCardEvent {}
/** The payment page reached its end page. */
export class Recharged extends RechargeByCardEvent {}

/** The payment page answered with an HTTP error (or could not be reached). */
export class RechargeWebViewLoadingFailed extends RechargeByCardEvent {
  readonly message: string;

  constructor(message: string) {
    super();
    this.message = message;
  }
}

/** The user tapped the remove button of the saved card. */
export class UserTapOnRemoveCard extends RechargeByCardEvent {}
