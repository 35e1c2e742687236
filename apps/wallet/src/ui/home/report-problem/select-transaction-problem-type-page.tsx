import { AppPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { HomeRouteReportProblemWriteFeedback } from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `SelectTransactionProblemType` until its screen is built. */
function SelectTransactionProblemType(): ReactElement {
  return (
    <PlaceholderScreen
      title="SelectTransactionProblemTypePage"
      actions={[{ label: 'Write feedback', event: () => new HomeRouteReportProblemWriteFeedback() }]}
    />
  );
}

/** The problem type of a transaction: a plain page, named "/home/report-problem/transaction-problem-type". */
export class SelectTransactionProblemTypePage extends AppPage {
  constructor() {
    super({ child: <SelectTransactionProblemType />, name: '/home/report-problem/transaction-problem-type' });
  }
}
