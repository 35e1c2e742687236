/*
 * Wraps the recharge choice in a full-screen page and loads its view by dynamic import only when
 * it is first drawn.
 */
import { ModalAppPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const Recharge = lazy(async () => ({ default: (await import('./recharge.tsx')).Recharge }));

/** The recharge choice: a full-screen page, named "/home/recharge". */
export class RechargePage extends ModalAppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <Recharge />
        </Suspense>
      ),
      name: '/home/recharge',
    });
  }
}
