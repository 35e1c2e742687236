import { AppPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const Home = lazy(async () => ({ default: (await import('./home.tsx')).Home }));

/** The home screen: a plain page named "/home". */
export class HomePage extends AppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <Home />
        </Suspense>
      ),
      name: '/home',
    });
  }
}
