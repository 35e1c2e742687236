import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const MachineNotAvailable = lazy(async () => ({
  default: (await import('./machine-not-available.tsx')).MachineNotAvailable,
}));

/** The machine-not-available notice: a sheet closed by a tap outside, named "/home/machine_not_available". */
export class MachineNotAvailablePage extends ModalBottomSheetPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <MachineNotAvailable />
        </Suspense>
      ),
      name: '/home/machine_not_available',
      isBarrierDismissable: true,
    });
  }
}
