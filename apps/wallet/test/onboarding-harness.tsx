/*
 * Renders the onboarding root on fakes and hands them back, so a test can set up a start state,
 * drive the web view and read what the screens did. Data enters through the options: auth state,
 * email and first route go into the fakes before the render. On the way out, events that screens
 * add to the auth bloc are only stored, and web view loads collect in a list. The web view's
 * notices reach a screen through the options it passed to `open`, so a test sends them after that
 * call.
 */
import { BlocProvider } from '@pelmora/bloc';
import { FakeClock } from '@pelmora/foundation/testing';
import type {
  WebViewController,
  WebViewMetrics,
  WebViewOptions,
  WebViewPort,
  WebViewRequest,
} from '@pelmora/platform';
import { Locale, LocalizationScope } from '@pelmora/wallet-intl';
import type { AuthState } from '@pelmora/wallet-sdk';
import { render } from '@testing-library/react';
import { NEVER } from 'rxjs';
import type { ReactElement } from 'react';
import { AuthBloc } from '../src/core/auth/auth-bloc.ts';
import type { AuthEvent } from '../src/core/auth/auth-events.ts';
import { LocalizationProvider } from '../src/core/l10n.tsx';
import type { WindowMetrics } from '../src/ui/onboarding/new-password/window-metrics.ts';
import {
  OnboardingEnvironmentProvider,
  type OnboardingEnvironment,
} from '../src/ui/onboarding/onboarding-context.tsx';
import { OnboardingRoot } from '../src/ui/onboarding/onboarding-root-page.tsx';
import { FakeBinding } from './fake-binding.ts';
import { FakeAuth, FakeUser } from './fake-auth.ts';

/** An `AuthBloc` that only records what the screens add to it. */
export class RecordingAuthBloc extends AuthBloc {
  readonly heard: AuthEvent[] = [];

  constructor() {
    super({
      auth: { isAuthenticated: false, authenticationState: NEVER },
      // Throws so that a path reading the user through this bloc fails loudly instead of working
      // on a made-up one.
      user: () => {
        throw new Error('no user');
      },
      permissions: { allGranted: () => Promise.resolve(true) },
    });
  }

  /**
   * There is no call to `super.add`, so no handler runs and the bloc's state does not move in
   * response to an event.
   */
  override add(event: AuthEvent): void {
    this.heard.push(event);
  }
}

/** A web view a test drives: it records each load, and the test sends its notices. */
export class FakeWebView implements WebViewPort {
  readonly loads: string[] = [];
  reloads = 0;
  /** What the page tells of its size when asked. */
  metrics: WebViewMetrics | undefined = { contentHeight: 0, visibleHeight: 0 };
  options: WebViewOptions | undefined;
  controller: WebViewController | undefined;

  open(_host: HTMLElement, options: WebViewOptions): WebViewController {
    // A second `open` replaces the options and the controller, while `loads` and `reloads` keep
    // counting across both.
    this.options = options;
    // Inside the `url` getter `this` is the controller, so the list is captured here; the arrow
    // functions below still see the fake.
    const loads = this.loads;
    this.controller = {
      get url() {
        return loads.at(-1);
      },
      load: (request: WebViewRequest) => void loads.push(request.url),
      reload: () => {
        this.reloads++;
        return Promise.resolve();
      },
      dispose: () => undefined,
      // Reads `metrics` at call time, so a test can change the size, or set it to undefined, after
      // the view is open.
      measure: () => Promise.resolve(this.metrics),
    };
    return this.controller;
  }

  /** The page scrolled to `y`. */
  scroll(y: number): void {
    // Does nothing before `open`. The url is that of the last load, or empty when nothing was
    // loaded.
    this.options?.onEvent({ kind: 'scroll', url: this.loads.at(-1) ?? '', y });
  }

  notice(kind: 'loadStart' | 'loadStop'): void {
    this.options?.onEvent({ kind, url: this.loads.at(-1) ?? '' });
  }

  fail(): void {
    this.options?.onEvent({ kind: 'loadError', url: this.loads.at(-1) ?? '', code: -2, message: 'offline' });
  }
}

export const noMetrics: WindowMetrics = { bottomInset: () => 0, listen: () => () => undefined };

export interface HarnessOptions {
  readonly route?: string;
  readonly authState?: AuthState;
  readonly email?: string;
}

/** The onboarding root on fakes, as the root router shows it. */
export function renderOnboarding(options: HarnessOptions = {}) {
  const auth = new FakeAuth();
  // Set before the render, so the first build already sees this state and email.
  auth.currentState = options.authState ?? 'USER_LOGGED_OUT';
  auth.email = options.email;
  const user = new FakeUser();
  const binding = new FakeBinding();
  const clock = new FakeClock();
  const webView = new FakeWebView();
  const authBloc = new RecordingAuthBloc();
  const environment: OnboardingEnvironment = {
    auth,
    user: () => user,
    termsAndConditions: () => 'http://127.0.0.1:9/mm/static/pelmora/terms_conditions.html',
    initialRouteName: () => Promise.resolve(options.route ?? '/'),
    binding,
    webView,
    clock,
    metrics: noMetrics,
  };
  const localization = new LocalizationScope();
  // English is part of the first load: it is in place when `update` returns.
  void localization.update([new Locale('en')]);
  const tree: ReactElement = (
    <LocalizationProvider scope={localization}>
      <BlocProvider type={AuthBloc} value={authBloc}>
        <OnboardingEnvironmentProvider value={environment}>
          <OnboardingRoot />
        </OnboardingEnvironmentProvider>
      </BlocProvider>
    </LocalizationProvider>
  );
  const view = render(tree);
  /** The names of the onboarding navigator's pages that are not leaving, bottom first. */
  const screens = () =>
    [...view.container.querySelectorAll('[data-screen]')]
      .filter((element) => !element.closest('[data-phase="exiting"]'))
      .map((element) => element.getAttribute('data-screen'));
  return { auth, user, binding, clock, webView, authBloc, view, screens };
}
