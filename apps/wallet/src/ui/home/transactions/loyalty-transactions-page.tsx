import { AppPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const Transactions = lazy(async () => ({ default: (await import('./transactions.tsx')).Transactions }));

/** The points transactions: a plain page, named "/home/loyalty-transactions". */
export class LoyaltyTransactionsPage extends AppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <Transactions loyalty />
        </Suspense>
      ),
      name: '/home/loyalty-transactions',
    });
  }
}
