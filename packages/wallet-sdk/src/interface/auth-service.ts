import {
  type Clock,
  systemClock,
  StateError,
  walletLogger,
  MASK,
  maskSecret,
  StreamController,
  type WalletStream,
} from '@pelmora/foundation';
import { BearerTokenAuthenticator } from '../common/network/bearer-token-authenticator.ts';
import { ChopperClientFactory } from '../common/network/chopper-client-factory.ts';
import type { Response } from '../common/network/response.ts';
import type { WalletStorage } from '../common/storage/wallet-storage.ts';
import type { AuthApiService } from '../api/auth-api-service.ts';
import { AuthResponse } from '../api/models/auth-response.ts';
import { SsoAuth } from '../api/models/sso-auth.ts';
import { User } from '../api/models/user.ts';
import {
  AuthCodeError,
  AuthMethodError,
  ResetPasswordError,
  SignInError,
  SignUpError,
} from './models/sign-in-errors.ts';
import type { WalletConfig } from './wallet-config.ts';

/** The published sign-in states. */
export const AUTH_STATES = [
  'USER_LOGGED_OUT',
  'MAGIC_LINK_SENT',
  'AUTH_CODE_RECEIVED',
  'AUTHENTICATED',
  'NEW_PASSWORD_REQUIRED',
  'TOKEN_INVALID',
] as const;
export type AuthState = (typeof AUTH_STATES)[number];

