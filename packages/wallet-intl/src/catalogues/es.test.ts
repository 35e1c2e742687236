/*
 * Checks the Spanish catalogue in two steps: a shared suite runs with the Spanish settings, then
 * tests of its own cover what is particular to Spanish. Templates are rendered through the built
 * catalogue, while the plain texts are read once into a map that the later tests scan for
 * patterns. Those scans compare the complete list of matching keys with an expected list, so a
 * reworded text can fail a test that never names it beforehand.
 */
import { describe, expect, it } from 'vitest';
import fixedTexts from '../../test/fixed-texts/es.json' with { type: 'json' };
import {
  builtCatalogue,
  describeTranslatedCatalogue,
  keysWhere,
  plainTexts,
  wordPattern,
} from '../../test/translated-catalogue.ts';

// Only 1 takes the "one" form among these counts; 21 and 22 stay with "other", although they end
// in 1 and 2. The fixed texts passed here are used again below to exempt their keys from the
// search for formal words.
describeTranslatedCatalogue({
  name: 'es',
  fixedTexts,
  fixedRowCount: 74,
  pluralForms: ['one', 'other'],
  formOf: { 0: 'other', 1: 'one', 2: 'other', 5: 'other', 21: 'other', 22: 'other' },
  ellipsisTexts: 5,
});

/**
 * A function, so the catalogue is fetched inside the running test. The texts below are read while
 * the tests are collected and then shared by the tests that scan them.
 */
const spanish = () => builtCatalogue('es');
const texts = plainTexts('es');

describe('the Spanish templates', () => {
  // The two nearby texts carry no count in the plural, so 2 and 5 do not show up in them, whereas
  // the free item text writes its count, 0 included.
  it.each([
    ['found_machines_nearby', 1, '1 máquina encontrada cerca'],
    ['found_machines_nearby', 2, 'máquinas encontradas cerca'],
    ['machines_nearby', 1, 'Máquina cerca'],
    ['machines_nearby', 5, 'Máquinas cerca'],
    ['loyalty_bar_free_item', 1, '1 artículo gratis'],
    ['loyalty_bar_free_item', 0, '0 artículos gratis'],
    ['redeem_popup_message', 1, 'Por cada punto canjea tu bebida gratis.'],
    ['redeem_popup_message', 5, 'Por cada 5 puntos canjea tu bebida gratis.'],
    ['loyalty_points_bar_description4', 1, ' punto para obtener una recompensa.'],
    ['loyalty_points_bar_description4', 3, ' puntos para obtener una recompensa.'],
  ])('%s for %i reads "%s"', (key, count, text) => {
    expect(spanish().lookupMessage(key, [count])).toBe(text);
  });

  // The plural rules for Spanish have a "many" category that covers 1000000, but the catalogue
  // holds just "one" and "other". A lookup that insisted on the exact category would find no text
  // here. The digits also come out without group separators.
  it('gives a whole number of millions, which the rules count as many, the other form', () => {
    expect(spanish().lookupMessage('loyalty_bar_free_item', [1_000_000])).toBe('1000000 artículos gratis');
  });

  // The argument lands where the catalogue puts its place, even in front of the comma in "puntos
  // 25,". With an empty argument the blanks on both sides remain, so the terms text ends in two.
  it.each([
    [
      'how_to_spend_points_bar_subtitle',
      25,
      'Cada vez que acumules puntos 25, tu próxima compra será gratuita.',
    ],
    [
      'create_account_accept_terms_text',
      '',
      'Al seleccionar Aceptar y continuar a continuación, acepto que  ',
    ],
    ['machine_touchless_options_title', 'café', '¿Qué te parece tu café?'],
  ])('%s given "%s" reads "%s"', (key, argument, text) => {
    expect(spanish().lookupMessage(key, [argument])).toBe(text);
  });
});

