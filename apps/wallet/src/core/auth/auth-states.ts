/** States of `AuthBloc`, compared by value. */
export abstract class AuthBlocState {}

/** Nothing decided yet. */
export class AuthInitial extends AuthBlocState {}
/** Nobody is signed in: sign-in is needed. */
export class AuthUnauthenticated extends AuthBlocState {}
/** Signed in, but the permission screen comes first. */
export class ShowPermissionsScreen extends AuthBlocState {}
/** Signed in. */
export class AuthAuthenticated extends AuthBlocState {
  /** Whether the main e-mail address is confirmed (true when the user service does not know). */
  readonly confirmedEmail: boolean;

  constructor(confirmedEmail: boolean) {
    super();
    this.confirmedEmail = confirmedEmail;
  }
}
/** The session ended while the home area was shown: the logged-out sheet lies over it. */
export class AuthLoggedOutModalShown extends AuthBlocState {}
