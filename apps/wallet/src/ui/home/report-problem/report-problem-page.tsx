/*
 * Makes the start of the problem report a named AppPage whose content loads when first rendered,
 * with nothing shown until it has arrived.
 */
import { AppPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const ReportProblem = lazy(async () => ({ default: (await import('./report-problem.tsx')).ReportProblem }));

/** The problem report's start: a plain page, named "/home/report-problem". */
export class ReportProblemPage extends AppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <ReportProblem />
        </Suspense>
      ),
      name: '/home/report-problem',
    });
  }
}
