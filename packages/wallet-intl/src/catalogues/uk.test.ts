/*
 * Pins the Ukrainian catalogue, including places where its texts differ among themselves: two
 * kinds of apostrophe, two words for the card, and a polite pronoun that is capitalised in a few
 * texts only. The shared rules get the Ukrainian settings; the suite then compares selected texts
 * exactly and checks the rest by collecting the keys that match a pattern. Such exceptions are
 * held as ordered key lists or as counts, so making a text uniform with the others fails here
 * until the expectation is changed too.
 */
import { describe, expect, it } from 'vitest';
import {
  describeTranslatedCatalogue,
  keysSharingOneText,
  keysWhere,
  plainTexts,
  registeredFile,
  textsOf,
} from '../../test/translated-catalogue-rules.ts';

// The categories equal the Russian ones; Polish differs at 21, which is "many" there and "one"
// here.
describeTranslatedCatalogue({
  name: 'uk',
  categories: { 0: 'many', 1: 'one', 2: 'few', 5: 'many', 21: 'one', 22: 'few', 25: 'many' },
  plainTextsWithLineBreaks: 30,
  script: /\p{Script=Cyrillic}/u,
  notInCapitals: ['faq'],
  noBlankBeforePunctuation: true,
});

describe('the Ukrainian texts', () => {
  const file = registeredFile('uk');

  // The comparison is exact to the character: "Імʼя" holds the modifier letter U+02BC, and the
  // similar-looking ' or ’ in its place would fail.
  it.each([
    ['collect_loyalty_points', 'Зібрати бонуси за лояльність'],
    ['spend_loyalty_points', 'Використовувати бонуси за лояльність'],
    ['rewards_buy_reward', 'Нагорода за придбання'],
    ['rewards_recharge_reward', 'Нагорода за поповнення рахунку'],
    ['recharge_with_card', 'Поповнити з карти'],
    ['profile_logout_action_title', 'Вихід'],
    ['rfid_pairing_key_detected_modal_cancel_button', 'Відмінити'],
    ['rfid_remove_key_modal_cancel_button', 'Відмінити'],
    ['permission_onboarding_cancel', 'Скасувати'],
    ['name', 'Імʼя'],
    ['add_name', 'Додати імʼя'],
    ['text_rating_in_progress', 'Відправка...'],
    ['scanner_on_msg', 'Пошук автоматів поблизу...'],
    ['onboarding_email_action', 'ПОГОДИТИСЯ ТА ПРОДОВЖИТИ'],
    ['user_profile_verify_email_address', 'ПІДТВЕРДИТИ ЗАРАЗ'],
    ['verify_alternative_email_confirm_and_send', 'ПІДТВЕРДИТИ ТА НАДІСЛАТИ'],
    ['verify_alternative_email_resend_button', 'НАДІСЛАТИ ЛИСТ ПОВТОРНО'],
    ['verify_alternative_email_send_link', 'НАДІСЛАТИ ПОСИЛАННЯ'],
    ['verify_alternative_email_new_email_button', 'НОВА АДРЕСА ЕЛЕТРОННОЇ ПОШТИ'],
    ['enum_cannot_connect_to_machine', 'Я не можу підключитися до автомата'],
    ['otp_checkbox_label', 'Я підтверджую, що зберіг новий пароль.'],
    ['rfid_manage_keys_screen_currently_added_keys', 'Доданий радіобрелок / ключ-картка'],
  ])('give %s the wording of the word list', (key, text) => {
    expect(file[key]).toBe(text);
  });

  it('share one text between keys of different English texts only in four pairs', () => {
    // The cancel buttons with the same "Відмінити" are not expected here, because the list is for
    // keys whose English texts differ.
    expect(keysSharingOneText(file)).toEqual([
      ['cashless_payment', 'tt_reimbursment_cashless'],
      ['onboarding_intro_title_02', 'redeem_popup_action_title'],
      ['onboarding_top_up_button_cash', 'recharge_with_cash'],
      ['profile_logout_action_title', 'sign_out'],
    ]);
  });

  it('write the straight apostrophe in 15 texts and the modifier letter apostrophe only in the two name texts', () => {
    // Three characters that look alike are told apart: the straight ' (U+0027), the modifier
    // letter ʼ (U+02BC) and the typographic ’ (U+2019), which must not occur.
    expect(keysWhere(file, (text) => text.includes("'"))).toHaveLength(15);
    expect(keysWhere(file, (text) => text.includes('ʼ'))).toEqual(['add_name', 'name']);
    expect(keysWhere(file, (text) => text.includes('’'))).toEqual([]);
    // The same word as in the two name texts, but with the straight mark, so one spelling can't be
    // replaced by the other across the catalogue.
    expect(file.error_login_failed).toContain("ім'я");
  });

  it('quote with guillemets in five texts and with straight quotes in three', () => {
    expect(keysWhere(file, (text) => /[„“”‘]/u.test(text))).toEqual([]);
    // Searching for the opening mark alone lists each quoting text once.
    expect(keysWhere(file, (text) => text.includes('«'))).toEqual([
      'magic_link_description_email_not_found',
      'nfc_start_scan_message',
      'onboarding_email_terms_checkbox_label',
      'recharge_info_text_no_cash',
      'verify_alternative_email_link_expired_modal_description_part_three',
    ]);
    expect(keysWhere(file, (text) => text.includes('"'))).toEqual([
      'create_account_accept_terms_text',
      'recharge_by_card_without_card_save_description',
      'support_description',
    ]);
  });

  it('set a dash only in the reward message, as a hyphen between blanks', () => {
    // Hyphens inside compounds such as "ключ-картка" have no blanks around them and don't match.
    expect(keysWhere(file, (text) => /[–—]| - /u.test(text))).toEqual(['redeem_popup_subtitle']);
  });

  it('write in capitals the six actions that English writes so and the two labels, nothing else', () => {
    // A text without letters, such as "24/7", equals its own upper case; asking for two adjacent
    // letters keeps it out. Keys and wording are both compared, so a new text in capitals fails as
    // does a reworded one.
    expect(
      plainTexts(file).filter(([, text]) => /\p{L}{2}/u.test(text) && text === text.toUpperCase()),
    ).toEqual([
      ['ltt_amount_free_item_spent', 'БЕЗКОШТОВНО'],
      ['onboarding_email_action', 'ПОГОДИТИСЯ ТА ПРОДОВЖИТИ'],
      ['points_short', 'БАЛ'],
      ['user_profile_verify_email_address', 'ПІДТВЕРДИТИ ЗАРАЗ'],
      ['verify_alternative_email_confirm_and_send', 'ПІДТВЕРДИТИ ТА НАДІСЛАТИ'],
      ['verify_alternative_email_new_email_button', 'НОВА АДРЕСА ЕЛЕТРОННОЇ ПОШТИ'],
      ['verify_alternative_email_resend_button', 'НАДІСЛАТИ ЛИСТ ПОВТОРНО'],
      ['verify_alternative_email_send_link', 'НАДІСЛАТИ ПОСИЛАННЯ'],
    ]);
  });

  it('write the polite pronoun with a capital inside a sentence in three texts only', () => {
    // A capital is excused at the start of the text, after a sentence mark and one whitespace, or
    // right after «. The second lookbehind stops a match inside a longer word, and "Ваш\p{L}*"
    // takes in the inflected forms.
    const midSentence = /(?<!^|[.!?]\s|«)(?<!\p{L})(Ви|Вам|Вас|Вами|Ваш\p{L}*)(?!\p{L})/u;
    expect(keysWhere(file, (text) => midSentence.test(text))).toEqual([
      'location_denied_msg',
      'register_page_title',
      'text_rating_placeholder',
    ]);
    // This text addresses the user in the familiar singular, "Спробуй", unlike the polite forms
    // above.
    expect(file.qr_pairing_generic_error_message).toMatch(/Спробуй ще раз\.$/u);
  });

  it('name the card "картка", and "карта" in seven texts', () => {
    // The ending must close the word, so "картка" is not taken for "карта", and the hyphen in the
    // lookbehind leaves out the second half of compounds such as "ключ-картка". "Поповнити з
    // карти" from the word list is one of the seven.
    const karta = /(?<![\p{L}-])карт(а|и|у|ою|і)(?!\p{L})/u;
    expect(keysWhere(file, (text) => karta.test(text))).toHaveLength(7);
    // Matches the stem "картк" with any ending, and the count has to exceed the seven texts above,
    // which keeps "картка" the more frequent word.
    expect(keysWhere(file, (text) => /(?<![\p{L}-])картк/u.test(text)).length).toBeGreaterThan(7);
  });

  it('write "Інтернет" with a capital', () => {
    expect(keysWhere(file, (text) => /(?<!\p{L})інтернет/u.test(text))).toEqual([]);
    // Looks for the compound that begins "Інтернет-з", so the capital is shown to hold there too.
    expect(keysWhere(file, (text) => text.includes('Інтернет-з')).length).toBeGreaterThan(0);
  });

  it('keep in Latin letters only the technical names and two English words', () => {
    // Narrower than the Russian list: "FAQ", "Storno" and a lower-case "bluetooth" would be
    // reported here.
    const allowed = new Set([
      'App',
      'AppGallery',
      'B2B',
      'Bluetooth',
      'Huawei',
      'ID',
      'Magic',
      'NFC',
      'Pelmora',
      'Play',
      'QR',
      'Store',
      'Wallet',
    ]);
    // Placeholder names are written in Latin letters, so they are removed before the words are
    // collected; from "{value} QR" only "QR" is left to compare.
    const latin = textsOf(file).flatMap(([key, text]) =>
      [...text.replace(/\{\w+\}/gu, '').matchAll(/[A-Za-z][A-Za-z0-9]*/gu)]
        .map((match) => match[0])
        .filter((word) => !allowed.has(word))
        .map((word) => `${key}: ${word}`),
    );
    expect(latin).toEqual([]);
  });

  it('write the key fob without blanks at the slash, except on the three screens that manage the keys', () => {
    expect(keysWhere(file, (text) => / \/ /u.test(text))).toEqual([
      'rfid_manage_keys_screen_currently_added_keys',
      'rfid_manage_keys_screen_no_keys',
      'rfid_manage_keys_screen_title',
    ]);
  });

  it('put a blank before the empty line of the first two introduction texts, and after a break in the first', () => {
    // Since [^\n]+ can't cross a break, the pattern fixes the whole layout: a first line ending in
    // "! ", an empty line, a line of text, and a last line that begins with a blank. That makes
    // exactly three line breaks.
    expect(file.onboarding_intro_text_01).toMatch(/^[^\n]+! \n\n[^\n]+\n і здійснюйте покупки\.$/u);
    expect(file.onboarding_intro_text_02).toMatch(/^[^\n]+! \n\n/u);
    // Finds blanks before a break only; the blank after the break in the first text is held by the
    // pattern above.
    expect(keysWhere(file, (text) => / \n/u.test(text))).toEqual([
      'onboarding_intro_text_01',
      'onboarding_intro_text_02',
    ]);
  });

  it('write an ellipsis in five texts', () => {
    // Two of the five stand in the word list: "Відправка..." and "Пошук автоматів поблизу...".
    expect(keysWhere(file, (text) => text.includes('...'))).toHaveLength(5);
  });
});
