/** Events of `MagicLinkBloc`. */
export abstract class MagicLinkEvent {}

/** Added by the state holder itself once it is set up. */
export class MagicLinkReady extends MagicLinkEvent {}
/** The code was exchanged: the user is signed in. */
export class MagicLinkAuthenticated extends MagicLinkEvent {}
/** The user data are refreshed and the pause is over. */
export class MagicLinkReadyToContinue extends MagicLinkEvent {}
export class MagicLinkUserTapContinue extends MagicLinkEvent {}
export class MagicLinkUserTapBack extends MagicLinkEvent {}

/** The refresh of the user data after the sign-in failed. */
export class MagicLinkRefreshFailedEvent extends MagicLinkEvent {
  /** Whether nothing answered (rather than an answer that was not the user). */
  readonly networkError: boolean;

  constructor(networkError: boolean) {
    super();
    this.networkError = networkError;
  }
}

/** "Try again" after a failed refresh. */
export class MagicLinkUserTapRetry extends MagicLinkEvent {}
