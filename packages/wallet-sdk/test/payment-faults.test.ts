import { KeyboardType, Machine as DiscoveryMachine, MachineInfo, Peripheral } from '@pelmora/ble-discovery';
import type { BoxFaults } from '@pelmora/simulator';
import { FakeClock } from '@pelmora/wallet-sdk/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type AccountData,
  ChopperClientFactory,
  ConnectionFailed,
  PaymentError,
  PaymentErrorInsufficientFunds,
  PaymentFinished,
  PaymentService,
  type PaymentState,
  SESSION_POLL_MS,
  StatelessPaymentApiService,
  UnansweredRelayRequests,
  WalletConfig,
} from '../src/index.ts';
import { FaultNetwork } from './fault-network.ts';
import { Accounts, BoxPayment, MACHINE_ID, fleetMachine, signIn } from './payment-harness.ts';
import { simulatorSession } from './simulator-session.ts';

// One table of faults, each injected into one step of a payment on fake time: the phone's clock,
// its HTTP time-outs and the virtual box's timers all run on one fake clock, and the back end
// answers over loopback. Every cell is held to the same rules, checked against the simulator's
// books rather than against what the phone says:
//   - exactly one end state reaches the screen;
//   - no booking is left unsettled (paid, neither vended nor reversed) and none is reversed
//     after a vend, once the back end can be reached again;
//   - after the end nothing is asked of the back end but the settling of a booking;
//   - no receipt is kept for a reversed booking.

const { sim } = await simulatorSession();
const RELAY = '/mm/v3/online';
const SESSIONS = '/mm/v2/session';
/** How long a cell runs: past the box's 20 s wait for an answer and the phone's 30 s time-out. */
const RUN_MS = 70_000;
/** When a late answer comes: after the box gave the purchase up, before the phone's time-out. */
const LATE_MS = 25_000;

let clock: FakeClock;
let network: FaultNetwork;
let account: AccountData;
let cardId: bigint;
let earlierBookings: number;
let unanswered: UnansweredRelayRequests;

beforeEach(async () => {
  clock = new FakeClock();
  network = new FaultNetwork();
  ChopperClientFactory.init(
    new WalletConfig({ host: sim.url, clientVersion: 'eu.pelmora.wallet 1.0.0 build 1' }),
    { clock, fetch: network.fetch },
  );
  account = await signIn(sim);
  cardId = account.account.walletCard!.cardID;
  sim.context.relay.setCard(cardId, { balance: 1000, points: 100 });
  earlierBookings = sim.context.relay.bookings.length;
  sim.control.reset();
  unanswered = UnansweredRelayRequests.inMemory({ clock });
});
afterEach(() => {
  network.reset();
  sim.control.reset();
});

/**
 * Lets the phone, the box and the back end run until nothing is on its way but what a fault
 * holds, moving the clock `ms` on the way in steps, each followed by what it set off.
 */
async function settle(ms = 0): Promise<void> {
  for (let passed = 0; ;) {
    for (let round = 0; round < 3; round++) {
      await clock.advance(0);
      await network.quiet();
    }
    if (passed >= ms) return;
    const step = Math.min(250, ms - passed);
    await clock.advance(step);
    passed += step;
  }
}

type Flow = 'money' | 'points' | 'recharge' | 'session';
type Step = 'balance' | 'selection' | 'transaction request' | 'answer write' | 'vend' | 'end';
/** When a late answer is let through: once the product is chosen, or after the box gave up. */
type Moment = 'selected' | 'late';

/** How one back-end call goes wrong. */
type CallFault =
  | "the back end's 500"
  | 'a time-out before booking'
  | 'a time-out after booking'
  | 'a reset after booking'
  | 'a reset after booking, every time it is asked'
  | 'an answer cut short after booking'
  | 'a late answer';

const CALL_FAULTS: readonly CallFault[] = [
  "the back end's 500",
  'a time-out before booking',
  'a time-out after booking',
  'a reset after booking',
  'a reset after booking, every time it is asked',
  'an answer cut short after booking',
  'a late answer',
];

/** The call of a step: its path (the session's status polls are "poll 1", "poll 2", ...) and method. */
interface Call {
  readonly path: string;
  readonly method: 'GET' | 'POST';
}

interface Cell {
  readonly flow: Flow;
  readonly step: Step;
  readonly fault: string;
  readonly call?: Call & { readonly fault: CallFault };
  readonly box?: BoxFaults;
}

/** Every fault of one step's back-end call. */
function callCells(flow: Flow, step: Step, path: string, method: Call['method'] = 'POST'): Cell[] {
  const full = path.startsWith('poll') || path.startsWith('/') ? path : `${RELAY}/${path}`;
  return CALL_FAULTS.map((fault) => ({ flow, step, fault, call: { path: full, method, fault } }));
}

