import { Bloc, type Emitter } from '@pelmora/bloc';
import { SignInError, SignUpError } from '@pelmora/wallet-sdk';
import { AuthLoggedIn, type AuthEvent } from '../../../../core/auth/auth-events.ts';
import { OnboardingConfirmationCode, type OnboardingRouteEvent } from '../../bloc/onboarding-route-events.ts';
import { confirmedEmailOf } from '../../confirmed-email.ts';
import type { OnboardingAuth, OnboardingUser } from '../../onboarding-services.ts';
import { LoginEvent, LoginUser, RegisterUser } from './login-events.ts';
import { LoginFailed, LoginInitial, LoginLoading, RegisterFailed, type LoginState } from './login-states.ts';

export interface LoginBlocOptions {
  readonly auth: Pick<OnboardingAuth, 'signInWithEmailAndPass' | 'signUpWithEmailAndPass'>;
  /** `Wallet.user`, asked after a successful sign-in. */
  readonly user: () => OnboardingUser;
  readonly routes: { add(event: OnboardingRouteEvent): void };
  readonly authBloc: { add(event: AuthEvent): void };
}

type Emit = Emitter<LoginState>;

/** The login and register form: signs in or signs up with the two texts, then checks the address. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private readonly options: LoginBlocOptions;

  constructor(options: LoginBlocOptions) {
    super(new LoginInitial(), { name: 'LoginBloc' });
    this.options = options;
    this.on(LoginUser, (event, emit) => this.send(event, emit));
    this.on(RegisterUser, (event, emit) => this.send(event, emit));
  }

  private async send(event: LoginEvent, emit: Emit): Promise<void> {
    const register = event instanceof RegisterUser;
    emit(new LoginLoading());
    try {
      if (register) await this.options.auth.signUpWithEmailAndPass(event.email, event.password);
      else await this.options.auth.signInWithEmailAndPass(event.email, event.password);
    } catch (error) {
      const known = error instanceof SignInError || error instanceof SignUpError;
      if (!known) this.logger.severe(`Signing in failed: ${String(error)}`, error);
      const text = known ? error.message : String(error);
      emit(register ? new RegisterFailed(text) : new LoginFailed(text));
      return;
    }
    if (emit.isDone) return;
    if (confirmedEmailOf(this.options.user, this.logger) === false) {
      this.options.routes.add(new OnboardingConfirmationCode());
      // The form lies under the confirmation-code page now; coming back to it finds it usable.
      emit(new LoginInitial());
    } else {
      // The root navigator leaves the onboarding: the form stays busy until it goes.
      this.options.authBloc.add(new AuthLoggedIn());
    }
  }
}
