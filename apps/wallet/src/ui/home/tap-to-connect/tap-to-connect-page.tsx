import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const TapToConnect = lazy(async () => ({ default: (await import('./tap-to-connect.tsx')).TapToConnect }));

/** Tap to connect: a sheet not closed by a tap outside or a drag, named "/tap-to-connect". */
export class TapToConnectPage extends ModalBottomSheetPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <TapToConnect />
        </Suspense>
      ),
      name: '/tap-to-connect',
      isBarrierDismissable: false,
    });
  }
}
