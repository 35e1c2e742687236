/*
 * Pins the spelling and typography of the Polish catalogue: plural categories, quotation marks,
 * key names, capitalised pronouns and special space characters. The shared rules get the Polish
 * settings, then the suite filters the catalogue's texts and compares the matching keys, in order,
 * with fixed lists. Searches that expect nothing are paired in places with a minimum count, so
 * that they can't pass merely because the word has gone from the catalogue.
 */
import { describe, expect, it } from 'vitest';
import {
  describeTranslatedCatalogue,
  keysWhere,
  plainTexts,
  registeredFile,
  textsOf,
} from '../../test/translated-catalogue-rules.ts';

// Polish takes "one" for 1 alone, so 21 is "many" here although Russian and Ukrainian make it
// "one"; 22 is "few" like 2.
describeTranslatedCatalogue({
  name: 'pl',
  categories: { 0: 'many', 1: 'one', 2: 'few', 5: 'many', 21: 'many', 22: 'few', 25: 'many' },
  plainTextsWithLineBreaks: 19,
  noBlankBeforePunctuation: true,
});

describe('the Polish typography', () => {
  const file = registeredFile('pl');

  it('holds no apostrophe', () => {
    expect(keysWhere(file, (text) => /['’ʼ]/u.test(text))).toEqual([]);
  });

  it('quotes with „ ” in three texts and with straight quotes in three others', () => {
    expect(keysWhere(file, (text) => /[“«»‘]/u.test(text))).toEqual([]);
    expect(keysWhere(file, (text) => text.includes('„'))).toEqual([
      'nfc_start_scan_message',
      'onboarding_email_terms_checkbox_label',
      'verify_alternative_email_link_expired_modal_description_part_three',
    ]);
    expect(keysWhere(file, (text) => text.includes('"'))).toEqual([
      'create_account_accept_terms_text',
      'recharge_by_card_without_card_save_description',
      'recharge_info_text_no_cash',
    ]);
  });

  it('writes "e-mail" with a hyphen except in the address label and its error', () => {
    // There is no boundary after "email", so inflected forms such as "emaila" are found too, while
    // "e-mail" never matches.
    expect(keysWhere(file, (text) => /\bemail/iu.test(text))).toEqual(['email_address', 'err_invalid_email']);
  });

  it('writes KeyFob/KeyCard without blanks, except on the three screens that manage the keys', () => {
    expect(keysWhere(file, (text) => text.includes('KeyFob / KeyCard'))).toEqual([
      'rfid_manage_keys_screen_currently_added_keys',
      'rfid_manage_keys_screen_no_keys',
      'rfid_manage_keys_screen_title',
    ]);
    // The pattern takes either order and an optional blank on each side, so the three spaced keys
    // and the reversed one count towards the nine or more required.
    expect(keysWhere(file, (text) => /Key(Fob|Card) ?\/ ?Key(Fob|Card)/u.test(text)).length).toBeGreaterThan(
      8,
    );
    expect(keysWhere(file, (text) => text.includes('KeyCard/KeyFob'))).toEqual([
      'rfid_pairing_tutorial_modal_text',
    ]);
  });

  it('writes the pronouns of the user with a capital inside a sentence', () => {
    // A lower-case pronoun is accepted only at the start of the text or after a sentence mark and
    // one whitespace. Letter lookarounds replace \b, which knows ASCII letters only: with \b, "ci"
    // would be found inside "ciąg", because "ą" counts as a non-word character.
    const lowerCase =
      /(?<![\p{L}]|^|[.!?]\s)(twój|twoja|twoje|twojego|twojej|twoją|twoim|twoich|twoimi|ci|cię|ciebie|tobie|tobą)(?!\p{L})/u;
    expect(textsOf(file).filter(([, text]) => lowerCase.test(text))).toEqual([]);
    expect(
      textsOf(file).filter(([, text]) =>
        /(?<!\p{L})(Twój|Twoj\p{L}*|Ci|Cię|Ciebie|Tobie|Tobą)(?!\p{L})/u.test(text),
      ).length,
    ).toBeGreaterThan(15);
  });

  it('breaks a line with a line separator in three plain texts and in the account template only', () => {
    // U+2028 is invisible in an editor, hence the escape; a search for "\n" would not find these
    // breaks.
    expect(keysWhere(file, (text) => text.includes('\u2028'))).toEqual([
      'account_created_msg',
      'how_to_spend_points_description',
      'loyalty_bar_points_description',
      'onboarding_password_register_subtitle',
    ]);
  });

  it('keeps "30" and "dni" together with a non-breaking space in the two texts about deleting all data', () => {
    expect(keysWhere(file, (text) => text.includes('\u00a0'))).toEqual([
      'delete_accountless_user_popup_body',
      'delete_user_popup_body',
    ]);
    // These two texts have an ordinary blank in "30 dni", so they don't appear in the list above.
    expect(
      plainTexts(file)
        .filter(([, text]) => text.includes('30 dni'))
        .map(([key]) => key),
    ).toEqual(['delete_user_request_finished_body', 'home_user_delete_requested_text']);
  });

  it('writes an ellipsis in five texts', () => {
    // Counts three full stops in a row; the single character "…" would not match.
    expect(keysWhere(file, (text) => text.includes('...'))).toHaveLength(5);
  });
});
