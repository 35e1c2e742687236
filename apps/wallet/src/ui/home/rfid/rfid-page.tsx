import { AppPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `Rfid` until its screen is built. */
function Rfid(): ReactElement {
  return <PlaceholderScreen title="RfidPage" />;
}

/** The RFID keys and cards: a plain page, named "/home/rfid". */
export class RfidPage extends AppPage {
  constructor() {
    super({ child: <Rfid />, name: '/home/rfid' });
  }
}
