/*
 * Drives the machines service against a simulated back end, a worker-thread database and a virtual
 * radio, and checks what it publishes. The usual path of a test is to put boxes on the radio,
 * subscribe to one of the service's streams, start discovery and move fake time on, then read the
 * recorded reports and the service's own maps. Subscribing comes before time moves, unless a late
 * listener is the point of the test. Many expected times follow from the 300 ms ticker: a limit
 * that is passed between two ticks shows its effect at the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BOX_SERVICE_UUID } from '@pelmora/ble-discovery';
import {
  encodeAdvertisedName,
  type RadioPeripheral,
  type SimMachine,
  type VirtualBox,
} from '@pelmora/simulator';
import {
  ArgumentError,
  INITIAL_REPORT_PERIOD_MS,
  MAX_MARKED_MACHINES,
  Machine,
  MachineDiscoveryConfig,
  QrPairingError,
  StateError,
  blendedRssi,
  nextReportPeriod,
  scanFilterText,
} from '../src/index.ts';
import { OPERATOR, io, startMachinesSide, type MachinesSide } from './machines-fixture.ts';

/**
 * Replaced before each test. The helpers below read it when they are called, so they must not run
 * while the tests are being collected.
 */
let side: MachinesSide;

// An outer hook runs before the hooks of the nested groups, so their sign-in already finds a
// service to work on.
beforeEach(async () => {
  side = await startMachinesSide();
});
// The client factory is shared by the whole process. Closing resets it along with the service, the
// database and the simulator, so the next test can set it up for its own server address.
afterEach(async () => {
  await side.close();
});

/** Another operator with machines of its own: wallet operator 22, cloud operator 202, tenant 6. */
const OTHER = { walletOperatorId: 22, cloudOperatorId: 202, tenantId: 6 } as const;

/**
 * Machines belong to the cloud operator id, while the service's seen operators and style requests
 * go by the wallet operator id. The two differ here (202 and 22), so a mix-up of them fails a
 * test.
 */
function addOtherOperator(machineIds: number[] = [2001]): void {
  side.sim.context.machines.addOperator({
    ...OTHER,
    operatorName: 'Other Vending',
    style: '/mm/styles/other.json',
  });
  for (const id of machineIds) {
    side.sim.context.machines.addMachine({ id, operatorId: OTHER.cloudOperatorId, products: [] });
  }
}

/** The nearby lists published, with the fake time of each. */
function nearbyReports(): { at: number; ids: number[]; machines: Machine[] }[] {
  // The ids are copied when a list arrives, but `machines` keeps the list object itself. A machine
  // object that is changed later would show its new values in an older report too.
  const reports: { at: number; ids: number[]; machines: Machine[] }[] = [];
  side.service.nearby.listen((list) =>
    reports.push({ at: side.clock.now(), ids: list.map((m) => m.id), machines: list }),
  );
  return reports;
}

/**
 * Called a second time within a test, this is an account switch: a new account service replaces
 * the one in use. The fields override the default operator's ids.
 */
async function signedInAt(fields?: Readonly<Record<string, number | string>>): Promise<void> {
  side.service.setAccount(await side.accountAt(fields));
}

describe('pure rules', () => {
  it('the report period grows by 5 % (halves away from zero) up to 3000 ms', () => {
    const periods: number[] = [];
    // The loop counts results and not the period, because the period stays at 3000 once it gets
    // there. From 1500 the first step gives 1575; 2830 × 1.05 is 2971.5, which becomes 2972; the
    // step after that would be about 3121 and is cut to 3000.
    for (let p = INITIAL_REPORT_PERIOD_MS; periods.length < 16; p = nextReportPeriod(p))
      periods.push(nextReportPeriod(p));
    expect(periods).toEqual([
      1575, 1654, 1737, 1824, 1915, 2011, 2112, 2218, 2329, 2445, 2567, 2695, 2830, 2972, 3000, 3000,
    ]);
  });

  // The blend leans on the latest reading: 70 then 80 moves 8 of the 10, while 80 then 70 moves 9,
  // as when a fraction is dropped towards zero. The negative pair must give -68 and not -69, which
  // rules out rounding down.
  it.each([
    [70, 80, 78],
    [80, 70, 71],
    [60, 60, 60],
    [55, 55, 55],
    [-60, -70, -68],
  ])('a signal of %i then %i blends to %i', (old, latest, blended) => {
    expect(blendedRssi(old, latest)).toBe(blended);
  });

  it('a discovery takes mode 3, threshold 85 and every box by default', () => {
    const config = new MachineDiscoveryConfig();
    expect([config.mode, config.rssiThreshold, scanFilterText(config.scanFilter)]).toEqual([
      3,
      85,
      'ScanFilter.none',
    ]);
  });
});

