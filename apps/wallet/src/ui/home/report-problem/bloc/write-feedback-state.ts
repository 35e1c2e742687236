import type { ProblemType, RefundableTransaction } from '@pelmora/wallet-sdk';

/** States of the write-feedback page; each says whether the send button has an action. */
export abstract class WriteFeedbackState {
  abstract readonly sendFlag: boolean;

  toString(): string {
    return this.constructor.name;
  }

  abstract equals(other: unknown): boolean;
}

/** No problem type chosen: nothing to send. */
export class WriteFeedbackInitial extends WriteFeedbackState {
  readonly sendFlag = false;

  equals(other: unknown): boolean {
    return other instanceof WriteFeedbackInitial;
  }
}

/** A problem with one of the last transactions. */
export class WriteFeedbackForTransactionRefund extends WriteFeedbackState {
  readonly sendFlag: boolean;
  readonly transaction: RefundableTransaction;
  readonly problemType: ProblemType;
  readonly currencySymbol: string;
  readonly currencyDecimalPlaces: number;

  constructor(fields: {
    readonly sendFlag: boolean;
    readonly transaction: RefundableTransaction;
    readonly problemType: ProblemType;
    readonly currencySymbol: string;
    readonly currencyDecimalPlaces: number;
  }) {
    super();
    this.sendFlag = fields.sendFlag;
    this.transaction = fields.transaction;
    this.problemType = fields.problemType;
    this.currencySymbol = fields.currencySymbol;
    this.currencyDecimalPlaces = fields.currencyDecimalPlaces;
  }

  withFlag(sendFlag: boolean): WriteFeedbackForTransactionRefund {
    return new WriteFeedbackForTransactionRefund({ ...this, sendFlag });
  }

  /** By its flag, transaction, problem type and currency symbol. */
  equals(other: unknown): boolean {
    return (
      other instanceof WriteFeedbackForTransactionRefund &&
      other.sendFlag === this.sendFlag &&
      other.transaction === this.transaction &&
      other.problemType === this.problemType &&
      other.currencySymbol === this.currencySymbol
    );
  }
}

/** Any other problem. */
export class WriteFeedbackForOtherProblem extends WriteFeedbackState {
  readonly sendFlag: boolean;
  readonly problemType: ProblemType;

  constructor(problemType: ProblemType, sendFlag: boolean) {
    super();
    this.problemType = problemType;
    this.sendFlag = sendFlag;
  }

  withFlag(sendFlag: boolean): WriteFeedbackForOtherProblem {
    return new WriteFeedbackForOtherProblem(this.problemType, sendFlag);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WriteFeedbackForOtherProblem &&
      other.sendFlag === this.sendFlag &&
      other.problemType === this.problemType
    );
  }
}

/** The form's states: what the page shows of the problem. */
export type WriteFeedbackForm =
  WriteFeedbackInitial | WriteFeedbackForTransactionRefund | WriteFeedbackForOtherProblem;

/** A state of sending, carrying the form it sends. */
abstract class CarryingForm extends WriteFeedbackState {
  readonly sendFlag: boolean = true;
  readonly state: WriteFeedbackForm;

  constructor(state: WriteFeedbackForm) {
    super();
    this.state = state;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CarryingForm &&
      other.constructor === this.constructor &&
      other.state.equals(this.state)
    );
  }
}

/** The report is being sent. */
export class SendingFeedback extends CarryingForm {}
/** The report was sent; the home page follows a second later. */
export class FinishedSendingFeedback extends CarryingForm {}

/** Why a report did not reach the back end. */
export type FeedbackFailure = 'network' | 'other';

/**
 * The report could not be sent: the page says so and stays, with the form as it was (its send
 * flag included), so that the user can send again.
 */
export class SendingFeedbackFailed extends WriteFeedbackState {
  readonly state: WriteFeedbackForm;
  readonly failure: FeedbackFailure;

  constructor(state: WriteFeedbackForm, failure: FeedbackFailure) {
    super();
    this.state = state;
    this.failure = failure;
  }

  get sendFlag(): boolean {
    return this.state.sendFlag;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SendingFeedbackFailed &&
      other.failure === this.failure &&
      other.state.equals(this.state)
    );
  }
}

/** The form a state shows: itself, or the form it carries. */
export function formOf(state: WriteFeedbackState): WriteFeedbackForm {
  if (state instanceof CarryingForm || state instanceof SendingFeedbackFailed) return state.state;
  return state as WriteFeedbackForm;
}
