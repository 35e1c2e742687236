/** States of `LoginBloc`. */
export abstract class LoginState {}

export class LoginInitial extends LoginState {}
export class LoginLoading extends LoginState {}

/** The sign-in failed; `error` is the text of its type ("SignInErrorType.login_failed"). */
export class LoginFailed extends LoginState {
  readonly error: string;

  constructor(error: string) {
    super();
    this.error = error;
  }
}

/** The sign-up failed; `error` is the text of its type ("SignUpErrorType.email_already_registered"). */
export class RegisterFailed extends LoginState {
  readonly error: string;

  constructor(error: string) {
    super();
    this.error = error;
  }
}
