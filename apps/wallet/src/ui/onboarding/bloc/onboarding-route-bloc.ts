import { Bloc } from '@pelmora/bloc';
import type { AppBinding, AppBindingObserver, AppLifecycleState } from '@pelmora/wallet-sdk';
import type { OnboardingAuth } from '../onboarding-services.ts';
import {
  OnboardingConfirmationCode,
  OnboardingEmailInput,
  OnboardingForgotPassword,
  OnboardingLogin,
  OnboardingMagicLink,
  OnboardingNewPasswordInput,
  OnboardingOnBack,
  OnboardingPasswordInput,
  OnboardingRegister,
  OnboardingRouteEvent,
  OnboardingStart,
  OnboardingStartFromEmailInput,
  OnboardingTermsAndConditions,
} from './onboarding-route-events.ts';
import {
  OnboardingRouteState,
  RouteConfirmationCode,
  RouteEmailInput,
  RouteForgotPassword,
  RouteLogin,
  RouteMagicLink,
  RouteNewPasswordInput,
  RouteOnBack,
  RouteOnboarding,
  RouteOnboardingFromEmailInput,
  RoutePasswordInput,
  RouteRegister,
  RouteTermsAndConditions,
} from './onboarding-route-states.ts';

type Step = [event: abstract new () => OnboardingRouteEvent, state: new () => OnboardingRouteState];

/** Each event and the route state it leads to. */
const STEPS: readonly Step[] = [
  [OnboardingStart, RouteOnboarding],
  [OnboardingLogin, RouteLogin],
  [OnboardingRegister, RouteRegister],
  [OnboardingForgotPassword, RouteForgotPassword],
  [OnboardingConfirmationCode, RouteConfirmationCode],
  [OnboardingEmailInput, RouteEmailInput],
  [OnboardingStartFromEmailInput, RouteOnboardingFromEmailInput],
  [OnboardingPasswordInput, RoutePasswordInput],
  [OnboardingMagicLink, RouteMagicLink],
  [OnboardingTermsAndConditions, RouteTermsAndConditions],
  [OnboardingNewPasswordInput, RouteNewPasswordInput],
  [OnboardingOnBack, RouteOnBack],
];

export interface OnboardingRouteBlocOptions {
  /** `Wallet.auth`: its current state and address. */
  readonly auth: Pick<OnboardingAuth, 'currentState' | 'email'>;
  /** The application's lifecycle, observed while the state holder lives. */
  readonly binding?: AppBinding;
}

/**
 * The onboarding navigator's state holder: one route state per sign-in step. A return to the
 * foreground while a sign-in code waits (a magic link opened while the app was in the background)
 * brings up the magic-link step.
 */
export class OnboardingRouteBloc
  extends Bloc<OnboardingRouteEvent, OnboardingRouteState>
  implements AppBindingObserver
{
  private readonly options: OnboardingRouteBlocOptions;

  constructor(options: OnboardingRouteBlocOptions) {
    super(new RouteOnboarding(), { name: 'OnboardingRouteBloc' });
    this.options = options;
    for (const [event, state] of STEPS) this.on(event, (_event, emit) => emit(new state()));
    options.binding?.addObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    const auth = this.options.auth;
    if (auth.currentState !== 'AUTH_CODE_RECEIVED') return;
    this.logger.info(`auth started for: ${auth.email ?? ''}`);
    this.add(new OnboardingMagicLink());
  }

  didPushRouteInformation(_location: string): Promise<boolean> {
    // Pushed links reach the authentication service through the wallet, not through here.
    return Promise.resolve(false);
  }

  didChangeLocales(_locales: readonly string[]): void {}

  protected override onClose(): void {
    this.options.binding?.removeObserver(this);
  }
}
