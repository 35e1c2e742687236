/*
 * Checks the header size rules as plain functions, with tables of screen sizes and expected
 * results. Computed sizes are compared to six decimals because the shares are floating-point
 * products, while the outline is compared as an exact string.
 */
import { describe, expect, it } from 'vitest';
import {
  headerClipPath,
  headerHeights,
  preLoginHeaderLayout,
  walletSaldoCardWidth,
} from './header-geometry.ts';

describe('the title bar height', () => {
  // The minimum of 95 holds up to a height of about 730.8: 0.13 × 600 is 78 and gives 95, while
  // 0.13 × 731 is 95.03.
  it.each([
    [600, 95, 79, 111],
    [731, 95.03, 79.03, 111.03],
    [844, 109.72, 93.72, 125.72],
    [900, 117, 101, 133],
  ])('a screen %i high has a header of %d, a box of %d and a background of %d', (h, height, box, bg) => {
    const heights = headerHeights(h);
    expect(heights.height).toBeCloseTo(height, 6);
    expect(heights.box).toBeCloseTo(box, 6);
    expect(heights.background).toBeCloseTo(bg, 6);
  });
});

describe('the sign-in header', () => {
  // The limit of 20 is exclusive, so 20 adds nothing and 21 gives 100 + 21. With a share, 0.22 ×
  // 800 + 24 is 200, and the logo stays centred despite the tall status bar.
  it.each([
    // status bar, height share, screen height, height, logo top
    [24, undefined, 844, 124, 50],
    [20, undefined, 844, 100, undefined],
    [0, undefined, 844, 100, undefined],
    [21, undefined, 844, 121, 50],
    [24, 0.22, 800, 200, undefined],
    [0, 0.22, 800, 176, undefined],
  ])(
    'with a status bar of %i and height share %s on a screen %i high it is %d high, the logo top at %s',
    (topInset, heightShare, screenHeight, height, logoTop) => {
      const layout = preLoginHeaderLayout({ screenWidth: 390, screenHeight, topInset, heightShare });
      expect(layout.height).toBeCloseTo(height, 6);
      expect(layout.logoTop).toBe(logoTop);
    },
  );

  it.each([
    [undefined, 390, 68],
    [0.28, 390, 109.2],
    [0.28, 500, 140],
  ])('a logo share of %s on a screen %i wide gives a logo %d wide', (logoShare, screenWidth, width) => {
    expect(
      preLoginHeaderLayout({ screenWidth, screenHeight: 800, topInset: 0, logoShare }).logoWidth,
    ).toBeCloseTo(width, 6);
  });

  it.each([
    [24, 10],
    [20, 0],
  ])('the back button sits %i below the top with a status bar of %i', (topInset, backTop) => {
    expect(preLoginHeaderLayout({ screenWidth: 390, screenHeight: 800, topInset }).backTop).toBe(backTop);
  });
});

describe('the curved outline', () => {
  it('runs down the left, curves through control points at a third and two thirds, and up the right', () => {
    // The sides end at 120 - 32 = 88. The control points lie on the bottom edge, but the curve
    // itself only reaches 112 at mid-width.
    expect(headerClipPath(390, 120, 32)).toBe('M 0 0 L 0 88 C 130 120 260 120 390 88 L 390 0 Z');
  });

  it('a curve depth of 0 gives a straight lower edge', () => {
    expect(headerClipPath(300, 100, 0)).toBe('M 0 0 L 0 100 C 100 100 200 100 300 100 L 300 0 Z');
  });
});

describe('the balance card width', () => {
  // The wider text is doubled because both halves get equal room: 2 × 120 + 44 = 284 beats 234,
  // while 2 × 150 + 44 = 344 stays under 360.
  it.each([
    // screen, money text, points text, width
    [390, 50, 40, 234], // short texts: 60 % of the screen
    [390, 95, 0, 234], // 2 × 95 + 44 = 234 ties
    [390, 100, 20, 244], // the money text is the wider
    [390, 20, 120, 284], // the points text is the wider
    [320, 0, 0, 192],
    [600, 150, 150, 360],
  ])('on a screen %i wide, texts %i and %i wide make a card %d wide', (screen, money, points, width) => {
    expect(walletSaldoCardWidth(screen, money, points)).toBeCloseTo(width, 6);
  });
});
