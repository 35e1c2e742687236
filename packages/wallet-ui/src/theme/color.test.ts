/*
 * Checks the arithmetic on 32-bit ARGB integers: setting opacity, reducing arbitrary integers to a
 * colour, and the two text forms, which differ only in how they treat alpha.
 */
import { describe, expect, it } from 'vitest';
import { colorFromInt, cssColor, HexPrint, withAlpha, withOpacity } from './color.ts';

describe('colours', () => {
  // The rows for 10, 30 and 50 % land exactly on a half: 255 × 0.1 = 25.5 becomes 26, or 0x1A.
  it.each([
    [10, 0x1a],
    [12, 0x1f],
    [14, 0x24],
    [20, 0x33],
    [25, 0x40],
    [30, 0x4d],
    [50, 0x80],
    [60, 0x99],
    [0, 0x00],
    [100, 0xff],
  ])('a colour at %i %% has alpha 0x%s, halves rounded upwards', (percent, alpha) => {
    expect(withOpacity(0xff0047e8, percent)).toBe(alpha * 0x1000000 + 0x0047e8);
  });

  it('opacity keeps the red, green and blue bytes', () => {
    // The old alpha is replaced, not multiplied: 0x80 at 25 % gives 0x40.
    expect(withOpacity(0x80123456, 25)).toBe(0x40123456);
    expect(withAlpha(0xff123456, 0x80)).toBe(0x80123456);
  });

  // Negative integers wrap by 2^32, so -1 becomes 0xFFFFFFFF; numbers and bigints must agree.
  it.each([
    [0x1ff0047e8, 0xff0047e8],
    [0xff0047e8, 0xff0047e8],
    [-16777216, 0xff000000],
    [-1, 0xffffffff],
    [0, 0],
  ])('only the low 32 bits of the integer %i count', (value, color) => {
    expect(colorFromInt(value)).toBe(color);
    expect(colorFromInt(BigInt(value))).toBe(color);
  });

  it.each([
    [0xff0047e8, '#0047e8'],
    [0x0a0b0c0d, '#0b0c0d'],
    [0x00000000, '#000000'],
    [0xffffffff, '#ffffff'],
  ])('the hex form of 0x%s drops alpha and pads each byte', (color, text) => {
    expect(HexPrint.toHexString(color)).toBe(text);
  });

  it.each([
    [0xff0047e8, '#0047e8'],
    [0x400047e8, '#0047e840'],
    [0x00000000, '#00000000'],
  ])('the CSS form of 0x%s keeps alpha unless opaque', (color, text) => {
    expect(cssColor(color)).toBe(text);
  });
});
