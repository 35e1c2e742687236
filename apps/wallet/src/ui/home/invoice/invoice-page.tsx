import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';
import { PageBloc } from '../purchase/page-bloc.tsx';

const Invoice = lazy(async () => ({ default: (await import('./invoice.tsx')).Invoice }));

/** The receipt of the last transaction: a sheet not closed by a tap outside, named "invoice". */
export class InvoicePage extends ModalBottomSheetPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <Invoice holder={new PageBloc()} />
        </Suspense>
      ),
      name: 'invoice',
      isBarrierDismissable: false,
    });
  }
}
