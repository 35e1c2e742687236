/*
 * Turns typing and taps into states of the password screen, and the two taps into requests to the
 * authentication service. The typing handlers store the text in a private field and put only the
 * verdict on its length into the state. A finished password request goes on either to the
 * confirmation-code route or to the auth bloc, while a finished magic-link request goes to its own
 * route. Failures stay on this screen as states, from which the user can try again.
 */
import { Bloc, type Emitter } from '@pelmora/bloc';
import type { S } from '@pelmora/wallet-intl';
import { ResetPasswordError, SignInError, SignUpError } from '@pelmora/wallet-sdk';
import { AuthLoggedIn, type AuthEvent } from '../../../../core/auth/auth-events.ts';
import {
  OnboardingConfirmationCode,
  OnboardingMagicLink,
  type OnboardingRouteEvent,
} from '../../bloc/onboarding-route-events.ts';
import { confirmedEmailOf } from '../../confirmed-email.ts';
import type { OnboardingAuth, OnboardingUser } from '../../onboarding-services.ts';
import {
  PasswordInputEvent,
  UserEndedTypingPassword,
  UserStartedTypingPassword,
  UserTapOnActionButton,
  UserTapOnForgetPassword,
  UserTypedPassword,
} from './password-input-events.ts';
import {
  PasswordInputInitial,
  PasswordInputState,
  PasswordSendDone,
  PasswordSendFailed,
  PasswordSendInProgress,
  ResetRequestSendFailed,
  ResetRequestSendInProgress,
} from './password-input-states.ts';

/** The shortest password accepted anywhere. */
export const MIN_PASSWORD_LENGTH = 6;

/**
 * Used for magic-link failures only; a failed password request carries the error's own message.
 */
export type PasswordTexts = Pick<S, 'err_no_account_with_email' | 'err_network' | 'err_something_went_wrong'>;

export interface PasswordInputBlocOptions {
  readonly texts: PasswordTexts;
  readonly auth: Pick<
    OnboardingAuth,
    'email' | 'ssoAuth' | 'signInWithEmailAndPass' | 'signUpWithEmailAndPass' | 'sendMagicLink'
  >;
  /**
   * A function rather than a value, because there is no user to be had until the sign-in has
   * succeeded.
   */
  readonly user: () => OnboardingUser;
  readonly routes: { add(event: OnboardingRouteEvent): void };
  readonly authBloc: { add(event: AuthEvent): void };
}

type Emit = Emitter<PasswordInputState>;

/**
 * The password screen: signs an address with an account in, or creates the account for one
 * without, and has a magic link sent instead when the password is forgotten. The typed password
 * is kept here and never logged.
 */
export class PasswordInputBloc extends Bloc<PasswordInputEvent, PasswordInputState> {
  private readonly options: PasswordInputBlocOptions;
  /**
   * Undefined until the first text event. Neither focusing the field nor a failed request clears
   * it, so the same password can be sent again.
   */
  private password: string | undefined;

  /**
   * The email and the account flag are read once, here. A missing `ssoAuth` counts as no account,
   * so the screen then registers.
   */
  constructor(options: PasswordInputBlocOptions) {
    super(
      new PasswordInputInitial({
        registration: !(options.auth.ssoAuth?.userRegistered ?? false),
        isValid: false,
        passwordHasError: false,
        email: options.auth.email ?? '',
      }),
      { name: 'PasswordInputBloc' },
    );
    this.options = options;
    this.on(UserStartedTypingPassword, (_event, emit) =>
      emit(this.state.copyWith({ isValid: false, passwordHasError: false })),
    );
    // Leaves `passwordHasError` as it is: an error already shown stays until the field is focused
    // or left again.
    this.on(UserTypedPassword, (event, emit) => {
      this.password = event.password;
      emit(this.state.copyWith({ isValid: event.password.length >= MIN_PASSWORD_LENGTH }));
    });
    // The event brings no text, so the stored password is judged. With none typed the length is 0,
    // which gives the error.
    this.on(UserEndedTypingPassword, (_event, emit) => {
      const isValid = (this.password?.length ?? 0) >= MIN_PASSWORD_LENGTH;
      emit(this.state.copyWith({ isValid, passwordHasError: !isValid }));
    });
    // Switches the button off first, then returns the promise so that the handler lasts until the
    // request has ended.
    this.on(UserTapOnActionButton, (_event, emit) => {
      emit(this.state.copyWith({ isValid: false }));
      return this.sendPassword(this.state.registration, emit);
    });
    this.on(UserTapOnForgetPassword, (_event, emit) => this.requestMagicLink(emit));
  }

  private async sendPassword(registration: boolean, emit: Emit): Promise<void> {
    const email = this.state.email;
    // Shared by the in-progress, failed and done states. `isValid` is true here so that a failure
    // leaves the button usable.
    const sending = { registration, isValid: true, passwordHasError: false, email };
    emit(new PasswordSendInProgress(sending));
    const password = this.password ?? '';
    try {
      if (registration) await this.options.auth.signUpWithEmailAndPass(email, password);
      else await this.options.auth.signInWithEmailAndPass(email, password);
    } catch (error) {
      // Anything else than the service's own failures is unforeseen: shown as a failure too.
      const known = error instanceof SignInError || error instanceof SignUpError;
      // The service's own failures are expected and go unlogged; the log line names the error, not
      // the password.
      if (!known) this.logger.severe(`Sending the password failed: ${String(error)}`, error);
      emit(new PasswordSendFailed(sending, known ? error.message : String(error)));
      return;
    }
    emit(new PasswordSendDone(sending));
    // The handler may have ended during the request; the other blocs must then get no event.
    if (emit.isDone) return;
    // Strictly false: an unknown flag counts as confirmed and goes to the auth bloc.
    if (confirmedEmailOf(this.options.user, this.logger) === false) {
      this.options.routes.add(new OnboardingConfirmationCode());
    } else {
      this.options.authBloc.add(new AuthLoggedIn());
    }
  }

  private async requestMagicLink(emit: Emit): Promise<void> {
    // Keeps the email and registration, and drops a shown length error, which has no bearing on a
    // link.
    const fields = { ...this.state.fields, isValid: true, passwordHasError: false };
    emit(new ResetRequestSendInProgress(fields));
    try {
      await this.options.auth.sendMagicLink(fields.email);
    } catch (error) {
      if (!(error instanceof ResetPasswordError)) {
        this.logger.severe(`Asking for a magic link failed: ${String(error)}`, error);
      }
      emit(new ResetRequestSendFailed(fields, this.resetMessage(error)));
      return;
    }
    // No done state is emitted, so the screen stays busy while the next step opens.
    if (!emit.isDone) this.options.routes.add(new OnboardingMagicLink());
  }

  /**
   * Unforeseen errors and the remaining service error types both end in the general text.
   */
  private resetMessage(error: unknown): string {
    const texts = this.options.texts;
    if (!(error instanceof ResetPasswordError)) return texts.err_something_went_wrong;
    if (error.type === 'email_not_registered') return texts.err_no_account_with_email;
    if (error.type === 'network_error') return texts.err_network;
    return texts.err_something_went_wrong;
  }
}
