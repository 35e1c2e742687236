import { AppPage, ModalAppPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import {
  HomeRouteAlternativeEmailInput,
  HomeRouteCardRemovalPrompt,
  HomeRouteScanQrAnimation,
} from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `RechargeByCard` until its screen is built. */
function RechargeByCard({ modal }: { readonly modal: boolean }): ReactElement {
  return (
    <PlaceholderScreen
      title={modal ? 'RechargeByCardModalPage' : 'RechargeByCardPage'}
      actions={[
        { label: 'Remove card', event: () => new HomeRouteCardRemovalPrompt(() => undefined) },
        { label: 'Scan QR animation', event: () => new HomeRouteScanQrAnimation() },
        { label: 'Alternative e-mail', event: () => new HomeRouteAlternativeEmailInput() },
      ]}
    />
  );
}

/** The card recharge under the recharge or profile page: a plain page, named "/home/recharge-by-card". */
export class RechargeByCardPage extends AppPage {
  constructor() {
    super({ child: <RechargeByCard modal={false} />, name: '/home/recharge-by-card' });
  }
}

/** The card recharge alone over home: a full-screen page, named "/home/recharge-by-card". */
export class RechargeByCardModalPage extends ModalAppPage {
  constructor() {
    super({ child: <RechargeByCard modal />, name: '/home/recharge-by-card' });
  }
}