// The texts that the catalogue writes in the formal register; every other one speaks informally.
const formalKeys = [
  'benefits_empty_state_description',
  'connection_with_machine_lost',
  'continue_with_nfc_tag_pairing',
  'delete_accountless_user_popup_body',
  'delete_user_popup_title',
  'delete_user_request_finished_body',
  'delete_user_request_finished_title',
  'home_user_delete_requested_text',
  'insufficient_funds',
  'nfc_pairing_done_info_message',
  'nfc_pairing_failed_message',
  'nfc_pairing_failed_wrong_tag',
  'nfc_pairing_is_done_message',
  'onboarding_message_recharge_by_card',
  'onboarding_message_top_up',
  'onboarding_modal_text_card',
  'onboarding_modal_text_card_or_cash',
  'onboarding_modal_text_cash',
  'onboarding_qr_animation_title',
  'onboarding_top_up_button_card',
  'onboarding_top_up_button_cash',
  'onboarding_top_up_modal_text2',
  'onboarding_top_up_modal_title',
  'permission_onboarding_location_text',
  'permission_onboarding_notifications_text',
  'permission_onboarding_title',
  'promo_code_prompt',
  'qr_pairing_code_scanned_prompt',
  'qr_pairing_conflict_error_message',
  'qr_pairing_generic_error_message',
  'qr_pairing_in_progress_message',
  'qr_pairing_is_done_message',
  'qr_pairing_machine_error_message',
  'qr_pairing_machine_prompt',
  'rewards_info_text',
  'rfid_keys_limit_reached_modal_description',
  'rfid_pairing_instructions',
  'rfid_pairing_internet_lost_error',
  'rfid_pairing_key_detected_modal_description',
  'rfid_pairing_key_in_use',
  'rfid_pairing_server_error',
  'rfid_pairing_tutorial_modal_text',
  'rfid_remove_key_modal_description',
  'rfid_remove_key_modal_title',
  'scanner_machine_not_available_description',
  'start_scan',
  'user_profile_email_not_confirmed',
  'verify_alternative_email_address_in_use',
  'verify_alternative_email_link_expired_description',
  'verify_alternative_email_modal_description',
  'verify_alternative_email_modal_title',
  'verify_alternative_email_sucess_modal_description',
  'warning_message_nfc_not_available',
  'warning_message_nfc_writing_unsuccessful',
  'warning_message_nfc_wrong_tag',
];
/**
 * Whole words matter in these two lists: "debes" counts as informal and "debe" as formal, so
 * neither may be found inside the other. The lists are split at single blanks, which means that an
 * entry cannot itself contain one.
 */
const informal = wordPattern(
  'tu tus te ti tienes has puedes quieres debes toca introduce selecciona elige ve vuelve revisa comprueba añade escanea coloca espera retira inténtalo'.split(
    ' ',
  ),
);
const formal = wordPattern(
  'usted desea pulse introduzca seleccione elija inténtelo intente compruebe verifique recargue añada escanee coloque retire póngase debe'.split(
    ' ',
  ),
);

