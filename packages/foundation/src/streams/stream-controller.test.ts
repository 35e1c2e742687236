/*
 * Pins how StreamController delivers events: when they are held, who receives them and what
 * happens when a listener fails. A single-listener stream holds events until its listener comes
 * and hands them over in a microtask, which is why those tests flush before they compare. A
 * broadcast stream holds nothing and calls its listeners during add, so its tests compare at once.
 * The last group lets handlers throw and reads the captured log to see that delivery goes on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StreamController, type StreamControllerOptions } from './stream-controller.ts';
import { StateError } from '../errors.ts';
import { flushMicrotasks } from '../testing/fake-clock.ts';
import { captureLogs } from '../testing/log-capture.ts';

/**
 * Writes data, errors and the close into one array as tagged text, so a single comparison checks
 * both the kind and the order of events. Held events are not in the array yet when this returns.
 */
function collect<T>(controller: StreamController<T>) {
  const events: string[] = [];
  const subscription = controller.stream.listen((v) => events.push(`data:${String(v)}`), {
    onError: (e) => events.push(`error:${String(e)}`),
    onDone: () => events.push('done'),
  });
  return { events, subscription };
}

describe('single-listener streams', () => {
  it('hold every event until the listener comes, then deliver them in order', async () => {
    const c = new StreamController<number>();
    c.add(1);
    c.addError('bad');
    c.add(2);
    const { events } = collect(c);
    // The listener is there, but 1, the error and 2 still wait for their microtask. The 3 must
    // queue behind them; delivered at once, it would come first.
    c.add(3);
    await flushMicrotasks();
    // Nothing is held any more, so 4 arrives during the call and needs no flush.
    c.add(4);
    expect(events).toEqual(['data:1', 'error:bad', 'data:2', 'data:3', 'data:4']);
  });

  it('hold only the latest event when asked to', async () => {
    const c = new StreamController<string>({ buffer: 'latest' });
    c.add('connecting');
    c.add('ready');
    // "connecting" was replaced by "ready" before the listener came, so it is never delivered.
    const { events } = collect(c);
    await flushMicrotasks();
    expect(events).toEqual(['data:ready']);
  });

  it('hold only the latest event of those before the listener, and deliver every event after it', async () => {
    const c = new StreamController<string>({ buffer: 'latest' });
    c.add('connecting');
    c.add('ready');
    const { events } = collect(c);
    // Arrives after the listener came, while the buffered event still waits for its microtask.
    c.add('selected');
    // The limit of one event ends when the listener comes: "selected" must not push out "ready",
    // which is still waiting.
    await flushMicrotasks();
    expect(events).toEqual(['data:ready', 'data:selected']);
  });

  it('keep their listener after an error', () => {
    const c = new StreamController<number>();
    const { events } = collect(c);
    // Unlike an error notification in RxJS, this one does not end the subscription, so the 1 after
    // it still arrives.
    c.addError(new Error('x'));
    c.add(1);
    expect(events).toEqual(['error:Error: x', 'data:1']);
  });

  it('refuse a second listener', () => {
    const c = new StreamController<number>();
    // Listening without a callback already uses up the one place.
    c.stream.listen();
    expect(() => c.stream.listen()).toThrow(new StateError('Stream has already been listened to.'));
  });

  it('deliver a close that came before the listener', async () => {
    const c = new StreamController<number>();
    c.add(1);
    c.close();
    // An add after the close is dropped without throwing, and the held "done" keeps its place
    // behind the 1.
    c.add(2);
    const { events } = collect(c);
    await flushMicrotasks();
    expect(events).toEqual(['data:1', 'done']);
  });
});

describe('broadcast streams', () => {
  it('deliver only to current listeners and report hasListener', () => {
    const c = new StreamController<number>({ broadcast: true });
    // Nobody listens yet and a broadcast stream holds nothing, so this 0 appears in neither list
    // below.
    c.add(0);
    expect(c.hasListener).toBe(false);
    const a = collect(c);
    const b = collect(c);
    c.add(1);
    a.subscription.cancel();
    c.add(2);
    expect(a.events).toEqual(['data:1']);
    expect(b.events).toEqual(['data:1', 'data:2']);
    b.subscription.cancel();
    expect(c.hasListener).toBe(false);
  });

  it('call onListen for the first listener only, and onCancel when the last leaves', () => {
    const onListen = vi.fn();
    const onCancel = vi.fn();
    const c = new StreamController<number>({ broadcast: true, onListen, onCancel });
    const a = collect(c);
    const b = collect(c);
    expect(onListen).toHaveBeenCalledTimes(1);
    a.subscription.cancel();
    expect(onCancel).not.toHaveBeenCalled();
    b.subscription.cancel();
    expect(onCancel).toHaveBeenCalledTimes(1);
    // After the last listener has left, the next one counts as a first listener again, which
    // brings onListen to two calls.
    collect(c);
    expect(onListen).toHaveBeenCalledTimes(2);
  });

  it('let onListen send the current value to the new listener', () => {
    let current = 'idle';
    const c: StreamController<string> = new StreamController({
      broadcast: true,
      // The event sent from here reaches the new listener, so the listener must already be
      // registered when onListen runs; otherwise a broadcast stream would lose it. The value is
      // read at that moment, hence "scanning" and not "idle".
      onListen: () => c.add(current),
    });
    current = 'scanning';
    const { events } = collect(c);
    expect(events).toEqual(['data:scanning']);
  });
});

