/*
 * Checks ScreenWakeLock against a port that records its calls, so that a test can compare the
 * exact calls made with the claims still held. Claims change at once, but the port is called from
 * a promise queue, so the tests await settled() before they look at the calls.
 */
import { flushMicrotasks } from '@pelmora/foundation/testing';
import { describe, expect, it } from 'vitest';
import { ScreenWakeLock, type WakeLockPort } from './wake-lock.ts';

/** A port that records its calls and can be told to fail the next one. */
function recordingPort(): WakeLockPort & { calls: string[]; failNext: boolean } {
  const port = {
    supported: true,
    calls: [] as string[],
    failNext: false,
    keepAwake: () => port.call('keepAwake'),
    allowSleep: () => port.call('allowSleep'),
    call(name: string): Promise<void> {
      // Recorded before the refusal is decided, so a refused attempt shows up in the calls as
      // well.
      port.calls.push(name);
      if (port.failNext) {
        // One refusal uses the flag up, so the next attempt succeeds.
        port.failNext = false;
        return Promise.reject(new Error('refused'));
      }
      return Promise.resolve();
    },
  };
  return port;
}

describe('the screen wake lock counts its holders', () => {
  it('keeps the screen on from the first claim until the last is released, overlaps included', async () => {
    const port = recordingPort();
    const lock = new ScreenWakeLock(port);
    const sheet = lock.hold('MachineBloc');
    const tapToConnect = lock.hold('TapToConnectBloc');
    await lock.settled();
    expect(port.calls).toEqual(['keepAwake']);
    sheet.release();
    await lock.settled();
    expect([port.calls, lock.holders]).toEqual([['keepAwake'], 1]);
    tapToConnect.release();
    await lock.settled();
    expect([port.calls, lock.holders]).toEqual([['keepAwake', 'allowSleep'], 0]);
  });

  it('a claim released twice counts once', async () => {
    const port = recordingPort();
    const lock = new ScreenWakeLock(port);
    const first = lock.hold('a');
    lock.hold('b');
    first.release();
    first.release();
    await lock.settled();
    expect([first.released, lock.holders, port.calls]).toEqual([true, 1, ['keepAwake']]);
  });

  it('a claim taken and released before the port answered changes nothing on the port', async () => {
    const port = recordingPort();
    const lock = new ScreenWakeLock(port);
    // The queued step counts the claims only when it runs; by then there are 0 again, which
    // matches the state already applied.
    lock.hold('a').release();
    await lock.settled();
    expect(port.calls).toEqual([]);
  });

  it('a refused call is logged and tried again at the next change', async () => {
    const port = recordingPort();
    port.failNext = true;
    const lock = new ScreenWakeLock(port);
    const first = lock.hold('a');
    await lock.settled();
    lock.hold('b');
    await flushMicrotasks();
    await lock.settled();
    // The refused keepAwake was repeated for b's claim; with b still held, this release leaves the
    // wanted state as it is and adds no call.
    first.release();
    await lock.settled();
    expect(port.calls).toEqual(['keepAwake', 'keepAwake']);
  });
});
