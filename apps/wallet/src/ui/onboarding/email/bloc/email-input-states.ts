export interface EmailInputFields {
  /** False in the first state and its copies; every evaluation and every send state sets it. */
  readonly termsAccepted: boolean;
  /** The field shows the invalid-address error. */
  readonly emailHasError: boolean;
  /** The typed text is a valid address: the action button is enabled. */
  readonly isValid: boolean;
  /** The address the field is pre-filled with. */
  readonly email: string | undefined;
}

/** The e-mail screen's state; equal by class and by its four values. */
export class EmailInputState implements EmailInputFields {
  readonly termsAccepted: boolean;
  readonly emailHasError: boolean;
  readonly isValid: boolean;
  readonly email: string | undefined;

  constructor(fields: EmailInputFields) {
    this.termsAccepted = fields.termsAccepted;
    this.emailHasError = fields.emailHasError;
    this.isValid = fields.isValid;
    this.email = fields.email;
  }

  /** A copy with some values changed; always a plain `EmailInputState`. */
  copyWith(changes: Partial<EmailInputFields>): EmailInputState {
    return new EmailInputState({ ...this.fields(), ...changes });
  }

  private fields(): EmailInputFields {
    const { termsAccepted, emailHasError, isValid, email } = this;
    return { termsAccepted, emailHasError, isValid, email };
  }
}

/** The first state. */
export class EmailInputInitial extends EmailInputState {}
/** The sign-in method is being asked. */
export class EmailSendInProgress extends EmailInputState {}
/** The answer came; shown for a second before the next page. */
export class EmailSendDone extends EmailInputState {}
