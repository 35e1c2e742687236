import { StreamController } from '@pelmora/foundation';
import { SsoAuth, type AuthState } from '@pelmora/wallet-sdk';
import type { OnboardingAuth, OnboardingUser } from '../src/ui/onboarding/onboarding-services.ts';

export function ssoAuth(renderer: string, userRegistered = true, username = 'user@pelmora.test'): SsoAuth {
  return new SsoAuth({ renderer, userRegistered, username });
}

/**
 * The authentication service as the sign-in screens see it. Each operation is answered by the
 * function of the same name below (success unless a test says otherwise); `calls` lists the
 * operations with the address they were given, never a password or a code.
 */
export class FakeAuth implements OnboardingAuth {
  currentState: AuthState = 'USER_LOGGED_OUT';
  email: string | undefined;
  ssoAuth: SsoAuth | undefined;
  /** The sign-in code last handed over. */
  code: string | undefined;
  readonly calls: string[] = [];
  private readonly states = new StreamController<AuthState>({ name: 'fake auth states', broadcast: true });

  answerAuthMethod: (email: string) => Promise<SsoAuth> = () => Promise.resolve(ssoAuth('API'));
  answerSignIn: () => Promise<void> = () => Promise.resolve();
  answerSignUp: () => Promise<void> = () => Promise.resolve();
  answerSendMagicLink: () => Promise<void> = () => Promise.resolve();
  answerAuthenticateWithCode: () => Promise<void> = () => Promise.resolve();
  answerSetNewPassword: (password: string) => Promise<void> = () => Promise.resolve();

  get authenticationState() {
    return this.states.stream;
  }

  set authCode(code: string) {
    this.code = code;
    this.publish('AUTH_CODE_RECEIVED');
  }

  /** The service publishes a state (and makes it current). */
  publish(state: AuthState): void {
    this.currentState = state;
    this.states.add(state);
  }

  authMethod(email: string): Promise<SsoAuth> {
    this.calls.push(`authMethod ${email}`);
    return this.answerAuthMethod(email);
  }

  signInWithEmailAndPass(email: string, _password: string): Promise<void> {
    this.calls.push(`signIn ${email}`);
    return this.answerSignIn();
  }

  signUpWithEmailAndPass(email: string, _password: string): Promise<void> {
    this.calls.push(`signUp ${email}`);
    return this.answerSignUp();
  }

  sendMagicLink(email: string): Promise<void> {
    this.calls.push(`sendMagicLink ${email}`);
    return this.answerSendMagicLink();
  }

  authenticateWithCode(): Promise<void> {
    this.calls.push('authenticateWithCode');
    return this.answerAuthenticateWithCode();
  }

  setNewPassword(password: string): Promise<void> {
    this.calls.push('setNewPassword');
    return this.answerSetNewPassword(password);
  }
}

/** The signed-in user's service as the sign-in screens see it; each operation answered as told. */
export class FakeUser implements OnboardingUser {
  confirmedEmail: boolean | undefined = undefined;
  readonly calls: string[] = [];
  answerConfirmEmail: (code: string) => Promise<void> = () => Promise.resolve();
  answerResendEmail: () => Promise<void> = () => Promise.resolve();
  answerSignOut: () => Promise<void> = () => Promise.resolve();
  answerRefreshData: () => Promise<void> = () => Promise.resolve();

  confirmEmail(code: string): Promise<void> {
    this.calls.push('confirmEmail');
    return this.answerConfirmEmail(code);
  }

  resendEmail(): Promise<void> {
    this.calls.push('resendEmail');
    return this.answerResendEmail();
  }

  signOut(): Promise<void> {
    this.calls.push('signOut');
    return this.answerSignOut();
  }

  refreshData(): Promise<void> {
    this.calls.push('refreshData');
    return this.answerRefreshData();
  }
}

/** Collects the events a screen adds to another state holder (the route holder, `AuthBloc`). */
export class EventSink<E> {
  readonly events: E[] = [];

  add(event: E): void {
    this.events.push(event);
  }

  /** The class names of the events, in order. */
  get names(): string[] {
    return this.events.map((event) => (event as object).constructor.name);
  }
}
