/*
 * Drives `TermsConditionsBloc` with hand-made web view notices and a fake clock, so neither a page
 * nor real time is involved. `setUp` builds a bloc with a stub controller, records the emitted
 * states and counts reloads. The tests then send start, stop and error notices in the order a web
 * view would, and move the clock around the 50 ms delay. Events are handled asynchronously, so a
 * test flushes microtasks or advances the clock before it looks at the state.
 */
import { FakeClock, flushMicrotasks } from '@pelmora/foundation/testing';
import type { WebViewController } from '@pelmora/platform';
import { afterEach, describe, expect, it } from 'vitest';
import { TERMS_LOADED_DELAY_MS, TermsConditionsBloc } from './terms-conditions-bloc.ts';
import { TermsConditionsReloadEvent } from './terms-conditions-events.ts';
import {
  TermsConditionsFailed,
  TermsConditionsInitial,
  TermsConditionsLoaded,
  TermsConditionsLoading,
  type TermsConditionsState,
} from './terms-conditions-states.ts';

const URL = 'http://127.0.0.1:8787/mm/static/pelmora/terms_conditions.html';

const blocs: TermsConditionsBloc[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands over its blocs, so none is carried into the
  // next test. The last test has closed its bloc already, so `close` runs twice there.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

function setUp() {
  const clock = new FakeClock();
  const bloc = new TermsConditionsBloc({ clock });
  blocs.push(bloc);
  let reloads = 0;
  const controller: WebViewController = {
    url: URL,
    load: () => undefined,
    reload: () => {
      reloads++;
      return Promise.resolve();
    },
    dispose: () => undefined,
    measure: () => Promise.resolve({ contentHeight: 0, visibleHeight: 0 }),
  };
  const seen: TermsConditionsState[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  const notice = {
    start: () => bloc.webViewEvent(controller, { kind: 'loadStart', url: URL }),
    stop: () => bloc.webViewEvent(controller, { kind: 'loadStop', url: URL }),
    // The bloc keeps this controller for "Try again" and the address for `lastFailedUrl`. The code
    // reaches only the event's log text; the state is the network error whatever the number.
    error: () => bloc.webViewEvent(controller, { kind: 'loadError', url: URL, code: -2, message: 'offline' }),
  };
  // `reloads` is handed out as a function because a destructured number would stay at 0.
  return { clock, bloc, seen, notice, reloads: () => reloads };
}

describe('TermsConditionsBloc', () => {
  it('holds its first state until the web view starts loading', () => {
    expect(setUp().bloc.state).toBeInstanceOf(TermsConditionsInitial);
  });

  it('a normal load: the spinner, which goes 50 ms after the end of loading', async () => {
    const { bloc, clock, notice } = setUp();
    notice.start();
    await flushMicrotasks();
    expect(bloc.state).toBeInstanceOf(TermsConditionsLoading);
    notice.stop();
    // At 49 ms the timer set by `stop` is still pending; the one further millisecond below makes
    // 50 and adds the loaded event.
    await clock.advance(TERMS_LOADED_DELAY_MS - 1);
    expect(bloc.state).toBeInstanceOf(TermsConditionsLoading);
    await clock.advance(1);
    expect(bloc.state).toBeInstanceOf(TermsConditionsLoaded);
  });

  it('a failed load stays failed through the end of loading that follows; a new start shows the spinner again', async () => {
    const { bloc, clock, notice, seen } = setUp();
    notice.start();
    notice.error();
    notice.stop();
    await clock.advance(TERMS_LOADED_DELAY_MS);
    expect(bloc.state).toEqual(new TermsConditionsFailed('network_error'));
    expect(bloc.lastFailedUrl).toBe(URL);
    // The loading event emits without looking at the failed flag, which gives the third state. The
    // loaded event 50 ms later does look at it and emits nothing.
    notice.start();
    notice.stop();
    await clock.advance(TERMS_LOADED_DELAY_MS);
    // Only "Try again" clears the failed flag.
    expect(seen.map((state) => state.constructor)).toEqual([
      TermsConditionsLoading,
      TermsConditionsFailed,
      TermsConditionsLoading,
    ]);
  });

  it('"Try again" reloads through the controller of the failed load and then loads as usual', async () => {
    const { bloc, clock, notice, reloads } = setUp();
    notice.start();
    notice.error();
    await flushMicrotasks();
    bloc.add(new TermsConditionsReloadEvent());
    await flushMicrotasks();
    expect(reloads()).toBe(1);
    // The reload itself emits no state: the error view stays until the web view reports a new
    // start.
    expect(bloc.state).toBeInstanceOf(TermsConditionsFailed);
    notice.start();
    notice.stop();
    await clock.advance(TERMS_LOADED_DELAY_MS);
    expect(bloc.state).toBeInstanceOf(TermsConditionsLoaded);
  });

  it('"Try again" without a load error seen does nothing', async () => {
    const { bloc, notice, reloads, seen } = setUp();
    notice.start();
    bloc.add(new TermsConditionsReloadEvent());
    await flushMicrotasks();
    // The bloc knows a controller only from a failed event, so here the handler returns before it
    // can reload.
    expect(reloads()).toBe(0);
    expect(seen).toEqual([new TermsConditionsLoading()]);
  });

  it('an end of loading after the viewer closed adds nothing', async () => {
    const { bloc, clock, notice } = setUp();
    notice.start();
    notice.stop();
    // The timer is already running when the bloc closes; its callback checks `isClosed` before
    // adding the event.
    await bloc.close();
    await clock.advance(TERMS_LOADED_DELAY_MS);
    expect(bloc.state).toBeInstanceOf(TermsConditionsLoading);
  });
});
