import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const AlternativeEmailInputWidget = lazy(async () => ({
  default: (await import('./alternative-email-sheets.tsx')).AlternativeEmailInputWidget,
}));

/** The alternative e-mail address input: a sheet not closed by a tap outside, named "/alternative-email-input". */
export class AlternativeEmailInputPage extends ModalBottomSheetPage {
  /** Opened in the layout for a new address after an expired link. */
  readonly afterExpiredLink: boolean;
  /** The address entered last was already in use. */
  readonly emailAlreadyInUse: boolean;

  constructor(afterExpiredLink: boolean, emailAlreadyInUse: boolean) {
    super({
      child: (
        <Suspense fallback={null}>
          <AlternativeEmailInputWidget
            newEmailLayout={afterExpiredLink}
            emailAlreadyInUse={emailAlreadyInUse}
          />
        </Suspense>
      ),
      name: '/alternative-email-input',
      isBarrierDismissable: false,
    });
    this.afterExpiredLink = afterExpiredLink;
    this.emailAlreadyInUse = emailAlreadyInUse;
  }
}
