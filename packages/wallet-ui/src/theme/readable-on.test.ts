/*
 * Tests the contrast and hue measures, then the search that adjusts a text colour until it is
 * readable on its ground. The search tests lean on those measures: they compute the contrast and
 * hue of the returned colour instead of fixing its value, except where an exact result is the
 * point. The last cases cover the search turning towards the other end and giving up for plain
 * black or white.
 */
import { describe, expect, it } from 'vitest';
import { composite, contrastRatio, hueOf, LARGE_TEXT_CONTRAST, readableOn } from './readable-on.ts';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe('contrast and hue', () => {
  it.each([
    [WHITE, BLACK, 21],
    [BLACK, BLACK, 1],
    [0xff767676, WHITE, 4.54],
    [0xffff0000, WHITE, 4],
    // Half-transparent black over white is drawn as a mid grey.
    [0x80000000, WHITE, 4],
  ])('the contrast of %i over %i is %d', (color, ground, ratio) => {
    // Two decimals allow a difference below 0.005: red on white is about 3.998, and black at alpha
    // 0x80 over white blends to channel 127, about 4.00.
    expect(contrastRatio(color, ground)).toBeCloseTo(ratio, 2);
  });

  it.each([
    [0xffff0000, 0],
    [0xff00ff00, 120],
    [0xff0000ff, 240],
    [0xffff00ff, 300],
    [0xff7086a4, 214.6],
    [0xff9e9e9e, undefined],
  ])('the hue of %i is %s', (color, hue) => {
    // Magenta has red as its maximum, so its sector is (0 - 255) / 255 + 6 = 5, which gives 300;
    // pure red gives 360, which the remainder turns into 0.
    const found = hueOf(color);
    if (hue === undefined) expect(found).toBeUndefined();
    else expect(found).toBeCloseTo(hue, 1);
  });
});

describe('readableOn', () => {
  it.each([
    ['the error red on white', 0xffff0000, WHITE],
    ['the slider’s other labels on its track', 0xff7086a4, 0xffe9eef3],
    ['the credit green on its pill', 0xff009e06, 0xffebf7eb],
    ['mono.gray02 on white', 0xff9e9e9e, WHITE],
    ['the blue link on black', 0xff003dbe, BLACK],
    ['white at 45 % on black', 0x73ffffff, BLACK],
    ['purple at half alpha on white', 0x8026134f, WHITE],
  ])('%s reaches 4.5:1 and no further, in the same hue', (_, color, ground) => {
    // A row must start below the ratio, or `readableOn` would return the colour untouched and the
    // search would not run.
    expect(contrastRatio(color, ground)).toBeLessThan(4.5);
    const readable = readableOn(color, ground);
    expect(contrastRatio(readable, ground)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(readable, ground)).toBeLessThan(4.6);
    // Whole channel values move the hue of a pale colour by a little.
    const hue = hueOf(composite(color, ground));
    // A grey mixed with black or white keeps three equal channels, so it must still have no hue.
    if (hue === undefined) expect(hueOf(readable)).toBeUndefined();
    else expect(Math.abs(hueOf(readable)! - hue)).toBeLessThanOrEqual(1.5);
  });

  it.each([
    ['darkened on a light ground', 0xff9e9e9e, WHITE, 0xff767676, 0xff777777],
    ['lightened on a dark ground', 0xff003dbe, BLACK, 0xff4471cf, 0xff4370ce],
  ])('is %s by the least step: one channel step less falls short', (_, color, ground, expected, less) => {
    // On white, grey 0x76 gives about 4.54 and 0x77 about 4.48, so 0x76 is the lightest grey that
    // passes.
    expect(readableOn(color, ground)).toBe(expected);
    expect(contrastRatio(expected, ground)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(less, ground)).toBeLessThan(4.5);
  });

  it('keeps a colour that reaches the ratio exactly as it is, alpha and all', () => {
    expect(readableOn(0xff9fb9ff, BLACK)).toBe(0xff9fb9ff);
    expect(readableOn(WHITE, BLACK)).toBe(WHITE);
    // Alpha survives here because the input itself is returned; an adjusted colour comes back
    // opaque, already blended with its ground.
    expect(readableOn(0xcc000000, WHITE)).toBe(0xcc000000);
  });

  it('takes the ratio asked for: large text keeps a colour that reaches 3:1', () => {
    // This colour has about 3.73:1 on white: enough for 3, while the default 4.5 would darken it.
    expect(readableOn(0xff7086a4, WHITE, LARGE_TEXT_CONTRAST)).toBe(0xff7086a4);
    expect(contrastRatio(readableOn(0xffc0c0c0, WHITE, LARGE_TEXT_CONTRAST), WHITE)).toBeGreaterThanOrEqual(
      3,
    );
  });

  it('turns the other way on a mid grey where going away from the ground cannot reach the ratio', () => {
    // White on 0xFF777777 is 4.48:1, black 4.69:1: a light grey text can only be read darkened.
    const ground = 0xff777777;
    // The text starts lighter than the ground, so white is tried first and fails. On the way to
    // black, a mix counts as zero contrast until it is darker than the ground, which puts the
    // result below 0x77.
    const readable = readableOn(0xff8a8a8a, ground);
    expect(contrastRatio(readable, ground)).toBeGreaterThanOrEqual(4.5);
    expect(readable & 0xff).toBeLessThan(0x77);
  });

  it('falls back on black or white, whichever reads better, when no shade reaches the ratio', () => {
    // Neither end reaches 7 on these grounds. On 0x777777 black wins with 4.69 to 4.48; on
    // 0x606060 white wins with about 6.3 to 3.3.
    expect(readableOn(0xff8a8a8a, 0xff777777, 7)).toBe(BLACK);
    expect(readableOn(0xff606060, 0xff606060, 7)).toBe(WHITE);
  });
});
