import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import {
  HomeRouteAlternativeEmailCloseDialog,
  HomeRouteAlternativeEmailInput,
} from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `AlternativeEmailVerificationExpiredWidget` until its screen is built. */
function AlternativeEmailVerificationExpiredWidget(): ReactElement {
  return (
    <PlaceholderScreen
      title="AlternativeEmailVerificationExpiredPage"
      actions={[
        { label: 'New address', event: () => new HomeRouteAlternativeEmailInput(true, false) },
        { label: 'Close dialog', event: () => new HomeRouteAlternativeEmailCloseDialog() },
      ]}
    />
  );
}

/** The expired verification link: a sheet not closed by a tap outside, named "/alternative-email-verification-expired". */
export class AlternativeEmailVerificationExpiredPage extends ModalBottomSheetPage {
  /** The address entered last (may be empty). */
  readonly email: string;

  constructor(email: string) {
    super({
      child: <AlternativeEmailVerificationExpiredWidget />,
      name: '/alternative-email-verification-expired',
      isBarrierDismissable: false,
    });
    this.email = email;
  }
}
