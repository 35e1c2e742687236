/*
 * Pins the English wording at two levels: the catalogue itself, asked by key, and the members of S
 * that callers read. Texts are compared with toBe, so a lost blank, line break or typographic
 * quote fails a test. The first group reads the catalogue directly, while the second loads S
 * asynchronously for a locale and works on shared localisation state, which is therefore reset
 * before each of its tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../locale.ts';
import { findExact } from '../messages-all.ts';
import { currentS, S } from '../s.ts';
import { resetLocalisation } from '../testing.ts';

/**
 * The non-null assertion means that a missing "en" catalogue ends in a TypeError here rather than
 * in a failed comparison. The arguments default to an empty list for texts that take none.
 */
function englishText(key: string, args: readonly unknown[] = []): string | undefined {
  return findExact('en')!.lookupMessage(key, args);
}

describe('the English catalogue', () => {
  // Several rows end in a blank, such as "Connected to ", or hold one right before a line break.
  // Quotes differ by row as well: the recharge text uses curly ones and the scan text straight
  // ones. An editor that trims strings or normalises quotes would break these rows.
  it.each([
    ['dont_have_an_account', 'Don’t have an account?'],
    ['recharge_info_text_no_cash', 'To recharge your balance by cash please go to home and press “Connect”.'],
    ['nfc_start_scan_message', 'Press "START SCAN" button'],
    [
      'verify_alternative_email_link_expired_modal_description_part_three',
      'Request a new one by selecting "Resend email" or try using a different email address by choosing "New email".',
    ],
    [
      'onboarding_intro_text_01',
      'No cash, no problem! \n\nTop up in advance, select machine\nand you are good to go.',
    ],
    [
      'onboarding_intro_text_02',
      'Every transaction counts! \n\nPromotional prices, happy hour, or loyalty\npoints available in the app.',
    ],
    ['machine_connect_processing', 'Connecting with the machine…'],
    [
      'machine_connection_failed_bluetooth_msg',
      'Please turn off & on Bluetooth in Quick Settings and restart your app.',
    ],
    ['machine_connected_to', 'Connected to '],
    ['loyalty_points_bar_description2', 'You still need '],
    ['loyalty_points_bar_description3', ' points to get a reward.'],
    ['create_account_action_title', 'Accept & continue '],
    [
      'location_disabled_msg',
      'Device location seems to be disabled.\nPlease, enable it in device settings. ',
    ],
    [
      'ble_denied_msg',
      'We need your permission to use the bluetooth. \nPlease, allow it in application settings.',
    ],
    ['app_name', 'Pelmora'],
    ['home_tc_info_msg', 'In order to start using Pelmora,\nplease agree to our Terms & Conditions'],
    ['ttc_ble_connecction_error', 'Connection with machine lost!\nPlease try to reconnect.'],
    ['nfc_paring_error_title', 'NFC paring error!'],
    ['verify_alternative_email_sucess_modal_title', 'Email verification successful'],
  ])('keeps every character of %s', (key, text) => {
    expect(englishText(key)).toBe(text);
  });

  it.each([
    ['connection_with_machine_lost', 'Connection with machine lost!\nPlease try again.'],
    [
      'ios_app_update_msg',
      'New version is now available.\nPlease, go to the App Store\nand update your app.',
    ],
    ['onboarding_short_description', 'Seamless vending machine\npayment solution.'],
    ['password_changed_description', 'Password successfully\nchanged!'],
  ])('holds %s, which no member of S reads', (key, text) => {
    expect(englishText(key)).toBe(text);
    // The in operator also looks along the prototype chain, so a getter or method declared on the
    // class of S would count as a member, not just an own property.
    expect(key in currentS()).toBe(false);
  });

  // The argument is passed as a one-element list. For 1 the redeem text leaves the number out
  // ("For each point"), while 10 is written into it, so the two forms need a row each.
  it.each([
    ['loyalty_bar_free_item', 1, '1 free item'],
    ['loyalty_bar_free_item', 4, '4 free items'],
    ['redeem_popup_message', 1, 'For each point redeem your free drink.'],
    ['redeem_popup_message', 10, 'For each 10 points redeem your free drink.'],
    ['loyalty_points_bar_description4', 1, ' point to get a reward.'],
    ['loyalty_points_bar_description4', 3, ' points to get a reward.'],
    ['account_created_msg', 'Acme', 'You have successfully\ncreated Acme account!'],
  ])('renders the template %s for %s', (key, argument, text) => {
    expect(englishText(key, [argument])).toBe(text);
  });
});

describe('the English members of S', () => {
  // Without the reset, a catalogue loaded by one test could answer for the next.
  beforeEach(resetLocalisation);

  // These are functions and not promises because a describe body runs while tests are collected; a
  // load started there would come before the reset in beforeEach. Both locales must give the same
  // texts, since "sv" has no catalogue and ends at English.
  const readers = [
    ['under English', () => S.load(new Locale('en'))],
    ['for a language without a catalogue', () => S.load(new Locale('sv'))],
  ] as const;

  describe.each(readers)('%s', (_, read) => {
    it('puts the operator name in both places of the suspension text, keeping the blank after the breaks', async () => {
      expect((await read()).home_account_suspended_msg('Acme')).toBe(
        'Your account for Acme is deactivated.\n\n Please contact Acme for more information.\n\nIn the meantime, you can use some of your other accounts in wallet.',
      );
    });

    it('puts a text argument unchanged and a number in its decimal form', async () => {
      const s = await read();
      expect(s.recharge_action('10 EUR')).toBe('Recharge 10 EUR');
      // A number is neither rounded nor padded: 25 appears as "25" and 12.5 below as "12.5".
      expect(s.how_to_spend_points_bar_subtitle(25)).toBe(
        'Every time you collect 25 points, your next purchase will be free.',
      );
      expect(s.how_to_spend_points_bar_subtitle(12.5)).toBe(
        'Every time you collect 12.5 points, your next purchase will be free.',
      );
      expect(s.how_to_spend_points_bar_title('50')).toBe('Collect 50 loyalty points and get a reward! ');
      // An empty argument removes nothing around its place. The blank before it and the blank
      // after it both stay, hence two blanks between "Pay" and "pts".
      expect(s.product_purchase_points_action('')).toBe('Pay  pts');
      expect(s.create_account_accept_terms_text('')).toBe(
        'By selecting Agree and continue below, I agree to  ',
      );
    });

    // The const assertion keeps the keys as literal types, which lets s[key] be called with a
    // count. Zero takes the plural form in English, and the plural of found_machines_nearby drops
    // the number that its singular spells out.
    it.each([
      ['found_machines_nearby', 1, '1 machine found nearby'],
      ['found_machines_nearby', 3, 'Machines found nearby'],
      ['machines_nearby', 1, 'Machine nearby'],
      ['machines_nearby', 0, 'Machines nearby'],
    ] as const)('chooses the English plural form of %s for %s', async (key, count, text) => {
      expect((await read())[key](count)).toBe(text);
    });
  });

  it('reads English while no catalogue is registered', async () => {
    const s = await S.load(new Locale('en'));
    // The reset has to follow the load: s is obtained first and its members are read afterwards,
    // with the registration gone. One plain text and one plural text are read this way.
    resetLocalisation();
    expect(s.app_name).toBe('Pelmora');
    expect(s.machines_nearby(2)).toBe('Machines nearby');
  });
});
