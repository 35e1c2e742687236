import { BlocProvider } from '@pelmora/bloc';
import type { LocalizationScope } from '@pelmora/wallet-intl';
import {
  AppThemeScope,
  BackButtonScope,
  LogMailerScope,
  appTheme,
  type BackButtonPort,
} from '@pelmora/wallet-ui';
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { AuthBloc } from './core/auth/auth-bloc.ts';
import { AuthAppStarted } from './core/auth/auth-events.ts';
import { LocalizationProvider } from './core/l10n.tsx';
import { AppRouteInformationParser } from './core/router/app-route-information-parser.ts';
import { AppRouterDelegate } from './core/router/app-router-delegate.ts';
import { AppRouter } from './core/router/app-router.tsx';
import { ShellErrorBoundary } from './core/shell-error-view.tsx';
import { ShellServicesContext, useShellServices, type ShellServices } from './core/shell-services.tsx';
import { ConnectionBloc } from './ui/home/connection/connection-bloc.ts';
import css from './my-app.module.css';

export interface MyAppProps {
  /** The corner banner's text; no banner when empty. */
  readonly label: string;
  readonly backButton: BackButtonPort;
  /** Settles when the first screen beyond the splash may be shown (its texts and code are in). */
  readonly firstScreen?: Promise<unknown>;
  /** The process started without a session: the onboarding follows the splash. */
  readonly signedOutStart?: boolean;
}

/** The application: theme, languages, back handling, the error view, the root router, the banner. */
export function MyApp({ label, backButton, firstScreen, signedOutStart }: MyAppProps): ReactElement {
  const [delegate] = useState(() => {
    const made = new AppRouterDelegate({ signedOutStart });
    if (firstScreen) made.holdSplashUntil(firstScreen);
    return made;
  });
  const [parser] = useState(() => new AppRouteInformationParser());
  const services = useShellServices();
  useEffect(() => {
    // The platform's location is parsed (and logged) but never chooses a page.
    parser
      .parseRouteInformation(services.initialRoute)
      .then((path) => delegate.setNewRoutePath(path))
      .catch(() => undefined);
  }, [parser, delegate, services]);
  const app = (
    <AppThemeScope theme={appTheme()}>
      <BackButtonScope port={backButton}>
        <LogMailerScope mailer={services.logMailer}>
          <ShellErrorBoundary>
            <AppRouter delegate={delegate} />
          </ShellErrorBoundary>
        </LogMailerScope>
      </BackButtonScope>
    </AppThemeScope>
  );
  if (label === '') return app;
  return (
    <div className={css.bannered}>
      {app}
      <div className={css.banner} aria-label={`Environment ${label}`}>
        <span>{label}</span>
      </div>
    </div>
  );
}

export interface RootViewProps extends MyAppProps {
  readonly services: ShellServices;
  readonly localization: LocalizationScope;
  readonly makeAuthBloc: () => AuthBloc;
  readonly makeConnectionBloc: () => ConnectionBloc;
  /** Called in the task after the root's first commit, when the splash is in the page. */
  readonly onSplashShown?: () => void;
}

/**
 * The page names the language its texts are in, as it changes (screen readers choose their voice by
 * it; the page starts out in English).
 */
function useDocumentLanguage(scope: LocalizationScope): void {
  const locale = useSyncExternalStore(
    (changed) => scope.subscribe(changed),
    () => scope.locale,
    () => scope.locale,
  );
  useEffect(() => {
    if (locale !== undefined) document.documentElement.lang = locale.toLanguageTag();
  }, [locale]);
}

/** The root view: the two application-wide state holders above `MyApp`. */
export function RootView(props: RootViewProps): ReactElement {
  useDocumentLanguage(props.localization);
  const { onSplashShown } = props;
  useEffect(() => {
    if (!onSplashShown) return undefined;
    const timer = setTimeout(onSplashShown, 0);
    return () => clearTimeout(timer);
  }, [onSplashShown]);
  return (
    <ShellServicesContext value={props.services}>
      <LocalizationProvider scope={props.localization}>
        <BlocProvider type={ConnectionBloc} create={props.makeConnectionBloc}>
          <BlocProvider
            type={AuthBloc}
            create={() => {
              const bloc = props.makeAuthBloc();
              bloc.add(new AuthAppStarted());
              return bloc;
            }}
          >
            <MyApp
              label={props.label}
              backButton={props.backButton}
              firstScreen={props.firstScreen}
              signedOutStart={props.signedOutStart}
            />
          </BlocProvider>
        </BlocProvider>
      </LocalizationProvider>
    </ShellServicesContext>
  );
}
