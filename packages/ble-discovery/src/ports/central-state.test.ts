/*
 * Exercises CentralState through its two streams, the adapter status and the connection updates.
 * Each test records what listeners receive and flushes microtasks where delivery is deferred.
 * Where a flush stands, and where it is left out, is part of what is checked: the first status
 * arrives later than listen, while later changes are heard at once.
 */
import { flushMicrotasks } from '@pelmora/foundation/testing';
import { describe, expect, it } from 'vitest';
import type { BleStatus, ConnectionStateUpdate } from './ble-central.ts';
import { CentralState } from './central-state.ts';

describe('CentralState', () => {
  it('a status listener hears the current status first, then each change, until it cancels', async () => {
    const state = new CentralState({ status: 'poweredOff' });
    const heard: BleStatus[] = [];
    const subscription = state.statusStream.listen((status) => heard.push(status));
    expect(heard).toEqual([]);
    await flushMicrotasks();
    state.setStatus('ready');
    // Cancelling straight after the change, with no flush between, shows that "ready" had already
    // been delivered. The later "unknown" must not arrive.
    subscription.cancel();
    state.setStatus('unknown');
    await flushMicrotasks();
    expect(heard).toEqual(['poweredOff', 'ready']);
    expect(state.statusListenerCount).toBe(0);
  });

  it('with a start step, the first status waits for it and a change made meanwhile is heard once; a failed start reaches the listener as an error', async () => {
    let started!: () => void;
    // The promise executor stores its resolver in started, so the start step must have run before
    // started is called below; the first flush sees to that.
    const state = new CentralState({ beforeFirstStatus: () => new Promise<void>((r) => (started = r)) });
    const heard: BleStatus[] = [];
    state.statusStream.listen((status) => heard.push(status));
    await flushMicrotasks();
    expect(heard).toEqual([]);
    state.setStatus('ready');
    started();
    await flushMicrotasks();
    expect(heard).toEqual(['ready']);
    state.setStatus('poweredOff');
    expect(heard).toEqual(['ready', 'poweredOff']);

    // A rejected start step must surface through onError, since this listener has no status
    // handler.
    const failing = new CentralState({ beforeFirstStatus: () => Promise.reject(new Error('no adapter')) });
    const errors: unknown[] = [];
    failing.statusStream.listen(undefined, { onError: (error) => errors.push(error) });
    await flushMicrotasks();
    expect(errors).toEqual([new Error('no adapter')]);
  });

  it('announced connection updates reach every listener of the device stream until it is closed', async () => {
    const state = new CentralState();
    const first: ConnectionStateUpdate[] = [];
    const second: ConnectionStateUpdate[] = [];
    let done = false;
    state.connectedDeviceStream.listen((u) => first.push(u), { onDone: () => (done = true) });
    state.connectedDeviceStream.listen((u) => second.push(u));
    const update: ConnectionStateUpdate = { deviceId: 'AA', connectionState: 'connected' };
    // The stream is closed right after the update, before any flush, so an update already
    // announced must still be delivered ahead of the end.
    state.announce(update);
    state.close();
    await flushMicrotasks();
    expect(first).toEqual([update]);
    expect(second).toEqual([update]);
    expect(done).toBe(true);
  });
});
