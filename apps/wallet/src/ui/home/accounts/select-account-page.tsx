import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { HomeRouteSelectOperator } from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `SelectAccount` until its screen is built. */
function SelectAccount(): ReactElement {
  return (
    <PlaceholderScreen
      title="SelectAccountPage"
      actions={[{ label: 'Add an account', event: () => new HomeRouteSelectOperator([]) }]}
    />
  );
}

/** The account selection: a sheet closed by a tap outside, named "/home/accounts". */
export class SelectAccountPage extends ModalBottomSheetPage {
  constructor() {
    super({ child: <SelectAccount />, name: '/home/accounts', isBarrierDismissable: true });
  }
}