describe('the nearby machines', () => {
  beforeEach(() => signedInAt());

  it("are the active operator's boxes, strongest signal first, once looked up", async () => {
    side.addBox({ form: 'T2', machineId: '1001', rssi: -70 });
    side.addBox({ form: 'T2', machineId: '1002', rssi: -55 });
    addOtherOperator();
    // The strongest signal of the three, so this box would head the list if boxes of another
    // operator were let in.
    side.addBox({ form: 'T3', machineId: '2001', domain: OTHER.tenantId, rssi: -40 });
    const reports = nearbyReports();
    side.service.startDiscovery();
    await side.advance(600);
    // The first report must already hold both boxes, so no empty or half-filled list may be
    // published ahead of it.
    expect(reports[0]?.ids).toEqual([1002, 1001]);
    const [first] = reports[0]!.machines;
    // The advertised -55 is held as the magnitude 55. Smaller therefore means stronger, and an
    // ascending order by this value puts the strongest box first.
    expect(first?.ble).toMatchObject({
      rssi: 55,
      isV3: false,
      tenant: OPERATOR.tenantId,
      status: 2,
      selection: -1,
    });
    expect(first?.caption).toBe('Snacks');
  });

  it('an unchanged list is published when the report period passes, the period growing to 3 s', async () => {
    side.addBox({ form: 'T2', machineId: '1001' });
    const reports = nearbyReports();
    side.service.startDiscovery();
    // Three advertising intervals make one tick, so the loop below reads the period once after
    // every tick.
    await side.advance(300, 100);
    expect(reports.map((r) => r.ids)).toEqual([[1001]]);
    expect(side.service.reportPeriod).toBe(INITIAL_REPORT_PERIOD_MS);
    const periods: number[] = [];
    for (let i = 0; i < 16; i++) {
      await side.advance(300, 100);
      periods.push(side.service.reportPeriod);
    }
    // One step per unchanged tick after the first report.
    expect(periods).toEqual([
      1575, 1654, 1737, 1824, 1915, 2011, 2112, 2218, 2329, 2445, 2567, 2695, 2830, 2972, 3000, 3000,
    ]);
    await side.advance(20_000);
    // The first of the five has no earlier report to be measured against; its placeholder 0 is cut
    // off again, which leaves four gaps.
    const gaps = reports
      .slice(-5)
      .map((r, i, all) => (i === 0 ? 0 : r.at - all[i - 1]!.at))
      .slice(1);
    // The period must be passed, not just reached. At the 3000 ms cap the tenth tick is exactly
    // 3000 ms after the last report and publishes nothing; the eleventh, at 3300 ms, does.
    for (const gap of gaps) expect(gap).toBe(3300);
    expect(new Set(reports.map((r) => r.ids.join()))).toEqual(new Set(['1001']));
  });

  it('a box stays listed until 4 s after its last look-up, then leaves at the next tick', async () => {
    const gone = side.addBox({ form: 'T2', machineId: '1001' });
    side.addBox({ form: 'T2', machineId: '1002' });
    const reports = nearbyReports();
    side.service.startDiscovery();
    await side.advance(1500);
    gone.advertising = false;
    await side.advance(1200);
    // Read once the box has been silent for 1200 ms, so the time no longer moves, and before the
    // long wait, after which the entry is gone.
    const lastSeen = side.service.visibleMachines.get(1001)!;
    await side.advance(6000);
    const without = reports.find((r) => !r.ids.includes(1001))!;
    expect(without.ids).toEqual([1002]);
    // The limit is 4000 ms and the ticks are 300 ms apart, so the first list without the box comes
    // more than 4000 and at most 4300 ms after that time.
    expect(without.at - lastSeen).toBeGreaterThan(4000);
    expect(without.at - lastSeen).toBeLessThanOrEqual(4300);
    expect(side.service.knownMachines.has(1001)).toBe(false);
    expect(side.service.visibleMachines.has(1001)).toBe(false);
  });

  it('boxes whose signals swap ranks keep their places, and are published on every tick meanwhile', async () => {
    const a = side.addBox({ form: 'T2', machineId: '1001', rssi: -50 });
    const b = side.addBox({ form: 'T2', machineId: '1002', rssi: -75 });
    const reports = nearbyReports();
    side.service.startDiscovery();
    await side.advance(1500);
    expect(reports.at(-1)?.ids).toEqual([1001, 1002]);
    a.setAdvertised({ rssi: -80 });
    b.setAdvertised({ rssi: -45 });
    // The signals are averaged, so the swap takes a while to show. The checks look at the last
    // 3000 of these 6000 ms, when the averages have crossed.
    await side.advance(6000);
    const since = side.clock.now() - 3000;
    const late = reports.filter((r) => r.at > since);
    expect(late.map((r) => r.ids)).toEqual(late.map(() => [1001, 1002]));
    // Ten ticks fit into the window, and each of them published. The tick that falls on `since`
    // itself is left out by the strict comparison above.
    expect(late.map((r) => r.at - since)).toEqual([300, 600, 900, 1200, 1500, 1800, 2100, 2400, 2700, 3000]);
    expect(side.service.reportPeriod).toBe(INITIAL_REPORT_PERIOD_MS);
    const [first, second] = late.at(-1)!.machines;
    // The values are magnitudes, so the first machine is now the weaker one. It still stands
    // first, which shows that the places were kept and not sorted anew.
    expect(first!.ble!.rssi).toBeGreaterThan(second!.ble!.rssi);
  });

  it('a selection made on a machine changes the set: published at the next tick, period back to 1500', async () => {
    const box = side.addBox({ form: 'T2', machineId: '1001' });
    const reports = nearbyReports();
    side.service.startDiscovery();
    // Long enough for the period to grow: six unchanged ticks take it from 1500 to 2011, and 6000
    // ms hold twenty ticks. Without this the fall back to 1500 could not be seen.
    await side.advance(6000);
    expect(side.service.reportPeriod).toBeGreaterThan(2000);
    const before = reports.length;
    box.selectOnMachine(12);
    await side.advance(300);
    await side.advance(300);
    const changed = reports.slice(before);
    expect(changed[0]?.machines[0]?.ble?.selection).toBe(12);
    expect(changed[0]?.machines[0]?.selectedProduct?.name).toBe('Cappuccino');
    // The change may be published at the first or the second of the two ticks. In the first case
    // one unchanged tick follows and has already raised the period from 1500 to 1575, hence the
    // upper limit instead of an exact value.
    expect(side.service.reportPeriod).toBeLessThanOrEqual(nextReportPeriod(INITIAL_REPORT_PERIOD_MS));
  });

  it('with no box near, an empty list is published when the period passes, not on every tick', async () => {
    const reports = nearbyReports();
    side.service.startDiscovery();
    await side.advance(12_000, 300);
    expect(reports.every((r) => r.ids.length === 0)).toBe(true);
    const gaps = reports.map((r, i) => (i === 0 ? 0 : r.at - reports[i - 1]!.at)).slice(1);
    expect(gaps.length).toBeGreaterThan(2);
    // Publishing on every tick would give gaps of 300 ms. An empty list has to wait for the period
    // like any other unchanged list, and ends at the same 3300 ms gap.
    for (const gap of gaps) expect(gap).toBeGreaterThan(1500);
    expect(gaps.at(-1)).toBe(3300);
  });

  it('the ticker ends once the scan has stopped', async () => {
    side.addBox({ form: 'T2', machineId: '1001' });
    const reports = nearbyReports();
    side.service.startDiscovery();
    await side.advance(1500);
    side.service.stopDiscovery();
    // Leaves the ticker one more tick in which to notice that the scan has ended; the count is
    // taken after it.
    await side.advance(300);
    const count = reports.length;
    await side.advance(10_000);
    expect(reports.length).toBe(count);
    // The service, the radio, the boxes and the database take their timers from this one clock, so
    // zero means that none of them left a timer behind.
    expect(side.clock.pendingTimers).toBe(0);
  });

  it('a box looked up less than 30 s ago follows its advertisement without a new look-up', async () => {
    let reads = 0;
    const read = side.db.getMachineWithProducts.bind(side.db);
    // Counts the database reads and passes them on. The original was bound beforehand, so the
    // wrapper does not end up calling itself.
    side.db.getMachineWithProducts = (...args) => {
      reads++;
      return read(...args);
    };
    const box = side.addBox({ form: 'T2', machineId: '1001', rssi: -70 });
    const reports = nearbyReports();
    side.service.startDiscovery();
    await side.advance(1500);
    // Adds back-end requests and database reads, so a look-up is counted whichever of the two
    // sources answers it.
    const lookUps = () => side.sim.control.callsTo('/mm/ms/api/machines').length + reads;
    expect(lookUps()).toBe(1);
    box.setAdvertised({ rssi: -50 });
    box.selectOnMachine(12);
    await side.advance(20_000);
    expect(lookUps()).toBe(1);
    const latest = reports.at(-1)!.machines[0]!;
    // The signal moved from 70 to about 50 and the selection came in, each as the box advertised it.
    expect(latest.ble!.rssi).toBeLessThanOrEqual(51);
    expect([latest.ble?.selection, latest.caption]).toEqual([12, 'Coffee, hall']);
    // About 33.5 s after the start of the scan, which is past the 30 s limit; the check before it
    // was at 21.5 s and still inside.
    await side.advance(12_000);
    // Past 30 s the repository is asked again (from its database copy).
    expect(lookUps()).toBe(2);
    // Two look-ups in total and one of them a read leaves a single request to the back end.
    expect(reads).toBe(1);
  });

  it("a machine the back end answers empty (another operator's) is not listed", async () => {
    side.sim.control.script({
      method: 'GET',
      path: '/mm/ms/api/machines',
      status: 200,
      body: { content: [], first: true, last: true, number: 0, numberOfElements: 0, size: 20 },
    });
    side.addBox({ form: 'T2', machineId: '1001' });
    const reports = nearbyReports();
    side.service.startDiscovery();
    await side.advance(1500);
    // This also holds when nothing was published at all; the log line checked next is what shows
    // that the box was really looked up.
    expect(reports.every((r) => r.ids.length === 0)).toBe(true);
    expect(side.logs.messages('MachinesService')).toContain('Repo returned empty response for MID: 1001');
  });

  it('another account forgets every machine seen and looks boxes up for its own operator', async () => {
    addOtherOperator();
    side.addBox({ form: 'T2', machineId: '1001' });
    side.addBox({ form: 'T3', machineId: '2001', domain: OTHER.tenantId });
    const reports = nearbyReports();
    side.service.startDiscovery();
    await side.advance(1500);
    expect(reports.at(-1)?.ids).toEqual([1001]);
    await signedInAt({
      operatorId: OTHER.walletOperatorId,
      cloudOperatorId: OTHER.cloudOperatorId,
      tenantId: OTHER.tenantId,
    });
    // Checked before fake time moves on, so it is the change of account that empties the map and
    // not the 4 s limit.
    expect(side.service.knownMachines.size).toBe(0);
    await side.advance(1500);
    expect(reports.at(-1)?.ids).toEqual([2001]);
    expect(reports.at(-1)?.machines[0]?.ble).toMatchObject({
      isV3: true,
      tenant: OTHER.tenantId,
      touchless: false,
    });
  });
});

