import { alphaOf, blueOf, greenOf, redOf, type Color } from './color.ts';

/*
 * Small text must reach a contrast of 4.5:1 with its ground, large text 3:1 (WCAG AA). Where a
 * design colour falls short as a text colour, the text is drawn in the same hue made just dark
 * enough on a light ground (or just light enough on a dark one) to reach it; the design's colour
 * stays for backgrounds, lines, icons and large text that passes.
 */

/** The least contrast of small text with its ground. */
export const MINIMUM_TEXT_CONTRAST = 4.5;
/** The least contrast of large text (24 px, or 18.67 px bold) with its ground. */
export const LARGE_TEXT_CONTRAST = 3;

const WHITE: Color = 0xffffffff;
const BLACK: Color = 0xff000000;

const channel = (value: number): number => {
  const s = value / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};

/** The relative luminance of the colour's red, green and blue (its alpha is not looked at). */
function luminance(color: Color): number {
  return 0.2126 * channel(redOf(color)) + 0.7152 * channel(greenOf(color)) + 0.0722 * channel(blueOf(color));
}

function rgb(red: number, green: number, blue: number): Color {
  return 0xff000000 + red * 0x10000 + green * 0x100 + blue;
}

/** `color` drawn over the opaque `ground`: its alpha blended away. */
export function composite(color: Color, ground: Color): Color {
  const alpha = alphaOf(color) / 255;
  const mix = (top: number, bottom: number): number => Math.round(top * alpha + bottom * (1 - alpha));
  return rgb(
    mix(redOf(color), redOf(ground)),
    mix(greenOf(color), greenOf(ground)),
    mix(blueOf(color), blueOf(ground)),
  );
}

/** The contrast ratio of `color` drawn over the opaque `ground`, from 1 to 21. */
export function contrastRatio(color: Color, ground: Color): number {
  const a = luminance(composite(color, ground));
  const b = luminance(ground);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The hue of a colour in degrees (0 to 360, as HSL and HSV have it); undefined for a grey, which
 * has none.
 */
export function hueOf(color: Color): number | undefined {
  const r = redOf(color);
  const g = greenOf(color);
  const b = blueOf(color);
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  if (span === 0) return undefined;
  const sector = max === r ? (g - b) / span + 6 : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  return (sector * 60) % 360;
}

/** Steps of the search between the colour and white or black: finer than one step of a channel. */
const STEPS = 1024;

/** `base` moved `step / STEPS` of the way to `towards`, channel by channel. */
function mixed(base: Color, towards: Color, step: number): Color {
  const share = step / STEPS;
  const mix = (from: number, to: number): number => Math.round(from + (to - from) * share);
  return rgb(
    mix(redOf(base), redOf(towards)),
    mix(greenOf(base), greenOf(towards)),
    mix(blueOf(base), blueOf(towards)),
  );
}

/**
 * The least mix of `base` with `towards` that reaches `ratio` over `ground` on the far side of the
 * ground from where it starts, or undefined when even `towards` itself does not.
 */
function leastMix(base: Color, towards: Color, ground: Color, ratio: number): Color | undefined {
  const darker = luminance(towards) < luminance(ground);
  // Zero until the mix has crossed to the side of `towards`, its contrast after: it never falls
  // as the mix moves on, so the least step that reaches the ratio is found by halving.
  const reach = (color: Color): number =>
    luminance(color) < luminance(ground) === darker ? contrastRatio(color, ground) : 0;
  if (reach(towards) < ratio) return undefined;
  let low = 0;
  let high = STEPS;
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (reach(mixed(base, towards, middle)) >= ratio) high = middle;
    else low = middle;
  }
  return mixed(base, towards, high);
}

/**
 * The colour in which text of colour `fg` is drawn over the opaque ground `bg` so that it reaches
 * `ratio`: `fg` itself when it does already (alpha and all); otherwise `fg` as drawn over `bg`,
 * darkened (on a ground lighter than it) or lightened (on a darker ground) by the least amount
 * that reaches the ratio, which keeps its hue. When neither way reaches it, white or black,
 * whichever has the more contrast.
 */
export function readableOn(fg: Color, bg: Color, ratio: number = MINIMUM_TEXT_CONTRAST): Color {
  if (contrastRatio(fg, bg) >= ratio) return fg;
  const base = composite(fg, bg);
  const away = luminance(base) < luminance(bg) ? BLACK : WHITE;
  const across = away === BLACK ? WHITE : BLACK;
  return (
    leastMix(base, away, bg, ratio) ??
    leastMix(base, across, bg, ratio) ??
    (contrastRatio(WHITE, bg) >= contrastRatio(BLACK, bg) ? WHITE : BLACK)
  );
}
