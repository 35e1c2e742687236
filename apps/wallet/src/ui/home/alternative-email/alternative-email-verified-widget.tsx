import type { ReactElement } from 'react';
import { HomeRouteAlternativeEmailCloseDialog } from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for the verified-address sheet until it is built. */
export function AlternativeEmailVerifiedWidget(): ReactElement {
  return (
    <PlaceholderScreen
      title="AlternativeEmailVerifiedPage"
      actions={[{ label: 'Close dialog', event: () => new HomeRouteAlternativeEmailCloseDialog() }]}
    />
  );
}
