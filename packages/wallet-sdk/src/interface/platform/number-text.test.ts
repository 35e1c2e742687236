/*
 * Pins the locale-independent number texts of `NumberText` with tables of input and expected text,
 * one table per method. `plain` keeps the shortest round-trip digits, while the other three tables
 * check rounding to a number of places.
 */
import { describe, expect, it } from 'vitest';
import { NumberText } from './number-text.ts';

describe('NumberText', () => {
  it.each([
    [10, '10.0'],
    [100, '100.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-20, '-20.0'],
    [15.5, '15.5'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('the plain text of %s is "%s": a whole real keeps its ".0"', (value, text) => {
    expect(NumberText.plain(value)).toBe(text);
  });

  // -2.5 gives "-3" because `toFixed` rounds ties away from zero; `Math.round` would give -2.
  it.each([
    [15.000000000000002, '15'],
    [100, '100'],
    [2.5, '3'],
    [-2.5, '-3'],
    [0.4, '0'],
  ])('%s without decimals reads "%s"', (value, text) => {
    expect(NumberText.withoutDecimals(value)).toBe(text);
  });

  it.each([
    [0.5, 2, '0.50'],
    [1, 2, '1.00'],
    [1, 0, '1'],
    [2.345, 3, '2.345'],
    [1, -1, '1'],
    [1, Number.NaN, '1'],
  ])('%s with %s places reads "%s"; places out of range are brought into 0 to 20', (value, places, text) => {
    expect(NumberText.fixed(value, places)).toBe(text);
  });

  // The double nearest to 10.005 lies slightly above it, so two places round up to 10.01.
  it.each([
    [15.5, '15.50'],
    [-20, '-20'],
    [0, '0'],
    [0.25, '0.25'],
    [10.005, '10.01'],
  ])('%s shows two decimals only with a fraction: "%s"', (value, text) => {
    expect(NumberText.decimalsWhenFractional(value)).toBe(text);
  });
});
