import { type PaymentInterface } from '@pelmora/wallet-sdk';
import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';
import { PageBloc } from '../purchase/page-bloc.tsx';

const SelectedMachine = lazy(async () => ({
  default: (await import('./selected-machine.tsx')).SelectedMachine,
}));

/** The selected machine: a sheet not closed by a tap outside or a drag, named "/home/machine". */
export class SelectedMachinePage extends ModalBottomSheetPage {
  /** The selected machine's payment, or none while a machine code from outside is processed. */
  readonly paymentInterface: PaymentInterface | undefined;

  constructor(paymentInterface: PaymentInterface | undefined) {
    super({
      child: (
        <Suspense fallback={null}>
          <SelectedMachine paymentInterface={paymentInterface} holder={new PageBloc()} />
        </Suspense>
      ),
      name: '/home/machine',
      isBarrierDismissable: false,
    });
    this.paymentInterface = paymentInterface;
  }
}