describe('the Spanish texts', () => {
  // The filter collects the offending keys and compares them with an empty list, so a failure
  // names the texts and not just a count. The non-null assertion expects each listed key to exist
  // as a plain text.
  it('never speak informally in the texts that the catalogue words formally', () => {
    expect(formalKeys.filter((key) => informal.test(texts.get(key)!))).toEqual([]);
  });

  it('never speak formally in the other texts', () => {
    // Keys with a fixed row are left out as well, so this search covers just the texts that are
    // neither listed as formal nor fixed. A text newly worded formally needs its key in
    // formalKeys, or it turns up here.
    const quoted = new Set(Object.keys(fixedTexts));
    const others = [...texts.keys()].filter((key) => !formalKeys.includes(key) && !quoted.has(key));
    expect(others.filter((key) => formal.test(texts.get(key)!))).toEqual([]);
  });

  it('open every exclamation and question with ¡ and ¿, except the two halves that end a sentence', () => {
    // Splitting at a mark yields one part more than there are marks: "¡Hola!" split at "!" gives
    // two parts, hence a count of 1. Opening and closing marks are compared by number and not by
    // position.
    const count = (text: string, mark: string) => text.split(mark).length - 1;
    const unopened = keysWhere(texts, (text) => count(text, '!') !== count(text, '¡'));
    // Each of these two holds a closing mark whose opening mark is not in the same text, because
    // the sentence is spread over two keys. Joining or splitting such a sentence differently
    // changes this list.
    expect(unopened).toEqual([
      'how_to_collect_points_subtitle_part_2',
      'how_to_spend_points_subtitle_part_2',
    ]);
    expect(keysWhere(texts, (text) => count(text, '?') !== count(text, '¿'))).toEqual([]);
  });

  it('use quote marks only in the three texts that quote a button', () => {
    // Arrays are compared in order, so an expected list must follow the order in which keysWhere
    // returns the keys. The same holds for the other lists of keys below.
    expect(keysWhere(texts, (text) => /[«»]/.test(text))).toEqual([
      'verify_alternative_email_link_expired_modal_description_part_three',
    ]);
    expect(keysWhere(texts, (text) => text.includes('"'))).toEqual(['nfc_start_scan_message']);
    expect(keysWhere(texts, (text) => text.includes("'"))).toEqual([
      'recharge_by_card_without_card_save_description',
    ]);
    expect(texts.get('recharge_by_card_without_card_save_description')).toContain("'Recargar'");
    // Curly and low quotes must not occur at all, which leaves guillemets, one text with straight
    // double quotes and one with straight single quotes.
    expect(keysWhere(texts, (text) => /[‘’‚“”„]/.test(text))).toEqual([]);
  });

  it('hold the only non-breaking space between the number and its unit of the password rule', () => {
    // The character is written as an escape because it looks like a plain blank in an editor. It
    // keeps "6" and "caracteres" on one line, and replacing it by a plain blank empties the list.
    expect(keysWhere(texts, (text) => text.includes('\u00a0'))).toEqual(['password_length_info']);
    expect(texts.get('password_length_info')).toContain('6\u00a0caracteres');
  });

  it('break lines in 43 texts, eight of them after a blank', () => {
    expect(keysWhere(texts, (text) => text.includes('\n'))).toHaveLength(43);
    // These eight are among the 43 counted above, since a blank followed by a break also contains
    // a break. Trimming line ends in the catalogue would therefore empty this list and leave the
    // count unchanged.
    expect(keysWhere(texts, (text) => text.includes(' \n'))).toEqual([
      'ble_denied_msg',
      'ble_disabled_msg',
      'onboarding_intro_text_01',
      'onboarding_intro_text_02',
      'qr_pairing_conflict_error_title',
      'qr_pairing_generic_error_title',
      'qr_pairing_machine_error_title',
      'rfid_pairing_internet_lost_error',
    ]);
  });

  it('write six actions and one amount in capitals, keeping their accents', () => {
    // A text without letters equals its own upper case, so four letters in a row are required as
    // well. Accented capitals pass, as in "ELECTRÓNICO", and the list below would fail if the
    // accent were dropped.
    const capitals = keysWhere(texts, (text) => /\p{L}{4}/u.test(text) && text === text.toUpperCase());
    // The texts appear in the order of their keys, which is why they are not sorted alphabetically
    // themselves.
    expect(capitals.map((key) => texts.get(key))).toEqual([
      'GRATIS',
      'ACEPTAR Y CONTINUAR',
      'VERIFICAR AHORA',
      'CONFIRMAR Y ENVIAR',
      'NUEVO CORREO ELECTRÓNICO',
      'REENVIAR CORREO ELECTRÓNICO',
      'ENVIAR ENLACE',
    ]);
  });

  it('write "Bluetooth" with a capital except in the two running texts that do not', () => {
    // The search is case-sensitive, so "Bluetooth" does not match and the list names just the
    // texts with a small first letter.
    expect(keysWhere(texts, (text) => text.includes('bluetooth'))).toEqual([
      'ble_denied_msg',
      'permission_onboarding_bluetooth_text',
    ]);
  });

  // The rows show both registers side by side: "¿Ya tienes cuenta?" is informal, while the pairing
  // and deletion questions are formal and have their keys in formalKeys. The waiting texts end in
  // three separate dots, not in the single ellipsis character.
  it.each([
    ['already_have_an_account', '¿Ya tienes cuenta?'],
    ['forgot_password', '¿Has olvidado tu contraseña?'],
    ['qr_pairing_machine_prompt', '¿Desea continuar?'],
    ['delete_user_popup_title', '¿Está seguro de que desea eliminar la cuenta?'],
    ['otp_checkbox_label', 'Confirmo que he guardado mi nueva contraseña.'],
    ['enum_cannot_connect_to_machine', 'No puedo conectarme a la máquina'],
    ['onboarding_email_title', 'Introduce tu email'],
    ['text_rating_in_progress', 'Enviando...'],
    ['scanner_on_msg', 'Buscando máquinas cercanas...'],
  ])('word %s as the catalogue does', (key, text) => {
    expect(texts.get(key)).toBe(text);
  });

  it('begin the first onboarding text with its question and answer', () => {
    // The pattern is anchored at the start alone, so the rest of the text may change. The blank
    // between the question mark and the two line breaks is part of what must stay.
    expect(texts.get('onboarding_intro_text_01')).toMatch(
      /^¿No tienes dinero en efectivo\? \n\n¡No hay problema!/,
    );
  });
});
