/*
 * Drives ScannerBloc through fake services and checks the states it publishes. The fake machine
 * service offers one subject each for the engine state, nearby machines, operators, connections
 * and pending machines; a test pushes values into them or adds events, then reads the current
 * state, the recorded states or the list of discovery calls. Most tests read the result straight
 * after the push, so they also rely on the bloc handling these inputs synchronously.
 */
import { captureLogs, flushMicrotasks } from '@pelmora/foundation/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ScannerBloc, scannerEngineEvent } from './scanner-bloc.ts';
import {
  ScannerStarted,
  ScannerStopped,
  ScannerUserOpenApplicationSettings,
  ScannerUserOpenBleSettings,
  ScannerUserOpenLocationSettings,
} from './scanner-event.ts';
import {
  ScannerError,
  ScannerGotPendingMachine,
  ScannerHashResolveError,
  ScannerIdle,
  ScannerInhibited,
  ScannerInitial,
  ScannerMachinesFound,
  ScannerReady,
  ScannerRunning,
  type ScannerState,
} from './scanner-state.ts';
import { ENGINE, fakeScannerServices, machine, operator } from './scanner-test-kit.ts';

let logs: ReturnType<typeof captureLogs> | undefined;
// Only one test captures the log, hence the optional call; stopping here also covers a failed
// expectation.
afterEach(() => logs?.stop());

/**
 * Subscribes before scannerInit, so states holds everything published from the initialisation on.
 * The initial state is not in it, which lets tests compare the whole list with what they caused.
 */
function scanner(options: { reportOperators?: boolean } = {}) {
  const services = fakeScannerServices(options);
  const bloc = new ScannerBloc(services);
  const states: ScannerState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  bloc.scannerInit();
  return { bloc, services, fake: services.machines, states };
}

/**
 * Keeps the order of the list, so the comparisons below check the order of machines as well as
 * their presence.
 */
const ids = (machines: readonly { id: number }[]): number[] => machines.map((m) => m.id);

describe('ScannerBloc: the engine state', () => {
  it.each([
    ['UNKNOWN', ENGINE.UNKNOWN, new ScannerError('AndBluetoothOff')],
    ['UNSUPPORTED', ENGINE.UNSUPPORTED, new ScannerError('AndBluetoothOff')],
    ['POWERED_OFF', ENGINE.POWERED_OFF, new ScannerError('AndBluetoothOff')],
    ['UNAUTHORIZED', ENGINE.UNAUTHORIZED, new ScannerError('AndBluetoothDenied')],
    ['RESETTING', ENGINE.RESETTING, new ScannerError('AndBluetoothOff')],
    ['POWERED_ON', ENGINE.POWERED_ON, new ScannerReady()],
    ['LOCATION_DISABLED', ENGINE.LOCATION_DISABLED, new ScannerError('LocationOff')],
    ['LOCATION_DENIED', ENGINE.LOCATION_DENIED, new ScannerError('LocationDenied')],
  ])('%s becomes %s', (_name, engine, expected) => {
    const { bloc, fake } = scanner();
    fake.engine.next(engine);
    // Uses the state's own equals, so both the class and, for errors, the animation name have to
    // match.
    expect(bloc.state.equals(expected)).toBe(true);
    // Also checks the mapping on its own: each engine value must give an event from the engine or
    // init-complete family.
    expect(scannerEngineEvent(engine).constructor.name).toMatch(/^Scanner(Engine|InitComplete)/);
  });

  it('every later engine change sets the state again, whatever the scanner was doing', () => {
    const { bloc, fake } = scanner();
    fake.engine.next(ENGINE.POWERED_ON);
    bloc.add(new ScannerStarted());
    fake.nearbyReports.next([machine(1)]);
    // Powering off replaces the list of found machines, and powering on again gives ScannerReady
    // and not the earlier list.
    fake.engine.next(ENGINE.POWERED_OFF);
    expect(bloc.state).toEqual(new ScannerError('AndBluetoothOff'));
    fake.engine.next(ENGINE.POWERED_ON);
    expect(bloc.state).toBeInstanceOf(ScannerReady);
  });

  it('stays initial until scannerInit and the first engine state', () => {
    const services = fakeScannerServices();
    const bloc = new ScannerBloc(services);
    // Nobody listens yet, and the value is not replayed later. That is why the state is still
    // initial right after scannerInit and changes only with the next engine value.
    services.machines.engine.next(ENGINE.POWERED_ON);
    expect(bloc.state).toBeInstanceOf(ScannerInitial);
    expect(bloc.isInitialized).toBe(false);
    bloc.scannerInit();
    expect(bloc.state).toBeInstanceOf(ScannerInitial);
    services.machines.engine.next(ENGINE.POWERED_ON);
    expect(bloc.state).toBeInstanceOf(ScannerReady);
  });

  it('while the engine is off machine reports change nothing', () => {
    const { fake, states } = scanner();
    fake.engine.next(ENGINE.POWERED_OFF);
    fake.nearbyReports.next([machine(1)]);
    fake.nearbyReports.next([]);
    // Exactly one state: neither the report with a machine nor the empty one may add another or
    // hide the error.
    expect(states).toEqual([new ScannerError('AndBluetoothOff')]);
  });
});

