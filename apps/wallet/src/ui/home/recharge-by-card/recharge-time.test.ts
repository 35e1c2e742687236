/*
 * Checks that the date parts keep one fixed order in each tested language while the month name
 * follows the locale.
 */
import { describe, expect, it } from 'vitest';
import { rechargeTimeText } from './recharge-time.ts';

describe('the time of a card recharge ("dd MMMM yyyy, HH:mm")', () => {
  // Months count from zero, so 2 is March; 5, 9 and 7 need padding.
  const time = new Date(2026, 2, 5, 9, 7);
  it.each([
    ['en', '05 March 2026, 09:07'],
    ['de', '05 März 2026, 09:07'],
    ['ru', '05 марта 2026, 09:07'],
  ])('in %s: %s', (locale, text) => {
    expect(rechargeTimeText(time, locale)).toBe(text);
  });

  it('an afternoon time is on the 24-hour clock', () => {
    expect(rechargeTimeText(new Date(2026, 11, 31, 23, 59), 'en')).toBe('31 December 2026, 23:59');
  });
});
