/*
 * Shows the loyalty view as a full-screen page and loads its module on first render, with nothing
 * displayed until it has arrived.
 */
import { ModalAppPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

/**
 * `lazy` expects a default export, so the named one is wrapped.
 */
const Loyalty = lazy(async () => ({ default: (await import('../loyalty/loyalty.tsx')).Loyalty }));

/** The loyalty points: a full-screen page, named "/home/benefits/loyalty". */
export class LoyaltyPage extends ModalAppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <Loyalty />
        </Suspense>
      ),
      name: '/home/benefits/loyalty',
    });
  }
}
