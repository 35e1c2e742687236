import { useBloc } from '@pelmora/bloc';
import { AppThemeScope, PageNavigator, appTheme } from '@pelmora/wallet-ui';
import { useLayoutEffect, useMemo, useSyncExternalStore, type ReactElement } from 'react';
import { ConnectionBloc } from '../../ui/home/connection/connection-bloc.ts';
import { ConnectionPage } from '../../ui/home/connection/connection-page.tsx';
import { SplashPage } from '../../ui/splash/splash-page.tsx';
import { AuthBloc } from '../auth/auth-bloc.ts';
import type { AppRouterDelegate } from './app-router-delegate.ts';
import { LogoutModal } from './logout-modal.tsx';
import type { RootPageFactory } from './root-pages.ts';

type RootScreens = typeof import('./root-screens.ts');

let rootScreens: RootScreens | undefined;
let rootScreensLoad: Promise<RootScreens> | undefined;

/**
 * Fetches the code of the screens beyond the splash (once); the root router holds the splash
 * until it has arrived. A failed fetch is tried again at the next call.
 */
export function loadRootScreens(): Promise<RootScreens> {
  rootScreensLoad ??= import('./root-screens.ts').then(
    (screens) => (rootScreens = screens),
    (error: unknown) => {
      rootScreensLoad = undefined;
      throw error;
    },
  );
  return rootScreensLoad;
}

function screens(): RootScreens {
  // Reached only once the splash has been released, that is once the load has settled; a
  // failed load ends here, in the error view.
  if (rootScreens === undefined) throw new Error('The screens beyond the splash could not be loaded');
  return rootScreens;
}

/** The root navigator's pages. */
export const ROOT_PAGES: RootPageFactory = {
  splash: () => new SplashPage(),
  onboarding: () => new (screens().OnboardingRootPage)(),
  permissions: () => new (screens().PermissionOnboardingPage)(),
  home: () => new (screens().HomeRootPage)(),
  loggedOut: () => new LogoutModal(),
  noInternet: () => new ConnectionPage(),
};

/** Screens this high or lower get a fresh application theme around the root router. */
export const SMALL_SCREEN_HEIGHT = 568;

function subscribeToResize(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** The root router: the page list of the delegate in a navigator. */
export function AppRouter({
  delegate,
  pages = ROOT_PAGES,
}: {
  readonly delegate: AppRouterDelegate;
  readonly pages?: RootPageFactory;
}): ReactElement {
  const auth = useBloc(AuthBloc);
  const connection = useBloc(ConnectionBloc);
  useLayoutEffect(() => delegate.attach(auth, connection), [delegate, auth, connection]);
  const revision = useSyncExternalStore(
    (changed) => delegate.subscribe(changed),
    () => delegate.revision,
  );
  // A new page list only when the delegate asks for a rebuild.
  const list = useMemo(() => delegate.pages(pages), [delegate, pages, revision]);
  const prepared = useMemo(() => delegate.preparedPage(pages), [delegate, pages, revision]);
  const small = useSyncExternalStore(subscribeToResize, () => window.innerHeight <= SMALL_SCREEN_HEIGHT);
  const navigator = (
    <PageNavigator pages={list} prepared={prepared} onPop={() => delegate.onPop()} name="root" />
  );
  return small ? <AppThemeScope theme={appTheme()}>{navigator}</AppThemeScope> : navigator;
}
