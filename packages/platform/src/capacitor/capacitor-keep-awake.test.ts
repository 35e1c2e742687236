/*
 * Runs a hold and its release through the real lock and adapter, with a fake plugin that logs its
 * calls in order.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorKeepAwake } from './capacitor-keep-awake.ts';
import { ScreenWakeLock } from '../ports/wake-lock.ts';

describe('the phone screen wake lock', () => {
  it('keeps the screen on through the plugin while held and lets it dim after', async () => {
    const calls: string[] = [];
    const plugin = {
      keepAwake: () => Promise.resolve(void calls.push('keepAwake')),
      allowSleep: () => Promise.resolve(void calls.push('allowSleep')),
    };
    const lock = new ScreenWakeLock(new CapacitorKeepAwake(plugin));
    const hold = lock.hold('MachineBloc');
    // Waiting here lets the hold reach the plugin before the release is made.
    await lock.settled();
    hold.release();
    await lock.settled();
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
  });
});
