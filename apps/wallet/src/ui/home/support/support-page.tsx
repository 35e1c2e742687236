/*
 * Wraps the support view in a modal page and loads its code on demand, with nothing shown until it
 * arrives.
 */
import { ModalAppPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

/**
 * React's lazy expects a default export, so the named component is put under that key.
 */
const Support = lazy(async () => ({ default: (await import('./support.tsx')).Support }));

/** The support page: a full-screen page, named "/home/support". */
export class SupportPage extends ModalAppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <Support />
        </Suspense>
      ),
      name: '/home/support',
    });
  }
}
