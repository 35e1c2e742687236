import { AppPage, ModalAppPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const Faq = lazy(async () => ({ default: (await import('./faq.tsx')).Faq }));

/** The FAQ under the support page: a plain page, named "/home/faq". */
export class FaqPage extends AppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <Faq screen="FaqPage" />
        </Suspense>
      ),
      name: '/home/faq',
    });
  }
}

/** The FAQ alone over home: a full-screen page that slides up, named "/home/faq". */
export class FaqModalPage extends ModalAppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <Faq screen="FaqModalPage" />
        </Suspense>
      ),
      name: '/home/faq',
    });
  }
}
