import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const ScanQrAnimation = lazy(async () => ({ default: (await import('./home-sheets.tsx')).ScanQrAnimation }));

/** The QR-scan animation: a sheet closed by a tap outside, named "/home/scan_qr_animation". */
export class ScanQrAnimationPage extends ModalBottomSheetPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <ScanQrAnimation />
        </Suspense>
      ),
      name: '/home/scan_qr_animation',
      isBarrierDismissable: true,
    });
  }
}
