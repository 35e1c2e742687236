import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const DeleteAccount = lazy(async () => ({ default: (await import('./delete-account.tsx')).DeleteAccount }));

/** The account deletion: a sheet not closed by a tap outside, named "/home/profile/user-details/delete". */
export class DeleteAccountPage extends ModalBottomSheetPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <DeleteAccount />
        </Suspense>
      ),
      name: '/home/profile/user-details/delete',
      isBarrierDismissable: false,
    });
  }
}
