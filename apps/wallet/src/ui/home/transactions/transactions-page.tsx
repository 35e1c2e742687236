import { AppPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const Transactions = lazy(async () => ({ default: (await import('./transactions.tsx')).Transactions }));

/** The money transactions: a plain page, named "/home/transactions". */
export class TransactionsPage extends AppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <Transactions loyalty={false} />
        </Suspense>
      ),
      name: '/home/transactions',
    });
  }
}
