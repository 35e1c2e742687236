/*
 * Checks how reachability is worked out and how the bloc turns it into states, without a real
 * network. An in-memory network supplies the connection kinds and an in-memory probe supplies the
 * answer, both fed into a real ConnectionUtil. The first group calls that util directly; the
 * second puts a ConnectionBloc on top of it, moves the fake network or the app's lifecycle, and
 * compares the states that come out. Results travel through promises, so the tests flush
 * microtasks before they look at the collected states.
 */
import { flushMicrotasks } from '@pelmora/foundation/testing';
import type { ConnectionKind, NetworkPort, ReachabilityProbe } from '@pelmora/platform';
import { FakeAppBinding } from '@pelmora/wallet-sdk/testing';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ConnectionBloc,
  ConnectionInitial,
  HasInternetState,
  NoInternetState,
  type ConnectionBlocState,
} from './connection-bloc.ts';
import { ConnectionUtil } from './connection-util.ts';

/**
 * `change` swaps the kinds before it calls the listeners. ConnectionUtil's listener reads
 * `connectionKinds()` at once, so the opposite order would make it judge the old connection.
 */
class FakeNetwork implements NetworkPort {
  kinds: ConnectionKind[] = ['wifi'];
  private listeners = new Set<() => void>();
  connectionKinds(): Promise<readonly ConnectionKind[]> {
    return Promise.resolve(this.kinds);
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    for (const listener of this.listeners) listener();
  }
}

class FakeProbe implements ReachabilityProbe {
  answer = true;
  /**
   * Counts the calls, which tells a probe that was never asked from one that answered false.
   */
  asked = 0;
  hasInternetAccess(): Promise<boolean> {
    this.asked++;
    return Promise.resolve(this.answer);
  }
}

describe('the probe', () => {
  // One probed kind in the list is enough: ['bluetooth', 'vpn'] is asked about, while
  // ['bluetooth'] alone is not.
  it.each([
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet'], true],
    [['vpn'], true],
    [['bluetooth', 'vpn'], true],
    [['bluetooth'], false],
    [['other'], false],
    [['none'], false],
  ] as [ConnectionKind[], boolean][])('on %j asks the reachability probe: %s', async (kinds, asked) => {
    const network = new FakeNetwork();
    network.kinds = kinds;
    const probe = new FakeProbe();
    const util = new ConnectionUtil(network, probe);
    // The fake probe answers true by default, so the result equals `asked`: true when the probe
    // was reached, false when the kinds ruled it out beforehand.
    await expect(util.hasInternetInternetConnection()).resolves.toBe(asked);
    expect(probe.asked).toBe(asked ? 1 : 0);
  });

  it('counts a probe that does not answer, and a connection that cannot be read, as no internet', async () => {
    const network = new FakeNetwork();
    const util = new ConnectionUtil(network, {
      hasInternetAccess: () => Promise.reject(new Error('timeout')),
    });
    await expect(util.hasInternetInternetConnection()).resolves.toBe(false);
    // The second failure replaces the method on the same fake and uses a new util whose probe
    // would answer true. A false result can then come only from the failed reading, which counts
    // as the kind 'none'.
    network.connectionKinds = () => Promise.reject(new Error('no service'));
    await expect(new ConnectionUtil(network, new FakeProbe()).hasInternetInternetConnection()).resolves.toBe(
      false,
    );
  });

  // The last result starts as false, so the first false adds nothing. The first true is added, the
  // repeated true is not, and the closing false is: four probes give [true, false].
  it('adds a result to the change stream only when it differs from the last', async () => {
    const network = new FakeNetwork();
    const probe = new FakeProbe();
    const util = new ConnectionUtil(network, probe);
    const changes: boolean[] = [];
    util.changeStream.listen((value) => changes.push(value));
    probe.answer = false;
    await util.hasInternetInternetConnection();
    probe.answer = true;
    await util.hasInternetInternetConnection();
    await util.hasInternetInternetConnection();
    probe.answer = false;
    await util.hasInternetInternetConnection();
    await flushMicrotasks();
    expect(changes).toEqual([true, false]);
  });
});