const boxCell = (flow: Flow, step: Step, fault: string, box: BoxFaults): Cell => ({ flow, step, fault, box });

const TX = 0x20;
const POINTS_TX = 0x2d;
const RECHARGE = 0x26;

const CELLS: Cell[] = [
  // A purchase from the balance at a touchless box.
  ...callCells('money', 'balance', 'generate-balance'),
  boxCell('money', 'balance', "the box's disconnect", { dropOnReceiving: 0x22 }),
  boxCell('money', 'balance', 'a corrupt keypad frame', { corrupt: { type: 0xf2, offset: 0, mask: 0x40 } }),
  boxCell('money', 'selection', "the box's disconnect", { dropAfterSending: 0x92 }),
  boxCell('money', 'selection', 'a corrupt selection frame', {
    corrupt: { type: 0x92, offset: 0, mask: 0x40 },
  }),
  boxCell('money', 'selection', 'a truncated selection frame', { cut: { type: 0x92, keep: 3 } }),
  ...callCells('money', 'transaction request', 'generate-vend-request'),
  boxCell('money', 'transaction request', "the box's disconnect", { dropOnReceiving: 0x28 }),
  boxCell('money', 'transaction request', 'a request corrupt in its header', {
    corrupt: { type: TX, offset: 0, mask: 0x40 },
  }),
  boxCell('money', 'transaction request', 'a request corrupt in its payload', { corrupt: { type: TX } }),
  boxCell('money', 'transaction request', 'a truncated request', { cut: { type: TX, keep: 10 } }),
  ...callCells('money', 'answer write', 'transaction'),
  boxCell('money', 'answer write', "the box's disconnect before the answer", { dropAfterSending: TX }),
  boxCell('money', 'answer write', "the box's disconnect as the answer comes", { dropOnReceiving: TX }),
  boxCell('money', 'vend', "the box's failed vend", { vendFails: true }),
  boxCell('money', 'vend', "the box's disconnect after the vend", { dropAfterSending: 0x21 }),
  boxCell('money', 'vend', 'a corrupt acknowledgement', { corrupt: { type: 0x21 } }),
  boxCell('money', 'end', "the box's disconnect", { dropAfterSending: 0x90 }),
  boxCell('money', 'end', 'a corrupt disconnect request', { corrupt: { type: 0x90, offset: 0, mask: 0x40 } }),
  boxCell('money', 'end', 'a truncated disconnect request', { cut: { type: 0x90, keep: 3 } }),
  // A purchase with points.
  ...callCells('points', 'balance', 'generate-balance'),
  boxCell('points', 'selection', "the box's disconnect as the selection comes", { dropOnReceiving: 0xf3 }),
  boxCell('points', 'selection', 'a corrupt selection frame', {
    corrupt: { type: 0x92, offset: 0, mask: 0x40 },
  }),
  boxCell('points', 'selection', 'a truncated selection frame', { cut: { type: 0x92, keep: 4 } }),
  ...callCells('points', 'transaction request', 'generate-points-vend-request'),
  boxCell('points', 'transaction request', 'a truncated request', { cut: { type: POINTS_TX, keep: 10 } }),
  ...callCells('points', 'answer write', 'points-transaction'),
  boxCell('points', 'answer write', "the box's disconnect as the answer comes", {
    dropOnReceiving: POINTS_TX,
  }),
  boxCell('points', 'vend', "the box's failed vend", { vendFails: true }),
  boxCell('points', 'vend', "the box's disconnect after the vend", { dropAfterSending: 0x2e }),
  boxCell('points', 'end', "the box's disconnect", { dropAfterSending: 0x90 }),
  boxCell('points', 'end', 'a corrupt disconnect request', {
    corrupt: { type: 0x90, offset: 0, mask: 0x40 },
  }),
  // A cash recharge at a touchless box.
  ...callCells('recharge', 'balance', 'generate-balance'),
  // The cash going in stands for the selection.
  boxCell('recharge', 'selection', "the box's disconnect", { dropAfterSending: 0x91 }),
  boxCell('recharge', 'selection', 'a corrupt money-inserted frame', {
    corrupt: { type: 0x91, offset: 0, mask: 0x40 },
  }),
  boxCell('recharge', 'selection', 'a truncated money-inserted frame', { cut: { type: 0x91, keep: 4 } }),
  ...callCells('recharge', 'transaction request', 'generate-terminate-recharge'),
  boxCell('recharge', 'transaction request', 'a truncated recharge request', {
    cut: { type: RECHARGE, keep: 10 },
  }),
  ...callCells('recharge', 'answer write', 'recharge'),
  boxCell('recharge', 'answer write', "the box's disconnect as the answer comes", {
    dropOnReceiving: RECHARGE,
  }),
  boxCell('recharge', 'vend', "the box's disconnect once it took the recharge", { dropAfterSending: 0x27 }),
  boxCell('recharge', 'vend', 'a corrupt acknowledgement', { corrupt: { type: 0x27 } }),
  boxCell('recharge', 'end', "the box's disconnect", { dropAfterSending: 0x90 }),
  boxCell('recharge', 'end', 'a corrupt disconnect request', {
    corrupt: { type: 0x90, offset: 0, mask: 0x40 },
  }),
  boxCell('recharge', 'end', 'a truncated disconnect request', { cut: { type: 0x90, keep: 3 } }),
  // A v1 session purchase: the back end and the box settle the vend between themselves; the
  // second status poll finds the vend under way, the third books it.
  ...callCells('session', 'transaction request', `${SESSIONS}/closeLoop`),
  ...callCells('session', 'vend', 'poll 2', 'GET'),
  ...callCells('session', 'end', 'poll 3', 'GET'),
];

