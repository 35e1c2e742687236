import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { HomeRouteInvoice, HomeRouteRecharge } from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `TapToConnect` until its screen is built. */
function TapToConnect(): ReactElement {
  return (
    <PlaceholderScreen
      title="TapToConnectPage"
      actions={[
        { label: 'Recharge', event: () => new HomeRouteRecharge() },
        { label: 'Receipt', event: () => new HomeRouteInvoice() },
      ]}
    />
  );
}

/** Tap to connect: a sheet not closed by a tap outside, named "/tap-to-connect". */
export class TapToConnectPage extends ModalBottomSheetPage {
  constructor() {
    super({ child: <TapToConnect />, name: '/tap-to-connect', isBarrierDismissable: false });
  }
}