describe('the nearby operators', () => {
  beforeEach(async () => {
    await signedInAt();
    addOtherOperator([2001, 2002]);
  });

  // Some tests call this for the subscription alone and read the operators from the service
  // itself.
  function operatorReports(): string[][] {
    const reports: string[][] = [];
    side.service.nearbyOperatorsStream.listen((list) => reports.push(list.map((o) => o.name ?? '')));
    return reports;
  }

  it('the operators of other accounts are published with their machines and style', async () => {
    side.addBox({ form: 'T3', machineId: '2001', domain: OTHER.tenantId, rssi: -70 });
    side.addBox({ form: 'T3', machineId: '2002', domain: OTHER.tenantId, rssi: -60 });
    side.addBox({ form: 'T2', machineId: '1001' });
    const reports = operatorReports();
    side.service.startDiscovery();
    await side.advance(3000);
    expect(reports.at(-1)).toEqual(['Other Vending']);
    const [operator] = side.service.nearbyOperators;
    // Sorted because the order in the set depends on which box was seen first. The machine ids are
    // held as strings here.
    expect([...operator!.machines].sort()).toEqual(['2001', '2002']);
    expect(operator!.machineCount).toBe(2);
    expect(operator!.style).toBeDefined();
    // The style path was registered without a host and is asked for with the simulator's address
    // in front, under the wallet operator's id.
    expect(side.styles.asked).toContainEqual([
      OTHER.walletOperatorId,
      `${side.sim.url}/mm/styles/other.json`,
    ]);
  });

  it('an operator stays near for 179 whole seconds after its last sighting, not 180', async () => {
    const box = side.addBox({ form: 'T3', machineId: '2001', domain: OTHER.tenantId });
    operatorReports();
    side.service.startDiscovery();
    await side.advance(1500);
    box.advertising = false;
    // Lets what the box sent before it went silent arrive, so that the last sighting read next is
    // final.
    await side.advance(200);
    const lastSeen = side.service.seenOperators.get(OTHER.walletOperatorId)!.lastSeen!.epochMs;
    // Moves the clock to exactly 179,999 ms after the last sighting, which is still 179 whole
    // seconds; the single millisecond below makes it 180. The clock is moved directly, as stepping
    // through three minutes by advertising intervals would take some 1800 rounds of waiting.
    await side.clock.advance(lastSeen + 179_999 - side.clock.now());
    expect(side.service.nearbyOperators.map((o) => o.walletOperatorId)).toEqual([OTHER.walletOperatorId]);
    await side.clock.advance(1);
    expect(side.service.nearbyOperators).toEqual([]);
  });

  it("the active account's own operator is never among them", async () => {
    // The machine look-up fails, so the box's operator is looked up: it is the account's own.
    side.sim.control.script({ method: 'GET', path: '/mm/ms/api/machines', status: 500, body: 'down' });
    side.addBox({ form: 'T2', machineId: '1001' });
    operatorReports();
    side.service.startDiscovery();
    await side.advance(2000);
    // The operator must have been seen, otherwise the empty list below would prove nothing: it is
    // left out because it is the account's own.
    expect(side.service.seenOperators.has(OPERATOR.operatorId)).toBe(true);
    expect(side.service.nearbyOperators).toEqual([]);
  });

  it('are sorted by the raw signal of their latest sighting, the strongest last', async () => {
    side.sim.context.machines.addOperator({
      walletOperatorId: 33,
      cloudOperatorId: 303,
      tenantId: 7,
      operatorName: 'Third',
    });
    side.sim.context.machines.addMachine({ id: 3001, operatorId: 303, products: [] });
    side.addBox({ form: 'T3', machineId: '2001', domain: OTHER.tenantId, rssi: -50 });
    side.addBox({ form: 'T3', machineId: '3001', domain: 7, rssi: -75 });
    const reports = operatorReports();
    side.service.startDiscovery();
    await side.advance(3000);
    // The opposite order to the nearby machines: the box at -75 comes before the one at -50.
    expect(reports.at(-1)).toEqual(['Third', 'Other Vending']);
  });
});

