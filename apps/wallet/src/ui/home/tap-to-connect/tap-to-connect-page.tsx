import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';
import { PageBloc } from '../purchase/page-bloc.tsx';

const TapToConnect = lazy(async () => ({ default: (await import('./tap-to-connect.tsx')).TapToConnect }));

/** Tap to connect: a sheet not closed by a tap outside or a drag, named "/tap-to-connect". */
export class TapToConnectPage extends ModalBottomSheetPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <TapToConnect holder={new PageBloc()} />
        </Suspense>
      ),
      name: '/tap-to-connect',
      isBarrierDismissable: false,
    });
  }
}
