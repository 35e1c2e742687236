import { AppPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `Transactions` until its screen is built. */
function Transactions(): ReactElement {
  return <PlaceholderScreen title="TransactionsPage" />;
}

/** The money transactions: a plain page, named "/home/transactions". */
export class TransactionsPage extends AppPage {
  constructor() {
    super({ child: <Transactions />, name: '/home/transactions' });
  }
}
