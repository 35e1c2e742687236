/*
 * Checks that the keypad classes behave as values: instances built separately are equal when their
 * numbers match, and differ otherwise.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardOptions, KeyboardType } from './keyboard.ts';

describe('keypad values', () => {
  it.each([
    [KeyboardType.numeric2, 1],
    [KeyboardType.numeric3, 2],
    [KeyboardType.alphanumeric2, 3],
    [KeyboardType.alphanumeric3, 4],
    [KeyboardType.none, 255],
  ])('%s has the code the box reports', (type, code) => {
    expect(type.code).toBe(code);
    expect(type.equals(new KeyboardType(code))).toBe(true);
  });

  it('keypad types and options are equal by their numbers only', () => {
    expect(new KeyboardType(3).equals(new KeyboardType(4))).toBe(false);
    expect(new KeyboardOptions(16).equals(new KeyboardOptions(16))).toBe(true);
    expect(new KeyboardOptions(16).equals(KeyboardOptions.none)).toBe(false);
  });

  // The base 2 text is not padded to 16 digits: 16 prints as 10000 and 0 as a single 0, while
  // 0xffff fills all 16 places.
  it.each([
    [16, 'KeyboardOptions(10000)'],
    [0, 'KeyboardOptions(0)'],
    [0xffff, 'KeyboardOptions(1111111111111111)'],
  ])('options %i are written in base 2 as %s', (options, text) => {
    expect(new KeyboardOptions(options).toString()).toBe(text);
  });
});