describe('machine codes', () => {
  // Belongs to machine 1001 of the simulator's default operator, which is why the tests below put
  // that box on the radio.
  const CODE = 'a1b2c3d4e5';
  const LINK = `https://cloud.pelmora.test/mm/q/${CODE}`;

  // Collects machines and errors in one array, so their order of arrival can be checked as well.
  // When a test calls this decides whether an outcome finds a listener or has to wait for one.
  function pendingEvents(): (Machine | Error)[] {
    const events: (Machine | Error)[] = [];
    side.service.pending.listen((m) => events.push(m), { onError: (e) => events.push(e as Error) });
    return events;
  }

  // The code is what follows the last slash, so a link that ends in a slash gives an empty code. A
  // text without a slash is taken whole, and so is a lone slash.
  it.each([
    [LINK, CODE],
    [`${LINK}/`, ''],
    [CODE, CODE],
    ['/', '/'],
    ['a', 'a'],
  ])('the code of %j is %j', async (text, code) => {
    await side.service.resolveMachine(text);
    expect(side.logs.messages('MachinesService')).toContain(`Hash before resolving machine: ${code}`);
  });

  it('a code whose box was already seen is handed over at once to the listener', async () => {
    await signedInAt();
    side.addBox({ form: 'T2', machineId: '1001', rssi: -58 });
    side.service.nearby.listen(() => undefined);
    side.service.startDiscovery();
    await side.advance(1500);
    const events = pendingEvents();
    const pair = await side.service.resolveMachine(LINK);
    expect(pair?.operator.walletOperatorId).toBe(OPERATOR.operatorId);
    expect(pair?.operator.machineCount).toBe(1);
    // No fake time passes between resolving and this check, so the machine comes from the earlier
    // sighting and not from a new advertisement.
    expect(events).toHaveLength(1);
    expect((events[0] as Machine).id).toBe(1001);
    expect((events[0] as Machine).ble).toMatchObject({ rssi: 58, isV3: false });
  });

  it("after an account switch the machine is handed over at its box's next sighting", async () => {
    // An account of an unrelated operator, so the machine behind the code is not one it can be
    // handed at first.
    await signedInAt({ operatorId: 9, cloudOperatorId: 909, tenantId: 9 });
    side.addBox({ form: 'T2', machineId: '1001' });
    side.service.nearby.listen(() => undefined);
    side.service.startDiscovery();
    await side.advance(1500);
    const events = pendingEvents();
    await side.service.resolveMachine(CODE);
    // Resolving succeeded, but the machine stays back while the account belongs to another
    // operator.
    expect(events).toEqual([]);
    await signedInAt();
    await side.advance(1200);
    expect(events.map((e) => (e as Machine).id)).toEqual([1001]);
  });

  it('while a code waits, boxes are not looked up', async () => {
    await signedInAt({ operatorId: 9, cloudOperatorId: 909, tenantId: 9 });
    side.service.nearby.listen(() => undefined);
    side.service.startDiscovery();
    await side.service.resolveMachine(CODE);
    await signedInAt();
    side.addBox({ form: 'T2', machineId: '1002' });
    await side.advance(2000);
    // Box 1002 belongs to the active operator and has been on the air for 2 s. That it is neither
    // known nor requested shows the waiting code holding the look-ups back; once the code is
    // cleared, the same box is looked up within 1200 ms.
    expect(side.service.knownMachines.size).toBe(0);
    expect(side.sim.control.callsTo('/mm/ms/api/machines')).toEqual([]);
    side.service.clearPendingMachine();
    await side.advance(1200);
    expect([...side.service.knownMachines.keys()]).toEqual([1002]);
  });

  it('without a listener the machine waits, and reaches the listener when it comes', async () => {
    await signedInAt();
    side.addBox({ form: 'T2', machineId: '1001' });
    side.service.nearby.listen(() => undefined);
    side.service.startDiscovery();
    await side.advance(1500);
    await side.service.resolveMachine(CODE);
    await side.advance(1000);
    const events = pendingEvents();
    // Nothing is awaited between subscribing and this check, so the waiting machine is delivered
    // while the listener is being added.
    expect(events.map((e) => (e as Machine).id)).toEqual([1001]);
  });

  it('a box not seen within 8 s gives the time-out error, and is still handed over when it appears', async () => {
    await signedInAt();
    side.service.nearby.listen(() => undefined);
    side.service.startDiscovery();
    const events = pendingEvents();
    await side.service.resolveMachine(CODE);
    // Stops 100 ms short of the 8 s limit; the next step lands on it exactly.
    await side.advance(7900);
    expect(events).toEqual([]);
    await side.advance(100);
    expect(events).toEqual([new StateError('Timeout for resolving BLE machine: 1001')]);
    side.addBox({ form: 'T2', machineId: '1001' });
    await side.advance(500);
    // The time-out reports an error but does not give the code up: the later sighting still
    // delivers the machine, and the error is not repeated.
    expect(events.map((e) => (e instanceof Machine ? e.id : e.message))).toEqual([
      'Timeout for resolving BLE machine: 1001',
      1001,
    ]);
  });

  it("a box decoded earlier starts no timer: it waits, with no time-out, until the account is its operator's", async () => {
    await signedInAt({ operatorId: 9, cloudOperatorId: 909, tenantId: 9 });
    const box = side.addBox({ form: 'T2', machineId: '1001' });
    side.service.nearby.listen(() => undefined);
    side.service.startDiscovery();
    await side.advance(1000);
    box.advertising = false;
    const events = pendingEvents();
    await side.service.resolveMachine(CODE);
    await signedInAt();
    // Well beyond the 8 s limit of the test above, yet no error comes. The change to the right
    // account does not deliver the machine either, as the box has to be heard again first.
    await side.advance(20_000);
    expect(events).toEqual([]);
    box.advertising = true;
    await side.advance(1500);
    expect(events.map((e) => (e as Machine).id)).toEqual([1001]);
  });

  it('a code that resolves to nothing is an error now for the listener, or later once for the next', async () => {
    const events = pendingEvents();
    // The caller gets `undefined` and no rejection; the failure travels over the pending stream
    // instead.
    await expect(side.service.resolveMachine('unknown-code')).resolves.toBeUndefined();
    expect(events.map((e) => (e as Error).message)).toEqual(['error resolving unknown-code: null']);
  });

  it('a failure before the listener comes reaches it when it subscribes, once', async () => {
    await side.service.resolveMachine('unknown-code');
    const events = pendingEvents();
    // Gives a second delivery the time to turn up, so that the length check below really means
    // once.
    await io();
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(ArgumentError);
    expect((events[0] as ArgumentError).invalidValue).toBe('unknown-code');
    expect(side.logs.messages('MachinesService')).toContain(
      'Failed to resolve machine hash: unknown-code with error null',
    );
  });

  it('a machine resolved for the active operator is kept for its look-ups', async () => {
    await signedInAt();
    await side.service.resolveMachine(CODE);
    // The database answers from its own thread. A write started by the resolving needs real turns
    // of the event loop to land, which fake time does not provide.
    await io();
    side.sim.control.reset();
    // The box has not been seen yet, so the resolved code is still waiting and would keep every
    // box from being looked up.
    side.service.clearPendingMachine();
    side.addBox({ form: 'T2', machineId: '1001' });
    side.service.nearby.listen(() => undefined);
    side.service.startDiscovery();
    await side.advance(1500);
    expect(side.service.knownMachines.has(1001)).toBe(true);
    // Read from the database: no machine request went out.
    expect(side.sim.control.callsTo('/mm/ms/api/machines')).toEqual([]);
  });
});

