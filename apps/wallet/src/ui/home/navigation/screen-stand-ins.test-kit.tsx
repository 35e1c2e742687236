import { useBloc, useBlocListener } from '@pelmora/bloc';
import { SplashLoaderPage } from '@pelmora/wallet-ui';
import { useEffect, type ReactElement } from 'react';
import { HomeRouteBloc } from './home-route-bloc.ts';
import { HomeRouteShowHome } from './home-route-events.ts';
import type { HomeRouteState } from './home-route-state.ts';
import { Showcase, useShowcase } from './showcase.tsx';

const onSplash = (state: HomeRouteState): boolean => state.pages.at(-1) instanceof SplashLoaderPage;

/** The showcase target of the home screen's stand-in. */
export const STAND_IN_TOUR_TARGET = 'home-stand-in-tour';

/**
 * Stands in for the home screen in tests of the navigation alone: it replaces the splash over it
 * by the home page at once, and offers a tour.
 */
export function HomeStandIn(): ReactElement {
  const showcase = useShowcase();
  const bloc = useBloc(HomeRouteBloc);
  useEffect(() => {
    if (onSplash(bloc.state)) bloc.add(new HomeRouteShowHome());
  }, [bloc]);
  useBlocListener(bloc, (state) => {
    if (onSplash(state)) bloc.add(new HomeRouteShowHome());
  });
  return (
    <section data-stand-in="HomePage">
      <Showcase id={STAND_IN_TOUR_TARGET} description="The home screen's tour">
        <button type="button" onClick={() => showcase.startShowCase([STAND_IN_TOUR_TARGET])}>
          Start tour
        </button>
      </Showcase>
    </section>
  );
}

/** Stands in for the profile menu in tests of the navigation alone. */
export function ProfileStandIn(): ReactElement {
  return <section data-stand-in="ProfilePage" />;
}
