/*
 * Runs the tap-to-connect bloc on a fake clock with fake machines, payments and services, and
 * checks the states it reaches and the calls it makes. The shared setup scans, reports a machine
 * and hands over a payment; a test then publishes payment states or adds user events, lets the
 * pending work drain with settle, and compares. The groups cover reactions to payment and user
 * events, the choice of a machine during the scan, and what closing must release.
 */
import { FakeClock, captureLogs, flushMicrotasks } from '@pelmora/foundation/testing';
import {
  ConnectionFailed,
  DateTime,
  InvoiceData,
  MachineReady,
  MoneyInserted,
  PaymentError,
  PaymentErrorInsufficientFunds,
  PaymentFinished,
  type PaymentState,
  ProductSelected,
  TransactionFinished,
  TransactionInProgress,
} from '@pelmora/wallet-sdk';
import { afterEach, describe, expect, it } from 'vitest';
import {
  FakePayment,
  fakeFreeItems,
  fakeHome,
  fakeMachines,
  fakeUser,
  fakeWakeLock,
  machineOf,
  product,
} from '../../../../../test/purchase-fakes.ts';
import { HomeRouteInvoice } from '../../navigation/home-route-events.ts';
import { TapToConnectBloc, TTC_RECEIPT_DELAY_MS } from './tap-to-connect-bloc.ts';
import {
  TapToConnectScanStart,
  TapToConnectUserCancel,
  TapToConnectUserDone,
  TapToConnectUserReconnect,
} from './tap-to-connect-event.ts';
import { TapToConnectMachineHasCurrencyInserted, type TapToConnectState } from './tap-to-connect-state.ts';

const near = machineOf({ id: 1003, externalId: 'PV-1003' });
const receipt = () => new InvoiceData(DateTime.fromMillis(Date.UTC(2026, 0, 15, 10, 0)));

/**
 * Builds a bloc with fakes and a clock of its own, so that calls and elapsed time do not leak
 * between tests.
 */
function tapToConnect() {
  const clock = new FakeClock();
  const machines = fakeMachines();
  const home = fakeHome();
  const user = fakeUser();
  const freeItems = fakeFreeItems();
  const wakeLock = fakeWakeLock();
  const bloc = new TapToConnectBloc(home, { machines, user, freeItems, wakeLock, clock });
  // Microtasks are flushed before the clock moves, so that events already added are handled at the
  // old time. With the default 0 no time passes.
  const settle = async (ms = 0) => {
    await flushMicrotasks();
    await clock.advance(ms);
  };
  /** Scans, lets 2 s pass, reports the box near, and answers its selection with a payment. */
  const connect = async (payment = new FakePayment(near)) => {
    bloc.add(new TapToConnectScanStart());
    // The bloc notes its start time when it handles the scan event, so the wait must come after
    // that. 2000 ms gives 2 whole seconds, above the settle limit of 1.
    await settle(2000);
    machines.report([near]);
    await settle();
    // The selection stays pending until it is answered here; after that the bloc stores the
    // payment and listens to its status.
    machines.selections[0]!.resolve(payment);
    await settle();
    return payment;
  };
  return { bloc, machines, home, user, freeItems, wakeLock, clock, settle, connect };
}

type Sheet = ReturnType<typeof tapToConnect>;

/**
 * The inserted-money state also prints its amount, formatted value and currency, so one string in
 * the table checks them together: 150 with two decimal places is 1.50.
 */
const describeState = (state: TapToConnectState): string =>
  state instanceof TapToConnectMachineHasCurrencyInserted
    ? `${state.constructor.name} ${state.amount} ${state.formatted} ${state.currency}`
    : state.constructor.name;

