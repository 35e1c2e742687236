import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const AlternativeEmailVerificationLinkSentWidget = lazy(async () => ({
  default: (await import('./alternative-email-sheets.tsx')).AlternativeEmailVerificationLinkSentWidget,
}));

/** The verification link sent to the alternative address: a sheet not closed by a tap outside, named "/alternative-email-verification-link-sent". */
export class AlternativeEmailVerificationLinkSentPage extends ModalBottomSheetPage {
  /** The address the link went to. */
  readonly email: string;

  constructor(email: string) {
    super({
      child: (
        <Suspense fallback={null}>
          <AlternativeEmailVerificationLinkSentWidget email={email} />
        </Suspense>
      ),
      name: '/alternative-email-verification-link-sent',
      isBarrierDismissable: false,
    });
    this.email = email;
  }
}
