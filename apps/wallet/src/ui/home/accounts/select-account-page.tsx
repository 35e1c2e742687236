import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const SelectAccount = lazy(async () => ({ default: (await import('./select-account.tsx')).SelectAccount }));

/** The account selection: a sheet closed by a tap outside, named "/home/accounts". */
export class SelectAccountPage extends ModalBottomSheetPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <SelectAccount />
        </Suspense>
      ),
      name: '/home/accounts',
      isBarrierDismissable: true,
    });
  }
}
