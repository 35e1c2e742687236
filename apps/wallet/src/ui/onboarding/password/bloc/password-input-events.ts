/** Events of `PasswordInputBloc`. */
export abstract class PasswordInputEvent {}

/** The field gained the focus. */
export class UserStartedTypingPassword extends PasswordInputEvent {}

/** The field's whole text after a change (never logged). */
export class UserTypedPassword extends PasswordInputEvent {
  readonly password: string;

  constructor(password: string) {
    super();
    this.password = password;
  }
}

/** The field lost the focus. */
export class UserEndedTypingPassword extends PasswordInputEvent {}
export class UserTapOnActionButton extends PasswordInputEvent {}
/** "Forgot password?": a magic link instead. */
export class UserTapOnForgetPassword extends PasswordInputEvent {}
