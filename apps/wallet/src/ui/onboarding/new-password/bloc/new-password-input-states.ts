/** States of `NewPasswordInputBloc`. */
export abstract class NewPasswordInputState {}

/** Before the form is first shown. */
export class NewPasswordInputInitial extends NewPasswordInputState {}

/** The form; equal by its three flags (not by the address). */
export class NewPasswordShowForm extends NewPasswordInputState {
  /**
   * Comes from the stored texts, not from the two flags below. On an untouched form all three are
   * false, so the absence of errors does not mean that sending is possible.
   */
  readonly enableButton: boolean;
  readonly passwordHasError: boolean;
  readonly repeatPasswordHasError: boolean;
  readonly email: string;

  constructor(
    enableButton: boolean,
    passwordHasError: boolean,
    repeatPasswordHasError: boolean,
    email: string,
  ) {
    super();
    this.enableButton = enableButton;
    this.passwordHasError = passwordHasError;
    this.repeatPasswordHasError = repeatPasswordHasError;
    this.email = email;
  }

  /**
   * Two forms differing only in `email` count as equal. Within one state holder the address is
   * fixed, so nothing is lost there.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof NewPasswordShowForm &&
      other.enableButton === this.enableButton &&
      other.passwordHasError === this.passwordHasError &&
      other.repeatPasswordHasError === this.repeatPasswordHasError
    );
  }
}

export class NewPasswordSendInProgress extends NewPasswordInputState {
  readonly email: string;

  constructor(email: string) {
    super();
    this.email = email;
  }
}

export class NewPasswordSendDone extends NewPasswordInputState {
  readonly email: string;

  constructor(email: string) {
    super();
    this.email = email;
  }
}

export class NewPasswordSendFailed extends NewPasswordInputState {
  /**
   * The text of a known error type. The sheet shows its own general message and does not display
   * this one.
   */
  readonly error: string;

  constructor(error: string) {
    super();
    this.error = error;
  }
}
