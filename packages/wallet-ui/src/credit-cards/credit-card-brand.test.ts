/*
 * Checks which brand, colour and logo creditCardBrandOf finds for a card name. The lookup
 * lower-cases the name and takes the first table row whose part occurs anywhere in it, so the
 * order of the rows matters as much as their parts; names that fit two rows pin that order down.
 */
import { describe, expect, it } from 'vitest';
import { creditCardBrandOf } from './credit-card-brand.ts';

describe('the card brand table', () => {
  it.each([
    // Visa in any letter case, alone or followed by further words.
    ['VISA', 'visa', 0xff002f70],
    ['Visa', 'visa', 0xff002f70],
    ['visa electron', 'visa', 0xff002f70],
    ['MasterCard', 'mastercard', 0xff231f20],
    ['MASTERCARD DEBIT', 'mastercard', 0xff231f20],
    ['Maestro', 'maestro', 0xff231f20],
    ['Diners Club', 'diners', 0xff006699],
    ['Discover', 'discover', 0xfffd762d],
    ['American Express', 'amex', 0xff1b5c95],
    ['AMEX', 'amex', 0xff1b5c95],
    // The first row that matches decides.
    ['MasterCard Visa', 'visa', 0xff002f70],
    ['Maestro MasterCard', 'mastercard', 0xff231f20],
    ['Diners American', 'diners', 0xff006699],
    ['Discover Amex', 'discover', 0xfffd762d],
    // "disco" needs its five letters: "disc" alone is no brand.
    ['Disc', 'unknown', 0xff231f20],
    ['JCB', 'unknown', 0xff231f20],
    ['', 'unknown', 0xff231f20],
    [undefined, 'unknown', 0xff231f20],
  ])('the name %j is a %s card of colour %i', (name, brand, color) => {
    const found = creditCardBrandOf(name);
    // Mastercard, Maestro and the unknown brand share the colour 0xff231f20, so the colour alone
    // could not tell them apart.
    expect(found.brand).toBe(brand);
    expect(found.color).toBe(color);
  });

  // Code points are decimal here: 59428 is E824 in hex, and the next three glyphs follow it. The
  // last name contains none of the table's parts and so gets no logo.
  it.each([
    ['visa', { kind: 'icon', codePoint: 59428, size: 13 }],
    ['mastercard', { kind: 'image', asset: 'assets/images/Mastercard.svg' }],
    ['maestro', { kind: 'image', asset: 'assets/images/Maestro.svg' }],
    ['diners', { kind: 'icon', codePoint: 59429, size: 22 }],
    ['discover', { kind: 'icon', codePoint: 59430, size: 7 }],
    ['amex', { kind: 'icon', codePoint: 59431, size: 12 }],
    ['nothing known', { kind: 'none' }],
  ])('a %s card shows its own logo', (name, logo) => {
    expect(creditCardBrandOf(name).logo).toEqual(logo);
  });
});
