import { ScannerEngineState } from '@pelmora/ble-discovery';
import {
  addSaldo,
  DEMO_USER,
  ScriptedPermissions,
  VirtualBox,
  seedJourneyWorld,
  startSimulator,
} from '@pelmora/simulator';
import {
  FakeClock,
  FakePackageInfo,
  InMemoryBoxStore,
  InMemoryFiles,
  flushMicrotasks,
  startNodeSqlWorker,
} from '@pelmora/wallet-sdk/testing';
import { budgetLine } from '@pelmora/foundation/testing';
import { afterAll, expect, test } from 'vitest';
import {
  type FetchFunction,
  Formatting,
  IDENTIFICATION_DELAY_MS,
  type Machine,
  type PaymentService,
  TransactionFinished,
  Wallet,
  WalletConfig,
} from '../src/index.ts';

// The purchase of the integration suite's day, through the whole wallet: `Wallet.machines.select`
// at a v3 box of the journey world, the box ready, a selection on the machine, the payment, up to the
// receipt. The radio has no latency and the simulated back end answers in process (its router
// called without a socket); the protocol's fixed waits pass on the fake clock. The wall time is
// then what the phone (with the in-process box and back end) adds to those waits.

/** What the phone adds, from select to receipt, as a share of the protocol's fixed waits. */
const BUDGET_PERCENT = 10;
const ROUNDS = 40;
/** Fake time moves in steps this long only while nothing else is left to do. */
const STEP_MS = 5;
const MACHINE = 1003;

const clock = new FakeClock();
const sim = await startSimulator({ radio: { timers: clock, connectDelayMs: 0 } });
const world = seedJourneyWorld(sim.context);
// Money for every round.
addSaldo(world.user.accounts[0]!, 'ams', 10_000);
for (const box of world.boxes) sim.context.radio.add(new VirtualBox({ ...box, timers: clock }));
const box = sim.context.radio.device('demo-1003') as VirtualBox;

/** The simulated back end in process: each call goes to the server's router without a socket. */
const inProcess: FetchFunction = async (input, init) => {
  const url = new URL(input);
  const answer = await sim.app.inject({
    method: (init.method ?? 'GET') as 'GET',
    url: url.pathname + url.search,
    headers: init.headers as Record<string, string>,
    payload: typeof init.body === 'string' ? init.body : undefined,
  });
  return new Response(answer.rawPayload.length > 0 ? answer.rawPayload : null, {
    status: answer.statusCode,
    headers: answer.headers as Record<string, string>,
  });
};

Formatting.setLocaleNameSource(() => 'en_US');
const files = new InMemoryFiles();
await Wallet.init(new WalletConfig({ host: sim.url, locale: 'en' }), {
  boxStore: new InMemoryBoxStore(),
  packageInfo: new FakePackageInfo(),
  clock,
  files,
  directories: files,
  startDatabaseWorker: () => startNodeSqlWorker(),
  blePermissions: new ScriptedPermissions(),
  bleCentral: sim.context.radio.central(),
  http: { fetch: inProcess },
});

afterAll(async () => {
  Wallet.dispose();
  Formatting.setLocaleNameSource(undefined);
  await sim.close();
});

/** Lets the in-process answers and the database worker's arrive. */
async function io(): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
  await flushMicrotasks();
}

/** Runs until the condition holds, moving fake time on only when nothing else moves. */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; !condition(); i++) {
    if (i > 20_000) throw new Error(`${what} not reached`);
    await io();
    if (condition()) break;
    await clock.advance(STEP_MS);
  }
}

// The day up to the purchase: signed in, the account ready, the box listed.
await Wallet.auth.signInWithEmailAndPass(DEMO_USER.email, DEMO_USER.password);
await Wallet.user.isReady();
const engine: ScannerEngineState[] = [];
Wallet.machines.scannerState.listen((state) => engine.push(state));
let listed: Machine | undefined;
Wallet.machines.nearby.listen((list) => (listed = list.find((m) => m.id === MACHINE) ?? listed));
await until(() => engine.some((s) => s.equals(ScannerEngineState.POWERED_ON)), 'the engine on');
await until(() => Wallet.machines.cloudOperatorId === 101, 'the account taken');

/** One purchase from `select` to the receipt; answers its wall time. */
async function purchase(): Promise<{ wallMs: number }> {
  Wallet.machines.startDiscovery();
  listed = undefined;
  await until(() => listed !== undefined && listed.ble?.selection === -1, 'the box listed');
  const machine = listed!;
  box.balance = undefined;
  const started = performance.now();
  let settled = false;
  const selecting = Wallet.machines.select(machine).finally(() => (settled = true));
  await until(() => settled, 'the payment started');
  const payment = (await selecting) as PaymentService;
  const states: string[] = [];
  let receipt: TransactionFinished | undefined;
  payment.status.listen((state) => {
    states.push(state.constructor.name);
    if (state instanceof TransactionFinished) receipt = state;
  });
  await until(() => box.balance !== undefined && states.includes('MachineReady'), 'the box ready');
  box.selectOnMachine(22);
  await until(() => states.includes('ProductSelected'), 'the selection');
  payment.pay().catch(() => undefined);
  await until(() => receipt !== undefined || states.some((s) => s.startsWith('PaymentError')), 'the receipt');
  if (!receipt) throw new Error(`The purchase ended with ${states.join(', ')}`);
  const wallMs = performance.now() - started;
  await until(() => states.includes('PaymentFinished'), 'the end');
  box.setAdvertised({ selection: -1 });
  return { wallMs };
}

test('the day\u2019s purchase from select to receipt, against the protocol\u2019s fixed waits', async () => {
  await purchase();
  const rounds: { wallMs: number }[] = [];
  for (let i = 0; i < ROUNDS; i++) rounds.push(await purchase());
  const wall = rounds.reduce((sum, r) => sum + r.wallMs, 0) / ROUNDS;
  // The fixed wait of a purchase that goes well is the identification answer, sent 100 ms after
  // the box asks (the time-outs do not run out); the purchase goes on beside it.
  const share = (wall / IDENTIFICATION_DELAY_MS) * 100;
  console.log(
    budgetLine(
      `wallet day, purchase from select to receipt against the protocol's fixed wait of ${IDENTIFICATION_DELAY_MS} ms`,
      share / 100,
      BUDGET_PERCENT / 100,
    ),
  );
  expect(share).toBeLessThan(BUDGET_PERCENT);
}, 300_000);
