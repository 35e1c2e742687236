import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const OneTimePassword = lazy(async () => ({
  default: (await import('./one-time-password.tsx')).OneTimePassword,
}));

/** The pending one-time password: a sheet not closed by a tap outside, named "/home/otp". */
export class OneTimePasswordPage extends ModalBottomSheetPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <OneTimePassword />
        </Suspense>
      ),
      name: '/home/otp',
      isBarrierDismissable: false,
    });
  }
}
