/** States of `ConfirmationCodeBloc`, compared by value. */
export abstract class ConfirmationCodeState {}

export class ConfirmationCodeInitial extends ConfirmationCodeState {
  /** Whether the "Resend code" row is shown. */
  readonly showResend: boolean;

  constructor(showResend: boolean) {
    super();
    this.showResend = showResend;
  }
}

/** A request is running: the screen lies under the busy overlay. */
export class ConfirmationCodeLoading extends ConfirmationCodeState {}
/** The code was accepted. */
export class ConfirmationCodeDone extends ConfirmationCodeState {}

/** The code was not accepted; `error` is the failure's text ("ConfirmCodeErrorType.bad_code"). */
export class ConfirmCodeFailed extends ConfirmationCodeState {
  readonly error: string;

  constructor(error: string) {
    super();
    this.error = error;
  }
}

/** The code could not be sent again; `error` is the failure's text. */
export class ResendCodeFailed extends ConfirmationCodeState {
  readonly error: string;

  constructor(error: string) {
    super();
    this.error = error;
  }
}
