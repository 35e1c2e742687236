/*
 * Pins the Italian catalogue as data: the options passed to the shared rules hold what is
 * particular to Italian, and the suite below checks apostrophes, quotation marks, hyphens and line
 * breaks on the entries that registeredFile returns. The checks filter the texts and compare what
 * is left with an exact list or a count, so a reworded translation can need an edit here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  describeTranslatedCatalogue,
  plainTexts,
  registeredFile,
  textsOf,
} from '../../test/translated-catalogue-rules.ts';

// Italian keeps "one" for 1 alone: 21 also ends in 1 but is "other", where the Russian and
// Ukrainian tables expect "one".
describeTranslatedCatalogue({
  name: 'it',
  categories: { 0: 'other', 1: 'one', 2: 'other', 5: 'other', 21: 'other', 22: 'other', 25: 'other' },
  plainTextsWithLineBreaks: 12,
});

/** The texts that write the apostrophe straight; every other apostrophe is the typographic one. */
const straightApostrophe = [
  'continue_with_nfc_tag_pairing',
  'new_password_info_text',
  'nfc_pairing_error_occurred_title',
  'nfc_pairing_failed_wrong_tag',
  'onboarding_top_up_modal_text2',
  'permission_onboarding_bluetooth_text',
  'permission_onboarding_location_text',
  'permission_onboarding_modal_text',
  'permission_onboarding_notifications_text',
  'permission_onboarding_title',
  'position_phone_near_nfc_tag',
  'recharge_by_card_without_card_save_description',
  'recharge_by_card_without_card_save_title',
  'rfid_keys_limit_reached_modal_description',
  'rfid_pairing_key_added_modal_description',
  'rfid_pairing_key_detected_modal_title',
  'rfid_pairing_key_in_use',
  'rfid_pairing_tutorial_modal_text',
  'user_profile_email_not_confirmed',
  'verify_alternative_email_link_expired_modal_description_part_three',
  'verify_alternative_email_modal_description',
  'verify_alternative_email_resend_button',
  'verify_alternative_email_sucess_modal_description',
];

describe('the Italian typography', () => {
  const file = registeredFile('it');

  it('writes the straight apostrophe in its own texts only and the typographic one in 36 plain texts, never both in one', () => {
    // Each entry is wrapped in an object of its own, so a key is listed once if any of its texts
    // has the mark.
    const straight = Object.keys(file).filter((key) =>
      textsOf({ [key]: file[key]! }).some(([, t]) => t.includes("'")),
    );
    // The comparison is ordered, so the list above has to follow the key order of the catalogue.
    expect(straight).toEqual(straightApostrophe);
    const typographic = plainTexts(file).filter(([, text]) => text.includes('’'));
    expect(typographic).toHaveLength(36);
    expect(typographic.filter(([key]) => straight.includes(key))).toEqual([]);
    // Covers every text that textsOf yields, not just the plain ones, in both orders of the two
    // marks; the s flag lets the gap between them span a line break.
    expect(textsOf(file).filter(([, text]) => /’.*'|'.*’/su.test(text))).toEqual([]);
  });

  it('writes "e-mail" with a hyphen wherever it stands', () => {
    expect(textsOf(file).filter(([, text]) => /\bemail\b/iu.test(text))).toEqual([]);
    // Without this count the check above would also pass if no text mentioned e-mail at all.
    expect(textsOf(file).filter(([, text]) => /e-mail/iu.test(text)).length).toBeGreaterThan(20);
  });

  it('uses only “ ” and straight quotes as quotation marks, and “ ” in two texts', () => {
    // The mark ’ is left out of the class because it serves as the apostrophe.
    expect(textsOf(file).filter(([, text]) => /[„«»‘‚]/u.test(text))).toEqual([]);
    expect(
      plainTexts(file)
        .filter(([, text]) => text.includes('”'))
        .map(([key]) => key),
    ).toEqual(['nfc_start_scan_message', 'recharge_info_text_no_cash']);
  });

  it('puts a blank before the line break of the QR pairing error and nowhere else', () => {
    expect(
      plainTexts(file)
        .filter(([, text]) => / \n/u.test(text))
        .map(([key]) => key),
    ).toEqual(['qr_pairing_generic_error_message']);
  });
});
