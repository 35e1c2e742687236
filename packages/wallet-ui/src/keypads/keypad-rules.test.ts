/*
 * Checks the two text functions and the two key tables against literal values without rendering
 * anything; `label` turns each row into one string, so a moved, missing or extra key changes that
 * string.
 */
import { describe, expect, it } from 'vitest';
import { appendCharacter, CHAR_PAD, NUMERIC_PAD, removeLastCharacter, type PadKey } from './keypad-rules.ts';

const label = (key: PadKey): string =>
  key.kind === 'character' ? key.character : key.kind === 'empty' ? '_' : '⌫';

describe('the keypads', () => {
  // '12' is the shortest text that reaches the slice: its length is 2, so one character stays. ''
  // and '7' both take the branch for under two.
  it.each([
    ['', ''],
    ['7', ''],
    ['12', '1'],
    ['123', '12'],
    ['A12', 'A1'],
  ])('backspace on %j reports %j', (text, reported) => {
    expect(removeLastCharacter(text)).toBe(reported);
  });

  it.each([
    ['', '0', '0'],
    ['', '5', '5'],
    ['123', '5', '1235'],
    ['12345678', '9', '123456789'],
    ['A', '1', 'A1'],
  ])('a key on %j with %j reports %j: the pad cuts at no length', (text, key, reported) => {
    expect(appendCharacter(text, key)).toBe(reported);
  });

  it('lays the digits out 1 2 3 / 4 5 6 / 7 8 9 / empty 0 backspace', () => {
    expect(NUMERIC_PAD.map((row) => row.map(label).join(' '))).toEqual(['1 2 3', '4 5 6', '7 8 9', '_ 0 ⌫']);
  });

  it('lays the letters out A B C / D E F / empty rows with backspace last', () => {
    expect(CHAR_PAD.map((row) => row.map(label).join(' '))).toEqual(['A B C', 'D E F', '_ _ _', '_ _ ⌫']);
  });
});
