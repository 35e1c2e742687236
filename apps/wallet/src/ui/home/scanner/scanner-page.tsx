import type { Machine } from '@pelmora/wallet-sdk';
import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const ScannerModal = lazy(async () => ({
  default: (await import('./scanner-modal-widget.tsx')).ScannerModalWidget,
}));

/**
 * The nearby-machines sheet, named "/home/machines": a tap outside does not close it, its close
 * icon and the back button do.
 */
export class ScannerPage extends ModalBottomSheetPage {
  /** Takes the machine chosen in the sheet. */
  readonly onMachineSelected: (machine: unknown) => void;

  constructor(onMachineSelected: (machine: unknown) => void) {
    super({
      child: (
        <Suspense fallback={null}>
          <ScannerModal onMachine={(machine: Machine) => onMachineSelected(machine)} />
        </Suspense>
      ),
      name: '/home/machines',
      isBarrierDismissable: false,
      closesOnBack: true,
    });
    this.onMachineSelected = onMachineSelected;
  }
}
