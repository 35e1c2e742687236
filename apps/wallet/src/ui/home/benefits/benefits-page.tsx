/*
 * Puts the benefits view in a named modal page and loads its code only when first rendered,
 * showing nothing until it arrives.
 */
import { ModalAppPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

/**
 * lazy needs a default export, so the named one is wrapped.
 */
const Benefits = lazy(async () => ({ default: (await import('./benefits.tsx')).Benefits }));

/** The benefits: a full-screen page, named "/home/benefits". */
export class BenefitsPage extends ModalAppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <Benefits />
        </Suspense>
      ),
      name: '/home/benefits',
    });
  }
}
