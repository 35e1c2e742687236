/**
 * Colours are 32-bit ARGB values held as unsigned integers, alpha in the top byte
 * (0xFF0047E8 is opaque blue).
 */
export type Color = number;

const TWO_32 = 2 ** 32;

/** The colour in the low 32 bits of an integer of any size or sign (style files carry such integers). */
export function colorFromInt(value: number | bigint): Color {
  if (typeof value === 'bigint') return Number(BigInt.asUintN(32, value));
  if (!Number.isSafeInteger(value)) throw new RangeError(`not a colour integer: ${value}`);
  return ((value % TWO_32) + TWO_32) % TWO_32;
}

export function alphaOf(color: Color): number {
  return Math.floor(color / 0x1000000) & 0xff;
}

export function redOf(color: Color): number {
  return (color >>> 16) & 0xff;
}

export function greenOf(color: Color): number {
  return (color >>> 8) & 0xff;
}

export function blueOf(color: Color): number {
  return color & 0xff;
}

/** The colour with its alpha byte replaced. */
export function withAlpha(color: Color, alpha: number): Color {
  if (!Number.isInteger(alpha) || alpha < 0 || alpha > 255)
    throw new RangeError(`alpha out of range: ${alpha}`);
  return alpha * 0x1000000 + (color & 0xffffff);
}

/**
 * The colour at `percent` %: its alpha byte becomes 255 × percent / 100, rounded to the nearest
 * integer with halves upwards (10 % gives 0x1A, 25 % 0x40, 50 % 0x80).
 */
export function withOpacity(color: Color, percent: number): Color {
  if (!(percent >= 0 && percent <= 100)) throw new RangeError(`opacity out of range: ${percent}`);
  return withAlpha(color, Math.floor((255 * percent) / 100 + 0.5));
}

function hex2(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/** The CSS form of a colour: `#rrggbb` when opaque, `#rrggbbaa` otherwise. */
export function cssColor(color: Color): string {
  const rgb = `#${hex2(redOf(color))}${hex2(greenOf(color))}${hex2(blueOf(color))}`;
  const alpha = alphaOf(color);
  return alpha === 0xff ? rgb : `${rgb}${hex2(alpha)}`;
}

/** A colour printed as "#" and its red, green and blue bytes in lower-case hex; alpha is dropped. */
export const HexPrint = {
  toHexString(color: Color): string {
    return `#${hex2(redOf(color))}${hex2(greenOf(color))}${hex2(blueOf(color))}`;
  },
} as const;

export const transparent: Color = 0x00000000;
export const white: Color = 0xffffffff;