describe('QR pairing', () => {
  const machine = (id: number) => new Machine({ id, opID: OPERATOR.cloudOperatorId });

  it('pairs a token with a machine of the tenant', async () => {
    await signedInAt();
    await side.service.qrPairToMachine('tok-1', machine(1001));
    // The pairing is stored under the tenant id 5, not under the cloud operator id 101 that the
    // machine object carries.
    expect(side.sim.context.machines.pairings).toEqual([
      { domainId: 5, machineId: 1001, tokenValue: 'tok-1' },
    ]);
  });

  it.each([
    ['a token paired with another machine', () => undefined, 409],
    [
      'a dropped connection',
      () => side.sim.control.script({ method: 'POST', path: '/mm/machine/qr/map-qr', drop: true }),
      900,
    ],
    [
      'a refusal',
      () =>
        side.sim.control.script({ method: 'POST', path: '/mm/machine/qr/map-qr', status: 500, body: 'x' }),
      500,
    ],
  ])('fails with QrPairingError for %s', async (_, arrange, code) => {
    // The first pairing has to succeed before `arrange` runs. It makes the simulator itself refuse
    // the token for machine 1002 with 409, and it keeps the scripted failures for the second
    // request. A dropped connection has no HTTP status, and the error then carries 900.
    await signedInAt();
    await side.service.qrPairToMachine('tok-1', machine(1001));
    arrange();
    const pairing = side.service.qrPairToMachine('tok-1', machine(1002));
    // Both checks look at the same promise, so one request serves for the class of the error and
    // for its code.
    await expect(pairing).rejects.toThrow(QrPairingError);
    await expect(pairing).rejects.toMatchObject({ code });
  });
});

