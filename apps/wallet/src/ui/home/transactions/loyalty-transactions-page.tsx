import { AppPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `LoyaltyTransactions` until its screen is built. */
function LoyaltyTransactions(): ReactElement {
  return <PlaceholderScreen title="LoyaltyTransactionsPage" />;
}

/** The points transactions: a plain page, named "/home/loyalty-transactions". */
export class LoyaltyTransactionsPage extends AppPage {
  constructor() {
    super({ child: <LoyaltyTransactions />, name: '/home/loyalty-transactions' });
  }
}
