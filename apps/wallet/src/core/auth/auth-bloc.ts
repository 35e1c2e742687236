import { Bloc } from '@pelmora/bloc';
import { systemClock, type Clock } from '@pelmora/foundation';
import type { AuthState } from '@pelmora/wallet-sdk';
import type { Observable } from 'rxjs';
import type { ShellUserService } from '../wallet-user.ts';
import {
  AuthAppStarted,
  AuthCloseLoggedOutModal,
  AuthEvent,
  AuthLoggedIn,
  AuthLoggedOut,
  AuthTokenInvalid,
} from './auth-events.ts';
import {
  AuthAuthenticated,
  AuthBlocState,
  AuthInitial,
  AuthLoggedOutModalShown,
  AuthUnauthenticated,
  ShowPermissionsScreen,
} from './auth-states.ts';

/** What the state holder reads of the authentication service (`Wallet.auth`). */
export interface AuthSession {
  /** Whether a session (an authenticator) is held. */
  readonly isAuthenticated: boolean;
  readonly authenticationState: Observable<AuthState>;
}

/** The permission check (`PermissionsHelper`). */
export interface PermissionCheck {
  /** True when every permission the app needs on this phone is granted. */
  allGranted(): Promise<boolean>;
  /**
   * The answer of a check made before the state holder asked, when it has already come (used up
   * by taking it); undefined otherwise. An event handled with it goes on without waiting a turn.
   */
  takeAnswer?(): boolean | undefined;
}

export interface AuthBlocOptions {
  readonly auth: AuthSession;
  /** `Wallet.user`: the signed-in user's service; fails while nobody is signed in. */
  readonly user: () => ShellUserService;
  /**
   * Settles once `user` can be asked: the signed-in user's services load apart from the start
   * (`Wallet.loadServices`). Asked only on the way to a signed-in decision.
   */
  readonly userReady?: () => Promise<void>;
  readonly permissions: PermissionCheck;
  readonly clock?: Clock;
}

/** The wait before the first sign-in decision: the splash stays at least this long. */
export const AUTH_START_WAIT_MS = 2_000;

/**
 * The application's sign-in state: whether sign-in is needed, whether the permission screen
 * comes first, or whether the signed-in area may be shown; the authentication service's state
 * stream becomes sign-outs and the end of a session. Events are handled concurrently, so a
 * handler that waits does not hold back a later event.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthBlocState> {
  private readonly options: AuthBlocOptions;
  private readonly clock: Clock;
  /** Set once the state holder has reached the signed-in state: no more 2 s waits then. */
  private userService: ShellUserService | undefined;
  /**
   * Set from "TOKEN_INVALID" until the logged-out sheet's button: the sign-out that the wallet
   * makes right after a refused session must not overtake the sheet while the permission check
   * of the refusal is still under way.
   */
  private loggedOutModalDue = false;

  constructor(options: AuthBlocOptions) {
    super(new AuthInitial(), { name: 'AuthBloc' });
    this.options = options;
    this.clock = options.clock ?? systemClock;
    this.on(AuthEvent, (event, emit) => this.handle(event, emit));
    const subscription = options.auth.authenticationState.subscribe((state) => {
      if (state === 'USER_LOGGED_OUT' || state === 'NEW_PASSWORD_REQUIRED') {
        if (!(this.state instanceof AuthLoggedOutModalShown) && !this.loggedOutModalDue) {
          this.add(new AuthLoggedOut());
        }
      } else if (state === 'TOKEN_INVALID') {
        this.loggedOutModalDue = true;
        this.add(new AuthTokenInvalid());
      }
    });
    this.own(subscription);
  }

  private async allGranted(): Promise<boolean> {
    try {
      return await this.options.permissions.allGranted();
    } catch (error) {
      // A check that cannot be made counts as a permission missing: the screen asks again.
      this.logger.warning(`Permission check failed: ${String(error)}`, error);
      return false;
    }
  }

  private async handle(event: AuthEvent, emit: (state: AuthBlocState) => void): Promise<void> {
    // An answer already in is used at once: on a cold start the splash's 2 s then count from the
    // moment the root router made this state holder, not from the end of the first render.
    const allGranted = this.options.permissions.takeAnswer?.() ?? (await this.allGranted());
    if (event instanceof AuthAppStarted) performance.mark?.('shell:permissions');
    if (event instanceof AuthTokenInvalid) {
      emit(new AuthLoggedOutModalShown());
      return;
    }
    if (event instanceof AuthCloseLoggedOutModal) {
      this.loggedOutModalDue = false;
      emit(new AuthUnauthenticated());
      return;
    }
    if (event instanceof AuthLoggedOut) {
      if (!this.loggedOutModalDue) emit(new AuthUnauthenticated());
      return;
    }
    if (!(event instanceof AuthAppStarted || event instanceof AuthLoggedIn)) return;
    if (!this.userService) await this.clock.delay(AUTH_START_WAIT_MS);
    if (!this.options.auth.isAuthenticated) {
      emit(new AuthUnauthenticated());
      return;
    }
    await this.options.userReady?.();
    const onboardingDone = this.options.user().permissionsOnboardingDone;
    if (!onboardingDone && !allGranted) {
      emit(new ShowPermissionsScreen());
      return;
    }
    // The service of this sign-in: after a sign-out and a new sign-in the wallet makes a new one,
    // whose refresh-inhibit flag must be cleared too (else a resume never refreshes its data).
    const user = this.options.user();
    this.userService = user;
    user.userRefreshBlocked = false;
    emit(new AuthAuthenticated(user.confirmedEmail ?? true));
  }
}
