/*
 * Turns changes of the auth service's state into the steps of the magic-link screen. A received
 * code triggers the exchange, the resulting `AUTHENTICATED` state triggers the refresh, and the
 * end of the refresh or of the pause comes back as an event. Work started from the subscription
 * has no emitter, so it reports through `add` and the handlers registered in the constructor
 * change the state. The address is read from the service once, when the ready event is handled,
 * and later states copy it from the state before.
 */
import { Bloc } from '@pelmora/bloc';
import { systemClock, type Clock } from '@pelmora/foundation';
import { TransportError, type AuthState } from '@pelmora/wallet-sdk';
import { AuthLoggedIn, type AuthEvent } from '../../../../core/auth/auth-events.ts';
import { OnboardingEmailInput, type OnboardingRouteEvent } from '../../bloc/onboarding-route-events.ts';
import type { OnboardingAuth, OnboardingUser } from '../../onboarding-services.ts';
import {
  MagicLinkAuthenticated,
  MagicLinkEvent,
  MagicLinkReady,
  MagicLinkReadyToContinue,
  MagicLinkRefreshFailedEvent,
  MagicLinkUserTapBack,
  MagicLinkUserTapContinue,
  MagicLinkUserTapRetry,
} from './magic-link-events.ts';
import {
  MagicLinkAuthDone,
  MagicLinkContinueEnabled,
  MagicLinkInitial,
  MagicLinkRefreshFailed,
  type MagicLinkState,
} from './magic-link-states.ts';

/** The pause between the refreshed user data and the continue button. */
export const MAGIC_LINK_CONTINUE_DELAY_MS = 2_000;

export interface MagicLinkBlocOptions {
  readonly auth: Pick<
    OnboardingAuth,
    'email' | 'currentState' | 'authenticationState' | 'authenticateWithCode'
  >;
  /**
   * A function, so the user is asked for at each refresh, not at construction. It is called inside
   * the `try` of `refreshThenContinue`, so a throw counts as a failed refresh.
   */
  readonly user: () => OnboardingUser;
  readonly routes: { add(event: OnboardingRouteEvent): void };
  readonly authBloc: { add(event: AuthEvent): void };
  /**
   * Measures the pause; the system clock is used when none is given.
   */
  readonly clock?: Clock;
}

/**
 * The magic-link screen: waits for the sign-in code of the link, has it exchanged for a session,
 * refreshes the user data and, two seconds after, offers to continue. When the refresh fails the
 * screen says so and offers to try again.
 */
export class MagicLinkBloc extends Bloc<MagicLinkEvent, MagicLinkState> {
  private readonly options: MagicLinkBlocOptions;
  private readonly clock: Clock;

  constructor(options: MagicLinkBlocOptions) {
    super(new MagicLinkInitial(''), { name: 'MagicLinkBloc' });
    this.options = options;
    this.clock = options.clock ?? systemClock;
    this.own(options.auth.authenticationState.subscribe((state) => this.authStateChanged(state)));
    this.on(MagicLinkReady, (_event, emit) => emit(new MagicLinkInitial(options.auth.email ?? '')));
    this.on(MagicLinkAuthenticated, (_event, emit) => emit(new MagicLinkAuthDone(this.state.email)));
    this.on(MagicLinkReadyToContinue, (_event, emit) => emit(new MagicLinkContinueEnabled(this.state.email)));
    this.on(MagicLinkUserTapContinue, () => options.authBloc.add(new AuthLoggedIn()));
    this.on(MagicLinkUserTapBack, () => options.routes.add(new OnboardingEmailInput()));
    this.on(MagicLinkRefreshFailedEvent, (event, emit) =>
      emit(new MagicLinkRefreshFailed(this.state.email, event.networkError)),
    );
    this.on(MagicLinkUserTapRetry, (_event, emit) => {
      // Guards against a double tap: the first one leaves `MagicLinkRefreshFailed` on the next
      // line, so a second finds another state and starts no parallel refresh.
      if (!(this.state instanceof MagicLinkRefreshFailed)) return undefined;
      emit(new MagicLinkAuthDone(this.state.email));
      return this.refreshThenContinue();
    });
    this.add(new MagicLinkReady());
    // A code that came before the page existed.
    if (options.auth.currentState === 'AUTH_CODE_RECEIVED') this.exchangeCode();
  }

  private authStateChanged(state: AuthState): void {
    if (state === 'AUTH_CODE_RECEIVED') {
      this.exchangeCode();
    } else if (state === 'AUTHENTICATED') {
      // Added before the refresh starts, so the done view shows while the data are loading.
      this.add(new MagicLinkAuthenticated());
      this.refreshThenContinue().catch((error: unknown) =>
        this.logger.severe(`After the sign-in: ${String(error)}`, error),
      );
    }
  }

  /** Has the service exchange its code; a failure leaves the screen waiting. */
  private exchangeCode(): void {
    // Success needs no handling here, since it arrives as the `AUTHENTICATED` state.
    this.options.auth.authenticateWithCode().catch((error: unknown) => {
      this.logger.info(`Sign-in with the link's code did not succeed: ${String(error)}`);
    });
  }

  private async refreshThenContinue(): Promise<void> {
    try {
      await this.options.user().refreshData();
    } catch (error) {
      this.logger.warning(`Refreshing the user data after the sign-in failed: ${String(error)}`);
      // The bloc may have been closed during the await, so each `add` after one checks first.
      if (!this.isClosed) this.add(new MagicLinkRefreshFailedEvent(error instanceof TransportError));
      return;
    }
    // The pause counts from the end of the refresh: if that takes 5 s, the button comes after 7 s.
    await this.clock.delay(MAGIC_LINK_CONTINUE_DELAY_MS);
    if (!this.isClosed) this.add(new MagicLinkReadyToContinue());
  }
}
