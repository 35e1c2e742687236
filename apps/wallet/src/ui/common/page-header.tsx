import { useBloc } from '@pelmora/bloc';
import { HeaderX, headerHeights, useScreenSize, type HeaderXProps } from '@pelmora/wallet-ui';
import { Suspense, type ReactElement } from 'react';
import { HomeRoute } from '../home/navigation/home-route.ts';
import { HomeRouteShowHome } from '../home/navigation/home-route-events.ts';

/**
 * The page header of the home area in a suspense boundary of its own, holding its height while
 * its background picture loads: the page below it is shown (and starts its work) meanwhile,
 * instead of waiting for the picture with it. Its close button takes the home navigator back to
 * the home page unless the page gives it something else to do.
 */
export function PageHeaderX(props: HeaderXProps): ReactElement {
  const screen = useScreenSize();
  const route = useBloc(HomeRoute);
  const closeAction = props.closeAction ?? (() => route.add(new HomeRouteShowHome()));
  return (
    <Suspense fallback={<div style={{ height: headerHeights(screen.height).box, flex: 'none' }} />}>
      <HeaderX {...props} closeAction={closeAction} />
    </Suspense>
  );
}
