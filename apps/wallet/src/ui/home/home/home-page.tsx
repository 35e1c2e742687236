import { useBloc, useBlocListener } from '@pelmora/bloc';
import { AppPage, SplashLoaderPage } from '@pelmora/wallet-ui';
import { useEffect, type ReactElement } from 'react';
import { HomeRouteBloc } from '../navigation/home-route-bloc.ts';
import {
  HomeRouteAlternativeEmailVerificationExpired,
  HomeRouteAlternativeEmailVerified,
  HomeRouteBenefits,
  HomeRouteConnectMachine,
  HomeRouteFreeItemPopup,
  HomeRouteMachineNotAvailable,
  HomeRouteMachinesScanner,
  HomeRouteMessages,
  HomeRouteProfile,
  HomeRouteRecharge,
  HomeRouteSelectMachine,
  HomeRouteSelectOperator,
  HomeRouteShowHome,
  HomeRouteSignDocuments,
  HomeRouteSupport,
} from '../navigation/home-route-events.ts';
import type { HomeRouteState } from '../navigation/home-route-state.ts';
import { Showcase, useShowcase } from '../navigation/showcase.tsx';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';
import { SignedInUser } from './signed-in-user.tsx';

/** The showcase target of the stand-in home screen. */
export const HOME_TOUR_TARGET = 'home-placeholder-tour';

const onSplash = (state: HomeRouteState): boolean => state.pages.at(-1) instanceof SplashLoaderPage;

/**
 * Stands in for `Home` until its screen is built: once shown it replaces the splash over it by
 * the home page, and it offers every navigation event the home screen raises.
 */
function Home(): ReactElement {
  const bloc = useBloc(HomeRouteBloc);
  const showcase = useShowcase();
  useEffect(() => {
    if (onSplash(bloc.state)) bloc.add(new HomeRouteShowHome());
  }, [bloc]);
  useBlocListener(bloc, (state) => {
    if (onSplash(state)) bloc.add(new HomeRouteShowHome());
  });
  return (
    <PlaceholderScreen
      title="HomePage"
      actions={[
        { label: 'Select machine', event: () => new HomeRouteSelectMachine() },
        { label: 'Machine not available', event: () => new HomeRouteMachineNotAvailable() },
        { label: 'Machines', event: () => new HomeRouteMachinesScanner(() => undefined) },
        { label: 'Connect', event: () => new HomeRouteConnectMachine() },
        {
          label: 'Free item',
          event: (add) => new HomeRouteFreeItemPopup(() => add(new HomeRouteShowHome())),
        },
        { label: 'Offer operators', event: () => new HomeRouteSelectOperator([]) },
        { label: 'Operator terms', event: () => new HomeRouteSignDocuments('TermsAndConditions', 'Demo') },
        { label: 'E-mail verified', event: () => new HomeRouteAlternativeEmailVerified() },
        { label: 'E-mail link expired', event: () => new HomeRouteAlternativeEmailVerificationExpired() },
        { label: 'Recharge', event: () => new HomeRouteRecharge() },
        { label: 'Benefits', event: () => new HomeRouteBenefits() },
        { label: 'Support', event: () => new HomeRouteSupport() },
        { label: 'Messages', event: () => new HomeRouteMessages() },
        { label: 'Profile', event: () => new HomeRouteProfile() },
      ]}
    >
      <SignedInUser />
      <Showcase id={HOME_TOUR_TARGET} description="The home screen's tour">
        <button type="button" onClick={() => showcase.startShowCase([HOME_TOUR_TARGET])}>
          Start tour
        </button>
      </Showcase>
    </PlaceholderScreen>
  );
}

/** The home screen: a plain page named "/home". */
export class HomePage extends AppPage {
  constructor() {
    super({ child: <Home />, name: '/home' });
  }
}
