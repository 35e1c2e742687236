/*
 * Checks the Croatian catalogue with a shared suite and then with tests for its own traits: three
 * plural forms, two forms of address, paired word endings, and many keys that share one text.
 * Rendered templates come from the built catalogue; the other tests read a map of plain texts made
 * once at load. Several tests pin a count or a complete list instead of single wordings, so
 * adding, merging or rewording a text often means adjusting more than one expectation.
 */
import { describe, expect, it } from 'vitest';
import fixedTexts from '../../test/fixed-texts/hr.json' with { type: 'json' };
import {
  builtCatalogue,
  describeTranslatedCatalogue,
  keysWhere,
  plainTexts,
  wordPattern,
} from '../../test/translated-catalogue.ts';

// The last digits decide in Croatian: 21 goes with 1 and 22 with 2, whereas 0 and 5 take "other".
// That is why this catalogue needs a "few" form, which the Spanish and French settings do not
// have.
describeTranslatedCatalogue({
  name: 'hr',
  fixedTexts,
  fixedRowCount: 73,
  pluralForms: ['few', 'one', 'other'],
  formOf: { 0: 'other', 1: 'one', 2: 'few', 5: 'other', 21: 'one', 22: 'few' },
  ellipsisTexts: 6,
});

/**
 * A function, so that the lookup of the catalogue happens within a test, whereas the texts below
 * are already needed by the tests that scan them and are read up front.
 */
const croatian = () => builtCatalogue('hr');
const texts = plainTexts('hr');

describe('the Croatian templates', () => {
  // The rows for 12 guard against looking at the last digit alone: 12 ends in 2 but takes "other",
  // while 22 takes "few". In found_machines_nearby the "one" form spells out a literal 1, so 21
  // reads "1 aparat", but the "few" form inserts its count and gives 22. The redeem text inserts
  // the count in each form, so 21 stays visible there.
  it.each([
    ['redeem_popup_message', 1, 'Za svaki 1 bod dobivaš besplatnu kupnju.'],
    ['redeem_popup_message', 2, 'Za svaka 2 boda dobivaš besplatnu kupnju.'],
    ['redeem_popup_message', 5, 'Za svakih 5 bodova dobivaš besplatnu kupnju.'],
    ['redeem_popup_message', 12, 'Za svakih 12 bodova dobivaš besplatnu kupnju.'],
    ['redeem_popup_message', 21, 'Za svaki 21 bod dobivaš besplatnu kupnju.'],
    ['redeem_popup_message', 22, 'Za svaka 22 boda dobivaš besplatnu kupnju.'],
    ['found_machines_nearby', 1, 'Pronađen je 1 aparat u blizini'],
    ['found_machines_nearby', 21, 'Pronađen je 1 aparat u blizini'],
    ['found_machines_nearby', 22, 'Pronađena su 22 aparata u blizini'],
    ['found_machines_nearby', 12, 'Pronađeno je 12 aparata u blizini'],
    ['loyalty_points_bar_description4', 21, 'bod za nagradu.'],
    ['loyalty_points_bar_description4', 2, 'boda za nagradu.'],
    ['loyalty_points_bar_description4', 5, 'bodova za nagradu.'],
    ['machines_nearby', 1, 'aparat u blizini'],
    ['machines_nearby', 2, 'aparata u blizini'],
    ['machines_nearby', 5, 'aparata u blizini'],
    ['loyalty_bar_free_item', 1, '1 besplatna kupnja.'],
    ['loyalty_bar_free_item', 3, '3 besplatne kupnje.'],
    ['loyalty_bar_free_item', 5, '5 besplatnih kupnji.'],
  ])('%s for %i reads "%s"', (key, count, text) => {
    expect(croatian().lookupMessage(key, [count])).toBe(text);
  });

  // This translation has no place for the operator name. The argument is still accepted and has no
  // effect, which the empty string and "Acme" show by giving the same text.
  it.each(['Acme', ''])('gives the fixed account-created text whatever the operator ("%s")', (operator) => {
    expect(croatian().lookupMessage('account_created_msg', [operator])).toBe('Račun je uspješno otvoren!');
  });

  // Blanks and breaks around the argument belong to the template: the terms text ends in one blank
  // when the argument is empty, and the touchless title puts the product on a line of its own.
  it.each([
    ['create_account_accept_terms_text', '', 'Odabirom gumba Prihvati i nastavi, pristaje, na '],
    ['create_account_for_operator_msg', 'Acme', 'Želiš li otvoriti račun kod operatera Acme?'],
    ['how_to_spend_points_bar_title', '50', 'Skupi 50 bodova i osvoji nagradu!'],
    ['product_purchase_points_action', '120', 'Plati 120 BOD'],
    ['machine_touchless_options_title', 'kava', 'Kako ti se sviđa\nkava?'],
  ])('%s given "%s" reads as the catalogue writes it', (key, argument, text) => {
    expect(croatian().lookupMessage(key, [argument])).toBe(text);
  });
});