describe('ConnectionBloc', () => {
  let bloc: ConnectionBloc | undefined;
  // The bloc is kept outside the tests so that it is closed even after a failed expectation. The
  // test that closes its bloc itself leads to a second `close` here, which therefore has to be
  // harmless.
  afterEach(async () => {
    await bloc?.close();
    bloc = undefined;
  });

  // The kinds and the answer are set before the bloc is built, because it probes from the start.
  // Nothing is awaited between building and subscribing, so `seen` also catches the first state
  // that arrives through a promise.
  function start(kinds: ConnectionKind[], answer: boolean) {
    const network = new FakeNetwork();
    network.kinds = kinds;
    const probe = new FakeProbe();
    probe.answer = answer;
    const binding = new FakeAppBinding();
    const util = new ConnectionUtil(network, probe);
    bloc = new ConnectionBloc({ util, binding });
    const seen: ConnectionBlocState[] = [];
    bloc.stream.subscribe((state) => seen.push(state));
    return { network, probe, binding, seen, bloc };
  }

  // A first result of true differs from the initial false, so it reaches the change stream and is
  // also returned to the caller. The two reports must end in one state.
  it('online at start becomes HasInternetState once, though both the stream and the probe tell it', async () => {
    const t = start(['wifi'], true);
    await flushMicrotasks();
    expect(t.seen).toEqual([new HasInternetState()]);
  });

  // False equals the initial last result, so nothing enters the change stream and the returned
  // value has to produce the state.
  it('offline at start becomes NoInternetState from the probe alone', async () => {
    const t = start(['none'], false);
    await flushMicrotasks();
    expect(t.seen).toEqual([new NoInternetState()]);
  });

  it('on Ethernet alone, an answering internet is HasInternetState', async () => {
    const t = start(['ethernet'], true);
    await flushMicrotasks();
    expect(t.bloc.state).toBeInstanceOf(HasInternetState);
  });

  // The probe's answer stays true throughout. The offline state in the middle comes from 'none',
  // for which the probe is not asked.
  it('follows changes of connectivity', async () => {
    const t = start(['wifi'], true);
    await flushMicrotasks();
    t.network.change(['none']);
    await flushMicrotasks();
    t.network.change(['mobile']);
    await flushMicrotasks();
    expect(t.seen).toEqual([new HasInternetState(), new NoInternetState(), new HasInternetState()]);
  });

  it.each(['inactive', 'paused', 'detached'] as const)(
    'leaving the foreground (%s) returns to ConnectionInitial; coming back probes again',
    async (state) => {
      const t = start(['wifi'], true);
      await flushMicrotasks();
      t.binding.lifecycle(state);
      await flushMicrotasks();
      expect(t.bloc.state).toBeInstanceOf(ConnectionInitial);
      // The internet goes while the app is away; the change is held until the return.
      t.probe.answer = false;
      // The kind stays 'wifi' and only the probe's answer has changed, so the new state after the
      // return cannot come from the kind.
      t.network.change(['wifi']);
      await flushMicrotasks();
      expect(t.bloc.state).toBeInstanceOf(ConnectionInitial);
      // Read after the change, so a probe made while the app was away is left out and the return
      // must account for exactly one more.
      const asked = t.probe.asked;
      t.binding.lifecycle('resumed');
      await flushMicrotasks();
      expect(t.bloc.state).toBeInstanceOf(NoInternetState);
      expect(t.probe.asked).toBe(asked + 1);
    },
  );

  // Unlike the three states above, 'hidden' must not reset the bloc, so the list still holds the
  // single state from the start.
  it('a hidden application changes nothing', async () => {
    const t = start(['wifi'], true);
    await flushMicrotasks();
    t.binding.lifecycle('hidden');
    await flushMicrotasks();
    expect(t.seen).toEqual([new HasInternetState()]);
  });

  // The bloc is closed without a flush first, so its observer must go even when the first probe
  // has not yet been handled.
  it('closing stops observing the application', async () => {
    const t = start(['wifi'], true);
    await t.bloc.close();
    expect(t.binding.observers.size).toBe(0);
  });
});
