import { cssColor, withOpacity, type Color } from '../theme/color.ts';

/** The CSS form of a colour at `percent` % (its alpha byte replaced, halves rounded up). */
export function cssColorAt(color: Color, percent: number): string {
  return cssColor(withOpacity(color, percent));
}
