/*
 * Turns the profile data into a flat, ordered list of row descriptions and renders nothing itself.
 * `profileMenuRows` goes through the flags of the data from top to bottom and appends sections and
 * items. An item carries an action: `to` names the receiver, and the `event` function builds the
 * event only when it is called. Texts stay catalogue keys, ready texts or 'app_name', so the
 * caller resolves them in its own language. No state is kept between calls.
 */
import type { CreditCard } from '@pelmora/wallet-sdk';
import {
  HomeRouteLoyaltyTransactions,
  HomeRouteManageRfid,
  HomeRoutePromoCodes,
  HomeRouteSignDocuments,
  HomeRouteTransactions,
  HomeRouteUserProfile,
  HomeRouteWalletTerms,
  type HomeRouteEvent,
} from '../navigation/home-route-events.ts';
import {
  ProfileCardRecharge,
  ProfileSelectAccount,
  ProfileStartQRPairing,
  type ProfileEvent,
} from './bloc/profile-event.ts';
import type { ProfileInitialWithData } from './bloc/profile-state.ts';

/** What a row adds: an event of the menu's own state holder, or one of the home navigator. */
export type MenuAction =
  | { readonly to: 'profile'; readonly event: () => ProfileEvent }
  | { readonly to: 'navigator'; readonly event: () => HomeRouteEvent };

/** The texts of the menu, by key of the catalogue; the operator name is the operator's own. */
export type MenuText =
  | 'profile_user_details'
  | 'profile_user_details_item'
  | 'profile_technician_mode'
  | 'profile_start_qr_pairing'
  | 'active_account'
  | 'activities'
  | 'transactions'
  | 'loyalty_transactions'
  | 'promo_codes_title'
  | 'rfid_manage_keys_screen_title'
  | 'payment_methods'
  | 'add_new_card'
  | 'profile_section_legal'
  | 'terms_and_conditions'
  | 'privacy_policy';

export type MenuIcon = 'user' | 'qr' | 'transactions' | 'loyalty' | 'promo' | 'rfid' | 'card';

/** One line of the menu, top to bottom. */
export type MenuRow =
  | {
      readonly kind: 'section';
      /**
       * Unique within one menu, so it can serve as a list key: fixed strings, and the position for
       * saved cards.
       */
      readonly id: string;
      readonly title: MenuText;
      /** After " • "; `app_name` stands for the app's own name. */
      readonly second?: { readonly text: string } | 'app_name' | undefined;
    }
  | {
      readonly kind: 'item';
      readonly id: string;
      /**
       * An object holds text to show as it is, such as an operator name or a card mask; a plain
       * string still has to be looked up.
       */
      readonly title: MenuText | { readonly text: string } | 'app_name';
      readonly icon?: MenuIcon | 'operator-logo' | undefined;
      /**
       * Set on saved card rows only, which leave `icon` out: their picture comes from the card.
       */
      readonly card?: CreditCard | undefined;
      readonly trailing?: boolean;
      readonly enabled: boolean;
      readonly dot: boolean;
      readonly action: MenuAction;
    }
  | { readonly kind: 'loading'; readonly id: string }
  | { readonly kind: 'gap'; readonly id: string };

const toProfile = (event: () => ProfileEvent): MenuAction => ({ to: 'profile', event });
const toNavigator = (event: () => HomeRouteEvent): MenuAction => ({ to: 'navigator', event });

const item = (
  id: string,
  title: MenuText,
  icon: MenuIcon,
  action: MenuAction,
  options: { enabled?: boolean; dot?: boolean } = {},
): MenuRow => ({
  kind: 'item',
  id,
  title,
  icon,
  action,
  enabled: options.enabled ?? true,
  dot: options.dot ?? false,
});

/**
 * The rows of the menu for its data, top to bottom. The version line follows them: inside the
 * list with an account, below it without (`versionInside`).
 */
