import { describe, expect, it } from 'vitest';
import { fitText, FIT_TEXT_MIN_SCALE } from './fit-text.ts';

/**
 * A box 200 wide whose text is `widthAt16` px wide at 16 px and grows with the font size, as a
 * line of text does (a pixel past the box is taken for rounding); the page here draws nothing, so
 * the box measures itself.
 */
function boxWithText(widthAt16: number): HTMLElement {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { get: () => 200 });
  Object.defineProperty(element, 'clientHeight', { get: () => 20 });
  Object.defineProperty(element, 'scrollHeight', { get: () => 20 });
  Object.defineProperty(element, 'scrollWidth', {
    get: () => Math.max(200, (widthAt16 * parseFloat(element.style.fontSize || '16')) / 16),
  });
  return element;
}

describe('a text fitted to its box', () => {
  it.each([
    ['fits as it is', 180, 1, null],
    ['is a tenth too wide', 223, 201 / 223, 'shrunk'],
    ['needs just the smallest share', 201 / FIT_TEXT_MIN_SCALE, FIT_TEXT_MIN_SCALE, 'shrunk'],
  ])('that %s is drawn at the largest size at which it fits', (_case, width, share, fit) => {
    const element = boxWithText(width);
    fitText(element, 16);
    const drawn = parseFloat(element.style.fontSize) / 16;
    // Within what seven halvings of the range can tell, and never larger than fits.
    expect(drawn).toBeLessThanOrEqual(share + 1e-9);
    expect(drawn).toBeGreaterThan(share - 0.004);
    expect(element.getAttribute('data-fit')).toBe(fit);
    expect(element.style.overflowWrap).toBe('normal');
  });

  it('that does not fit even at the smallest share keeps its size and wraps whole, words broken', () => {
    const element = boxWithText(200 / FIT_TEXT_MIN_SCALE + 40);
    fitText(element, 16);
    expect(element.style.fontSize).toBe('16px');
    expect(element.getAttribute('data-fit')).toBe('wrap');
    expect(element.style.overflowWrap).toBe('anywhere');
  });

  it('is fitted afresh from its own size each time, so that a shorter text grows back', () => {
    let width = 300;
    const element = document.createElement('div');
    Object.defineProperty(element, 'clientWidth', { get: () => 200 });
    Object.defineProperty(element, 'clientHeight', { get: () => 20 });
    Object.defineProperty(element, 'scrollHeight', { get: () => 20 });
    Object.defineProperty(element, 'scrollWidth', {
      get: () => Math.max(200, (width * parseFloat(element.style.fontSize || '16')) / 16),
    });
    fitText(element, 16);
    expect(element.getAttribute('data-fit')).toBe('shrunk');
    width = 150;
    fitText(element, 16);
    expect(element.style.fontSize).toBe('16px');
    expect(element.hasAttribute('data-fit')).toBe(false);
  });
});
