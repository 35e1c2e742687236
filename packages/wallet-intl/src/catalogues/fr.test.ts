/*
 * Checks the French catalogue by running a shared suite with French settings and then testing what
 * is particular to French. Most of that concerns typography: which kind of blank stands before a
 * mark, which apostrophe and quotes are used, and where capitals, breaks and spellings deviate.
 * Templates go through the built catalogue; the plain texts are read once and scanned. The key
 * lists declared between the groups partition texts by their spelling, so moving a text from one
 * style to another means changing the lists too.
 */
import { describe, expect, it } from 'vitest';
import fixedTexts from '../../test/fixed-texts/fr.json' with { type: 'json' };
import {
  builtCatalogue,
  describeTranslatedCatalogue,
  keysWhere,
  plainTexts,
  wordPattern,
} from '../../test/translated-catalogue.ts';

// Zero counts as "one" in French, unlike in Spanish or Croatian, so the plural form starts at 2.
describeTranslatedCatalogue({
  name: 'fr',
  fixedTexts,
  fixedRowCount: 94,
  pluralForms: ['one', 'other'],
  formOf: { 0: 'one', 1: 'one', 2: 'other', 5: 'other', 21: 'other', 22: 'other' },
  ellipsisTexts: 5,
});

const french = () => builtCatalogue('fr');
const texts = plainTexts('fr');

describe('the French templates', () => {
  // The "one" form of the free item and found machines texts spells out a literal 1 instead of
  // inserting the count. As 0 selects that form too, it reads "1 article gratuit", while 5 is
  // inserted as "5 articles gratuits".
  it.each([
    ['loyalty_bar_free_item', 0, '1 article gratuit'],
    ['loyalty_bar_free_item', 1, '1 article gratuit'],
    ['loyalty_bar_free_item', 5, '5 articles gratuits'],
    ['found_machines_nearby', 0, '1 machine à proximité'],
    ['found_machines_nearby', 12, 'Machines trouvées à proximité'],
    ['machines_nearby', 1, 'Machine à proximité'],
    ['machines_nearby', 22, 'Machines à proximité'],
    ['redeem_popup_message', 1, 'Pour chaque point, échangez votre boisson gratuite.'],
    ['redeem_popup_message', 5, 'Pour chaque 5 points, échangez votre boisson gratuite.'],
    ['loyalty_points_bar_description4', 1, ' points pour obtenir une récompense.'],
  ])('%s for %i reads "%s"', (key, count, text) => {
    expect(french().lookupMessage(key, [count])).toBe(text);
  });

  // The plural rules for French put 2000000 into a "many" category that the catalogue does not
  // hold, so the text has to come from "other". The digits carry no group separators.
  it('gives a whole number of millions, which the rules count as many, the other form', () => {
    expect(french().lookupMessage('loyalty_bar_free_item', [2_000_000])).toBe('2000000 articles gratuits');
  });

  // With an empty argument the plain blank before its place meets the non-breaking space that
  // belongs to the question mark, giving two different blanks in a row. The escapes make that
  // visible in the expected text.
  it.each([
    ['create_account_for_operator_msg', '', 'Souhaitez-vous créer un compte \u00a0?'],
    ['machine_touchless_options_title', '', 'Que pensez-vous de votre \u00a0?'],
    [
      'create_account_accept_terms_text',
      '',
      "En sélectuionnant Accepter et continuer ci-dessous, j'accepte de  ",
    ],
    [
      'how_to_spend_points_bar_title',
      '50',
      'Collectez 50 points de fidélité et recevez une récompense\u00a0! ',
    ],
    ['account_created_msg', 'Acme', 'Vous avez créé avec succès Acme compte\u00a0!'],
  ])('%s given "%s" reads as the catalogue writes it', (key, argument, text) => {
    expect(french().lookupMessage(key, [argument])).toBe(text);
  });
});

