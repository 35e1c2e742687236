import { type Machine } from '@pelmora/wallet-sdk';
import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `MachineProducts` until its screen is built. */
function MachineProducts(): ReactElement {
  return <PlaceholderScreen title="MachineProductsPage" />;
}

/** The machines of a campaign with their products: a sheet not closed by a tap outside, named "/home/benefits/reward-machine-products". */
export class MachineProductsPage extends ModalBottomSheetPage {
  /** The campaign's machines with their products. */
  readonly machines: readonly Machine[];

  constructor(machines: readonly Machine[]) {
    super({
      child: <MachineProducts />,
      name: '/home/benefits/reward-machine-products',
      isBarrierDismissable: false,
    });
    this.machines = machines;
  }
}
