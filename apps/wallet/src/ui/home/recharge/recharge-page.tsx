import { ModalAppPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { HomeRouteRechargeByCard, HomeRouteRechargeWithCash } from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `Recharge` until its screen is built. */
function Recharge(): ReactElement {
  return (
    <PlaceholderScreen
      title="RechargePage"
      actions={[
        { label: 'Recharge by card', event: () => new HomeRouteRechargeByCard() },
        { label: 'Recharge with cash', event: () => new HomeRouteRechargeWithCash() },
      ]}
    />
  );
}

/** The recharge choice: a full-screen page, named "/home/recharge". */
export class RechargePage extends ModalAppPage {
  constructor() {
    super({ child: <Recharge />, name: '/home/recharge' });
  }
}