// Texts that put a plain blank, or none, before "!", "?", ":" and ";"; the others that hold such
// a mark put a non-breaking space before it.
const plainBlankKeys = [
  'already_have_an_account',
  'didnt_get_the_email',
  'dont_have_an_account',
  'how_to_collect_points_subtitle_part_2',
  'how_to_spend_points_subtitle_part_2',
  'magic_link_subtitle',
  'new_password_info_text',
  'nfc_pairing_error_occurred_title',
  'nfc_pairing_is_done',
  'nfc_paring_error_title',
  'no_internet_popup_title',
  'otp_password_title',
  'password_changed_description',
  'password_changed_page_title',
  'profile_logout_popup_title',
  'promo_code_prompt',
  'qr_pairing_code_scanned_prompt',
  'qr_pairing_machine_error_message',
  'qr_pairing_machine_prompt',
  'redeem_popup_subtitle',
  'redeem_popup_title',
  'rfid_pairing_internet_lost_error',
  'rfid_pairing_key_detected_modal_description',
  'rfid_pairing_key_detected_modal_title',
  'rfid_remove_key_modal_title',
];
/**
 * A text belongs here as soon as one of its marks follows directly on another character. The tests
 * below keep this group, the plain-blank group and the non-breaking group free of overlap.
 */
const noBlankKeys = [
  'delete_user_popup_title',
  'delete_user_request_finished_title',
  'lt_points_collection_payment',
  'lt_reward_redeem_free_item',
  'magic_link_description_email_not_found',
  'no_transactions_title',
];
/**
 * These texts use the curly apostrophe throughout. A text must not mix it with the straight one,
 * so changing a single apostrophe in a text with several fails a test.
 */
const typographicApostropheKeys = [
  'err_something_went_wrong',
  'lt_points_collection_activity_registration',
  'lt_points_collection_payment',
  'lt_reward_redeem_free_item',
  'profile_user_details_item',
  'qr_pairing_generic_error_title',
  'qr_pairing_machine_error_title',
  'register',
  'rewards_period_to',
  'rfid_remove_key_modal_description',
  'user_profile',
];

