import { AppPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `PromoCodes` until its screen is built. */
function PromoCodes(): ReactElement {
  return <PlaceholderScreen title="PromoCodesPage" />;
}

/** The promo codes: a plain page, named "/home/promo-codes". */
export class PromoCodesPage extends AppPage {
  constructor() {
    super({ child: <PromoCodes />, name: '/home/promo-codes' });
  }
}
