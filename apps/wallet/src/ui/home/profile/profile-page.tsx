import { ModalAppPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import {
  HomeRouteLoyaltyTransactions,
  HomeRouteManageRfid,
  HomeRoutePromoCodes,
  HomeRouteQrPairing,
  HomeRouteRechargeByCard,
  HomeRouteSelectAccount,
  HomeRouteSignDocuments,
  HomeRouteTransactions,
  HomeRouteUserProfile,
  HomeRouteWalletTerms,
} from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `Profile` until its screen is built. */
function Profile(): ReactElement {
  return (
    <PlaceholderScreen
      title="ProfilePage"
      actions={[
        { label: 'User profile', event: () => new HomeRouteUserProfile() },
        { label: 'Transactions', event: () => new HomeRouteTransactions() },
        { label: 'Loyalty transactions', event: () => new HomeRouteLoyaltyTransactions() },
        { label: 'Promo codes', event: () => new HomeRoutePromoCodes() },
        { label: 'RFID', event: () => new HomeRouteManageRfid() },
        { label: 'QR pairing', event: () => new HomeRouteQrPairing() },
        { label: 'Select account', event: () => new HomeRouteSelectAccount() },
        { label: 'Recharge by card', event: () => new HomeRouteRechargeByCard() },
        { label: 'Wallet terms', event: () => new HomeRouteWalletTerms() },
        { label: 'Operator terms', event: () => new HomeRouteSignDocuments('TermsAndConditions', 'Demo') },
      ]}
    />
  );
}

/** The profile menu: a full-screen page, named "/home/profile". */
export class ProfilePage extends ModalAppPage {
  constructor() {
    super({ child: <Profile />, name: '/home/profile' });
  }
}
