import { ModalAppPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { HomeRouteFaq, HomeRouteReportProblem } from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `Support` until its screen is built. */
function Support(): ReactElement {
  return (
    <PlaceholderScreen
      title="SupportPage"
      actions={[
        { label: 'FAQ', event: () => new HomeRouteFaq() },
        { label: 'Report a problem', event: () => new HomeRouteReportProblem() },
      ]}
    />
  );
}

/** The support contacts: a full-screen page, named "/home/support". */
export class SupportPage extends ModalAppPage {
  constructor() {
    super({ child: <Support />, name: '/home/support' });
  }
}
