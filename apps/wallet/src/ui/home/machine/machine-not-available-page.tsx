import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `MachineNotAvailable` until its screen is built. */
function MachineNotAvailable(): ReactElement {
  return <PlaceholderScreen title="MachineNotAvailablePage" />;
}

/** The machine-not-available notice: a sheet closed by a tap outside, named "/home/machine_not_available". */
export class MachineNotAvailablePage extends ModalBottomSheetPage {
  constructor() {
    super({
      child: <MachineNotAvailable />,
      name: '/home/machine_not_available',
      isBarrierDismissable: true,
    });
  }
}
