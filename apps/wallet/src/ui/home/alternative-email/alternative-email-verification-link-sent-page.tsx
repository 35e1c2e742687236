import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import {
  HomeRouteAlternativeEmailCloseDialog,
  HomeRouteAlternativeEmailVerificationExpired,
  HomeRouteAlternativeEmailVerified,
} from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `AlternativeEmailVerificationLinkSentWidget` until its screen is built. */
function AlternativeEmailVerificationLinkSentWidget(): ReactElement {
  return (
    <PlaceholderScreen
      title="AlternativeEmailVerificationLinkSentPage"
      actions={[
        { label: 'Verified', event: () => new HomeRouteAlternativeEmailVerified() },
        { label: 'Expired', event: () => new HomeRouteAlternativeEmailVerificationExpired() },
        { label: 'Close dialog', event: () => new HomeRouteAlternativeEmailCloseDialog() },
      ]}
    />
  );
}

/** The verification link sent to the alternative address: a sheet not closed by a tap outside, named "/alternative-email-verification-link-sent". */
export class AlternativeEmailVerificationLinkSentPage extends ModalBottomSheetPage {
  /** The address the link went to. */
  readonly email: string;

  constructor(email: string) {
    super({
      child: <AlternativeEmailVerificationLinkSentWidget />,
      name: '/alternative-email-verification-link-sent',
      isBarrierDismissable: false,
    });
    this.email = email;
  }
}
