/** Events of `EmailInputBloc`. */
export abstract class EmailInputEvent {}

/** The field's whole text after a change. */
export class UserTypedEmailEvent extends EmailInputEvent {
  readonly email: string;

  constructor(email: string) {
    super();
    this.email = email;
  }
}

/** The field gained the focus. */
export class UserStartedTypingEmail extends EmailInputEvent {}
/** The field lost the focus. */
export class UserEndedTypingEmail extends EmailInputEvent {}
export class UserTapOnSendButton extends EmailInputEvent {}
export class UserTapOnTermsLinkEvent extends EmailInputEvent {}
export class UserTapOnBackButton extends EmailInputEvent {}
