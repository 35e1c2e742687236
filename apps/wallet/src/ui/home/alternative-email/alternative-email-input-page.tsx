import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import {
  HomeRouteAlternativeEmailCloseDialog,
  HomeRouteAlternativeEmailVerificationLinkSent,
} from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `AlternativeEmailInputWidget` until its screen is built. */
function AlternativeEmailInputWidget(): ReactElement {
  return (
    <PlaceholderScreen
      title="AlternativeEmailInputPage"
      actions={[
        {
          label: 'Link sent',
          event: () => new HomeRouteAlternativeEmailVerificationLinkSent('demo.alt@pelmora.test'),
        },
        { label: 'Close dialog', event: () => new HomeRouteAlternativeEmailCloseDialog() },
      ]}
    />
  );
}

/** The alternative e-mail address input: a sheet not closed by a tap outside, named "/alternative-email-input". */
export class AlternativeEmailInputPage extends ModalBottomSheetPage {
  /** Opened in the layout for a new address after an expired link. */
  readonly afterExpiredLink: boolean;
  /** The address entered last was already in use. */
  readonly emailAlreadyInUse: boolean;

  constructor(afterExpiredLink: boolean, emailAlreadyInUse: boolean) {
    super({
      child: <AlternativeEmailInputWidget />,
      name: '/alternative-email-input',
      isBarrierDismissable: false,
    });
    this.afterExpiredLink = afterExpiredLink;
    this.emailAlreadyInUse = emailAlreadyInUse;
  }
}
