/*
 * Moves the fake clock by hand and checks which callbacks ran and what time they saw; no real time
 * passes.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake-clock.ts';

describe('FakeClock', () => {
  it('fires timers in due order and only when time reaches them', async () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('b'), 200);
    clock.setTimeout(() => fired.push('a'), 100);
    const cancelled = clock.setTimeout(() => fired.push('never'), 150);
    clock.clearTimeout(cancelled);
    await clock.advance(99);
    expect(fired).toEqual([]);
    // 99 + 101 lands exactly on 200: a timer due at the target itself still fires.
    await clock.advance(101);
    expect(fired).toEqual(['a', 'b']);
    expect(clock.now()).toBe(200);
  });

  it('repeats intervals and lets awaited work run between timers', async () => {
    const clock = new FakeClock(0);
    const ticks: number[] = [];
    const handle = clock.setInterval(() => ticks.push(clock.now()), 500);
    const chained = (async () => {
      await clock.delay(700);
      await clock.delay(700);
      return clock.now();
    })();
    await clock.advance(1600);
    clock.clearInterval(handle);
    expect(ticks).toEqual([500, 1000, 1500]);
    // The second delay is scheduled when the first resolves at 700, within the same advance, so it
    // ends at 700 + 700 = 1400 and is not counted from 1600.
    await expect(chained).resolves.toBe(1400);
    expect(clock.pendingTimers).toBe(0);
  });
});
