/*
 * Pins the Russian catalogue in two ways: exact wording for selected keys, and rules of typography
 * over the texts as a whole. One text, the account deletion question, is rebuilt from two other
 * fixed rows and the sentence kept in the constant below, so those parts have to change together.
 * The remaining checks collect the keys whose texts match a pattern and compare them, in order,
 * with a fixed list, which is empty where a character or spelling must not occur.
 */
import { describe, expect, it } from 'vitest';
import {
  describeTranslatedCatalogue,
  keysSharingOneText,
  keysWhere,
  readFixedTexts,
  registeredFile,
  textsOf,
} from '../../test/translated-catalogue-rules.ts';

/** The one sentence of the account deletion text that the translators fixed; the rest repeats two other rows. */
const deletionSentence =
  'При удалении вашей учетной записи в Quilvane также будут удалены все учетные записи, добавленные в ваш кошелек, включая любой оставшийся баланс, историю покупок и т.\u00a0д.';

// Russian goes by the last digit in these samples: 21 is "one" like 1 and 22 is "few" like 2,
// while 0, 5 and 25 are "many". The deletion text is entered as partly fixed, with the same
// constant that the suite below uses to build the whole text.
describeTranslatedCatalogue({
  name: 'ru',
  categories: { 0: 'many', 1: 'one', 2: 'few', 5: 'many', 21: 'one', 22: 'few', 25: 'many' },
  plainTextsWithLineBreaks: 13,
  script: /\p{Script=Cyrillic}/u,
  notInCapitals: ['faq'],
  noBlankBeforePunctuation: true,
  partlyFixed: { delete_user_popup_body: deletionSentence },
});

