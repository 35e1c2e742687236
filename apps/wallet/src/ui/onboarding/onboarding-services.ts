import { systemClock, type Clock } from '@pelmora/foundation';
import { IframeWebView, type WebViewPort } from '@pelmora/platform';
import { Wallet, type AppBinding, type AuthService } from '@pelmora/wallet-sdk';

/** What the sign-in screens use of the authentication service (`Wallet.auth`). */
export type OnboardingAuth = Pick<
  AuthService,
  | 'currentState'
  | 'email'
  | 'ssoAuth'
  | 'authenticationState'
  | 'authCode'
  | 'authMethod'
  | 'signInWithEmailAndPass'
  | 'signUpWithEmailAndPass'
  | 'sendMagicLink'
  | 'authenticateWithCode'
  | 'setNewPassword'
>;

/** What the sign-in screens use of the signed-in user's service (`Wallet.user`). */
export interface OnboardingUser {
  /** Whether the address is confirmed; none while the service does not know (counts as confirmed). */
  readonly confirmedEmail: boolean | undefined;
  confirmEmail(code: string): Promise<void>;
  resendEmail(): Promise<void>;
  /** Signs the user out; never fails. */
  signOut(): Promise<void>;
  refreshData(options?: { readonly force?: boolean }): Promise<void>;
}

/** Everything the onboarding reaches outside itself. */
export interface OnboardingServices {
  readonly auth: OnboardingAuth;
  /** `Wallet.user`: fails with "User not authenticated" while nobody is signed in. */
  readonly user: () => OnboardingUser;
  /** `Wallet.termsAndConditions`: the address of the app's terms. */
  readonly termsAndConditions: () => string;
  /** The route the app was started with (the browser's `?route=`, the phone's deep link). */
  readonly initialRouteName: () => Promise<string>;
  /** The application's lifecycle; none where nobody reports it. */
  readonly binding?: AppBinding;
  readonly webView: WebViewPort;
  readonly clock: Clock;
}

/** `Wallet.user` seen through what the onboarding needs of it; fails while nobody is signed in. */
export function walletOnboardingUser(): OnboardingUser {
  const service = Wallet.user;
  return {
    get confirmedEmail() {
      return service.emailConfirmed;
    },
    confirmEmail: (code) => service.confirmEmail(code),
    resendEmail: () => service.resendEmail(),
    signOut: () => service.signOut(),
    refreshData: (options) => service.refreshData(options),
  };
}

/** The browser's form of a deep link: the page's `route` query parameter, "/" without one. */
export function browserInitialRoute(search: string): string {
  const route = new URLSearchParams(search).get('route');
  return route && route.startsWith('/') ? route : '/';
}

/** The onboarding's services in the running app, without the lifecycle (the shell gives it). */
export function walletOnboardingServices(overrides: Partial<OnboardingServices> = {}): OnboardingServices {
  return {
    auth: Wallet.auth,
    user: walletOnboardingUser,
    termsAndConditions: () => Wallet.termsAndConditions,
    initialRouteName: () =>
      Promise.resolve(typeof location === 'undefined' ? '/' : browserInitialRoute(location.search)),
    webView: new IframeWebView(),
    clock: systemClock,
    ...overrides,
  };
}

/**
 * The user service taken now when it can be had, else at each call: a service that cannot be had
 * makes each operation fail (and the screen show its failure) instead of the screen itself.
 */
export function userServiceOf(user: () => OnboardingUser): OnboardingUser {
  let service: OnboardingUser | undefined;
  const take = (): OnboardingUser => (service ??= user());
  try {
    take();
  } catch {
    // Asked again at the first operation.
  }
  const call = <T>(operation: (service: OnboardingUser) => Promise<T>): Promise<T> => {
    try {
      return operation(take());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };
  return {
    get confirmedEmail() {
      try {
        return take().confirmedEmail;
      } catch {
        return undefined;
      }
    },
    confirmEmail: (code) => call((service) => service.confirmEmail(code)),
    resendEmail: () => call((service) => service.resendEmail()),
    signOut: () => call((service) => service.signOut()).catch(() => undefined),
    refreshData: (options) => call((service) => service.refreshData(options)),
  };
}