// The texts that address the user formally; every other one speaks in the second person singular.
const formalKeys = [
  'benefits_empty_state_description',
  'collect_loyalty_points',
  'connection_with_machine_lost',
  'insufficient_funds',
  'nfc_start_scan_message',
  'permission_onboarding_location_text',
  'permission_onboarding_notifications_text',
  'permission_onboarding_title',
  'recharge_by_card_without_card_save_description',
  'recharge_by_card_without_card_save_title',
  'rewards_info_text',
  'spend_loyalty_points',
  'user_profile_email_not_confirmed',
  'verify_alternative_email_address_in_use',
  'verify_alternative_email_email_in_use_modal_description_part_two',
  'verify_alternative_email_link_expired_description',
  'verify_alternative_email_link_expired_modal_description_part_three',
  'verify_alternative_email_modal_description',
  'verify_alternative_email_modal_title',
  'verify_alternative_email_sucess_modal_description',
];
/**
 * The last entry is a piece of a pattern and not a word: it matches a word of at least one letter
 * followed by "ite", "ajte" or "ijte", such as "Pritisnite". The entries thus go into the pattern
 * unescaped, and \p needs the Unicode flag there. The backslash is doubled so that the string
 * keeps it.
 */
const formalWords = wordPattern(
  'vaš vaša vaše vašeg vašem vašu vam vas biste ćete imate nemate trebate \\p{L}+(?:ite|ajte|ijte)'.split(
    ' ',
  ),
);
/**
 * This list is applied just to the formal texts, to show that none of them mixes the two forms of
 * address. It does not prove that the remaining texts use an informal word, since many may address
 * nobody.
 */
const informalWords = wordPattern(
  'tvoj tvoja tvoje tvog tvojeg tvom tvoju tebe te ti si imaš nemaš želiš možeš trebaš'.split(' '),
);

