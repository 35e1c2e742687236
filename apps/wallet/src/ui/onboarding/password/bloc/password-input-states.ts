export interface PasswordInputFields {
  /** The address has no account yet: the password creates one. */
  readonly registration: boolean;
  /** The action button is enabled. */
  readonly isValid: boolean;
  /** The field shows the too-short error. */
  readonly passwordHasError: boolean;
  /** The address being signed in. */
  readonly email: string;
}

/** The password screen's state; equal by class, `registration`, `isValid` and `passwordHasError`. */
export class PasswordInputState implements PasswordInputFields {
  readonly registration: boolean;
  readonly isValid: boolean;
  readonly passwordHasError: boolean;
  readonly email: string;

  constructor(fields: PasswordInputFields) {
    this.registration = fields.registration;
    this.isValid = fields.isValid;
    this.passwordHasError = fields.passwordHasError;
    this.email = fields.email;
  }

  /** A copy with some values changed; always a plain `PasswordInputState`. */
  copyWith(changes: Partial<Pick<PasswordInputFields, 'isValid' | 'passwordHasError'>>): PasswordInputState {
    return new PasswordInputState({ ...this.fields, ...changes });
  }

  get fields(): PasswordInputFields {
    const { registration, isValid, passwordHasError, email } = this;
    return { registration, isValid, passwordHasError, email };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PasswordInputState &&
      other.constructor === this.constructor &&
      other.registration === this.registration &&
      other.isValid === this.isValid &&
      other.passwordHasError === this.passwordHasError
    );
  }
}

export class PasswordInputInitial extends PasswordInputState {}
export class PasswordSendInProgress extends PasswordInputState {}
export class PasswordSendDone extends PasswordInputState {}

/** The sign-in or sign-up failed. */
export class PasswordSendFailed extends PasswordInputState {
  /** The text of the failure's type ("SignInErrorType.network_error"). */
  readonly error: string;

  constructor(fields: PasswordInputFields, error: string) {
    super(fields);
    this.error = error;
  }

  /** Whether nothing answered: the sheet then speaks of the connection, not of the password. */
  get isNetworkError(): boolean {
    return this.error.endsWith('.network_error');
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as PasswordSendFailed).error === this.error;
  }
}

export class ResetRequestSendInProgress extends PasswordInputState {}

/** The magic-link request failed; `message` is the text shown. Equal by the message alone. */
export class ResetRequestSendFailed extends PasswordInputState {
  readonly message: string;

  constructor(fields: PasswordInputFields, message: string) {
    super(fields);
    this.message = message;
  }

  override equals(other: unknown): boolean {
    return other instanceof ResetRequestSendFailed && other.message === this.message;
  }
}
