import { expect } from 'vitest';
import type { Color } from '../src/theme/color.ts';
import { composite, contrastRatio, hueOf, MINIMUM_TEXT_CONTRAST } from '../src/theme/readable-on.ts';

/** The colour of a CSS "#rrggbb" or "#rrggbbaa". */
export function colorOfCss(css: string): Color {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(css);
  if (match === null) throw new Error(`not a hex colour: ${css}`);
  return parseInt(match[2] ?? 'ff', 16) * 0x1000000 + parseInt(match[1]!, 16);
}

/**
 * Asserts that text shown in `shown` (a CSS colour or a colour) reads at 4.5:1 over `ground`,
 * where the design's colour did not, and keeps the design's hue (a grey stays a grey).
 */
export function expectReadableShade(shown: string | Color, design: Color, ground: Color): void {
  const color = typeof shown === 'string' ? colorOfCss(shown) : shown;
  expect(contrastRatio(design, ground)).toBeLessThan(MINIMUM_TEXT_CONTRAST);
  expect(contrastRatio(color, ground)).toBeGreaterThanOrEqual(MINIMUM_TEXT_CONTRAST);
  const hue = hueOf(composite(design, ground));
  if (hue === undefined) expect(hueOf(color)).toBeUndefined();
  else expect(Math.abs(hueOf(color)! - hue)).toBeLessThanOrEqual(1.5);
}