/** Ways to bring the sheet into a state before the payment state under test arrives. */
const arrange: Record<string, (s: Sheet, payment: FakePayment) => void> = {
  // Nothing to publish, as connect already ends in the selected state.
  selected: () => undefined,
  ready: (_s, payment) => payment.publish(new MachineReady()),
  'currency inserted': (_s, payment) => {
    payment.publish(new MachineReady());
    payment.publish(new MoneyInserted(150));
  },
  'transaction in progress': (_s, payment) => {
    payment.publish(new MachineReady());
    payment.publish(new TransactionInProgress());
  },
};

describe('TapToConnectBloc turns a payment state into the next sheet state and its calls', () => {
  afterEach(() => captureLogs().stop());

  // A row holds the state before, the payment state published, the state expected and the calls
  // expected. The calls are listed by source (payment, machines, refresh), so their order says
  // nothing about time. PaymentFinished leads to the time-out only from the ready state; in the
  // other three rows the sheet stays as it is. TransactionFinished also leaves the state alone but
  // refreshes the user.
  it.each<[string, PaymentState, string, string[]]>([
    ['selected', new MachineReady(), 'TapToConnectMachineReady', ['startTTCS', 'stopDiscovery']],
    ['ready', new TransactionInProgress(), 'TapToConnectTransactionInProgress', []],
    ['ready', new MoneyInserted(150), 'TapToConnectMachineHasCurrencyInserted 150 1.50 €', []],
    ['currency inserted', new MoneyInserted(250), 'TapToConnectMachineHasCurrencyInserted 250 2.50 €', []],
    [
      'transaction in progress',
      new TransactionFinished(receipt()),
      'TapToConnectTransactionInProgress',
      ['refresh'],
    ],
    ['selected', new ConnectionFailed(), 'TapToConnectMachineError', []],
    ['transaction in progress', new ConnectionFailed(), 'TapToConnectMachineError', []],
    ['ready', new PaymentError(), 'TapToConnectConnectionTimeout', []],
    ['transaction in progress', new PaymentError(), 'TapToConnectConnectionTimeout', []],
    ['ready', new PaymentErrorInsufficientFunds(), 'TapToConnectInsufficientFunds', []],
    ['ready', new PaymentFinished(), 'TapToConnectConnectionTimeout', []],
    ['selected', new PaymentFinished(), 'TapToConnectMachineSelected', []],
    ['currency inserted', new PaymentFinished(), 'TapToConnectMachineHasCurrencyInserted 150 1.50 €', []],
    ['transaction in progress', new PaymentFinished(), 'TapToConnectTransactionInProgress', []],
    ['ready', new ProductSelected(product(1, 11, 'Espresso'), true), 'TapToConnectMachineReady', []],
  ])('%s + %s → %s', async (from, paymentState, next, calls) => {
    const s = tapToConnect();
    const payment = await s.connect();
    arrange[from]!(s, payment);
    await s.settle();
    // The setup has made calls of its own, such as startDiscovery and select; emptying the lists
    // leaves those caused by the state under test.
    payment.calls.length = 0;
    s.machines.calls.length = 0;
    // Compared with the later count, so one refresh or several add a single 'refresh' entry.
    const refreshes = s.user.refreshes;
    payment.publish(paymentState);
    await s.settle();
    expect(describeState(s.bloc.state)).toBe(next);
    expect([
      ...payment.calls,
      ...s.machines.calls,
      ...(s.user.refreshes > refreshes ? ['refresh'] : []),
    ]).toEqual(calls);
  });

  // These rows start from a user action. Done calls recharge and shows the transaction at once,
  // without waiting for the result. Cancel disconnects the payment, and reconnect returns to the
  // selected state with the machine carried by the event.
  it.each<[string, string, (s: Sheet) => void, string, string[]]>([
    [
      'ready',
      'the finish button',
      (s) => s.bloc.add(new TapToConnectUserDone()),
      'TapToConnectTransactionInProgress',
      ['recharge'],
    ],
    [
      'currency inserted',
      'the recharge button',
      (s) => s.bloc.add(new TapToConnectUserDone()),
      'TapToConnectTransactionInProgress',
      ['recharge'],
    ],
    [
      'ready',
      'the close icon',
      (s) => s.bloc.add(new TapToConnectUserCancel()),
      'TapToConnectUserCancelled',
      ['disconnect'],
    ],
    [
      'selected',
      'reconnect',
      (s) => s.bloc.add(new TapToConnectUserReconnect(near)),
      'TapToConnectMachineSelected',
      ['reconnect'],
    ],
  ])('%s, %s → %s', async (from, _what, act, next, calls) => {
    const s = tapToConnect();
    const payment = await s.connect();
    arrange[from]!(s, payment);
    await s.settle();
    payment.calls.length = 0;
    act(s);
    await s.settle();
    expect(describeState(s.bloc.state)).toBe(next);
    expect(payment.calls).toEqual(calls);
  });

  // No scan has run, so the bloc holds no payment to reconnect and answers with the time-out for
  // the event's machine.
  it('reconnect without a payment shows the time-out', async () => {
    const s = tapToConnect();
    s.bloc.add(new TapToConnectUserReconnect(near));
    await s.settle();
    expect(describeState(s.bloc.state)).toBe('TapToConnectConnectionTimeout');
  });

  it('a finished transaction opens the receipt 1 s later and lowers the free items after the refresh', async () => {
    const s = tapToConnect();
    const payment = await s.connect();
    const invoice = receipt();
    payment.publish(new TransactionFinished(invoice));
    // At 999 ms the receipt timer is still pending; one more millisecond completes the 1000, and
    // the navigator gets the event.
    await s.settle(TTC_RECEIPT_DELAY_MS - 1);
    expect(s.home.events).toEqual([]);
    await s.settle(1);
    expect(s.home.events).toEqual([new HomeRouteInvoice(invoice)]);
    // The free items are refreshed after the user refresh has succeeded, so their count also shows
    // that the first step went through.
    expect([s.user.refreshes, s.freeItems.refreshes]).toEqual([1, 1]);
  });

  it('an error on the payment stream is handled like a lost connection', async () => {
    const s = tapToConnect();
    const payment = await s.connect();
    payment.publish(new MachineReady());
    // A stream error does not arrive as a payment state: the listener's onError adds the same
    // event that ConnectionFailed leads to.
    payment.failStream(new Error('link broke'));
    await s.settle();
    expect(describeState(s.bloc.state)).toBe('TapToConnectMachineError');
  });
});

