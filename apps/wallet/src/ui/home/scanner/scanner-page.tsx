import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `ScannerModalWidget` until its screen is built. */
function ScannerModalWidget(): ReactElement {
  return <PlaceholderScreen title="ScannerPage" />;
}

/** The nearby-machines sheet: a sheet not closed by a tap outside, named "/home/machines". */
export class ScannerPage extends ModalBottomSheetPage {
  /** Takes the machine chosen in the sheet. */
  readonly onMachineSelected: (machine: unknown) => void;

  constructor(onMachineSelected: (machine: unknown) => void) {
    super({ child: <ScannerModalWidget />, name: '/home/machines', isBarrierDismissable: false });
    this.onMachineSelected = onMachineSelected;
  }
}
