import { walletLogger } from '@pelmora/foundation';
import { AppRoutePath, type AppPage } from '@pelmora/wallet-ui';
import { OnboardingOnBack, type OnboardingRouteEvent } from './bloc/onboarding-route-events.ts';
import {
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
  type OnboardingRouteState,
} from './bloc/onboarding-route-states.ts';

/** The pages of the onboarding navigator, each made anew when a page list is made. */
export interface OnboardingPageSet {
  /** The intro (O). */
  onboarding(): AppPage;
  /** The e-mail page (E). */
  emailInput(): AppPage;
  login(): AppPage;
  register(): AppPage;
  passwordInput(): AppPage;
  resetPassword(): AppPage;
  magicLink(): AppPage;
  confirmationCode(): AppPage;
  newPasswordInput(): AppPage;
  termsAndConditions(): AppPage;
}

/** Route information of the onboarding navigator: only ever "/onboarding". */
export interface OnboardingRouteInformation {
  readonly uri: string;
}

/** Every route information parses as the intro; every route state restores as "/onboarding". */
export class OnboardingInformationParser {
  parseRouteInformation(_information: OnboardingRouteInformation): Promise<OnboardingRouteState> {
    return Promise.resolve(new RouteOnboarding());
  }

  restoreRouteInformation(_state: OnboardingRouteState): OnboardingRouteInformation {
    return { uri: AppRoutePath.onboarding.toString() };
  }
}

/** Hands the onboarding router "/onboarding" and never tells of a change. */
export class OnboardingRouteInformationProvider {
  readonly value: OnboardingRouteInformation = { uri: AppRoutePath.onboarding.toString() };
  private readonly listeners: (() => void)[] = [];

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }
}

export interface OnboardingRouterDelegateOptions {
  readonly pages: OnboardingPageSet;
  /** The address the authentication service holds for the current or pending sign-in. */
  readonly email: () => string | undefined;
}

/**
 * Derives the onboarding navigator's page list from the current route state and the one before
 * it, and turns a closed page into `OnboardingOnBack`. A page list is made once per route state
 * that the state holder publishes (and kept as the last page list), so that building the view
 * again, as often as it likes, shows the same pages.
 */
export class OnboardingRouterDelegate {
  private readonly logger = walletLogger('OnboardingRouterDelegate');
  private readonly options: OnboardingRouterDelegateOptions;
  private current: OnboardingRouteState = new RouteOnboarding();
  private previous: OnboardingRouteState | undefined;
  private last: readonly AppPage[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(options: OnboardingRouterDelegateOptions) {
    this.options = options;
    this.last = this.pagesFor(this.current);
  }

  get currentState(): OnboardingRouteState {
    return this.current;
  }

  get previousState(): OnboardingRouteState | undefined {
    return this.previous;
  }

  /** The page list of the last build, bottom first. */
  get pages(): readonly AppPage[] {
    return this.last;
  }

  /** The router's own route (always the intro): kept as the current state, without a notice. */
  setNewRoutePath(state: OnboardingRouteState): void {
    this.logger.fine(`setNewRoutePath: ${state.constructor.name}`);
    this.current = state;
  }

  /** The route state holder published a state. */
  routeStateChanged(state: OnboardingRouteState): void {
    this.previous = this.current;
    this.current = state;
    if (state instanceof RouteOnBack) {
      // The popped page goes, never the bottom one; the state to go back to is spent.
      this.last = this.last.length > 1 ? this.last.slice(0, -1) : this.last;
      this.previous = undefined;
    } else {
      this.last = this.pagesFor(state);
    }
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * A page was closed (the back button, or the page itself): the pop rule. The navigator has
   * already let the page go when this is asked; a page that refused never gets here.
   */
  popPage(routeBloc: { add(event: OnboardingRouteEvent): void }): boolean {
    if (this.current instanceof RouteLogin || this.current instanceof RouteRegister) {
      this.current = new RouteOnboarding();
    } else {
      this.current = this.previous ?? new RouteOnboardingFromEmailInput();
    }
    routeBloc.add(new OnboardingOnBack());
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private pagesFor(state: OnboardingRouteState): readonly AppPage[] {
    const p = this.options.pages;
    if (state instanceof RouteLogin) return [p.onboarding(), p.login()];
    if (state instanceof RouteRegister) return [p.onboarding(), p.register()];
    if (state instanceof RoutePasswordInput) return [p.onboarding(), p.emailInput(), p.passwordInput()];
    if (state instanceof RouteConfirmationCode) {
      const form =
        this.previous instanceof RouteLogin
          ? [p.login()]
          : this.previous instanceof RouteRegister
            ? [p.register()]
            : [];
      return [p.onboarding(), ...form, p.confirmationCode()];
    }
    if (state instanceof RouteForgotPassword) {
      return [p.onboarding(), p.emailInput(), p.passwordInput(), p.resetPassword()];
    }
    if (state instanceof RouteTermsAndConditions) {
      return [p.onboarding(), p.emailInput(), p.termsAndConditions()];
    }
    if (state instanceof RouteMagicLink) return [p.onboarding(), p.emailInput(), p.magicLink()];
    if (state instanceof RouteNewPasswordInput) {
      return [p.onboarding(), p.emailInput(), p.newPasswordInput()];
    }
    if (state instanceof RouteEmailInput) return [p.onboarding(), p.emailInput()];
    if (state instanceof RouteOnboarding) {
      const email = this.options.email();
      return email ? [p.onboarding(), p.emailInput()] : [p.onboarding()];
    }
    // RouteOnboardingFromEmailInput, and any state the table does not name.
    return [p.onboarding()];
  }
}
