import { type PaymentInterface } from '@pelmora/wallet-sdk';
import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { HomeRouteInvoice, HomeRouteMachineNotAvailable } from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `SelectedMachine` until its screen is built. */
function SelectedMachine(): ReactElement {
  return (
    <PlaceholderScreen
      title="SelectedMachinePage"
      actions={[
        { label: 'Machine not available', event: () => new HomeRouteMachineNotAvailable() },
        { label: 'Receipt', event: () => new HomeRouteInvoice() },
      ]}
    />
  );
}

/** The selected machine: a sheet not closed by a tap outside, named "/home/machine". */
export class SelectedMachinePage extends ModalBottomSheetPage {
  /** The selected machine's payment, or none while a machine code is processed. */
  readonly paymentInterface: PaymentInterface | undefined;

  constructor(paymentInterface: PaymentInterface | undefined) {
    super({ child: <SelectedMachine />, name: '/home/machine', isBarrierDismissable: false });
    this.paymentInterface = paymentInterface;
  }
}
