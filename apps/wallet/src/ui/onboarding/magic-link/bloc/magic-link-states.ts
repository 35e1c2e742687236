/** The magic-link screen's state: the address shown; equal by class and address. */
export abstract class MagicLinkState {
  readonly email: string;

  constructor(email: string) {
    this.email = email;
  }
}

/** Waiting for the link. */
export class MagicLinkInitial extends MagicLinkState {}
/** Signed in; continue not yet available. */
export class MagicLinkAuthDone extends MagicLinkState {}
/** Signed in; continue available. */
export class MagicLinkContinueEnabled extends MagicLinkState {}

/** Signed in, but the user data could not be refreshed: the screen offers to try again. */
export class MagicLinkRefreshFailed extends MagicLinkState {
  readonly networkError: boolean;

  constructor(email: string, networkError: boolean) {
    super(email);
    this.networkError = networkError;
  }
}
