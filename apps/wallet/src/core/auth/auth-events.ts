/** Events of `AuthBloc`; none carries data. */
export abstract class AuthEvent {}

/** The root view made the state holder. */
export class AuthAppStarted extends AuthEvent {}
/** A sign-in screen signed the user in, or the permission screen is done. */
export class AuthLoggedIn extends AuthEvent {}
/** The sign-in state stream said the user signed out (or must renew the password). */
export class AuthLoggedOut extends AuthEvent {}
/** The sign-in state stream said the session became invalid. */
export class AuthTokenInvalid extends AuthEvent {}
/** The button of the logged-out sheet. */
export class AuthCloseLoggedOutModal extends AuthEvent {}