describe('the RxJS view', () => {
  it('is an Observable whose subscribers are counted as listeners', () => {
    const c = new StreamController<number>({ broadcast: true });
    const seen: number[] = [];
    // A plain RxJS subscribe goes through the same count as listen, so unsubscribing the last one
    // sets hasListener back to false.
    const sub = c.stream.subscribe((v) => seen.push(v));
    expect(c.hasListener).toBe(true);
    c.add(5);
    sub.unsubscribe();
    expect(c.hasListener).toBe(false);
    expect(seen).toEqual([5]);
  });
});

describe('a listener that throws', () => {
  let capture: ReturnType<typeof captureLogs> | undefined;
  afterEach(() => {
    capture?.stop();
    // Cleared so that a later test cannot read or stop the capture of an earlier one.
    capture = undefined;
  });

  /** The severe lines logged about throwing listeners. */
  const severe = (): string[] =>
    capture!.records.filter((r) => r.level === 'severe').map((r) => `${r.logger}: ${r.message}`);

  /** A listener that records every event and throws on the data values given. */
  function throwingListener(c: StreamController<number>, throwOn: readonly number[]) {
    const seen: string[] = [];
    c.stream.listen(
      (v) => {
        // Recorded before the throw, so the list also shows the event on which the listener broke.
        seen.push(`data:${v}`);
        if (throwOn.includes(v)) throw new Error(`listener broke on ${v}`);
      },
      {
        onError: (e) => {
          seen.push(`error:${String(e)}`);
          // The error and done handlers throw whenever they are called, whatever throwOn holds.
          throw new Error('error handler broke');
        },
        onDone: () => {
          seen.push('done');
          throw new Error('done handler broke');
        },
      },
    );
    return seen;
  }

  it.each<[string, StreamControllerOptions['buffer']]>([
    ['every event', 'all'],
    ['the latest event', 'latest'],
  ])('does not wedge a single-listener stream that buffered %s', async (_name, buffer) => {
    capture = captureLogs();
    const c = new StreamController<number>({ name: 'scan results', buffer });
    c.add(1);
    // The 1 throws while the held events are delivered and the 2 throws during a direct add, so
    // both ways of delivery are tried. The 3 shows that the stream still works after both.
    const seen = throwingListener(c, [1, 2]);
    await flushMicrotasks();
    c.add(2);
    c.add(3);
    await flushMicrotasks();
    expect(seen).toEqual(['data:1', 'data:2', 'data:3']);
  });

  it('does not stop the drain of the buffer: every held event still arrives, in order', async () => {
    capture = captureLogs();
    const c = new StreamController<number>({ name: 'scan results' });
    c.add(1);
    c.add(2);
    c.addError('bad');
    c.close();
    const seen = throwingListener(c, [1]);
    await flushMicrotasks();
    expect(seen).toEqual(['data:1', 'data:2', 'error:bad', 'done']);
    // The three lines come from the 1, the error handler and the done handler; the 2 is not in the
    // throwing list.
    expect(severe()).toHaveLength(3);
  });

  it('is logged at severe with the name of the stream and its error, and the producer goes on', () => {
    capture = captureLogs();
    const c = new StreamController<number>({ name: 'connection state' });
    throwingListener(c, [7]);
    // The producer must not see the listener's failure, which goes to the log instead.
    expect(() => c.add(7)).not.toThrow();
    expect(severe()).toEqual([
      'StreamController: A listener of connection state threw: Error: listener broke on 7',
    ]);
    // The thrown error itself travels with the record, beside the message that already quotes its
    // text.
    expect(capture.records.find((r) => r.level === 'severe')!.error).toEqual(
      new Error('listener broke on 7'),
    );
  });

  it('in a broadcast stream, stops neither the listeners after it nor later events', () => {
    capture = captureLogs();
    const c = new StreamController<number>({ name: 'auth state', broadcast: true });
    // The throwing listener registers first, so the second stands after it and would miss events
    // if a throw ended the delivery.
    const first = throwingListener(c, [1]);
    const second = collect(c);
    expect(() => {
      c.add(1);
      c.add(2);
      c.addError('bad');
      c.close();
    }).not.toThrow();
    expect(first).toEqual(['data:1', 'data:2', 'error:bad', 'done']);
    expect(second.events).toEqual(['data:1', 'data:2', 'error:bad', 'done']);
    // The 2 passes without a throw, so four events leave three lines, in the order they were sent.
    expect(severe()).toEqual([
      'StreamController: A listener of auth state threw: Error: listener broke on 1',
      'StreamController: A listener of auth state threw: Error: error handler broke',
      'StreamController: A listener of auth state threw: Error: done handler broke',
    ]);
  });
});
