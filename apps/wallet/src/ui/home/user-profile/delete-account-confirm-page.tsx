import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { HomeRouteProfile } from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `DeleteAccountPopupWidget` until its screen is built. */
function DeleteAccountPopupWidget(): ReactElement {
  return (
    <PlaceholderScreen
      title="DeleteAccountConfirmPage"
      actions={[{ label: 'Profile', event: () => new HomeRouteProfile() }]}
    />
  );
}

/** The account deletion confirmation: a sheet closed by a tap outside, named "/home/profile/user-details/delete/confirm". */
export class DeleteAccountConfirmPage extends ModalBottomSheetPage {
  constructor() {
    super({
      child: <DeleteAccountPopupWidget />,
      name: '/home/profile/user-details/delete/confirm',
      isBarrierDismissable: true,
    });
  }
}
