/*
 * Checks that the sheet height is the window's height less the top inset, with a real document and
 * a faked computed style.
 */
import { describe, expect, it } from 'vitest';
import { ModalBottomSheetHelper, type SheetWindow } from './modal-bottom-sheet-helper.ts';

function windowWithInset(innerHeight: number, paddingTop: string): SheetWindow & { probes: () => number } {
  return {
    innerHeight,
    document: window.document,
    getComputedStyle: () => ({ paddingTop }),
    probes: () => window.document.body.childElementCount,
  };
}

describe('ModalBottomSheetHelper', () => {
  // 844 less 24 gives 820, while an empty padding parses to NaN and counts as 0.
  it.each([
    ['24px', 820],
    ['0px', 844],
    ['', 844],
  ])('with a top inset of %j the sheets may be %s high, and the probe is removed', (inset, height) => {
    const fake = windowWithInset(844, inset);
    expect(ModalBottomSheetHelper.calculateModalBottomSheetHeight(fake)).toBe(height);
    expect(fake.probes()).toBe(0);
  });
});
