import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { HomeRouteUserDeleteConfirm } from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `DeleteAccount` until its screen is built. */
function DeleteAccount(): ReactElement {
  return (
    <PlaceholderScreen
      title="DeleteAccountPage"
      actions={[{ label: 'Delete', event: () => new HomeRouteUserDeleteConfirm() }]}
    />
  );
}

/** The account deletion: a sheet not closed by a tap outside, named "/home/profile/user-details/delete". */
export class DeleteAccountPage extends ModalBottomSheetPage {
  constructor() {
    super({
      child: <DeleteAccount />,
      name: '/home/profile/user-details/delete',
      isBarrierDismissable: false,
    });
  }
}