describe('ScannerBloc: the machine reports', () => {
  // Each row gives the reports in order, then the expected machines, new ones and lost ones after
  // the last report. In the final row the empty report doesn't reset the comparison: [2, 3] is
  // measured against [1, 2], so 3 is new and 1 is lost. If the empty report counted, 2 would be
  // new as well.
  it.each([
    ['the first report lists all as new', [[1, 2]], [1, 2], [1, 2], []],
    [
      'the same machines again: nothing new or lost',
      [
        [1, 2],
        [2, 1],
      ],
      [2, 1],
      [],
      [],
    ],
    [
      'one added and one dropped',
      [
        [1, 2],
        [2, 3],
      ],
      [2, 3],
      [3],
      [1],
    ],
    ['an empty report keeps the last list', [[1, 2], [], [2, 3]], [2, 3], [3], [1]],
  ])('%s', (_rule, reports, machines, added, lost) => {
    const { bloc, fake } = scanner();
    fake.engine.next(ENGINE.POWERED_ON);
    bloc.add(new ScannerStarted());
    // Only the state after the last report is checked, so the earlier ones merely build up the
    // list it is compared with.
    for (const report of reports) fake.nearbyReports.next(report.map((id) => machine(id)));
    const state = bloc.state as ScannerMachinesFound;
    expect(state).toBeInstanceOf(ScannerMachinesFound);
    expect([ids(state.machines), ids(state.newMachines), ids(state.lostMachines)]).toEqual([
      machines,
      added,
      lost,
    ]);
    expect(state.operators).toEqual([]);
  });

  it('an empty report is ScannerRunning', () => {
    const { bloc, fake } = scanner();
    fake.engine.next(ENGINE.POWERED_ON);
    fake.nearbyReports.next([machine(1)]);
    fake.nearbyReports.next([]);
    expect(bloc.state).toBeInstanceOf(ScannerRunning);
  });

  it('a report equal to the current one (the same machines, other signal) is not published again', () => {
    const { fake, states } = scanner();
    fake.engine.next(ENGINE.POWERED_ON);
    fake.nearbyReports.next([machine(1), machine(2)]);
    // The second report differs from the first only in having no new machines.
    fake.nearbyReports.next([machine(1), machine(2)]);
    // The third report differs from the second in signal strength alone. Signal strength doesn't
    // count when states are compared, so a machine that merely gets weaker causes no new state.
    const weaker = [machine(1), machine(2)];
    weaker[0]!.ble!.rssi = -90;
    fake.nearbyReports.next(weaker);
    // Two states from three reports: the first with machines 1 and 2 as new, the second with none
    // new, and nothing for the third.
    expect(states.filter((s) => s instanceof ScannerMachinesFound)).toHaveLength(2);
  });

  it('a selection made at the machine is a new report even with the same machines', () => {
    const { fake, states } = scanner();
    fake.engine.next(ENGINE.POWERED_ON);
    fake.nearbyReports.next([machine(1)]);
    fake.nearbyReports.next([machine(1, { selection: 11 })]);
    expect(states.filter((s) => s instanceof ScannerMachinesFound)).toHaveLength(2);
  });
});

describe('ScannerBloc: operator reports', () => {
  it('are reported as machines found with no machines only while no machine was ever reported', () => {
    const { bloc, fake } = scanner();
    fake.engine.next(ENGINE.POWERED_ON);
    // No machine has been seen so far, so the operator is published along with an empty machine
    // list.
    fake.operatorReports.next([operator(12)]);
    let state = bloc.state as ScannerMachinesFound;
    expect([ids(state.machines), state.operators.map((o) => o.walletOperatorId)]).toEqual([[], [12]]);
    fake.nearbyReports.next([machine(1)]);
    fake.nearbyReports.next([]);
    fake.operatorReports.next([operator(13)]);
    // The empty report left the scanner running; the operators of the later report are dropped.
    expect(bloc.state).toBeInstanceOf(ScannerRunning);
    // Machines found again after that come without operators: neither 12 nor 13 is carried over.
    fake.nearbyReports.next([machine(1)]);
    state = bloc.state as ScannerMachinesFound;
    expect(state.operators).toEqual([]);
  });

  it('an empty operator report with no machine ever seen is ScannerRunning', () => {
    const { bloc, fake } = scanner();
    fake.engine.next(ENGINE.POWERED_ON);
    fake.operatorReports.next([]);
    expect(bloc.state).toBeInstanceOf(ScannerRunning);
  });

  it('without the operator switch operators are not followed, and the scanner is initialised without them', () => {
    const { bloc, fake } = scanner({ reportOperators: false });
    fake.engine.next(ENGINE.POWERED_ON);
    // The stream isn't even subscribed to, and a missing subscription must not keep isInitialized
    // from becoming true.
    expect(fake.operatorReports.observed).toBe(false);
    expect(bloc.isInitialized).toBe(true);
  });
});