/** Arms a call's fault: at the back end, or on the network between it and the phone. */
function arm(call: Call & { readonly fault: CallFault }, path: string, late: Promise<void>): void {
  const at = (method: string, p: string) => method === call.method && p === path;
  const script = { method: call.method, path };
  switch (call.fault) {
    case "the back end's 500":
      return sim.control.script({
        ...script,
        status: 500,
        body: '{"messages":["Internal error"]}',
        times: 1,
      });
    case 'a time-out before booking':
      return network.lose(at, { lose: 'request' }, { times: 1 });
    case 'a time-out after booking':
      return network.lose(at, { lose: 'answer' }, { times: 1 });
    case 'a reset after booking':
      return sim.control.script({ ...script, acted: true, drop: true, times: 1 });
    case 'a reset after booking, every time it is asked':
      return sim.control.script({ ...script, acted: true, drop: true });
    case 'an answer cut short after booking':
      return sim.control.script({ ...script, acted: true, truncate: true, times: 1 });
    case 'a late answer':
      return network.lose(at, { lose: 'nothing', until: late }, { times: 1 });
  }
}

const END_STATES = [ConnectionFailed, PaymentError, PaymentErrorInsufficientFunds, PaymentFinished];
const isEndState = (state: PaymentState) => END_STATES.some((type) => state instanceof type);

/** What a payment under a fault came to, as the phone saw it. */
interface Outcome {
  readonly states: readonly PaymentState[];
  /** How many calls the phone had made when the end state reached the screen. */
  readonly callsAtEnd: number | undefined;
  readonly accounts: Accounts;
  readonly deliveries: BoxPayment['box']['deliveries'];
  /** The cell's fault came into play: the box met it, or the call it is for was made. */
  readonly faulted: boolean;
}

/** A late answer's release, and the moment it comes at. */
function lateRelease(cell: Cell): { promise: Promise<void>; at: (moment: Moment) => void } {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  const moment: Moment = cell.step === 'balance' ? 'selected' : 'late';
  return { promise, at: (now) => now === moment && release() };
}

/** Runs a cell to the end and beyond: past every time-out, every late answer let through. */
async function runAtBox(cell: Cell & { flow: Exclude<Flow, 'session'> }): Promise<Outcome> {
  const late = lateRelease(cell);
  if (cell.call) arm(cell.call, cell.call.path, late.promise);
  const p = new BoxPayment(sim, account, {
    clock,
    intent: cell.flow === 'recharge' ? 'Recharge' : 'Payment',
    unanswered,
  });
  p.settle = settle;
  let callsAtEnd: number | undefined;
  p.onState = (state) => {
    if (isEndState(state)) callsAtEnd ??= network.sent.length;
  };
  p.box.setFaults(cell.box ?? {});
  await p.start();
  if (cell.flow === 'money') {
    p.box.selectOnMachine(12);
  } else if (cell.flow === 'points') {
    await p.payment.sendKeyboardInput('12', KeyboardType.numeric2);
  } else {
    p.box.insertCash(150);
  }
  await settle(500);
  late.at('selected');
  await settle();
  if (cell.flow === 'money') await p.payment.pay();
  else if (cell.flow === 'points') await p.payment.payWithPoints();
  else await p.payment.recharge();
  await settle(LATE_MS);
  late.at('late');
  await settle(RUN_MS - LATE_MS);
  const outcome = {
    states: [...p.states],
    callsAtEnd,
    accounts: p.accounts,
    deliveries: p.box.deliveries,
    faulted: cell.call
      ? calledAt(cell.call)
      : p.box.events.some((e) => e.kind === 'fault') ||
        p.box.deliveries.some((d) => d.outcome === 'vendFailed'),
  };
  // The user leaves the machine.
  p.payment.disconnect();
  await settle();
  return outcome;
}

