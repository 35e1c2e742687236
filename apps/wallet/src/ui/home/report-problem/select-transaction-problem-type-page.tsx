/*
 * Wraps the transaction problem-type screen in a named AppPage.
 */
import { AppPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

/**
 * React's lazy expects a default export, so the named component is put under that key; the import
 * waits for the first render.
 */
const SelectTransactionProblemType = lazy(async () => ({
  default: (await import('./select-transaction-problem-type.tsx')).SelectTransactionProblemType,
}));

/** The problem type of a transaction: a plain page, named "/home/report-problem/transaction-problem-type". */
export class SelectTransactionProblemTypePage extends AppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <SelectTransactionProblemType />
        </Suspense>
      ),
      name: '/home/report-problem/transaction-problem-type',
    });
  }
}
