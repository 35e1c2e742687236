import { AppPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const Rfid = lazy(async () => ({ default: (await import('./rfid.tsx')).Rfid }));

/** The RFID keys and cards: a plain page, named "/home/rfid". */
export class RfidPage extends AppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <Rfid />
        </Suspense>
      ),
      name: '/home/rfid',
    });
  }
}
