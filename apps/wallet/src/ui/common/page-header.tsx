import { HeaderX, headerHeights, useScreenSize, type HeaderXProps } from '@pelmora/wallet-ui';
import { Suspense, type ReactElement } from 'react';

/**
 * The page header of the home area in a suspense boundary of its own, holding its height while
 * its background picture loads: the page below it is shown (and starts its work) meanwhile,
 * instead of waiting for the picture with it.
 */
export function PageHeaderX(props: HeaderXProps): ReactElement {
  const screen = useScreenSize();
  return (
    <Suspense fallback={<div style={{ height: headerHeights(screen.height).box, flex: 'none' }} />}>
      <HeaderX {...props} />
    </Suspense>
  );
}