describe('the scan of tap to connect', () => {
  it('scans with mode 3 at threshold 80 and no filter, once the first view is built', async () => {
    const s = tapToConnect();
    // Creating the bloc starts no scan; that waits for the scan event.
    expect(s.machines.calls).toEqual([]);
    s.bloc.add(new TapToConnectScanStart());
    await s.settle();
    expect(s.machines.calls).toEqual(['startDiscovery(3, 80, none)']);
  });

  // Elapsed time is cut to whole seconds and must be above 1: 1500 and 1999 ms both give 1, so the
  // list is ignored, while 2000 ms gives 2 and the box is selected.
  it.each([
    ['1.5 s', 1500, []],
    ['1.999 s (one whole second)', 1999, []],
    ['2 s', 2000, ['select(PV-1003, Payment)']],
  ])('a list with an available box after %s: %s', async (_what, ms, calls) => {
    const s = tapToConnect();
    s.bloc.add(new TapToConnectScanStart());
    await s.settle(ms);
    s.machines.calls.length = 0;
    s.machines.report([near]);
    await s.settle();
    expect(s.machines.calls).toEqual(calls);
  });

  // A box needs status 2 or higher, and one without a status counts as 1. In the second list BUSY
  // is filtered out and FIRST, now at the front, is taken before SECOND.
  it('a box advertising status 1 is never chosen; the first available one of the list is', async () => {
    const s = tapToConnect();
    s.bloc.add(new TapToConnectScanStart());
    await s.settle(3000);
    s.machines.calls.length = 0;
    s.machines.report([machineOf({ id: 1, externalId: 'BUSY', status: 1 })]);
    await s.settle();
    expect(s.machines.calls).toEqual([]);
    s.machines.report([
      machineOf({ id: 1, externalId: 'BUSY', status: 1 }),
      machineOf({ id: 2, externalId: 'FIRST' }),
      machineOf({ id: 3, externalId: 'SECOND' }),
    ]);
    await s.settle();
    expect(s.machines.calls).toEqual(['select(FIRST, Payment)']);
    expect(s.bloc.state.toString()).toBe('TapToConnectMachineSelected(FIRST)');
  });

  it('starts no second selection while one is pending, and tries again after a failed one', async () => {
    const logs = captureLogs();
    const s = tapToConnect();
    s.bloc.add(new TapToConnectScanStart());
    await s.settle(2000);
    s.machines.report([near]);
    // The first selection is still unanswered when this second list comes, so the selecting flag
    // makes the bloc drop it.
    s.machines.report([near]);
    await s.settle();
    expect(s.machines.selections).toHaveLength(1);
    // A failed selection clears the flag and stores no payment, so the next list may select again.
    s.machines.selections[0]!.reject(new Error('Machine 1003 not in BLE range'));
    await s.settle();
    s.machines.report([near]);
    await s.settle();
    expect(s.machines.selections).toHaveLength(2);
    s.machines.selections[1]!.resolve(new FakePayment(near));
    await s.settle();
    // The bloc now holds a payment, which blocks further selections even though the scan runs on
    // until the machine is ready.
    s.machines.report([near]);
    await s.settle();
    expect(s.machines.selections).toHaveLength(2);
    logs.stop();
  });
});

