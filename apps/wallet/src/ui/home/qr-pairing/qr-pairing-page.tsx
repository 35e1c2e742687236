import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const QrPairing = lazy(async () => ({ default: (await import('./qr-pairing.tsx')).QrPairing }));

/** QR pairing of a machine: a sheet closed by a tap outside, named "/home/profile/qr-pairing". */
export class QrPairingPage extends ModalBottomSheetPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <QrPairing />
        </Suspense>
      ),
      name: '/home/profile/qr-pairing',
      isBarrierDismissable: true,
    });
  }
}