describe('ScannerBloc: connections, discovery and codes', () => {
  it('a connection in progress inhibits the scanner and blocks the user refresh; its end gives ScannerIdle', () => {
    const { bloc, fake, services } = scanner();
    fake.engine.next(ENGINE.POWERED_ON);
    bloc.add(new ScannerStarted());
    // Inhibiting starts with the attempt to connect and not only with the finished connection. The
    // user refresh is blocked in the same step and freed by the disconnect.
    fake.connections.next({ deviceId: 'box', connectionState: 'connecting' });
    expect([bloc.state, services.user.userRefreshBlocked]).toEqual([new ScannerInhibited(), true]);
    fake.connections.next({ deviceId: 'box', connectionState: 'connected' });
    expect(bloc.state).toBeInstanceOf(ScannerInhibited);
    fake.connections.next({ deviceId: 'box', connectionState: 'disconnected' });
    expect([bloc.state, services.user.userRefreshBlocked]).toEqual([new ScannerIdle(), false]);
    // One start from ScannerStarted, then one stop for each of the three connection reports,
    // including the disconnect. The end of a connection doesn't restart the discovery; that takes
    // another ScannerStarted.
    expect(fake.calls).toEqual(['startDiscovery', 'stopDiscovery', 'stopDiscovery', 'stopDiscovery']);
  });

  it('ScannerStarted starts the discovery even while inhibited, and ScannerStopped stops it', () => {
    const { bloc, fake } = scanner();
    // The connection alone already stops the discovery, which is the first call in the list below.
    fake.connections.next({ deviceId: 'box', connectionState: 'connected' });
    bloc.add(new ScannerStarted());
    expect(bloc.state).toBeInstanceOf(ScannerRunning);
    bloc.add(new ScannerStopped());
    expect(bloc.state).toBeInstanceOf(ScannerIdle);
    expect(fake.calls).toEqual(['stopDiscovery', 'startDiscovery', 'stopDiscovery']);
  });

  it('a resolved code gives the pending machine', () => {
    const { bloc, fake } = scanner();
    // No engine state was given, so a pending machine is published without waiting for the engine.
    fake.pendingMachines.next(machine(7));
    expect(bloc.state).toBeInstanceOf(ScannerGotPendingMachine);
    expect((bloc.state as ScannerGotPendingMachine).machine.id).toBe(7);
  });

  it('a failed resolution shows ScannerHashResolveError and returns at once to the last engine state', () => {
    const { bloc, fake, states } = scanner();
    fake.engine.next(ENGINE.POWERED_ON);
    bloc.add(new ScannerStarted());
    fake.pendingMachines.error(new Error('Not resolved'));
    // The scanner was running before the failure, yet it returns to ScannerReady, the state of the
    // last engine value, and not to ScannerRunning. The error is visible only as a passing state,
    // so a listener on the stream sees it but a later look at the current state does not.
    expect(states.slice(-2)).toEqual([new ScannerHashResolveError(), new ScannerReady()]);
  });

  it('without any engine state a failed resolution stays in ScannerHashResolveError', () => {
    const { bloc, fake } = scanner();
    // There is no engine value to return to here, so the error remains the current state.
    fake.pendingMachines.error(new Error('Not resolved'));
    expect(bloc.state).toBeInstanceOf(ScannerHashResolveError);
  });

  it.each([
    [new ScannerUserOpenBleSettings(), 'bluetooth'],
    [new ScannerUserOpenApplicationSettings(), 'application'],
    [new ScannerUserOpenLocationSettings(), 'location'],
  ])('%s opens the %s settings and changes no state', (event, page) => {
    const { bloc, services, states } = scanner();
    bloc.add(event);
    expect(services.settings.opened).toEqual([page]);
    // Opening settings is a side effect only; a state published here would replace whatever the
    // scanner was showing.
    expect(states).toEqual([]);
  });

  it('logs every event by its type name', () => {
    // The capture has to start before the bloc receives the event. The check uses toContain, so
    // other lines from the same logger don't matter.
    logs = captureLogs();
    const { bloc } = scanner();
    bloc.add(new ScannerStarted());
    expect(logs.messages('ScannerBloc')).toContain('ScannerStarted');
  });

  it('close stops the discovery and ends every subscription', async () => {
    const { bloc, fake } = scanner();
    // Initialised means that scannerInit has run; no engine value has arrived yet.
    expect(bloc.isInitialized).toBe(true);
    await bloc.close();
    // Gives any work that close left to microtasks the chance to finish before the subscriptions
    // are checked.
    await flushMicrotasks();
    expect(fake.calls).toEqual(['stopDiscovery']);
    for (const subject of [
      fake.engine,
      fake.connections,
      fake.nearbyReports,
      fake.operatorReports,
      fake.pendingMachines,
    ]) {
      // A subject still observed would keep feeding a closed bloc.
      expect(subject.observed).toBe(false);
    }
  });

  it('close before scannerInit stops nothing', async () => {
    const services = fakeScannerServices();
    await new ScannerBloc(services).close();
    // The stop on closing belongs to an initialised scanner; before that, close must leave the
    // machine service alone.
    expect(services.machines.calls).toEqual([]);
  });
});
