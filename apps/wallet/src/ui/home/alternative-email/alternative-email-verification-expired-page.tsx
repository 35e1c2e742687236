import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const AlternativeEmailVerificationExpiredWidget = lazy(async () => ({
  default: (await import('./alternative-email-sheets.tsx')).AlternativeEmailVerificationExpiredWidget,
}));

/** The expired verification link: a sheet not closed by a tap outside, named "/alternative-email-verification-expired". */
export class AlternativeEmailVerificationExpiredPage extends ModalBottomSheetPage {
  /** The address entered last (may be empty). */
  readonly email: string;

  constructor(email: string) {
    super({
      child: (
        <Suspense fallback={null}>
          <AlternativeEmailVerificationExpiredWidget email={email} />
        </Suspense>
      ),
      name: '/alternative-email-verification-expired',
      isBarrierDismissable: false,
    });
    this.email = email;
  }
}