async function runSession(cell: Cell): Promise<Outcome> {
  const late = lateRelease(cell);
  const accounts = new Accounts(account);
  const payment = new PaymentService(
    accounts,
    new DiscoveryMachine(String(MACHINE_ID), 'T2', new MachineInfo(0, 0, 2, 12), 0),
    ChopperClientFactory.client,
    'Payment',
    fleetMachine(sim, { isV3: false, selection: 12 }),
    new Peripheral('SIM-T2'),
    { clock, unanswered },
  );
  const states: PaymentState[] = [];
  let callsAtEnd: number | undefined;
  const call = cell.call;
  const poll = /^poll (\d)$/.exec(call?.path ?? '');
  if (call && !poll) arm(call, call.path, late.promise);
  await payment.init();
  payment.status.listen((state) => {
    states.push(state);
    if (isEndState(state)) callsAtEnd ??= network.sent.length;
  });
  await payment.pay();
  await settle();
  const session = [...sim.context.sessions.sessions.values()].at(-1);
  if (call && poll && session) {
    // The polls before, then the one the fault is for.
    await settle((Number(poll[1]) - 1) * SESSION_POLL_MS);
    arm(call, `${SESSIONS}/${session.id}`, late.promise);
  }
  late.at('selected');
  await settle(LATE_MS);
  late.at('late');
  await settle(RUN_MS - LATE_MS);
  const outcome = {
    states: [...states],
    callsAtEnd,
    accounts,
    deliveries: [],
    faulted:
      call !== undefined &&
      (poll && session
        ? network.sent.filter((c) => c.method === 'GET' && c.path === `${SESSIONS}/${session.id}`).length >=
          Number(poll[1])
        : calledAt(call)),
  };
  payment.disconnect();
  await settle();
  return outcome;
}

const name = (state: PaymentState) => state.constructor.name;

/** The phone made the call at least once. */
const calledAt = (call: Call) => network.sent.some((c) => c.method === call.method && c.path === call.path);

describe('payments under faults', () => {
  it.each(CELLS.map((cell) => [`${cell.flow}, ${cell.step}: ${cell.fault}`, cell] as const))(
    '%s',
    async (_name, cell) => {
      const outcome =
        cell.flow === 'session' ? await runSession(cell) : await runAtBox({ ...cell, flow: cell.flow });
      expect(outcome.faulted, 'the fault came into play').toBe(true);
      const calls = [...network.sent];
      const ends = outcome.states.filter(isEndState).map(name);
      expect(ends, `states: ${outcome.states.map(name).join(', ')}`).toHaveLength(1);

      // The back end can be reached again: what the payment left unanswered is settled.
      network.reset();
      const sentBeforeSettling = network.sent.length;
      sim.control.reset();
      await unanswered.settle(ChopperClientFactory.client.getService(StatelessPaymentApiService));
      expect(await unanswered.requests()).toEqual([]);

      const statement = sim.context.relay.statement(outcome.deliveries);
      const bookings = statement.bookings.slice(earlierBookings);
      const mine = new Set(bookings.map((b) => b.transactionId));
      expect(
        statement.unsettled.filter((id) => mine.has(id)),
        'unsettled',
      ).toEqual([]);
      expect(
        statement.reversedAfterVend.filter((id) => mine.has(id)),
        'reversed after a vend',
      ).toEqual([]);

      // After the end only the settling of a booking goes to the back end: its request again,
      // as it was posted before the end, and its reversal.
      const atEnd = outcome.callsAtEnd ?? sentBeforeSettling;
      const before = new Set(calls.slice(0, atEnd).map((c) => `${c.path} ${c.body}`));
      const after = calls
        .slice(atEnd)
        .filter((c) => c.path !== `${RELAY}/invoice-reversal` && !before.has(`${c.path} ${c.body}`));
      expect(after.map((c) => `${c.method} ${c.path}`)).toEqual([]);

      const reversed = new Set(bookings.filter((b) => b.reversed).map((b) => b.transactionId));
      const receipts = outcome.accounts.stored.flatMap((t) => t.invoiceData.items.map((i) => i.id));
      expect(
        receipts.filter((id) => reversed.has(id)),
        'receipts of reversed bookings',
      ).toEqual([]);

      if (cell.flow === 'session') {
        // The session's own books: a finished payment is a booked session. The back end and the
        // box settle a session's vend between themselves: a booking whose every status answer
        // is lost is one the phone cannot see, and can only call a payment error.
        const session = [...sim.context.sessions.sessions.values()].at(-1);
        const booked = (session?.items.length ?? 0) > 0;
        const outOfReach = cell.call?.fault === 'a reset after booking, every time it is asked';
        expect(ends[0]).toBe(booked && !outOfReach ? 'PaymentFinished' : 'PaymentError');
      } else if (ends[0] === 'PaymentFinished' && cell.flow !== 'recharge') {
        expect(outcome.deliveries.map((d) => d.outcome)).toEqual(['vended']);
      }
    },
  );
});
