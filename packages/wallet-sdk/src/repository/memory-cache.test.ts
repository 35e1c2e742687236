/*
 * Checks how long cache entries live, on a fake clock that the tests advance themselves.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@pelmora/foundation/testing';
import { MemoryCache } from './memory-cache.ts';

describe('MemoryCache', () => {
  it('an entry lives a fixed time from its creation; a put on a live entry keeps its age', async () => {
    const clock = new FakeClock();
    const created: string[] = [];
    const cache = new MemoryCache<string, number>('test', {
      expiryMs: 1_000,
      clock,
      onCreated: (k) => created.push(k),
    });
    cache.put('a', 1);
    await clock.advance(600);
    cache.put('a', 2);
    expect([cache.get('a'), cache.containsKey('a')]).toEqual([2, true]);
    // 600 + 400 reaches 1,000 ms since the first put, so the entry ends exactly at its expiry; an
    // age restarted by the second put would be only 400 ms.
    await clock.advance(400);
    expect([cache.get('a'), cache.containsKey('a')]).toEqual([undefined, false]);
    cache.put('a', 3);
    // Three puts, two creations: overwriting the live entry reports none, the put after expiry
    // does.
    expect(created).toEqual(['a', 'a']);
  });

  it('without an expiry entries live until removed', async () => {
    const clock = new FakeClock();
    const cache = new MemoryCache<string, boolean>('flags', { clock });
    cache.put('x', true);
    await clock.advance(10 * 24 * 3600 * 1000);
    expect(cache.get('x')).toBe(true);
    cache.remove('x');
    expect(cache.containsKey('x')).toBe(false);
  });
});