describe('closing tap to connect', () => {
  it('while connecting stops the scan and ends the link once select hands it back', async () => {
    const s = tapToConnect();
    s.bloc.add(new TapToConnectScanStart());
    await s.settle(2000);
    s.machines.report([near]);
    await s.settle();
    s.machines.calls.length = 0;
    // Closed while select is pending: there is no payment yet to disconnect, so closing can only
    // stop the scan.
    await s.bloc.close();
    const late = new FakePayment(near);
    // When select answers, the bloc finds itself closed and disconnects the new payment at once;
    // otherwise the link would stay open with no sheet to end it.
    s.machines.selections[0]!.resolve(late);
    await s.settle();
    expect([s.machines.calls, late.calls]).toEqual([['stopDiscovery'], ['disconnect']]);
  });

  // Closing disconnects unless the link is already marked as ended. MachineReady and insufficient
  // funds leave it open; a finished transaction or payment marks it ended, so closing makes no
  // further call on the payment.
  it.each<[string, (payment: FakePayment) => void, string[]]>([
    ['with the machine ready disconnects', (p) => p.publish(new MachineReady()), ['disconnect']],
    [
      'after insufficient funds disconnects',
      (p) => p.publish(new PaymentErrorInsufficientFunds()),
      ['disconnect'],
    ],
    ['after a finished transaction does not', (p) => p.publish(new TransactionFinished(receipt())), []],
    ['after a finished payment does not', (p) => p.publish(new PaymentFinished()), []],
  ])('%s', async (_what, act, calls) => {
    const s = tapToConnect();
    const payment = await s.connect();
    act(payment);
    await s.settle();
    payment.calls.length = 0;
    await s.bloc.close();
    expect(payment.calls).toEqual(calls);
  });

  it('keeps the screen on while it exists', async () => {
    const s = tapToConnect();
    // Waits for the wake lock's pending work, so that the holder count and calls can be read.
    await s.wakeLock.settled();
    expect(s.wakeLock.holders).toBe(1);
    await s.bloc.close();
    await s.wakeLock.settled();
    // The hold is taken in the constructor and released on closing; without the release the screen
    // would be kept awake after the sheet is gone.
    expect(s.wakeLock.calls).toEqual(['keepAwake', 'allowSleep']);
  });
});
