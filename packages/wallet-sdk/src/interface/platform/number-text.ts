/**
 * Numbers written as plain texts, the same in every language (no group separators, a point
 * before the decimals), as the loyalty and campaign screens show points, percentages and
 * discounts. `Formatting` writes the locale's forms.
 */
export class NumberText {
  /**
   * The number as the back end's reals read: the shortest text that reads back as the same
   * number, with ".0" after a whole number ("10.0", "100.0", "15.5", "-0.0", "1e+21").
   */
  static plain(value: number): string {
    if (!Number.isFinite(value)) return String(value);
    if (Object.is(value, -0)) return '-0.0';
    const text = String(value);
    return Number.isInteger(value) && !/e/.test(text) ? `${text}.0` : text;
  }

  /** The number rounded to `places` decimals, half away from zero ("0.50", "20" for 0). */
  static fixed(value: number, places: number): string {
    const digits = Number.isFinite(places) ? Math.min(20, Math.max(0, Math.trunc(places))) : 0;
    return value.toFixed(digits);
  }

  /** The number rounded to a whole one ("15" for 15.000000000000002, "100" for 100.0). */
  static withoutDecimals(value: number): string {
    return NumberText.fixed(value, 0);
  }

  /** Two decimals when the number has a fraction, none when it is whole ("15.50", "20"). */
  static decimalsWhenFractional(value: number): string {
    return NumberText.fixed(value, Number.isInteger(value) ? 0 : 2);
  }
}
