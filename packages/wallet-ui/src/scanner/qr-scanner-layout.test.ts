/*
 * Pins the scanner's layout arithmetic as tables of plain numbers, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { qrCutOutSize, qrScannerArrangement } from './qr-scanner-layout.ts';

describe('the cut-out', () => {
  // The rows 500 and 501 straddle the switch of ratio: 500 × 253/375 = 337.3 gives 337, while 501
  // × 253/700 = 181.07 gives 181.
  it.each([
    [320, 215],
    [375, 253],
    [390, 263],
    [411, 277],
    [500, 337],
    [501, 181],
    [700, 253],
  ])('a screen %i wide gets a cut-out of %i', (width, size) => {
    expect(qrCutOutSize(width)).toBe(size);
  });
});

describe('the arrangement over the camera', () => {
  // Without a Bluetooth action the spread flag changes nothing, so the first two rows agree. In
  // the third, 290.5 is floored to 290 before 16 and 36 come off, giving 274 and 254.
  it.each([
    [false, false, { kind: 'no-bluetooth', hintTop: 145, torchBottom: 145 }],
    [false, true, { kind: 'no-bluetooth', hintTop: 145, torchBottom: 145 }],
    [true, false, { kind: 'bluetooth', hintTop: 274, torchTop: 254, linkBottom: 8 }],
    [true, true, { kind: 'bluetooth-spread', hintTop: 145, torchBottom: 145, linkBottom: 30 }],
  ])('Bluetooth action %s, spread layout %s', (bluetooth, spread, arrangement) => {
    // A view 844 high around a cut-out of 263: (844 − 263) / 4 = 145.25, / 2 = 290.5.
    expect(qrScannerArrangement(844, 263, bluetooth, spread)).toEqual(arrangement);
  });
});
