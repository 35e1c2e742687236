import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `QrPairing` until its screen is built. */
function QrPairing(): ReactElement {
  return <PlaceholderScreen title="QrPairingPage" />;
}

/** QR pairing of a machine: a sheet closed by a tap outside, named "/home/profile/qr-pairing". */
export class QrPairingPage extends ModalBottomSheetPage {
  constructor() {
    super({ child: <QrPairing />, name: '/home/profile/qr-pairing', isBarrierDismissable: true });
  }
}