describe('the Croatian texts', () => {
  it('address the user formally in exactly the twenty texts that do so', () => {
    // The comparison works both ways: a text that gains a formal word must be added to formalKeys,
    // and one that loses its last formal word must be removed. The order of the list counts too.
    expect(keysWhere(texts, (text) => formalWords.test(text))).toEqual(formalKeys);
    expect(formalKeys.filter((key) => informalWords.test(texts.get(key)!))).toEqual([]);
  });

  it('write both endings of a word that agrees with the user, masculine first, in ten texts', () => {
    // The lookahead demands that the ending stops there, so "Odjavljen/a si" matches but a slash
    // before a longer word such as "/aparat" does not.
    const both = keysWhere(texts, (text) => /\p{L}\/(a|na|la)(?!\p{L})/u.test(text));
    expect(both).toHaveLength(10);
    expect(texts.get('logged_out_modal_title')).toBe('Odjavljen/a si');
    // These endings would stand after the slash if a text wrote the pair in another way, for
    // instance with the masculine ending second.
    expect(keysWhere(texts, (text) => /\p{L}\/(an|ao|on)(?!\p{L})/u.test(text))).toEqual([]);
  });

  // Each row names keys that must carry the same text, so rewording one of them means rewording
  // its whole group. The "%j" in the title prints the list of keys.
  it.each([
    [['login', 'login_button', 'login_page_title', 'logged_out_modal_button_text'], 'Prijava'],
    [['register', 'register_button', 'register_page_title'], 'Registracija'],
    [
      [
        'cancel',
        'permission_onboarding_cancel',
        'rfid_pairing_key_detected_modal_cancel_button',
        'rfid_remove_key_modal_cancel_button',
      ],
      'Odustani',
    ],
    [['messages', 'permission_onboarding_notifications_title'], 'Obavijesti'],
    [['try_again', 'machine_connection_failed_action'], 'Pokušaj ponovno'],
    [['done', 'ttc_finish'], 'Završi'],
    [
      [
        'tt_loyalty_recharge_daily',
        'tt_loyalty_recharge_monthly',
        'tt_loyalty_recharge_one_time',
        'tt_loyalty_recharge_weekly',
      ],
      'Nagradni kredit zbog vjernosti',
    ],
    [['report_problem_hint_text', 'text_rating_placeholder'], 'Opiši svoje iskustvo...'],
  ])('give %j the one text "%s"', (keys, text) => {
    // Building one copy of the text for each key lets a single comparison cover the group, and a
    // failure shows at which position a key deviates or is missing.
    expect(keys.map((key) => texts.get(key))).toEqual(keys.map(() => text));
  });

  it('carry one update text that names no store, and name the store on each button', () => {
    const update = texts.get('and_app_update_msg');
    // Both other platforms are compared with the Android text, so the three can only change
    // together.
    expect([texts.get('huawei_app_update_msg'), texts.get('ios_app_update_msg')]).toEqual([update, update]);
    // As one wording serves three stores, a store name in it would be wrong on two of them. The
    // name belongs on the buttons checked next.
    expect(update).not.toMatch(/Play|Huawei|App Store|AppGallery/);
    expect(
      ['and_app_update_action', 'huawei_app_update_action', 'ios_app_update_action'].map((key) =>
        texts.get(key),
      ),
    ).toEqual(['Otvori Play store', 'Otvori Huawei AppGallery', 'Otvori App Store']);
  });

  it('share 31 texts among 73 keys', () => {
    const keysByText = new Map<string, string[]>();
    // Groups the keys by their exact text, so two texts that differ just in case or in a final
    // mark form separate groups. Each step stores a new array made of the earlier keys and the
    // current one.
    for (const [key, text] of texts) keysByText.set(text, [...(keysByText.get(text) ?? []), key]);
    const shared = [...keysByText.values()].filter((keys) => keys.length > 1);
    // Groups with a single key have been dropped, so the second number counts the keys inside
    // shared groups, not the whole catalogue. Giving one of the keys in a pair its own wording
    // would turn 31 and 73 into 30 and 71.
    expect([shared.length, shared.flat().length]).toEqual([31, 73]);
  });

  it('quote with low and high double quotes in five texts, and once with straight single quotes', () => {
    // Either of the two quote characters is enough to match, so this finds the texts but does not
    // prove that the quotes come in pairs.
    expect(keysWhere(texts, (text) => /[„”]/.test(text))).toEqual([
      'nfc_start_scan_message',
      'onboarding_modal_text_card',
      'onboarding_modal_text_card_or_cash',
      'onboarding_modal_text_cash',
      'verify_alternative_email_link_expired_modal_description_part_three',
    ]);
    expect(keysWhere(texts, (text) => text.includes("'"))).toEqual([
      'recharge_by_card_without_card_save_description',
    ]);
    expect(texts.get('recharge_by_card_without_card_save_description')).toContain("'Nadoplati'");
    // The high opening quote is excluded here on purpose of the pairing used above, which closes
    // with the other high quote. The two look alike in many fonts, and a mix-up would surface in
    // this list.
    expect(keysWhere(texts, (text) => /["“‘’‚«»]/.test(text))).toEqual([]);
  });

  it('break lines in 33 texts, twice in a row only in the second intro text', () => {
    expect(keysWhere(texts, (text) => text.includes('\n'))).toHaveLength(33);
    expect(keysWhere(texts, (text) => text.includes('\n\n'))).toEqual(['onboarding_intro_text_02']);
    // One text has a blank before its break, in contrast to the eight in Spanish. Copying the
    // layout of another language would show up here.
    expect(keysWhere(texts, (text) => text.includes(' \n'))).toEqual(['ble_disabled_msg']);
  });

  it('write six actions, "GRATIS" and "BOD" in capitals', () => {
    // Three letters in a row suffice here, because a minimum of four, as used for Spanish, would
    // leave out "BOD".
    const capitals = keysWhere(texts, (text) => /\p{L}{3}/u.test(text) && text === text.toUpperCase());
    expect(capitals.map((key) => texts.get(key))).toEqual([
      'GRATIS',
      'PRIHVATI I NASTAVI',
      'BOD',
      'POTVRDI SADA',
      'POTVRDI I POŠALJI',
      'NOVA ADRESA E-POŠTE',
      'PONOVO POŠALJI E-POŠTU',
      'POŠALJI POVEZNICU',
    ]);
  });

  it('end 32 texts with an exclamation somewhere in them and the prompts with a colon', () => {
    // This counts texts and not marks, so a text with two exclamation marks still adds one.
    expect(keysWhere(texts, (text) => text.includes('!'))).toHaveLength(32);
    expect(
      ['promo_code_prompt', 'report_problem_choose_type', 'err_invalid_email'].map((key) => texts.get(key)),
    ).toEqual(['Unesi promotivni kod:', 'Odaberi vrstu problema:', 'Unesi valjanu email adresu:']);
  });

  it('begin the loyalty transaction reasons and a few words with a small letter', () => {
    // The prefix ends with the underscore, which keeps out keys that begin with "ltt_", such as
    // ltt_title_free_drink_collected, whose text starts with a capital.
    const reasons = [...texts].filter(([key]) => key.startsWith('lt_'));
    // The count guards the next check, which would pass on an empty list if the prefix no longer
    // matched a key.
    expect(reasons).toHaveLength(16);
    expect(reasons.filter(([, text]) => !/^\p{Ll}/u.test(text))).toEqual([]);
    expect(['points', 'sent', 'home_enable_camera_or_separator'].map((key) => texts.get(key))).toEqual([
      'bodovi',
      'poslano',
      'ili',
    ]);
  });

  it('say "e-pošta" only in the alternative e-mail texts, and "email" everywhere else', () => {
    const alternative = (key: string) => key.startsWith('verify_alternative_email_');
    // The search uses the stem without its ending, since the noun is inflected, and ignores case
    // so that "E-POŠTE" and "E-POŠTU" on the buttons are found as well.
    expect(keysWhere(texts, (text) => /e-pošt/i.test(text)).filter((key) => !alternative(key))).toEqual([]);
    // The reverse direction: none of the alternative e-mail texts may say "email". A text of that
    // group that uses neither word passes both checks.
    expect(keysWhere(texts, (text) => /email/i.test(text)).filter(alternative)).toEqual([]);
  });

  // The rows keep different words for similar things: a machine is "aparat", "automat" or "mašina"
  // depending on the key, and topping up is "Dopuni" in the onboarding buttons but "Nadoplata"
  // elsewhere. Replacing one of these words across the whole catalogue would fail here.
  it.each([
    ['already_have_an_account', 'Već imaš korisnički račun?'],
    ['delete_user_popup_checkmark_text', 'Potvrđujem da razumijem posljedice brisanja svog računa.'],
    ['enum_machine_empty', 'Aparat je prazan'],
    ['enum_cannot_connect_to_machine', 'Ne mogu se povezati s aparatom'],
    ['select_amount', 'Odaberi iznos'],
    ['enter_password_placeholder', 'Unesi lozinku'],
    ['onboarding_top_up_modal_title', 'Dopuni saldo novčanika'],
    ['onboarding_top_up_button_card', 'Dopuni kreditnom karticom'],
    ['onboarding_top_up_button_cash', 'Dopuni gotovinom'],
    ['recharge_by_card', 'Nadoplata karticom'],
    ['recharge_by_cash', 'Nadoplata gotovinom'],
    ['scanner_machine_not_available_title', 'Automat nije dostupan'],
    ['rewards_machines_list', 'Popis automata'],
    ['qr_pairing_machine_name', 'Naziv mašine'],
    ['qr_pairing_machine_location', 'Lokacija mašine'],
    ['ltt_title_free_drink_collected', 'Prikupljen nagradni napitak'],
    ['account_created_title', 'Račun otvoren!'],
    ['redeem_popup_title', 'Bravo!'],
    ['create_account_action_title', 'Prihvati i nastavi'],
    ['create_new_account', 'Otvori novi račun'],
    ['lt_points_collection_payment', 'zbog kupnje'],
    ['lt_points_collection_cash_recharge', 'zbog nadoplate gotovinom'],
    ['lt_points_redeem_loyalty_points', 'na tvoj zahtjev'],
    ['text_rating_in_progress', 'Slanje...'],
    ['machine_touchless_sending_selection', 'Slanje odabira...'],
    ['scanner_on_msg', 'Traženje aparata u blizini...'],
    ['ttc_connecting_machine_msg', 'Povezivanje s aparatom...'],
  ])('word %s as the catalogue does', (key, text) => {
    expect(texts.get(key)).toBe(text);
  });
});
