/*
 * Checks that a wait can be answered from the recorded values or by a later arrival, and that
 * answering takes nothing out of the record.
 */
import { describe, expect, it } from 'vitest';
import { Arrivals } from './arrivals.ts';
import { flushMicrotasks } from './fake-clock.ts';

describe('Arrivals', () => {
  it('answers with a value already here, or with the first later one that passes the test', async () => {
    const arrivals = new Arrivals<number>();
    arrivals.add(1);
    expect(await arrivals.next()).toBe(1);

    let even: number | undefined;
    const evenSeen = arrivals.next((v) => v % 2 === 0).then((v) => (even = v));
    arrivals.add(3);
    await flushMicrotasks();
    // The 3 fails the test, so the waiter stays queued.
    expect(even).toBeUndefined();
    arrivals.add(4);
    arrivals.add(6);
    expect(await evenSeen).toBe(4);
    expect(arrivals.values).toEqual([1, 3, 4, 6]);
  });
});