describe('bad input from the air', () => {
  /** A device that advertises whatever names it is given, one after the other. */
  function rawDevice(id: string, names: () => string, rssi = -60): RadioPeripheral {
    return {
      deviceId: id,
      services: [],
      // Asks for the name anew on each call, so a counter inside `names` moves on with every
      // advertisement built. The boxes' service UUID lets a scan for that service hear the device.
      advertisement: () => ({ name: names(), rssi, serviceUuids: [BOX_SERVICE_UUID] }),
      onConnected: () => undefined,
      onNotificationsEnabled: () => undefined,
      onWritten: () => undefined,
      onDisconnected: () => undefined,
    };
  }

  it('names that cannot be decoded are skipped; the other boxes are still listed', async () => {
    await signedInAt();
    const garbage = [
      'KOV_',
      'K',
      'K!!!!!!!!!!!',
      'KOV_1001_@@@@',
      'x'.repeat(300),
      '\u0000\uffff',
      'K'.repeat(12),
    ];
    let n = 0;
    // The counter wraps round the list. At one advertisement per 100 ms, 3 s are enough for about
    // thirty names, so each of the seven comes up several times.
    side.radio.add(rawDevice('junk', () => garbage[n++ % garbage.length]!));
    side.addBox({ form: 'T2', machineId: '1001' });
    const reports = nearbyReports();
    side.service.startDiscovery();
    await side.advance(3000);
    expect(reports.at(-1)?.ids).toEqual([1001]);
  });

  it('a box that flips between name forms stays listed and follows its latest form', async () => {
    await signedInAt();
    const forms = [
      encodeAdvertisedName('T1', { machineId: '1001' }),
      encodeAdvertisedName('T2', { machineId: '1001', status: 2 }),
      encodeAdvertisedName('T3', { machineId: '1001', domain: OPERATOR.tenantId, status: 2 }),
    ];
    let n = 0;
    // Holds each form for three calls before changing: calls 0 to 2 give T1, 3 to 5 T2, 6 to 8 T3,
    // and call 9 starts again with T1.
    side.radio.add(rawDevice('flipper', () => forms[Math.floor(n++ / 3) % 3]!));
    const reports = nearbyReports();
    side.service.startDiscovery();
    await side.advance(10_000);
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every((r) => r.ids.join() === '1001')).toBe(true);
    const kinds = new Set(reports.map((r) => r.machines[0]!.ble!.isV3));
    expect(kinds).toEqual(new Set([true, false]));
  });

  it('a thousand distinct boxes in a minute: only the boxes of the last seconds are held', async () => {
    await signedInAt();
    const fleet: SimMachine[] = Array.from({ length: 1000 }, (_, i) => ({
      id: 10_000 + i,
      operatorId: OPERATOR.cloudOperatorId,
      products: [],
    }));
    for (const machine of fleet) side.sim.context.machines.addMachine(machine);
    const reports = nearbyReports();
    side.service.nearbyOperatorsStream.listen(() => undefined);
    side.service.startDiscovery();
    let largest = 0;
    // Twenty waves of 50 boxes, each on the air for 3 s, make the thousand boxes in a minute.
    for (let wave = 0; wave < 20; wave++) {
      const boxes = fleet
        .slice(wave * 50, wave * 50 + 50)
        .map((m) => side.addBox({ form: 'T2', machineId: String(m.id), rssi: -60 - (m.id % 20) }));
      await side.advance(3000, 300);
      for (const box of boxes) side.radio.remove(box.deviceId);
      largest = Math.max(largest, side.service.knownMachines.size);
    }
    await side.advance(5000, 300);
    // At the end of a wave its own 50 boxes are held, and up to 50 of the wave before, which left
    // the air 3 s ago and is still within the 4 s limit. The wave before that has been gone for 6
    // s, so 100 is the most there can be.
    expect(largest).toBeLessThanOrEqual(100);
    expect(side.service.knownMachines.size).toBe(0);
    expect(side.service.visibleMachines.size).toBe(0);
    expect(side.service.machinesInFlight.size).toBe(0);
    expect(reports.at(-1)?.ids).toEqual([]);
    expect(new Set(reports.flatMap((r) => r.ids)).size).toBeGreaterThan(900);
  }, 60_000);

  it('without an account the boxes seen stay marked, at most a bounded number of them', async () => {
    side.service.nearby.listen(() => undefined);
    side.service.startDiscovery();
    // 200 boxes more than may be marked, each with an id of its own, so that the limit is reached
    // and has to hold.
    for (let i = 0; i < MAX_MARKED_MACHINES + 200; i++) side.addBox({ form: 'T2', machineId: `9${i}` });
    // Without an account the marks are not cleared. The fixture's wait for look-ups ends here
    // because the service's cloud operator id is 0; otherwise it would run into its own time-out.
    await side.advance(1500, 100);
    expect(side.service.machinesInFlight.size).toBe(MAX_MARKED_MACHINES);
    expect(side.sim.control.calls).toEqual([]);
  });
});

