import { AppPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const WriteFeedback = lazy(async () => ({ default: (await import('./write-feedback.tsx')).WriteFeedback }));

/** The description of a problem: a plain page, named "/home/report-problem/write-feedback". */
export class WriteFeedbackPage extends AppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <WriteFeedback />
        </Suspense>
      ),
      name: '/home/report-problem/write-feedback',
    });
  }
}
