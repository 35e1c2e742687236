/** Events of `ConfirmationCodeBloc`. */
export abstract class ConfirmationCodeEvent {}

/** The resend delay has passed. */
export class ShowResend extends ConfirmationCodeEvent {}
/** The user tapped "Resend code". */
export class ResendCode extends ConfirmationCodeEvent {}

/** The digits typed when the user submitted the input (at most four; never logged). */
export class CodeEntered extends ConfirmationCodeEvent {
  readonly code: string;

  constructor(code: string) {
    super();
    this.code = code;
  }
}

/** The header's back button. */
export class UserCancelsConfirmCode extends ConfirmationCodeEvent {}