describe('selecting a machine', () => {
  beforeEach(() => signedInAt());

  /** Looks a box up and answers its listed machine. */
  async function listed(
    box: Parameters<MachinesSide['addBox']>[0],
  ): Promise<{ machine: Machine; reports: ReturnType<typeof nearbyReports> }> {
    side.addBox(box);
    const reports = nearbyReports();
    side.service.nearbyOperatorsStream.listen(() => undefined);
    side.service.startDiscovery();
    await side.advance(1500);
    // Box ids are strings and machine ids numbers, hence the conversion. A box that was not listed
    // ends the test here with its id, before a missing machine causes a less clear failure.
    const machine = reports.at(-1)?.machines.find((m) => String(m.id) === box.machineId);
    if (!machine) throw new Error(`box ${box.machineId} not listed`);
    return { machine, reports };
  }

  it('a box never decoded cannot be selected', async () => {
    // Built by hand and without a box on the radio, so the service has no decoded advertisement to
    // go with it.
    const machine = new Machine({ id: 1001, opID: OPERATOR.cloudOperatorId });
    await expect(side.service.select(machine)).rejects.toThrow(
      new StateError(`Machine ${machine.toString()} not in BLE range`),
    );
    expect(side.logs.messages('MachinesService')).toContain('Machine BLE not in range: 1001');
  });

  it('a box decoded once can be selected after it went out of range', async () => {
    const { machine } = await listed({ form: 'T2', machineId: '1001', deviceId: 'gone' });
    side.radio.remove('gone');
    // Longer than the 4 s limit plus a tick, so the machine has left the list. To be selected, a
    // box must have been decoded once; it need not be listed any more.
    await side.advance(6000);
    const payment = await side.service.select(machine);
    expect(payment).toBe(side.service.payment);
    payment.disconnect();
  });

  it('a v1 box leaves the scan on; its machine never goes stale while the payment runs', async () => {
    const { machine, reports } = await listed({ form: 'T2', machineId: '1001', deviceId: 'v1' });
    const payment = await side.service.select(machine);
    expect(side.service.scanner.scanning).toBe(true);
    const count = reports.length;
    await side.advance(2000);
    // The scan is still on, but the nearby lists pause while the payment runs.
    expect(reports.length).toBe(count);
    // The screen scans again while it pays; the box leaves the air.
    side.service.startDiscovery();
    side.radio.remove('v1');
    // Twice the 4 s limit. The box is off the air, so its machine would have been dropped long ago
    // if it were not the one being paid.
    await side.advance(8000);
    expect(reports.at(-1)?.ids).toEqual([1001]);
    expect(side.service.knownMachines.has(1001)).toBe(true);
    payment.disconnect();
  });

  it('sightings of the box during the payment reach it', async () => {
    const { machine } = await listed({ form: 'T2', machineId: '1001', deviceId: 'v1' });
    const payment = await side.service.select(machine);
    (side.radio.device('v1') as VirtualBox).selectOnMachine(12);
    await side.advance(300);
    // Read from the very object that was handed to `select`, so the sighting has to update that
    // object and not just a newer list.
    expect(machine.ble?.selection).toBe(12);
    expect(machine.selectedProduct?.name).toBe('Cappuccino');
    payment.disconnect();
  });

  it('a v3 box stops the scan; after the payment the scan restarts and both tickers come back at 2000 ms', async () => {
    side.sim.context.machines.addMachine({
      id: 1003,
      operatorId: OPERATOR.cloudOperatorId,
      products: [{ id: 1, index: 11, name: 'Espresso', price1: 0.8, viewIndex: 0 }],
    });
    const { machine, reports } = await listed({
      form: 'T3',
      machineId: '1003',
      domain: OPERATOR.tenantId,
      deviceId: 'v3',
    });
    side.addBox({ form: 'T2', machineId: '1001' });
    const selecting = side.service.select(machine);
    await side.advance(500);
    const payment = await selecting;
    expect(side.service.scanner.scanning).toBe(false);
    expect(side.logs.messages('MachinesService')).toContain(
      `Machine ${machine.toString()} is V3 enabled, stopping discovery`,
    );
    const during = reports.length;
    await side.advance(3000);
    expect(reports.length).toBe(during);
    const before = side.clock.now();
    payment.disconnect();
    // With 0 ms the fixture takes no step and fake time stands still. The await merely lets the
    // promises settled by the disconnect run on, which is enough for the restart.
    await side.advance(0);
    expect(side.service.payment).toBeUndefined();
    expect(side.service.scanner.scanning).toBe(true);
    expect(side.service.reportPeriod).toBe(2000);
    // Nothing was heard while the scan was off, so the old times would soon pass the 4 s limit.
    // They are moved up to the end of the payment, which keeps the machines listed until the scan
    // hears them again.
    expect([...side.service.visibleMachines.values()].every((t) => t >= before)).toBe(true);
    // Covers the 2000 ms period the ticker restarts with and the tick after it, at which the list
    // can go out.
    await side.advance(2400, 100);
    expect(reports.length).toBeGreaterThan(during);
    expect(reports.at(-1)?.ids).toEqual(expect.arrayContaining([1003, 1001]));
    expect(side.logs.messages('MachinesService')).toEqual(
      expect.arrayContaining([
        'payment finished',
        'updating nearby machines broadcast timestamp',
        'restarting discovery',
      ]),
    );
  });

  describe('after a payment, what the box advertised until its end', () => {
    /** The machine of the v3 box: Espresso at 11, Cappuccino at 12. */
    const addV3Machine = (): SimMachine =>
      side.sim.context.machines.addMachine({
        id: 1003,
        operatorId: OPERATOR.cloudOperatorId,
        products: [
          { id: 1, index: 11, name: 'Espresso', price1: 0.8, viewIndex: 0 },
          { id: 2, index: 12, name: 'Cappuccino', price1: 1.2, viewIndex: 1 },
        ],
      });
    const BOXES = {
      'a box on the session path': { form: 'T2', machineId: '1001', deviceId: 'chosen' },
      'a v3 box': { form: 'T3', machineId: '1003', domain: OPERATOR.tenantId, deviceId: 'chosen' },
    } as const;

    /** The box listed with Cappuccino chosen at the machine, and its payment opened. */
    async function paying(kind: keyof typeof BOXES) {
      // The simulator must know machine 1003 before its box is heard, or the look-up would find
      // nothing to list. Machine 1001 is there from the start.
      if (kind === 'a v3 box') addV3Machine();
      const { machine, reports } = await listed(BOXES[kind]);
      const box = side.radio.device('chosen') as VirtualBox;
      box.selectOnMachine(12);
      await side.advance(600);
      const chosen = reports.at(-1)!.machines.find((m) => m.id === machine.id)!;
      expect(chosen.selectedProduct?.name).toBe('Cappuccino');
      const payment = await side.service.select(chosen);
      await side.advance(500);
      return { box, chosen, reports, payment };
    }

    /** The selections the machine was listed with in these reports (it must have been listed). */
    const listedSelections = (reports: ReturnType<typeof nearbyReports>, id: number): number[] => {
      const selections = reports
        .flatMap((r) => r.machines.filter((m) => m.id === id))
        .map((m) => m.ble!.selection);
      // Fails if the machine dropped off the list, which must not pass for being listed without a
      // choice.
      expect(selections.length).toBeGreaterThan(0);
      return selections;
    };

    it.each(Object.keys(BOXES) as (keyof typeof BOXES)[])(
      '%s that cleared its choice and was not heard since is not listed with it again; a new choice at the machine is',
      async (kind) => {
        const { box, chosen, reports, payment } = await paying(kind);
        // The sale: the machine clears its choice and is off the air for a moment.
        box.setAdvertised({ selection: -1, advertising: false });
        payment.disconnect();
        // Taken before time moves on, so the slice below holds just the reports published after
        // the end of the payment.
        const ended = reports.length;
        // Within the 4 s limit, so the silent box is still listed. The last advertisement heard
        // from it carried selection 12, which must not come back into the list.
        await side.advance(3500);
        expect(new Set(listedSelections(reports.slice(ended), chosen.id))).toEqual(new Set([-1]));
        // Back on the air, then the same product chosen anew.
        box.setAdvertised({ advertising: true });
        // Lets the service hear the box without a choice. After that, 12 counts as a new
        // selection, although it is the same product as before.
        await side.advance(1500);
        box.selectOnMachine(12);
        await side.advance(600);
        expect(reports.at(-1)?.machines.find((m) => m.id === chosen.id)?.selectedProduct?.name).toBe(
          'Cappuccino',
        );
      },
    );

    it('a box that goes on advertising the choice is listed and paid without it; another choice is news at once', async () => {
      const { box, chosen, reports, payment } = await paying('a box on the session path');
      payment.disconnect();
      const ended = reports.length;
      await side.advance(3500);
      expect(new Set(listedSelections(reports.slice(ended), chosen.id))).toEqual(new Set([-1]));
      // A screen that still holds the machine as listed before the end.
      const again = await side.service.select(chosen);
      // The object passed in still carries Cappuccino from before the payment's end. The new
      // payment must go by what the service knows and not by this older copy.
      expect(again.machine.selectedProduct).toBeUndefined();
      again.disconnect();
      box.selectOnMachine(11);
      // One advertising interval and one tick. Selection 11 differs from the one that was paid, so
      // it counts at once, with no cleared advertisement needed in between.
      await side.advance(400);
      expect(reports.at(-1)?.machines.find((m) => m.id === chosen.id)?.selectedProduct?.name).toBe(
        'Espresso',
      );
    });
  });

  it('without an account service nothing can be paid', async () => {
    const { machine } = await listed({ form: 'T2', machineId: '1001' });
    // Takes away just the account service, after the machine was listed, so the rejection comes
    // from the missing account and not from a box that was never decoded.
    side.service.accountService = undefined;
    await expect(side.service.select(machine)).rejects.toThrow(StateError);
  });
});
