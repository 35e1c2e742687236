import { AppPage, ModalAppPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const RechargeByCard = lazy(async () => ({
  default: (await import('../recharge-by-card/recharge-by-card.tsx')).RechargeByCard,
}));

/** The card recharge under the recharge or profile page: a plain page, named "/home/recharge-by-card". */
export class RechargeByCardPage extends AppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <RechargeByCard modal={false} />
        </Suspense>
      ),
      name: '/home/recharge-by-card',
    });
  }
}

/** The card recharge alone over home: a full-screen page, named "/home/recharge-by-card". */
export class RechargeByCardModalPage extends ModalAppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <RechargeByCard modal />
        </Suspense>
      ),
      name: '/home/recharge-by-card',
    });
  }
}
