import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `ScanQrAnimation` until its screen is built. */
function ScanQrAnimation(): ReactElement {
  return <PlaceholderScreen title="ScanQrAnimationPage" />;
}

/** The QR-scan animation: a sheet closed by a tap outside, named "/home/scan_qr_animation". */
export class ScanQrAnimationPage extends ModalBottomSheetPage {
  constructor() {
    super({ child: <ScanQrAnimation />, name: '/home/scan_qr_animation', isBarrierDismissable: true });
  }
}
