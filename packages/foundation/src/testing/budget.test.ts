/*
 * Pins how a ratio is rounded: two decimals for zero and from 0.1 up, two significant digits below
 * that, NaN as plain text.
 */
import { describe, expect, it } from 'vitest';
import { budgetLine } from './budget.ts';

describe('a bench line', () => {
  it.each([
    [1.2345, 2, 'x: 1.23× (budget 2×)'],
    [0.5, 1.5, 'x: 0.50× (budget 1.5×)'],
    [0.0012345, 0.01, 'x: 0.0012× (budget 0.01×)'],
    [0, 0, 'x: 0.00× (budget 0×)'],
    [Number.NaN, 1, 'x: NaN× (budget 1×)'],
  ])('reads "name: R× (budget B×)" for %d against %d', (ratio, budget, line) => {
    expect(budgetLine('x', ratio, budget)).toBe(line);
  });
});