describe('the Russian texts', () => {
  const file = registeredFile('ru');
  const fixed = readFixedTexts('ru');

  it('ask to delete the account with the question of its title, then the fixed sentence, then the time it takes', () => {
    // The parts are joined by one blank and one line break and compared exactly, so a change to
    // the fixed title or to the fixed body of the accountless popup must be repeated in this text.
    expect(file.delete_user_popup_body).toBe(
      `${fixed.delete_user_popup_title as string} ${deletionSentence}\n${fixed.delete_accountless_user_popup_body as string}`,
    );
  });

  // Rows with equal wording, such as the two cashless ones, are held key by key, so changing one
  // key of a pair fails here as well as in the check for shared texts.
  it.each([
    ['cashless_payment', 'Безналичный расчет'],
    ['tt_reimbursment_cashless', 'Безналичный расчет'],
    ['onboarding_top_up_button_cash', 'Пополнить наличными'],
    ['recharge_with_cash', 'Пополнить наличными'],
    ['profile_logout_action_title', 'Выход'],
    ['err_email_already_in_use', 'Электронная почта уже используется'],
    ['verify_alternative_email_email_in_use_modal_title', 'Электронная почта уже используется'],
    ['rfid_pairing_key_detected_modal_cancel_button', 'Отменить'],
    ['rfid_remove_key_modal_cancel_button', 'Отменить'],
    ['enter_password_placeholder', 'Введите пароль'],
    ['home_qr_tap_here', 'Нажмите здесь'],
    ['text_rating_in_progress', 'Отправка...'],
    ['onboarding_email_action', 'СОГЛАСИТЬСЯ И ПРОДОЛЖИТЬ'],
    ['verify_alternative_email_send_link', 'ОТПРАВИТЬ ССЫЛКУ'],
    ['btn_accept_privacy_policy', 'Принять политику конфиденциальности'],
    ['btn_accept_terms_and_conditions', 'Принять правила и условия'],
    ['err_network', 'Проверьте подключение к Интернету и повторите попытку'],
  ])('give %s the wording of the word list', (key, text) => {
    expect(file[key]).toBe(text);
  });

  it('share one text between keys of different English texts only in four pairs', () => {
    const shared = keysSharingOneText(file);
    // The two "Отменить" buttons of the table above also share a text but are not expected here,
    // since the list is for keys whose English texts differ. The order of the pairs and of the
    // keys within them counts.
    expect(shared).toEqual([
      ['cashless_payment', 'tt_reimbursment_cashless'],
      ['err_email_already_in_use', 'verify_alternative_email_email_in_use_modal_title'],
      ['onboarding_top_up_button_cash', 'recharge_with_cash'],
      ['profile_logout_action_title', 'sign_out'],
    ]);
  });

  it('never write the letter ё and hold no apostrophe', () => {
    // Both cases of ё are searched; words such as "расчет" are spelled with е instead.
    expect(keysWhere(file, (text) => /[ёЁ'’ʼ]/u.test(text))).toEqual([]);
  });

  it('quote with guillemets in five plain texts and the terms template, and with straight quotes once', () => {
    expect(keysWhere(file, (text) => /[„“”‘]/u.test(text))).toEqual([]);
    // Only the opening guillemet is searched, which is enough to find each quoting text once.
    expect(keysWhere(file, (text) => text.includes('«'))).toEqual([
      'create_account_accept_terms_text',
      'magic_link_description_email_not_found',
      'nfc_start_scan_message',
      'onboarding_email_terms_checkbox_label',
      'recharge_info_text_no_cash',
      'verify_alternative_email_link_expired_modal_description_part_three',
    ]);
    expect(keysWhere(file, (text) => text.includes('"'))).toEqual([
      'recharge_by_card_without_card_save_description',
    ]);
  });

  it('set a dash only in the reward message, as an em dash between blanks', () => {
    // A hyphen counts only between blanks, so compounds such as "ключ-карту" don't match. The next
    // line then narrows the mark to the em dash.
    expect(keysWhere(file, (text) => /[–—]| - /u.test(text))).toEqual(['redeem_popup_subtitle']);
    expect(file.redeem_popup_subtitle).toContain(' — ');
  });

  it('write the polite pronoun with a capital only where a sentence begins', () => {
    // The first lookbehind excuses a capital at the start of the text, after a sentence mark and
    // one whitespace, or right after «; the second keeps the match from starting inside a word.
    // "Готово. Ваш" passes and "войдите в Ваш" is reported. Without the m flag, ^ is the start of
    // the whole text, so a new line that follows no sentence mark still counts as mid-sentence.
    const midSentence = /(?<!^|[.!?]\s|«)(?<!\p{L})(Вы|Вам|Вас|Вами|Ваш\p{L}*)(?!\p{L})/u;
    expect(textsOf(file).filter(([, text]) => midSentence.test(text))).toEqual([]);
  });

  it('write "Интернет" with a capital', () => {
    expect(keysWhere(file, (text) => /(?<!\p{L})интернет/u.test(text))).toEqual([]);
    // Shows that the word does occur, so the empty result above means something.
    expect(keysWhere(file, (text) => text.includes('Интернет')).length).toBeGreaterThan(2);
  });

  it('keep in Latin letters only the technical names and the three English words', () => {
    // The comparison is case-sensitive, which is why "Bluetooth" and "bluetooth" are both listed.
    const allowed = new Set([
      'App',
      'AppGallery',
      'B2B',
      'Bluetooth',
      'bluetooth',
      'FAQ',
      'Huawei',
      'ID',
      'Magic',
      'NFC',
      'Pelmora',
      'Play',
      'QR',
      'Quilvane',
      'Storno',
      'Store',
      'Wallet',
    ]);
    // Placeholders are cut out first, or a name such as {count} would be reported as a Latin word.
    // Digits may follow the first letter, so "B2B" is read as one word, and each finding carries
    // its key so that a failure shows where the word stands.
    const latin = textsOf(file).flatMap(([key, text]) =>
      [...text.replace(/\{\w+\}/gu, '').matchAll(/[A-Za-z][A-Za-z0-9]*/gu)]
        .map((match) => match[0])
        .filter((word) => !allowed.has(word))
        .map((word) => `${key}: ${word}`),
    );
    expect(latin).toEqual([]);
    expect(file.permission_onboarding_bluetooth_text).toContain('bluetooth');
  });

  it('write the key fob without blanks at the slash, except on the three screens that manage the keys', () => {
    expect(keysWhere(file, (text) => / \/ /u.test(text))).toEqual([
      'rfid_manage_keys_screen_currently_added_keys',
      'rfid_manage_keys_screen_no_keys',
      'rfid_manage_keys_screen_title',
    ]);
    // Finds the reversed order, card before fob, in this one inflected form.
    expect(keysWhere(file, (text) => text.includes('ключ-карту/радиобрелок'))).toEqual([
      'rfid_pairing_tutorial_modal_text',
    ]);
  });

  it('hold non-breaking spaces only in the two texts that keep a number or an abbreviation together', () => {
    expect(keysWhere(file, (text) => text.includes('\u00a0'))).toEqual([
      'delete_user_popup_body',
      'home_user_delete_requested_text',
    ]);
  });

  it('write an ellipsis in five texts', () => {
    // "Отправка..." from the word list is one of the five.
    expect(keysWhere(file, (text) => text.includes('...'))).toHaveLength(5);
  });
});
