import { ModalAppPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `Loyalty` until its screen is built. */
function Loyalty(): ReactElement {
  return <PlaceholderScreen title="LoyaltyPage" />;
}

/** The loyalty points: a full-screen page, named "/home/benefits/loyalty". */
export class LoyaltyPage extends ModalAppPage {
  constructor() {
    super({ child: <Loyalty />, name: '/home/benefits/loyalty' });
  }
}
