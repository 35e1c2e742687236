/*
 * Wraps the promo code screen in a page and loads its module on first render, with an empty
 * fallback until it arrives.
 */
import { AppPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const PromoCodes = lazy(async () => ({ default: (await import('./promo-codes.tsx')).PromoCodes }));

/** The promo codes: a plain page, named "/home/promo-codes". */
export class PromoCodesPage extends AppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <PromoCodes />
        </Suspense>
      ),
      name: '/home/promo-codes',
    });
  }
}
