import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { BOX_SERVICE_UUID } from '@pelmora/ble-discovery';
import { budgetLine } from '@pelmora/foundation/testing';
import { afterAll, expect, test } from 'vitest';
import { flushMicrotasks } from '@pelmora/wallet-sdk/testing';
import { MACHINES_TICK_MS } from '../src/index.ts';
import { OPERATOR, startMachinesSide } from './machines-fixture.ts';

// The machines service among 200 boxes that each advertise ten times a second, on fake time: the
// main thread's processor time per 300 ms tick of the nearby ticker (the scanner's decoding and
// averaging, the service's look-ups and its ticks; the database works in its own thread), and the
// heap after ten simulated minutes against after one.

const BOXES = 200;
const ADVERTISING_INTERVAL_MS = 100;
/** The main thread's work per tick, as a share of the tick. */
const TICK_BUDGET_PERCENT = 1;
/** The heap after ten minutes against after one: the service keeps no more as time goes on. */
const HEAP_BUDGET = 1.25;
const MINUTE_MS = 60_000;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const side = await startMachinesSide({ advertisingIntervalMs: ADVERTISING_INTERVAL_MS });
afterAll(() => side.close());
// No log lines are kept: the test fixture's capture would hold every one of them.
side.logs.stop();

for (let i = 0; i < BOXES; i++) {
  const id = 20_000 + i;
  side.sim.context.machines.addMachine({
    id,
    operatorId: OPERATOR.cloudOperatorId,
    caption: `Box ${i}`,
    products: [{ id: 1, index: 11, name: 'Espresso', price1: 0.8, viewIndex: 0 }],
  });
  side.addBox({ form: 'T2', machineId: String(id), rssi: -45 - (i % 35) });
}

/** Moves fake time on in advertising intervals, letting the database and the back end answer. */
async function run(ms: number): Promise<void> {
  for (let done = 0; done < ms; done += ADVERTISING_INTERVAL_MS) {
    await side.clock.advance(ADVERTISING_INTERVAL_MS);
    do {
      await new Promise((resolve) => setImmediate(resolve));
      await flushMicrotasks();
    } while (side.service.machinesInFlight.size > 0);
  }
}

/** This thread's processor time in ms while `work` runs. */
async function cpuOf(work: () => Promise<void>): Promise<number> {
  const before = process.threadCpuUsage();
  await work();
  const { user, system } = process.threadCpuUsage(before);
  return (user + system) / 1000;
}

function heapUsed(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

test('the machines service among 200 boxes advertising ten times a second', async () => {
  // The air alone: another phone's bare scan that hears every advertisement and does nothing.
  const listener = side.radio
    .central()
    .scanForDevices({
      withServices: [BOX_SERVICE_UUID],
      scanMode: 'lowLatency',
      requireLocationServicesEnabled: true,
    })
    .listen(() => undefined);
  await run(5000);
  const air = await cpuOf(() => run(MINUTE_MS));
  listener.cancel();

  side.service.setAccount(await side.accountAt());
  const listed: number[] = [];
  side.service.nearby.listen((list) => listed.push(list.length));
  side.service.nearbyOperatorsStream.listen(() => undefined);
  side.service.startDiscovery();
  await run(MINUTE_MS);
  const heapAfterOne = heapUsed();
  const minutes = 9;
  const used = await cpuOf(() => run(minutes * MINUTE_MS));
  const heapAfterTen = heapUsed();

  const ticks = (minutes * MINUTE_MS) / MACHINES_TICK_MS;
  const perTickMs = (used - air * minutes) / ticks;
  const share = (perTickMs / MACHINES_TICK_MS) * 100;
  const heap = heapAfterTen / heapAfterOne;
  console.log(
    budgetLine(
      `machines service work per ${MACHINES_TICK_MS} ms tick among ${BOXES} boxes, against the tick`,
      share / 100,
      TICK_BUDGET_PERCENT / 100,
    ),
  );
  console.log(
    budgetLine('machines service heap after ten simulated minutes against after one', heap, HEAP_BUDGET),
  );
  expect(listed.at(-1)).toBe(BOXES);
  expect(share).toBeLessThan(TICK_BUDGET_PERCENT);
  expect(heap).toBeLessThanOrEqual(HEAP_BUDGET);
}, 600_000);
