/*
 * Wraps the cash recharge in a plain page that loads its view on first drawing.
 */
import { AppPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

/**
 * React's lazy expects a default export, so the named component is mapped to one.
 */
const RechargeWithCash = lazy(async () => ({
  default: (await import('../recharge-with-cash/recharge-with-cash.tsx')).RechargeWithCash,
}));

/** The cash recharge: a plain page, named "/home/recharge-with-cash". */
export class RechargeWithCashPage extends AppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <RechargeWithCash />
        </Suspense>
      ),
      name: '/home/recharge-with-cash',
    });
  }
}
