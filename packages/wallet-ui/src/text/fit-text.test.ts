import { render } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ClampedText } from '../shared/clamped-text.tsx';
import { TextView } from './text-view.tsx';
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

  // Each write makes the next measurement lay the page out anew: on a screen of many texts, one
  // layout per text.
  it('that fits as its box draws it is measured without a write to the box', () => {
    const element = boxWithText(180);
    element.style.cssText = 'font-size: 16px; overflow-wrap: normal';
    document.body.append(element);
    const writes = new MutationObserver(() => undefined);
    writes.observe(element, { attributes: true });
    fitText(element, 16);
    expect(writes.takeRecords().map((record) => record.attributeName)).toEqual([]);
    writes.disconnect();
    element.remove();
  });

  it.each([
    [
      'TextView',
      () =>
        createElement(TextView, {
          text: 'Hello',
          style: { fontSize: 16 },
          color: undefined,
          align: 'start',
          view: 'T',
        }),
    ],
    [
      'ClampedText',
      () =>
        createElement(ClampedText, {
          text: 'Hello',
          style: { fontSize: 16 },
          color: 'black',
          maxLines: 2,
          view: 'T',
        }),
    ],
  ])('in a %s is drawn as a fitting text rests, so that its first fit writes nothing', (_view, element) => {
    const container = document.createElement('div');
    document.body.append(container);
    const writes = new MutationObserver(() => undefined);
    writes.observe(container, { attributes: true, subtree: true });
    // The page here draws nothing: every text fits its box.
    const { unmount } = render(element(), { container });
    expect(writes.takeRecords().map((record) => record.attributeName)).toEqual([]);
    writes.disconnect();
    unmount();
    container.remove();
  });
});
