import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { HomeRouteScanQrAnimation, HomeRouteTextRating } from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `Invoice` until its screen is built. */
function Invoice(): ReactElement {
  return (
    <PlaceholderScreen
      title="InvoicePage"
      actions={[
        { label: 'Rate 5', event: () => new HomeRouteTextRating(5) },
        { label: 'Scan QR animation', event: () => new HomeRouteScanQrAnimation() },
      ]}
    />
  );
}

/** The receipt of the last transaction: a sheet not closed by a tap outside, named "invoice". */
export class InvoicePage extends ModalBottomSheetPage {
  constructor() {
    super({ child: <Invoice />, name: 'invoice', isBarrierDismissable: false });
  }
}
