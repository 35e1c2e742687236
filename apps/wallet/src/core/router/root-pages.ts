import type { AppPage } from '@pelmora/wallet-ui';
import {
  AuthAuthenticated,
  AuthInitial,
  AuthLoggedOutModalShown,
  AuthUnauthenticated,
  ShowPermissionsScreen,
  type AuthBlocState,
} from '../auth/auth-states.ts';
import { NoInternetState, type ConnectionBlocState } from '../../ui/home/connection/connection-bloc.ts';

/** Makes the root navigator's pages; each call makes a new page object. */
export interface RootPageFactory {
  splash(): AppPage;
  onboarding(): AppPage;
  permissions(): AppPage;
  home(): AppPage;
  loggedOut(): AppPage;
  noInternet(): AppPage;
}

/**
 * The root navigator's pages, bottom first, from the sign-in state and the connectivity state:
 * the splash, the onboarding, the permission screen or the home area (with the logged-out sheet
 * when the session ended), and the no-internet sheet on top of any of them.
 */
export function rootPages(
  auth: AuthBlocState,
  connection: ConnectionBlocState,
  pages: RootPageFactory,
): AppPage[] {
  let list: AppPage[];
  if (auth instanceof AuthUnauthenticated) list = [pages.onboarding()];
  else if (auth instanceof ShowPermissionsScreen) list = [pages.permissions()];
  else if (auth instanceof AuthAuthenticated) list = [pages.home()];
  else if (auth instanceof AuthLoggedOutModalShown) list = [pages.home(), pages.loggedOut()];
  else if (auth instanceof AuthInitial) list = [pages.splash()];
  else list = [pages.splash()];
  if (connection instanceof NoInternetState) list.push(pages.noInternet());
  return list;
}
