/*
 * Checks the icon tables and the component that draws from them. Most tests go through `drawn`,
 * which renders one code point and hands back its `svg` element, so they see the same markup a
 * screen would. Between them they cover the completeness of the tables, the brand badges, size and
 * colour, labelling, the fallback for an unknown number and the unwrapping of SVG files.
 */
import { render } from '@testing-library/react';
import { captureLogs } from '@pelmora/foundation/testing';
import { describe, expect, it } from 'vitest';
import { iconGlyphs, WalletIcons } from './icon-glyphs.ts';
import { svgBody, WalletIcon } from './wallet-icon.tsx';

const codePoints = Object.values(WalletIcons);

function drawn(codePoint: number, props: Partial<Parameters<typeof WalletIcon>[0]> = {}): SVGSVGElement {
  const { container } = render(<WalletIcon codePoint={codePoint} {...props} />);
  return container.querySelector('svg')!;
}

describe('icon font', () => {
  it('names 43 code points, each with a glyph', () => {
    // The count has to be raised with each icon added to `WalletIcons`; the set below catches two
    // names sharing one number.
    expect(codePoints).toHaveLength(43);
    expect(new Set(codePoints).size).toBe(43);
    expect(codePoints.filter((cp) => !iconGlyphs.has(cp))).toEqual([]);
  });

  it.each(codePoints.map((cp) => [cp.toString(16).toUpperCase(), cp]))(
    'E%s draws a non-empty glyph in currentColor',
    (_, codePoint) => {
      const svg = drawn(codePoint);
      expect(svg.getAttribute('fill')).toBe('currentColor');
      expect(svg.querySelectorAll('path, circle, rect, text').length).toBeGreaterThan(0);
      // A glyph must be self-contained, so a link or a `url(` reference in its markup fails the
      // test.
      expect(svg.outerHTML).not.toMatch(/(href|url\()/);
    },
  );

  it.each([
    [WalletIcons.visa, 'VISA'],
    [WalletIcons.diners, 'DINERS'],
    [WalletIcons.discover, 'DISCOVER'],
    [WalletIcons.amex, 'AMEX'],
  ])('card brand 0x%s is a neutral text badge reading %s', (codePoint, text) => {
    expect(drawn(codePoint).querySelector('text')?.textContent).toBe(text);
  });

  it.each([
    [0xe805, 'close'],
    [0xe80b, 'back'],
    [0xe816, 'success'],
    [0xe818, 'bluetooth'],
    [0xe819, 'scanner'],
    [0xe81c, 'nfc'],
    [0xe82c, 'qrCode'],
    [0xe863, 'location'],
  ])(
    '0x%s draws the %s glyph (the permission screen: 59416 Bluetooth, 59491 location)',
    (codePoint, name) => {
      expect(drawn(codePoint).dataset['glyph']).toBe(name);
    },
  );

  it('draws at the icon theme size and colour unless told', () => {
    const plain = drawn(WalletIcons.close);
    expect([plain.getAttribute('width'), plain.getAttribute('height')]).toEqual(['28', '28']);
    expect(getComputedStyle(plain).color).toBe('#003dbe');
    const sized = drawn(WalletIcons.back, { size: 42, color: 0xffffffff });
    expect(sized.getAttribute('width')).toBe('42');
    expect(getComputedStyle(sized).color).toBe('#ffffff');
  });

  it('is decoration unless it has a label', () => {
    expect(drawn(WalletIcons.close).getAttribute('aria-hidden')).toBe('true');
    const labelled = drawn(WalletIcons.close, { label: 'Close' });
    expect([labelled.getAttribute('role'), labelled.getAttribute('aria-label')]).toEqual(['img', 'Close']);
  });

  // The component remembers reported code points for the life of its module, so 0xe8ff must not be
  // drawn earlier in these tests, and the capture has to start before the first drawing, the only
  // one that warns.
  it('an unknown code point draws an empty square and is reported once', () => {
    const logs = captureLogs();
    const svg = drawn(0xe8ff);
    drawn(0xe8ff);
    expect(svg.hasAttribute('data-missing')).toBe(true);
    expect(svg.childNodes).toHaveLength(0);
    expect(logs.messages('WalletIcon')).toEqual(['no glyph for code point 0xe8ff']);
    logs.stop();
  });

  // Whitespace outside the `svg` element is dropped but kept inside it; text without that element
  // gives an empty body.
  it.each([
    ['<svg xmlns="x" viewBox="0 0 24 24"><path d="M1 1"/></svg>', '<path d="M1 1"/>'],
    ['  <svg>\n<circle r="1"/>\n</svg>\n', '\n<circle r="1"/>\n'],
    ['<path d="M1 1"/>', ''],
  ])('the body of a packaged SVG file %j is %j', (file, body) => {
    expect(svgBody(file)).toBe(body);
  });
});
