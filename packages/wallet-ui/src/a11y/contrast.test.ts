/*
 * Checks the contrast arithmetic against known ratios, then that faint colours are lightened just
 * past the minimum and legible ones come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, legibleOn } from './contrast.ts';

const BLACK = 0xff000000;

describe('legible colours', () => {
  it.each([
    [0xffffffff, BLACK, 21],
    [BLACK, BLACK, 1],
    [0xff767676, 0xffffffff, 4.54],
  ])('the contrast of %i over %i is %d', (color, ground, ratio) => {
    // Two digits means within 0.005 of the expected ratio.
    expect(contrastRatio(color, ground)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['the blue link on black', 0xff003dbe],
    ['white at 45 % on black', 0x73ffffff],
  ])('%s is lightened until it reads at 4.5:1, and no further', (_, color) => {
    const legible = legibleOn(color, BLACK);
    expect(contrastRatio(legible, BLACK)).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches overshooting: the mix grows in steps of 1 %, so the first one that
    // passes lands just above 4.5.
    expect(contrastRatio(legible, BLACK)).toBeLessThan(4.8);
  });

  it('a colour that is legible already is kept as it is', () => {
    expect(legibleOn(0xff9fb9ff, BLACK)).toBe(0xff9fb9ff);
    expect(legibleOn(0xffffffff, BLACK)).toBe(0xffffffff);
  });
});
