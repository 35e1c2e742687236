/*
 * Checks two separate e-mail rules: the one that tests length, local part and domain in turn, and
 * the single pattern of the login form. Neither contains the other: a comma before the "@" passes
 * only the login pattern, and a hyphen inside a domain label passes only the first rule. The
 * tables pair each text with its result, and the reason beside it appears only in the test's
 * title.
 */
import { describe, expect, it } from 'vitest';
import { EmailHelper, loginEmailMatches } from './email-helper.ts';

describe('EmailHelper.emailIsValid', () => {
  it.each([
    ['ab@c.de', true, 'two letters, "@" and a two-label domain of four characters: 7 in all'],
    ['a@bc.de', false, 'a local part of one character'],
    ['ab@c.d', false, 'a last label of one character'],
    ['a..b@example.com', true, 'two points in a row inside the local part'],
    ['.ab@example.com', false, 'a local part that begins with a point'],
    ['ab.@example.com', false, 'a local part that ends with a point'],
    ['_a@example.com', true, 'a local part that begins with "_"'],
    ["o'neil+tag@example.com", true, 'an apostrophe and a plus inside the local part'],
    ['a-b/c@example.com', true, 'a hyphen and a slash inside the local part'],
    ['ab@localhost', false, 'a domain without a point'],
    ['ab@c@example.com', false, 'a second "@"'],
    ['ab.example.com', false, 'no "@"'],
    ['ab@-c.de', false, 'a label beginning with a hyphen'],
    ['ab@c-.de', false, 'a label ending with a hyphen'],
    ['ab@a-b.de', true, 'an inner hyphen in a label'],
    ['ab@sub.mail.example.co.uk', true, 'many labels'],
    [`ab@${'a'.repeat(64)}.de`, false, 'a label of 64 characters'],
    [`ab@${'a'.repeat(63)}.de`, true, 'a label of 63 characters'],
    ['a@b.c', false, 'fewer than 6 characters'],
    ['ab @example.com', false, 'a blank in the local part'],
    ['ab@example.com ', false, 'a blank after the domain'],
    ['', false, 'the empty text'],
  ])('%j gives %s: %s', (email, valid) => {
    expect(EmailHelper.emailIsValid(email)).toBe(valid);
  });

  it('an address of 254 characters passes and one of 255 fails on length', () => {
    // Three labels of 60, their points and "de" make 185 characters, each label staying below the
    // limit of 63, so that only the total length can fail.
    const domain = `${'a'.repeat(60)}.${'b'.repeat(60)}.${'c'.repeat(60)}.de`;
    // The extra 1 is the "@": for 254 the local part gets 68 characters, for 255 it gets 69.
    const address = (length: number) => `${'x'.repeat(length - domain.length - 1)}@${domain}`;
    expect(address(254)).toHaveLength(254);
    expect(EmailHelper.emailIsValid(address(254))).toBe(true);
    expect(EmailHelper.emailIsValid(address(255))).toBe(false);
  });

  it.each([
    ['ab@Gmail.com', 'the first letter capitalised by the keyboard'],
    ['ab@EXAMPLE.COM', 'a domain in capitals'],
    ['Ab.Cd@Example.Org', 'capitals on both sides'],
  ])('a domain with capital letters is valid: %j (%s)', (email) => {
    expect(EmailHelper.emailIsValid(email)).toBe(true);
  });

  it.each([',', '(', ')', ' '])(
    'the character %j, outside the three characters "+", "-" and "/", makes the local part invalid',
    (character) => {
      // The character stands between two letters, so the stricter rules for the first and last
      // place do not come into play.
      expect(EmailHelper.emailIsValid(`a${character}b@example.com`)).toBe(false);
    },
  );

  it.each(['+', '-', '/', '*', '.'])('the character %j inside the local part is allowed', (character) => {
    expect(EmailHelper.emailIsValid(`a${character}b@example.com`)).toBe(true);
  });
});

describe("the login form's e-mail pattern", () => {
  // The pattern must reach the end of the text, and `$` without the `m` flag does not match before
  // a line break, so a second line fails. The repeated label group is what lets "mail.co.uk"
  // through, and since each label needs a character, "mail..com" and "@.com" fail.
  it.each([
    ['jane@example.com', true, 'letters, "@", letters, a point and letters'],
    ['Jane.Doe@Example.com', true, 'capitals'],
    ['jane@mail.co.uk', true, 'a domain of three labels'],
    ['jane@mail.example.com', true, 'a name under a domain'],
    ['jane@mail..com', false, 'an empty label'],
    ['a,b@example.com', true, 'a comma before the "@" (the class holds the range from "+" to "/")'],
    ['jane@example.com2', false, 'digits after the letters behind the point'],
    ['a@b.c d', false, 'text after the domain'],
    ['jane@example.com\nx', false, 'a second line after the domain'],
    ['jane@examplecom', false, 'no point after the "@"'],
    ['jane@.com', false, 'nothing between the "@" and the point'],
    ['jane@ex-ample.com', false, 'a hyphen between the "@" and the point'],
    ['@example.com', false, 'nothing before the "@"'],
  ])('%j gives %s: %s', (text, matches) => {
    expect(loginEmailMatches(text)).toBe(matches);
  });
});
