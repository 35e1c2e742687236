import { BlocProvider, useBloc } from '@pelmora/bloc';
import { walletLogger, type WalletLogger } from '@pelmora/foundation';
import { AppPage, AppRoutePath, PageNavigator, SnackBarHost, WalletTheme } from '@pelmora/wallet-ui';
import {
  use,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { ShellServicesContext } from '../../core/shell-services.tsx';
import { OnboardingRouteBloc } from './bloc/onboarding-route-bloc.ts';
import {
  OnboardingEmailInput,
  OnboardingMagicLink,
  OnboardingNewPasswordInput,
  type OnboardingRouteEvent,
} from './bloc/onboarding-route-events.ts';
import { ConfirmationCodePage } from './confirmation-code/confirmation-code.tsx';
import { EmailInputPage } from './email/email-input.tsx';
import { Onboarding } from './intro/onboarding.tsx';
import { LoginPage, RegisterPage } from './login/login.tsx';
import { MagicLinkPage } from './magic-link/magic-link.tsx';
import { NewPasswordInputPage } from './new-password/new-password-input.tsx';
import {
  OnboardingEnvironmentProvider,
  appOnboardingEnvironment,
  useOnboardingEnvironment,
  useProvidedOnboardingEnvironment,
  type OnboardingEnvironment,
} from './onboarding-context.tsx';
import { OnboardingRouterDelegate, type OnboardingPageSet } from './onboarding-router-delegate.ts';
import type { OnboardingAuth } from './onboarding-services.ts';
import { PasswordInputPage } from './password/password-input.tsx';
import { ResetPasswordPage } from './reset-password/reset-password.tsx';
import { LegalDocumentScope, TermsAndConditionsModalPage } from './terms/terms-and-conditions.tsx';

/** "Section{path:/onboarding}": the name and key of the onboarding's page in the root navigator. */
export const ONBOARDING_ROOT_NAME = String(AppRoutePath.onboarding.firstSection);

/** The intro, whose start action leads to the e-mail step. */
function OnboardingIntro(): ReactElement {
  const routes = useBloc(OnboardingRouteBloc);
  return <Onboarding startAction={() => routes.add(new OnboardingEmailInput())} />;
}

/** The intro's page, the bottom page of the onboarding navigator. */
export class OnboardingPage extends AppPage {
  constructor() {
    super({ child: <OnboardingIntro />, name: `${ONBOARDING_ROOT_NAME}/` });
  }
}

/** The onboarding navigator's pages, the terms at the wallet's terms address. */
export function onboardingPages(termsAndConditions: () => string): OnboardingPageSet {
  return {
    onboarding: () => new OnboardingPage(),
    emailInput: () => new EmailInputPage(),
    login: () => new LoginPage(),
    register: () => new RegisterPage(),
    passwordInput: () => new PasswordInputPage(),
    resetPassword: () => new ResetPasswordPage(),
    magicLink: () => new MagicLinkPage(),
    confirmationCode: () => new ConfirmationCodePage(),
    newPasswordInput: () => new NewPasswordInputPage(),
    termsAndConditions: () => new TermsAndConditionsModalPage(termsAndConditions()),
  };
}

export interface FirstStartUp {
  readonly auth: Pick<OnboardingAuth, 'currentState' | 'email' | 'authCode'>;
  readonly initialRouteName: () => Promise<string>;
  readonly routes: { add(event: OnboardingRouteEvent): void; readonly isClosed: boolean };
  readonly logger: WalletLogger;
}

/**
 * The onboarding root's first start-up step: a sign-in code in the start route goes to the
 * authentication service when a magic-link sign-in can take it, and the service's state picks
 * the first step (the magic link, or the new password of a user of the previous version). Codes
 * never reach the log.
 */
export async function onboardingFirstStartUp({
  auth,
  initialRouteName,
  routes,
  logger,
}: FirstStartUp): Promise<void> {
  const name = await initialRouteName();
  const carriesCode = name.includes('magic-link') || name.includes('confirm-email');
  logger.info(`defaultRouteName: ${carriesCode ? '' : name}`);
  if (name.includes('magic-link')) {
    const code = name.split('/').at(-1) ?? '';
    logger.info('A sign-in code came with the start route');
    if (auth.currentState !== 'USER_LOGGED_OUT') auth.authCode = code;
  }
  if (routes.isClosed) return;
  const state = auth.currentState;
  if (state === 'AUTH_CODE_RECEIVED') {
    logger.info(`auth started for: ${auth.email ?? ''}`);
    routes.add(new OnboardingMagicLink());
  } else if (state === 'NEW_PASSWORD_REQUIRED') {
    routes.add(new OnboardingNewPasswordInput());
  }
}

const logger = walletLogger('OnboardingRoot');
/** Route holders whose first start-up step has run (once each, also under StrictMode's second mount). */
const started = new WeakSet<OnboardingRouteBloc>();

/** The onboarding navigator: the delegate's page list, back through the pop rule. */
function OnboardingRouter(): ReactElement {
  const environment = useOnboardingEnvironment();
  const routes = useBloc(OnboardingRouteBloc);
  const [delegate] = useState(
    () =>
      new OnboardingRouterDelegate({
        pages: onboardingPages(environment.termsAndConditions),
        email: () => environment.auth.email,
      }),
  );
  useLayoutEffect(() => {
    const subscription = routes.stream.subscribe((state) => delegate.routeStateChanged(state));
    return () => subscription.unsubscribe();
  }, [routes, delegate]);
  useEffect(() => {
    if (started.has(routes)) return;
    started.add(routes);
    onboardingFirstStartUp({
      auth: environment.auth,
      initialRouteName: environment.initialRouteName,
      routes,
      logger,
    }).catch((error: unknown) => logger.warning(`The start route could not be read: ${String(error)}`));
  }, [routes, environment]);
  const pages = useSyncExternalStore(
    (changed) => delegate.subscribe(changed),
    () => delegate.pages,
  );
  const documents = useMemo(
    () => ({ webView: environment.webView, clock: environment.clock }),
    [environment.webView, environment.clock],
  );
  return (
    <WalletTheme themeData={WalletTheme.of()}>
      <SnackBarHost timers={environment.clock}>
        <LegalDocumentScope value={documents}>
          <PageNavigator pages={pages} onPop={() => delegate.popPage(routes)} name="onboarding" />
        </LegalDocumentScope>
      </SnackBarHost>
    </WalletTheme>
  );
}

/**
 * The onboarding root: makes the route state holder (closed when the root goes), runs the first
 * start-up step and hosts the onboarding navigator, which takes the back button first.
 */
export function OnboardingRoot(): ReactElement {
  const provided = useProvidedOnboardingEnvironment();
  const shell = use(ShellServicesContext);
  const [environment] = useState<OnboardingEnvironment>(() => provided ?? appOnboardingEnvironment(shell));
  return (
    <OnboardingEnvironmentProvider value={environment}>
      <BlocProvider
        type={OnboardingRouteBloc}
        create={() => new OnboardingRouteBloc({ auth: environment.auth, binding: environment.binding })}
      >
        <div data-onboarding="" style={{ height: '100%' }}>
          <OnboardingRouter />
        </div>
      </BlocProvider>
    </OnboardingEnvironmentProvider>
  );
}

/** The onboarding area's page in the root navigator. */
export class OnboardingRootPage extends AppPage {
  constructor() {
    super({ child: <OnboardingRoot />, name: ONBOARDING_ROOT_NAME });
  }
}
