import { alphaOf, blueOf, greenOf, redOf, type Color } from '../theme/color.ts';

/*
 * Text that the design draws in a colour too faint for its ground (a dark link on the camera's
 * black cover, a dimmed line on it) is lightened just enough to be read: the WCAG AA ratio of
 * 4.5 for normal text. A colour that already reaches it is kept exactly.
 */

const channel = (value: number): number => {
  const s = value / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

function luminance(color: Color): number {
  return 0.2126 * channel(redOf(color)) + 0.7152 * channel(greenOf(color)) + 0.0722 * channel(blueOf(color));
}

/** `color` drawn over the opaque `ground`: its alpha blended away. */
export function composite(color: Color, ground: Color): Color {
  const alpha = alphaOf(color) / 255;
  const mix = (top: number, bottom: number): number => Math.round(top * alpha + bottom * (1 - alpha));
  return (
    0xff000000 +
    mix(redOf(color), redOf(ground)) * 0x10000 +
    mix(greenOf(color), greenOf(ground)) * 0x100 +
    mix(blueOf(color), blueOf(ground))
  );
}

/** The contrast ratio of `color` drawn over the opaque `ground`, from 1 to 21. */
export function contrastRatio(color: Color, ground: Color): number {
  const a = luminance(composite(color, ground));
  const b = luminance(ground);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The normal-text minimum of WCAG's level AA. */
export const MINIMUM_TEXT_CONTRAST = 4.5;

/**
 * `color` as drawn over `ground` when it is legible there; otherwise the least mix of it with
 * white (on a dark ground) or black (on a light one) that is.
 */
export function legibleOn(color: Color, ground: Color, minimum = MINIMUM_TEXT_CONTRAST): Color {
  if (contrastRatio(color, ground) >= minimum) return color;
  const base = composite(color, ground);
  const towards = luminance(ground) < 0.5 ? 0xffffffff : 0xff000000;
  for (let step = 1; step <= 100; step++) {
    const share = step / 100;
    const mixed = composite(((Math.round(share * 255) * 0x1000000) >>> 0) + (towards & 0xffffff), base);
    if (contrastRatio(mixed, ground) >= minimum) return mixed;
  }
  return towards;
}
