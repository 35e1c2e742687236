import { AppPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { HomeRouteInvoice } from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `RechargeWithCash` until its screen is built. */
function RechargeWithCash(): ReactElement {
  return (
    <PlaceholderScreen
      title="RechargeWithCashPage"
      actions={[{ label: 'Receipt', event: () => new HomeRouteInvoice() }]}
    />
  );
}

/** The cash recharge: a plain page, named "/home/recharge-with-cash". */
export class RechargeWithCashPage extends AppPage {
  constructor() {
    super({ child: <RechargeWithCash />, name: '/home/recharge-with-cash' });
  }
}
