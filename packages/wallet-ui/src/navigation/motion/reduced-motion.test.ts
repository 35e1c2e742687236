/*
 * Swaps in a fake `matchMedia` to check that one query list is made and that its `matches` is read
 * afresh on each call.
 */
import { describe, expect, it } from 'vitest';
import { prefersReducedMotion } from './reduced-motion.ts';

describe('the reduced-motion query', () => {
  it('is made once and read as the system answers it now', () => {
    const original = window.matchMedia;
    let made = 0;
    let reduce = false;
    // Being a different function, it makes `media` drop a list cached earlier, so the count starts
    // here.
    window.matchMedia = (query: string) => {
      made++;
      return {
        media: query,
        get matches() {
          return reduce;
        },
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      } as unknown as MediaQueryList;
    };
    try {
      expect([prefersReducedMotion(), prefersReducedMotion()]).toEqual([false, false]);
      reduce = true;
      expect(prefersReducedMotion()).toBe(true);
      expect(made).toBe(1);
    } finally {
      window.matchMedia = original;
    }
  });
});
