import { AppPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import {
  HomeRouteReportProblemWriteFeedback,
  HomeRouteSelectTransactionProblemType,
} from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `ReportProblem` until its screen is built. */
function ReportProblem(): ReactElement {
  return (
    <PlaceholderScreen
      title="ReportProblemPage"
      actions={[
        { label: 'Transaction problem', event: () => new HomeRouteSelectTransactionProblemType() },
        { label: 'Other problem', event: () => new HomeRouteReportProblemWriteFeedback() },
      ]}
    />
  );
}

/** The problem report: a plain page, named "/home/report-problem". */
export class ReportProblemPage extends AppPage {
  constructor() {
    super({ child: <ReportProblem />, name: '/home/report-problem' });
  }
}
