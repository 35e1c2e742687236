import { type Machine } from '@pelmora/wallet-sdk';
import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const MachineProducts = lazy(async () => ({
  default: (await import('../rewards/machine-products.tsx')).MachineProducts,
}));

/** The machines of a campaign: a sheet not closed by a tap outside, named "/home/benefits/reward-machine-products". */
export class MachineProductsPage extends ModalBottomSheetPage {
  /** The campaign's machines. */
  readonly machines: readonly Machine[];

  constructor(machines: readonly Machine[]) {
    super({
      child: (
        <Suspense fallback={null}>
          <MachineProducts machines={machines} />
        </Suspense>
      ),
      name: '/home/benefits/reward-machine-products',
      isBarrierDismissable: false,
    });
    this.machines = machines;
  }
}
