import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const DeleteAccountPopupWidget = lazy(async () => ({
  default: (await import('./delete-account.tsx')).DeleteAccountPopupWidget,
}));

/** The account deletion confirmation: a sheet closed by a tap outside, named "/home/profile/user-details/delete/confirm". */
export class DeleteAccountConfirmPage extends ModalBottomSheetPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <DeleteAccountPopupWidget />
        </Suspense>
      ),
      name: '/home/profile/user-details/delete/confirm',
      isBarrierDismissable: true,
    });
  }
}