/** "AuthState.AUTHENTICATED". */
export function authStateText(state: AuthState): string {
  return `AuthState.${state}`;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** A number of seconds as "h:mm:ss.micros" ("0:30:00.000000"). */
export function formatDuration(seconds: number): string {
  const whole = Math.trunc(seconds);
  const hours = Math.trunc(whole / 3600);
  const minutes = Math.trunc((whole % 3600) / 60);
  return `${hours}:${pad(minutes)}:${pad(whole % 60)}.${pad(0, 6)}`;
}

export interface AuthServiceOptions {
  readonly clock?: Clock;
  /**
   * Settles once the signed-in user's services can be used: a sign-in resolves only then, so
   * that whoever waited for it finds them (the wallet loads them apart from its start).
   */
  readonly sessionReady?: () => Promise<void>;
}

/**
 * The sign-in state of the app and every sign-in operation: password sign-in and sign-up, the
 * sign-in method of an address, the magic link, the exchange of the previous version's token,
 * and the end of the session when the back end refuses its tokens. Signed in means: an
 * authenticator is held and the client factory has a signed-in client built around it.
 */
export class AuthService {
  readonly config: WalletConfig;
  private readonly api: AuthApiService;
  private readonly storage: WalletStorage;
  private readonly logger = walletLogger('AuthService');
  private readonly clock: Clock;
  private readonly sessionReady: () => Promise<void>;
  /** Ends the local session when the back end refuses the tokens (`Wallet.signOut`). */
  signOutHandler: () => void | Promise<void> = () => undefined;
  private emailValue: string | undefined;
  private ssoAuthValue: SsoAuth | undefined;
  private code: string | undefined;
  private otpValue: string | undefined;
  private legacyToken: string | undefined;
  private authenticator: BearerTokenAuthenticator | undefined;
  private readonly states: StreamController<AuthState>;
  private sendCurrentToFirstListener = false;
  private current: AuthState = 'USER_LOGGED_OUT';

  constructor(
    api: AuthApiService,
    config: WalletConfig,
    storage: WalletStorage,
    options: AuthServiceOptions = {},
  ) {
    this.api = api;
    this.config = config;
    this.storage = storage;
    this.clock = options.clock ?? systemClock;
    this.sessionReady = options.sessionReady ?? (() => Promise.resolve());
    this.states = new StreamController<AuthState>({
      name: 'authentication state',
      broadcast: true,
      onListen: () => {
        if (this.sendCurrentToFirstListener) this.states.add(this.current);
      },
    });
    try {
      this.authFromStorage();
    } catch (error) {
      // A stored value of the wrong type: start signed out rather than fail the app's start.
      this.logger.warning(`Stored session cannot be read, starting signed out: ${String(error)}`);
    }
  }

  get isAuthenticated(): boolean {
    return this.authenticator !== undefined;
  }

  get authenticationState(): WalletStream<AuthState> {
    return this.states.stream;
  }

  get currentState(): AuthState {
    return this.current;
  }

  get email(): string | undefined {
    return this.emailValue;
  }

  get ssoAuth(): SsoAuth | undefined {
    return this.ssoAuthValue;
  }

  get otp(): string | undefined {
    return this.otpValue;
  }

  /** A magic-link code that arrived as a deep link; `authenticateWithCode` signs in with it. */
  set authCode(code: string) {
    this.code = code;
    if (!this.publish('AUTH_CODE_RECEIVED')) this.current = 'AUTH_CODE_RECEIVED';
  }

  async signInWithEmailAndPass(email: string, password: string): Promise<void> {
    let answer: Response<User>;
    try {
      answer = await this.api.signIn(email, password);
    } catch (error) {
      this.logger.severe(`Sign-in failed: ${String(error)}`, error);
      throw new SignInError('network_error');
    }
    if (answer.body instanceof User && this.userAuthSuccess(email, answer.body)) {
      await this.announceSignedIn();
      return;
    }
    throw new SignInError(
      answer.statusCode > 499 || answer.body instanceof User ? 'server_error' : 'login_failed',
    );
  }

  async signUpWithEmailAndPass(email: string, password: string): Promise<void> {
    let answer: Response<User>;
    try {
      answer = await this.api.signUp(email, password);
    } catch (error) {
      this.logger.severe(`Sign-up failed: ${String(error)}`, error);
      throw new SignUpError('network_error');
    }
    if (answer.body instanceof User && this.userAuthSuccess(email, answer.body)) {
      await this.announceSignedIn();
      return;
    }
    throw new SignUpError(
      answer.statusCode > 499 || answer.body instanceof User ? 'server_error' : 'email_already_registered',
    );
  }

  async authMethod(email: string): Promise<SsoAuth> {
    let answer: Response<SsoAuth>;
    try {
      answer = await this.api.authType(email);
    } catch (error) {
      this.logger.severe(`Asking the sign-in method failed: ${String(error)}`, error);
      throw new AuthMethodError('network_error');
    }
    const method = answer.body;
    if (!answer.isSuccessful || !(method instanceof SsoAuth)) throw new AuthMethodError('server_error');
    this.emailValue = email;
    this.ssoAuthValue = method;
    if (method.authRenderer === 'MAGIC_LINK') {
      this.storage.saveMagicLinkRequestEmail(email);
      this.publish('MAGIC_LINK_SENT');
    }
    return method;
  }

  async sendMagicLink(email: string): Promise<void> {
    let answer: Response<string>;
    try {
      answer = await this.api.magicLinkPasswordReset(email);
    } catch (error) {
      this.logger.severe(`Sending the magic link failed: ${String(error)}`, error);
      throw new ResetPasswordError('network_error');
    }
    if (!answer.isSuccessful) {
      throw new ResetPasswordError(answer.statusCode > 499 ? 'server_error' : 'email_not_registered');
    }
    this.storage.saveMagicLinkRequestEmail(email);
  }

  async authenticateWithCode(): Promise<void> {
    const code = this.code;
    if (!code) {
      this.logger.severe('authenticate with code called without auth code set.');
      throw new StateError('Auth code not set.');
    }
    this.storage.saveMagicLinkRequestEmail('');
    let answer: Response<AuthResponse>;
    try {
      answer = await this.api.magicLinkAuthCode(code);
    } catch (error) {
      this.logger.severe(`Sign-in with code failed: ${String(error)}`, error);
      throw new AuthCodeError('network_error');
    }
    if (answer.body instanceof AuthResponse) {
      this.authSuccess(answer.body);
      await this.announceSignedIn();
      return;
    }
    this.logger.warning(`Sign-in with code answered ${answer.statusCode} without a token set`);
    // Also below 500: the magic-link screen must learn that no sign-in will follow.
    throw new AuthCodeError('server_error');
  }

  async setNewPassword(password: string): Promise<void> {
    const legacy = this.legacyToken;
    if (!legacy) throw new StateError('Old token not available.');
    let answer: Response<AuthResponse>;
    try {
      answer = await this.api.authExchange(legacy, password);
    } catch (error) {
      this.logger.severe(`Exchanging the old token failed: ${String(error)}`, error);
      throw new AuthCodeError('network_error');
    }
    if (!(answer.body instanceof AuthResponse)) {
      this.logger.warning(`Exchanging the old token answered ${answer.statusCode} without a token set`);
      throw new AuthCodeError('server_error');
    }
    this.authSuccess(answer.body);
    this.legacyToken = undefined;
    this.storage.saveOldToken('');
    await this.announceSignedIn();
  }

  acknowledgeOtp(): void {
    this.otpValue = '';
  }

  /** Ends the signed-in state here; the e-mail, the method answer, the code and the legacy token stay. */
  clearAuth(): void {
    this.dropAuthenticator();
    this.otpValue = undefined;
    this.storage.saveMagicLinkRequestEmail('');
    this.publish('USER_LOGGED_OUT');
  }

  dispose(): void {
    this.states.close();
  }

  /** Sends a state to the listeners and makes it current; with no listener nothing happens. */
  private publish(state: AuthState): boolean {
    if (!this.states.hasListener) return false;
    this.current = state;
    this.states.add(state);
    return true;
  }

  private dropAuthenticator(): void {
    // Closed first: a renewal still under way must not store its tokens after the session ended.
    this.authenticator?.close();
    this.authenticator = undefined;
  }

  private authFromStorage(): void {
    const refreshToken = this.storage.loadRefreshToken();
    this.storage.loadAccessToken();
    const user = this.storage.loadUser();
    const auth = this.storage.loadAuth();
    if (!user) {
      const pending = this.storage.getMagicLinkRequestEmail();
      if (pending) {
        this.emailValue = pending;
        this.current = 'MAGIC_LINK_SENT';
      }
      return;
    }
    if (auth) {
      this.logger.info(`User: ${user.email ?? ''}`);
      if (user.email) this.updateState(user.email, auth);
      return;
    }
    if (refreshToken !== '' || !user.Token || !user.email) return;
    this.emailValue = user.email;
    const legacy = this.storage.loadOldToken();
    if (legacy === '') {
      this.logger.info('Old token is empty, no token exchange.');
      return;
    }
    this.logger.info(`Need to exchange old token ${MASK} for new refresh and access tokens.`);
    this.legacyToken = legacy;
    this.current = 'NEW_PASSWORD_REQUIRED';
    this.sendCurrentToFirstListener = true;
  }

  private updateState(email: string, auth: AuthResponse): void {
    // The address of the session being made, also when an earlier one is still held from before a
    // sign-out: the user service must not act on the previous user's address.
    this.emailValue = email;
    this.authenticator?.close();
    const authenticator = new BearerTokenAuthenticator(
      auth,
      (refreshToken) => this.api.refreshToken(refreshToken),
      this.storage.saveAuth,
    );
    this.authenticator = authenticator;
    ChopperClientFactory.authenticate(authenticator, (status, body) =>
      this.authErrorHandler(authenticator, status, body),
    );
  }

  /** A sign-in or sign-up answer: true when it carried a token set and the user is signed in. */
  private userAuthSuccess(typedEmail: string, user: User): boolean {
    const auth = AuthResponse.from(user, () => this.clock.now());
    if (!auth) {
      this.logger.warning('Sign-in answer carries no token set');
      return false;
    }
    const email = user.email ?? typedEmail;
    this.updateState(email, auth);
    this.storage.saveAuth(auth);
    this.storage.saveUser(user);
    this.logger.info(`${email} token: ${maskSecret(user.Token)}`);
    return true;
  }

  /**
   * Tells the listeners that a sign-in succeeded, once the signed-in user's services are there:
   * a listener may use them at once.
   */
  private async announceSignedIn(): Promise<void> {
    try {
      await this.sessionReady();
    } finally {
      this.publish('AUTHENTICATED');
    }
  }

  private authSuccess(auth: AuthResponse): void {
    const email = this.emailValue;
    if (!email) {
      this.logger.warning('Token set received while no e-mail address is known; dropped');
      throw new AuthCodeError('server_error');
    }
    this.updateState(email, auth);
    this.storage.saveAuth(auth);
    this.storage.saveUser(User.minimal(email, { confirmedEmail: true }));
    this.logger.fine(
      `${email} refresh token expires in: ${formatDuration(auth.refreshExpiresIn ?? 0)}  \n${maskSecret(auth.refreshToken)} `,
    );
  }

  /**
   * A 401 or 403 that the renewal could not cure. Several refused calls at once, or a late answer
   * of an earlier session, end the session once: only while their authenticator is still held.
   */
  private authErrorHandler(
    authenticator: BearerTokenAuthenticator,
    status: number,
    _body: string,
  ): Promise<void> {
    if (this.authenticator !== authenticator) return Promise.resolve();
    this.logger.warning(`Tokens refused (${status}); signing out`);
    this.dropAuthenticator();
    this.publish('TOKEN_INVALID');
    return Promise.resolve()
      .then(() => this.signOutHandler())
      .catch((error: unknown) =>
        this.logger.severe(`Sign-out after refused tokens failed: ${String(error)}`, error),
      );
  }
}
