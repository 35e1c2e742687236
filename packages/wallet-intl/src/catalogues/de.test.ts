/*
 * Checks the German catalogue: first the checks shared by translated catalogues, set up with
 * German figures, then exact template results, then spelling and style rules over the plain texts.
 * The style tests collect the keys whose text matches a pattern and compare them with a full list,
 * so a new exception fails as surely as a lost one.
 */
import { describe, expect, it } from 'vitest';
import fixedTexts from '../../test/fixed-texts/de.json' with { type: 'json' };
import {
  builtCatalogue,
  describeTranslatedCatalogue,
  keysWhere,
  plainTexts,
  wordPattern,
} from '../../test/translated-catalogue.ts';

// German uses the form one for 1 alone, so 21 and 22 take other, unlike in the Slavic catalogues.
describeTranslatedCatalogue({
  name: 'de',
  fixedTexts,
  fixedRowCount: 76,
  pluralForms: ['one', 'other'],
  formOf: { 0: 'other', 1: 'one', 2: 'other', 5: 'other', 21: 'other', 22: 'other' },
  ellipsisTexts: 5,
});

const german = () => builtCatalogue('de');
const texts = plainTexts('de');

describe('the German templates', () => {
  it.each([
    ['found_machines_nearby', 1, '1 Automat in der Nähe gefunden'],
    ['found_machines_nearby', 3, 'Automaten in der Nähe gefunden'],
    ['machines_nearby', 1, '1 Automat in der Nähe gefunden'],
    ['machines_nearby', 0, 'Automaten in der Nähe gefunden'],
    ['loyalty_bar_free_item', 1, '1 Gratisartikel'],
    ['loyalty_bar_free_item', 5, '5 Gratisartikel'],
    ['redeem_popup_message', 1, 'Lösen Sie für jeden Punkt Ihr Gratisgetränk ein.'],
    ['redeem_popup_message', 5, 'Lösen Sie für 5Punkte Ihr Gratisgetränk ein.'],
    ['loyalty_points_bar_description4', 1, 'Punkte, um eine Belohnung zu erhalten.'],
    ['loyalty_points_bar_description4', 7, 'Punkte, um eine Belohnung zu erhalten.'],
  ])('%s for %i reads "%s"', (key, count, text) => {
    // The count picks the plural form and is also the template's argument, but a form need not
    // print it: 3 machines give a text without a number.
    expect(german().lookupMessage(key, [count])).toBe(text);
  });

  it.each([
    ['how_to_spend_points_bar_title', '50', 'Sammeln 50 Sie Treuepunkte und erhalten Sie eine Belohnung! '],
    ['product_purchase_points_action', '', 'Punkte  zahlen'],
    [
      'create_account_accept_terms_text',
      'Acme',
      'Indem ich unten "Zustimmen und fortfahren" wähle, stimme ich Acme ',
    ],
    ['machine_touchless_options_title', 'Kaffee', 'Wie gefällt Ihnen Ihr Kaffee?'],
  ])('%s given "%s" reads "%s"', (key, argument, text) => {
    // Texts are compared to the last space. An empty argument keeps the spaces on both sides of
    // its place, hence the two in "Punkte  zahlen".
    expect(german().lookupMessage(key, [argument])).toBe(text);
  });
});

describe('the German texts', () => {
  it('address the user formally, never with "du"', () => {
    const informal = wordPattern(['du', 'dich', 'dir', 'dein', 'deine', 'deinen', 'deinem', 'deiner']);
    expect(keysWhere(texts, (text) => informal.test(text))).toEqual([]);
  });

  it('write "&amp;" where English has "&", in the two texts that do so', () => {
    expect(keysWhere(texts, (text) => text.includes('&'))).toEqual([
      'create_account_action_title',
      'verify_alternative_email_confirm_and_send',
    ]);
    expect(texts.get('verify_alternative_email_confirm_and_send')).toContain('&amp;');
  });

  it('store exactly seven texts in capitals', () => {
    const capitals = keysWhere(texts, (text) => {
      // The entity has lower-case letters, so without this replacement a capitals text containing
      // it would differ from its upper-case form and be left out.
      const shown = text.replaceAll('&amp;', '&');
      // Four letters in a row are required because a text without letters, or with just a short
      // abbreviation, also equals its own upper-case form.
      return /\p{L}{4}/u.test(shown) && shown === shown.toUpperCase();
    });
    expect(capitals).toEqual([
      'ltt_amount_free_item_spent',
      'onboarding_email_action',
      'user_profile_verify_email_address',
      'verify_alternative_email_confirm_and_send',
      'verify_alternative_email_new_email_button',
      'verify_alternative_email_resend_button',
      'verify_alternative_email_send_link',
    ]);
  });

  it('use straight, low and high quotation marks only where the catalogue mixes them', () => {
    expect(keysWhere(texts, (text) => text.includes('"'))).toEqual([
      'nfc_start_scan_message',
      'recharge_by_card_without_card_save_description',
      'recharge_info_text_no_cash',
    ]);
    expect(keysWhere(texts, (text) => text.includes('„'))).toEqual([
      'recharge_info_text_no_cash',
      'verify_alternative_email_link_expired_modal_description_part_three',
    ]);
    // This text opens with a low quotation mark and closes with a straight one, which is why its
    // key stands in both lists above.
    expect(texts.get('recharge_info_text_no_cash')).toMatch(/„Verbinden"\.$/);
    expect(keysWhere(texts, (text) => /[‘’‚”«»']/.test(text))).toEqual([]);
  });

  it('hyphenate "E-Mail" everywhere', () => {
    // The pattern is case-sensitive: "E-Mail" passes, while "E-mail", "Email" and "email" are
    // caught.
    expect(keysWhere(texts, (text) => /\bEmail|E-mail|\bemail/.test(text))).toEqual([]);
  });

  it('name machines "Automat"', () => {
    // Without word boundaries and ignoring case, this also finds compounds such as
    // "Kaffeemaschine".
    expect(keysWhere(texts, (text) => /Maschine/i.test(text))).toEqual([]);
  });
});