export function profileMenuRows(data: ProfileInitialWithData): { rows: MenuRow[]; versionInside: boolean } {
  // These two rows do not depend on the account. The dot marks a user whose email is not verified
  // yet.
  const rows: MenuRow[] = [
    { kind: 'section', id: 'section-user-details', title: 'profile_user_details' },
    item(
      'user-profile',
      'profile_user_details_item',
      'user',
      toNavigator(() => new HomeRouteUserProfile()),
      {
        dot: !data.emailVerified,
      },
    ),
  ];
  // Everything from here to the operator's legal rows needs an account that is not being deleted.
  // Otherwise the menu has just four rows: the user details and the app's terms, each under its
  // section.
  if (!data.noAccount && !data.deleting) {
    if (data.qrPairing) {
      rows.push(
        { kind: 'section', id: 'section-technician', title: 'profile_technician_mode' },
        item(
          'qr-pairing',
          'profile_start_qr_pairing',
          'qr',
          toProfile(() => new ProfileStartQRPairing()),
        ),
      );
    }
    rows.push(
      { kind: 'section', id: 'section-active-account', title: 'active_account' },
      {
        kind: 'item',
        id: 'active-account',
        title: data.operatorName === '' ? 'app_name' : { text: data.operatorName },
        icon: 'operator-logo',
        trailing: true,
        enabled: true,
        dot: false,
        action: toProfile(() => new ProfileSelectAccount()),
      },
      { kind: 'section', id: 'section-activities', title: 'activities' },
      item(
        'transactions',
        'transactions',
        'transactions',
        toNavigator(() => new HomeRouteTransactions()),
      ),
    );
    if (data.loyalty) {
      rows.push(
        item(
          'loyalty-transactions',
          'loyalty_transactions',
          'loyalty',
          toNavigator(() => new HomeRouteLoyaltyTransactions()),
        ),
      );
    }
    if (data.promoCodes) {
      rows.push(
        item(
          'promo-codes',
          'promo_codes_title',
          'promo',
          toNavigator(() => new HomeRoutePromoCodes()),
        ),
      );
    }
    if (data.rfid) {
      rows.push(
        item(
          'rfid',
          'rfid_manage_keys_screen_title',
          'rfid',
          toNavigator(() => new HomeRouteManageRfid()),
        ),
      );
    }
    // Both flags are needed for the payment section. Below its heading comes exactly one of three:
    // the loading row, the saved cards, or the row to add a card. Loading wins even when the data
    // already holds cards.
    if (data.digitalRecharge && data.cardManagement) {
      rows.push({ kind: 'section', id: 'section-payment-methods', title: 'payment_methods' });
      // Shared by the saved cards and the add-card row. The event takes no card, so a tap does not
      // say which row it came from.
      const recharge = toProfile(() => new ProfileCardRecharge());
      if (data.cardsLoading) {
        rows.push({ kind: 'loading', id: 'cards-loading' });
      } else if (data.cards.length > 0) {
        // The id comes from the position, so two cards with the same mask still differ: they
        // become `card-0` and `card-1`. A card without a mask gets an empty title.
        for (const [index, card] of data.cards.entries()) {
          rows.push({
            kind: 'item',
            id: `card-${index}`,
            title: { text: card.cardMask ?? '' },
            card,
            // Saved cards stay usable while the account is suspended.
            enabled: true,
            dot: false,
            action: recharge,
          });
        }
      } else {
        // The one row whose `enabled` depends on the data: a suspended account still sees it, but
        // cannot tap it.
        rows.push(item('add-card', 'add_new_card', 'card', recharge, { enabled: !data.suspended }));
      }
    }
    // The section needs an operator name and at least one document, so its heading never stands
    // alone. With `privacy` only, it adds two rows: the heading and `operator-privacy`.
    if (data.operatorName !== '' && (data.terms || data.privacy)) {
      rows.push({
        kind: 'section',
        id: 'section-operator-legal',
        title: 'profile_section_legal',
        second: { text: data.operatorName },
      });
      const name = data.operatorName;
      if (data.terms) {
        rows.push({
          kind: 'item',
          id: 'operator-terms',
          title: 'terms_and_conditions',
          enabled: true,
          dot: false,
          action: toNavigator(() => new HomeRouteSignDocuments('TermsAndConditions', name)),
        });
      }
      if (data.privacy) {
        rows.push({
          kind: 'item',
          id: 'operator-privacy',
          title: 'privacy_policy',
          enabled: true,
          dot: false,
          action: toNavigator(() => new HomeRouteSignDocuments('PrivacyPolicy', name)),
        });
      }
    }
  }
  rows.push(
    { kind: 'section', id: 'section-app-legal', title: 'profile_section_legal', second: 'app_name' },
    {
      kind: 'item',
      id: 'wallet-terms',
      title: 'terms_and_conditions',
      enabled: true,
      dot: false,
      action: toNavigator(() => new HomeRouteWalletTerms()),
    },
  );
  // Depends on `noAccount` alone: while an account is being deleted its rows are gone, yet the
  // version line stays inside the list.
  return { rows, versionInside: !data.noAccount };
}
