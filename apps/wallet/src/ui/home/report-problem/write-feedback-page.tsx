import { AppPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `WriteFeedback` until its screen is built. */
function WriteFeedback(): ReactElement {
  return <PlaceholderScreen title="WriteFeedbackPage" />;
}

/** The feedback text: a plain page, named "/home/report-problem/write-feedback". */
export class WriteFeedbackPage extends AppPage {
  constructor() {
    super({ child: <WriteFeedback />, name: '/home/report-problem/write-feedback' });
  }
}
