import { AppPage, Splash } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { useS } from '../../core/l10n.tsx';

function SplashView(): ReactElement {
  return <Splash offset={20} label={useS().app_name} />;
}

/** The root navigator's first page: the splash, named "/splash". */
export class SplashPage extends AppPage {
  constructor() {
    super({ child: <SplashView />, name: '/splash' });
  }
}
