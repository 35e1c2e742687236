import { AppPage, ModalAppPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `Faq` until its screen is built. */
function Faq({ modal }: { readonly modal: boolean }): ReactElement {
  return <PlaceholderScreen title={modal ? 'FaqModalPage' : 'FaqPage'} />;
}

/** The FAQ under the support page: a plain page, named "/home/faq". */
export class FaqPage extends AppPage {
  constructor() {
    super({ child: <Faq modal={false} />, name: '/home/faq' });
  }
}

/** The FAQ alone over home: a full-screen page, named "/home/faq". */
export class FaqModalPage extends ModalAppPage {
  constructor() {
    super({ child: <Faq modal />, name: '/home/faq' });
  }
}