describe('the French texts', () => {
  // The pattern has no global flag, so repeated calls of test start from the beginning of the text
  // and keep no position between keys.
  const marks = /[!?:;]/;
  it('put a plain blank before "!", "?", ":" and ";" in exactly the texts that do so', () => {
    expect(keysWhere(texts, (text) => / [!?:;]/.test(text))).toEqual(plainBlankKeys);
    // The second check excludes mixtures: a listed text may not also hold a mark after a
    // non-breaking space or after a character that is no blank. A doubled mark such as " ?!" would
    // count as mixed, because "!" follows directly on "?".
    expect(plainBlankKeys.filter((key) => /\u00a0[!?:;]|[^ \u00a0][!?:;]/.test(texts.get(key)!))).toEqual([]);
  });

  it('put no blank before those marks in six texts', () => {
    // The pattern needs a character in front of the mark, so a mark at the very start of a text is
    // not found by it.
    expect(keysWhere(texts, (text) => /[^ \u00a0][!?:;]/.test(text))).toEqual(noBlankKeys);
  });

  it('put a non-breaking space before every such mark of 22 texts, each of them a fixed row', () => {
    const nonBreaking = keysWhere(texts, (text) => /\u00a0[!?:;]/.test(text));
    expect(nonBreaking).toHaveLength(22);
    // Because the non-breaking space is hard to see, these texts must each have a row among the
    // fixed texts, where their exact characters are recorded.
    expect(nonBreaking.filter((key) => !(key in fixedTexts))).toEqual([]);
    const mixed = nonBreaking.filter((key) => marks.test(texts.get(key)!.replaceAll(/\u00a0[!?:;]/g, '')));
    expect(mixed).toEqual([]);
  });

  it('use the typographic apostrophe in eleven texts and the straight one in all others', () => {
    expect(keysWhere(texts, (text) => text.includes('’'))).toEqual(typographicApostropheKeys);
    expect(typographicApostropheKeys.filter((key) => texts.get(key)!.includes("'"))).toEqual([]);
  });

  it('quote with guillemets and non-breaking spaces, and once with straight single quotes', () => {
    const guillemets = keysWhere(texts, (text) => /[«»]/.test(text));
    expect(guillemets).toEqual([
      'nfc_start_scan_message',
      'recharge_info_text_no_cash',
      'verify_alternative_email_link_expired_modal_description_part_three',
    ]);
    // The lookahead finds an opening guillemet not followed by a non-breaking space, and the
    // lookbehind a closing one not preceded by it. Either one puts the key in the list.
    expect(guillemets.filter((key) => /«(?!\u00a0)|(?<!\u00a0)»/.test(texts.get(key)!))).toEqual([]);
    // The search is for the whole quoted word, because a straight quote alone also occurs as an
    // apostrophe, as in "J'accepte".
    expect(keysWhere(texts, (text) => text.includes("'Recharger'"))).toEqual([
      'recharge_by_card_without_card_save_description',
    ]);
    // The curly closing single quote is missing from this set since it serves as the typographic
    // apostrophe checked above.
    expect(keysWhere(texts, (text) => /["“”„‘]/.test(text))).toEqual([]);
  });

  it('break lines in twelve texts, three of them after a blank', () => {
    expect(keysWhere(texts, (text) => text.includes('\n'))).toHaveLength(12);
    expect(keysWhere(texts, (text) => text.includes(' \n'))).toEqual([
      'qr_pairing_generic_error_message',
      'qr_pairing_machine_error_message',
      'rfid_pairing_internet_lost_error',
    ]);
  });

  it('write six actions in capitals, with a small "et" in one', () => {
    // Comparing with toUpperCase would miss "CONFIRMER et ENVOYER". Instead a text qualifies with
    // four letters in a row and no run of three small letters, so the two letters of "et" pass
    // while an ordinary small word of three letters rules a text out.
    const capitals = keysWhere(texts, (text) => /\p{L}{4}/u.test(text) && !/\p{Ll}{3}/u.test(text));
    expect(capitals.map((key) => texts.get(key))).toEqual([
      'ACCEPTER ET CONTINUER',
      'VÉRIFIEZ MAINTENANT',
      'CONFIRMER et ENVOYER',
      'NOUVEL E-MAIL',
      "RENVOYER L'E-MAIL",
      'ENVOYER UN LIEN',
    ]);
  });

  it('hyphenate "e-mail" except in the texts that say "email" or "courriel"', () => {
    // The hyphenated spelling never contains "email" as one run of letters, so it does not match.
    // The lookbehind also skips the word right after a hyphen, and the search ignores case to
    // catch a capital at the start.
    expect(keysWhere(texts, (text) => /(?<!-)\bemail/i.test(text))).toEqual([
      'didnt_get_the_email',
      'user_details_email',
    ]);
    expect(keysWhere(texts, (text) => text.includes('courriel'))).toEqual([
      'magic_link_description_email_not_found',
    ]);
  });

  it('address the user with "vous", except in the two texts that say "tu"', () => {
    // Matching has to respect accented letters: "Êtes-vous" contains "tes", and a plain \b would
    // see a word boundary after "Ê" and report the text as informal.
    const informal = wordPattern(['tu', 'toi', 'ton', 'ta', 'tes']);
    expect(keysWhere(texts, (text) => informal.test(text))).toEqual(['loyalty_points_bar_description2']);
  });

  // The rows must agree with the lists above. The logout question has a plain blank before its
  // mark and is listed in plainBlankKeys, and "J'accepte" keeps the straight apostrophe. The
  // waiting texts end in three separate dots.
  it.each([
    ['profile_logout_popup_title', 'Êtes-vous sûr de vouloir vous déconnecter ?'],
    ['btn_accept_terms_and_conditions', "J'accepte les conditions générales"],
    [
      'delete_user_popup_checkmark_text',
      'Je confirme que je comprends les conséquences de la suppression de mon compte.',
    ],
    ['otp_checkbox_label', "Je confirme que j'ai enregistré mon nouveau mot de passe."],
    ['enum_cannot_connect_to_machine', 'Je ne peux pas me connecter à la machine'],
    ['profile', 'Mon profil'],
    ['spend_loyalty_points', 'Utiliser mes points de fidélité'],
    ['login_page_title', 'Connectez-vous à votre compte'],
    ['onboarding_top_up_modal_title', 'Rechargez votre portefeuille'],
    ['text_rating_in_progress', 'Envoi...'],
    ['scanner_on_msg', 'Recherche de machines à proximité...'],
  ])('word %s as the catalogue does', (key, text) => {
    expect(texts.get(key)).toBe(text);
  });
});
