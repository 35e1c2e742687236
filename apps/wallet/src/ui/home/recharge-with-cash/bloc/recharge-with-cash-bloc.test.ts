/*
 * Drives the cash recharge bloc through a real scanner bloc over fake services, a fake clock and
 * payments whose states the test sends. `setUp` wires these together but leaves making the bloc to
 * `start`, so a test can first prepare the scanner or the user; `readyAt` goes further, to a
 * selected machine with a ready payment. Tests push engine, nearby and payment states or add
 * events, then read the bloc's state and what the fakes recorded. Selecting a machine is
 * asynchronous, so microtasks must be flushed before its payment exists.
 */
import { FakeClock, flushMicrotasks } from '@pelmora/foundation/testing';
import { Locale, LocalizationScope, S } from '@pelmora/wallet-intl';
import {
  ConnectionFailed,
  DateTime,
  Formatting,
  InvoiceData,
  MachineBLE,
  MachineReady,
  MoneyInserted,
  PaymentError,
  ProductDto,
  ProductSelected,
  TransactionFinished,
  real,
  type Machine,
  type MachineUseIntent,
  type PaymentState,
} from '@pelmora/wallet-sdk';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomeRouteInvoice } from '../../navigation/home-route-events.ts';
import {
  FakeRechargeUser,
  RecordingNavigator,
  accountData,
  suspendedCard,
} from '../../recharge/recharge-test-kit.ts';
import { ScannerBloc } from '../../scanner/bloc/scanner-bloc.ts';
import {
  ScannerReceivedPendingMachine,
  ScannerStarted,
  ScannerStopped,
} from '../../scanner/bloc/scanner-event.ts';
import { ENGINE, fakeScannerServices, machine } from '../../scanner/bloc/scanner-test-kit.ts';
import { CASH_RECEIPT_DELAY_MS, QR_SCAN_WINDOW_MS, RechargeWithCashBloc } from './recharge-with-cash-bloc.ts';
import {
  CancelCashRecharge,
  ConfirmCashRecharge,
  DismissCashRecharge,
  RechargeWithCashQrScannerClosed,
  RechargeWithCashScannerURLDetected,
  RechargeWithCashUserOpenCameraSettings,
  SelectMachineForRecharge,
} from './recharge-with-cash-event.ts';
import type { CashPayment } from './recharge-with-cash-services.ts';
import {
  RechargeAccountIsSuspended,
  RechargeWithCashMachineConnectionFailed,
  RechargeWithCashMachineSearch,
  RechargeWithCashMachineSelected,
  RechargeWithCashQrConnect,
  type RechargeWithCashState,
} from './recharge-with-cash-state.ts';

/**
 * The bloc gets its texts from here, and the search tests compare with the English wording.
 */
const scope = new LocalizationScope();
await scope.update([new Locale('en')]);
const texts = S.of(scope);

// The locale source is shared by all formatting, so it is fixed for each test and cleared
// afterwards. "2.50" with a point depends on it.
beforeEach(() => Formatting.setLocaleNameSource(() => 'en_US'));
afterEach(() => Formatting.setLocaleNameSource(undefined));

/** A payment the test drives: its states, and what the page asked of it. */
class FakePayment implements CashPayment {
  /**
   * A plain Subject replays nothing: a state sent before the bloc has subscribed is lost.
   */
  readonly states = new Subject<PaymentState>();
  readonly status = this.states.asObservable();
  readonly machine: Machine;
  /**
   * Counted rather than flagged, so that the tests can tell one disconnect from two.
   */
  disconnects = 0;
  recharges = 0;

  constructor(target: Machine) {
    this.machine = target;
  }

  recharge(): Promise<void> {
    this.recharges++;
    return Promise.resolve();
  }

  disconnect(): void {
    this.disconnects++;
  }
}

/** A machine whose box speaks v3, or the older session payment. */
function box(id: number, v3: boolean): Machine {
  const made = machine(id);
  // Only `isV3` varies between boxes; the other values are fixed, so two results differ by the
  // protocol alone.
  made.ble = new MachineBLE({ rssi: -60, isV3: v3, tenant: 5, status: 2 });
  return made;
}

/**
 * Typed by `close` alone, so scanner and recharge blocs fit in one list. They are closed in the
 * order they were made.
 */
const blocs: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const bloc of blocs.splice(0)) await bloc.close();
});

/**
 * Builds the fakes around one active account; `fields` changes that account and `options.pending`
 * gives the scanner a machine to hold. No recharge bloc exists until `start` is called.
 */
function setUp(fields: Parameters<typeof accountData>[0] = {}, options: { pending?: Machine } = {}) {
  const clock = new FakeClock();
  const scannerServices = fakeScannerServices();
  const scanner = new ScannerBloc(scannerServices);
  scanner.scannerInit();
  blocs.push(scanner);
  // Added before any recharge bloc is made, so the bloc meets a scanner that already holds the
  // machine instead of hearing of it later.
  if (options.pending) scanner.add(new ScannerReceivedPendingMachine(options.pending));
  const active = accountData({ operatorName: 'Kava d.o.o.', ...fields });
  const user = new FakeRechargeUser(undefined);
  // Puts an own `account` property on the user with nothing but the active account. It is writable
  // because one test replaces it to take that account away.
  Object.defineProperty(user, 'account', { value: { activeAccount: active }, writable: true });
  const navigator = new RecordingNavigator();
  const payments: FakePayment[] = [];
  const selections: { id: number; intent: MachineUseIntent }[] = [];
  const hashes: string[] = [];
  const settings: string[] = [];
  const freeItemRefreshes: unknown[] = [];
  let selectError: Error | undefined;
  let gate: Promise<void> | undefined;
  const services = {
    user: user as unknown as ConstructorParameters<typeof RechargeWithCashBloc>[3]['user'],
    // Records the request first, then waits for the gate, then fails or hands out a payment. The
    // error and the gate are read at call time, so a test may set them after the bloc was made.
    // Without a gate, `await undefined` still defers the result by a microtask.
    select: async (target: Machine, { intent }: { intent: MachineUseIntent }) => {
      selections.push({ id: target.id, intent });
      await gate;
      if (selectError) throw selectError;
      const payment = new FakePayment(target);
      payments.push(payment);
      return payment;
    },
    handleURLHash: (hash: string) => hashes.push(hash),
    settings: {
      open: (page: string) => {
        settings.push(page);
        return Promise.resolve();
      },
    },
    freeItems: {
      refreshData: (who: unknown) => {
        freeItemRefreshes.push(who);
        return Promise.resolve();
      },
    },
    clock,
  };
  const states: RechargeWithCashState[] = [];
  const start = () => {
    const bloc = new RechargeWithCashBloc(navigator, scanner, texts, services);
    blocs.push(bloc);
    // Subscribed after construction, so `states` holds only later emissions; the state the
    // constructor chose is read from `bloc.state`.
    bloc.stream.subscribe((state) => states.push(state));
    return bloc;
  };
  return {
    clock,
    scanner,
    fakeMachines: scannerServices.machines,
    user,
    active,
    navigator,
    payments,
    selections,
    hashes,
    settings,
    freeItemRefreshes,
    states,
    start,
    failSelection: (error: Error) => (selectError = error),
    // Makes selections started from now on wait for the given promise, which lets a test act while
    // one is under way.
    holdSelection: (held: Promise<void>): void => {
      gate = held;
    },
  };
}

/** A bloc with a selected machine whose payment is ready. */
async function readyAt(v3: boolean, fields: Parameters<typeof accountData>[0] = {}) {
  const fixture = setUp(fields);
  const bloc = fixture.start();
  bloc.add(new SelectMachineForRecharge(box(7, v3)));
  // The payment is created in a later microtask. Without this flush `payments[0]` would be
  // undefined and nobody would be listening for the ready state below.
  await flushMicrotasks();
  const payment = fixture.payments[0]!;
  payment.states.next(new MachineReady());
  return { ...fixture, bloc, payment };
}

describe('RechargeWithCashBloc: how the machine is found', () => {
  // The first row has both a suspended card and QR codes enabled, so it also fixes the precedence:
  // suspension wins over the camera.
  it.each([
    [
      'a suspended account gets only the notice',
      { cards: suspendedCard(), qrCodeEnabled: true },
      RechargeAccountIsSuspended,
    ],
    ['an account that uses QR codes opens the camera', { qrCodeEnabled: true }, RechargeWithCashQrConnect],
    ['any other account mirrors the scanner', {}, RechargeWithCashMachineSearch],
  ])('%s', (_name, fields, kind) => {
    const { start, fakeMachines } = setUp(fields);
    fakeMachines.engine.next(ENGINE.POWERED_ON);
    expect(start().state).toBeInstanceOf(kind);
  });

  it('a suspended account neither mirrors the scanner nor takes its pending machine', async () => {
    const { start, scanner, selections, states } = setUp({ cards: suspendedCard() });
    const bloc = start();
    scanner.add(new ScannerStarted());
    scanner.add(new ScannerReceivedPendingMachine(box(3, true)));
    await flushMicrotasks();
    expect(bloc.state).toEqual(new RechargeAccountIsSuspended('Kava d.o.o.'));
    // Neither the scan nor the pending machine may cause even one emission; the notice was already
    // set during construction.
    expect(states).toEqual([]);
    expect(selections).toEqual([]);
  });

  it('without an active account the page cannot be made', () => {
    const fixture = setUp();
    // Replaced before `start`, because the bloc looks for the active account while it is being
    // constructed.
    (fixture.user as unknown as { account: unknown }).account = { activeAccount: undefined };
    expect(() => fixture.start()).toThrow('No accounts created or active account not selected.');
  });

  it('the search text follows the scanner: stopped, running, found (one and several)', () => {
    const { start, scanner, fakeMachines, states } = setUp();
    start();
    fakeMachines.engine.next(ENGINE.POWERED_ON);
    scanner.add(new ScannerStarted());
    // One machine gets the text with the count; the report of two that follows gets the general
    // one, without a number.
    fakeMachines.nearbyReports.next([machine(1)]);
    fakeMachines.nearbyReports.next([machine(1), machine(2)]);
    scanner.add(new ScannerStopped());
    const texts = states.map((state) => (state as RechargeWithCashMachineSearch).text);
    // Five inputs after the start give exactly these five texts in order, so a repeated or skipped
    // emission fails as well.
    expect(texts).toEqual([
      'Connect to machine',
      'Walk to your nearest machine',
      '1 machine found nearby',
      'Machines found nearby',
      'Connect to machine',
    ]);
  });

  it('a QR account whose scanner already holds a pending machine selects it at once, for recharge', async () => {
    const { start, selections } = setUp({ qrCodeEnabled: true }, { pending: box(9, true) });
    start();
    await flushMicrotasks();
    // No event was added to the recharge bloc: taking the pending machine is part of its start,
    // and the intent must be that of a recharge.
    expect(selections).toEqual([{ id: 9, intent: 'Recharge' }]);
  });

  it('a scanned code hands its hash on and scans for 4 s, stopping a scan that still searches', async () => {
    const { start, scanner, fakeMachines, hashes, clock } = setUp({ qrCodeEnabled: true });
    const bloc = start();
    fakeMachines.engine.next(ENGINE.POWERED_ON);
    bloc.add(
      new RechargeWithCashScannerURLDetected(
        new URL('https://cloud.orvak.eu/machine/link/a1b2c3d4e5f6a7b8c9'),
      ),
    );
    // The hash is the last path segment of the link, handed on without the rest of the address.
    expect(hashes).toEqual(['a1b2c3d4e5f6a7b8c9']);
    expect(scanner.state.constructor.name).toBe('ScannerRunning');
    // Stops one millisecond short of the window to show that the scan is still running; the next
    // millisecond must end it.
    await clock.advance(QR_SCAN_WINDOW_MS - 1);
    expect(scanner.state.constructor.name).toBe('ScannerRunning');
    await clock.advance(1);
    expect(scanner.state.constructor.name).toBe('ScannerIdle');
    expect(fakeMachines.calls).toEqual(['startDiscovery', 'stopDiscovery']);
  });

  it('the 4 s window leaves a scan alone that found machines', async () => {
    const { start, scanner, fakeMachines, clock } = setUp({ qrCodeEnabled: true });
    const bloc = start();
    bloc.add(
      new RechargeWithCashScannerURLDetected(new URL('https://cloud.orvak.eu/m/abcdefabcdefabcdefabcdefabc')),
    );
    // The report moves the scanner out of its searching state before the window ends, so the timer
    // finds no search to stop.
    fakeMachines.nearbyReports.next([machine(1)]);
    await clock.advance(QR_SCAN_WINDOW_MS);
    expect(scanner.state.constructor.name).toBe('ScannerMachinesFound');
  });

  it('leaving the camera for the search shows the empty state, then the text, and still takes a pending machine', async () => {
    const { start, scanner, fakeMachines, selections, states } = setUp({ qrCodeEnabled: true });
    const bloc = start();
    fakeMachines.engine.next(ENGINE.POWERED_ON);
    bloc.add(new RechargeWithCashQrScannerClosed());
    // Only the last two emissions matter here. The empty state has to come between the camera and
    // the search text.
    expect(states.map(String).slice(-2)).toEqual([
      'RechargeWithCashInitial',
      'RechargeWithCashMachineSearch',
    ]);
    expect(bloc.state).toEqual(new RechargeWithCashMachineSearch('Connect to machine'));
    // Sent after the camera was left, so the bloc must still be listening to the scanner in this
    // mode.
    scanner.add(new ScannerReceivedPendingMachine(box(4, true)));
    await flushMicrotasks();
    expect(selections.map((s) => s.id)).toEqual([4]);
  });

  it('the camera settings action opens the app settings', () => {
    const { start, settings } = setUp({ qrCodeEnabled: true });
    start().add(new RechargeWithCashUserOpenCameraSettings());
    expect(settings).toEqual(['application']);
  });
});

describe('RechargeWithCashBloc: the machine and its cash', () => {
  // The starting amount differs by protocol: a v3 box begins at "0", an older one with an empty
  // text until it reports money.
  it.each([
    [true, '0'],
    [false, ''],
  ])('a ready box (v3 %s) shows the amount "%s" and the currency symbol', async (v3, amount) => {
    const { bloc } = await readyAt(v3);
    expect(bloc.state).toMatchObject({
      v3,
      amount,
      currencySymbol: '€',
      inProgress: false,
      completed: false,
    });
  });

  // The amount is divided by ten to the power of the places: 250 with 2 gives 2.5, 5 with 0 stays
  // 5, and 1234 with 3 gives 1.234.
  it.each<[number, number, string]>([
    [250, 2, Formatting.currency(2.5, 2)],
    [5, 0, Formatting.currency(5, 0)],
    [1234, 3, Formatting.currency(1.234, 3)],
  ])(
    '%i minor units with %i places show as %s; each report replaces the last',
    async (minor, places, text) => {
      const { bloc, payment } = await readyAt(true, { currencyDecimalPlaces: places });
      // This first report must vanish. If reports were added up, 100 and then 250 with two places
      // would read 3.50 and not 2.50.
      payment.states.next(new MoneyInserted(100));
      payment.states.next(new MoneyInserted(minor));
      expect((bloc.state as RechargeWithCashMachineSelected).amount).toBe(text);
    },
  );

  // Fixes the literal text, where the table above compares with the formatter's own result.
  it('250 minor units with 2 places read "2.50" in English', async () => {
    const { bloc, payment } = await readyAt(true, { currencyDecimalPlaces: 2 });
    payment.states.next(new MoneyInserted(250));
    expect((bloc.state as RechargeWithCashMachineSelected).amount).toBe('2.50');
  });

  // The rows hold functions, so each failure is created inside its own test.
  it.each<[string, () => PaymentState, boolean]>([
    ['a lost connection', () => new ConnectionFailed(), false],
    ['a payment error before confirming', () => new PaymentError(), false],
    ['a payment error while the recharge is ending', () => new PaymentError(), true],
  ])('%s shows the machine with the connection-lost view', async (_name, failure, confirmed) => {
    const { bloc, payment } = await readyAt(true);
    if (confirmed) {
      payment.states.next(new MoneyInserted(200));
      bloc.add(new ConfirmCashRecharge());
      // Makes sure that the recharge really is ending when the error arrives; otherwise this row
      // would only repeat the one before it.
      expect(bloc.state).toMatchObject({ inProgress: true });
    }
    payment.states.next(failure());
    // The failed state keeps the machine, so the view can still show which one was lost.
    expect(bloc.state).toEqual(new RechargeWithCashMachineConnectionFailed(payment.machine));
  });

  it('other payment states change nothing', async () => {
    const { bloc, payment } = await readyAt(true);
    const before = bloc.state;
    payment.states.next(
      new ProductSelected(new ProductDto({ id: 1, index: 1, price2: 1, viewIndex: 0 }), false),
    );
    // `toBe` compares identity: even an equal but newly made state would fail.
    expect(bloc.state).toBe(before);
  });

  it('errors on the payment stream are only logged', async () => {
    const { bloc, payment } = await readyAt(true);
    const before = bloc.state;
    // An error ends the subject for good, yet the page keeps the state it had.
    payment.states.error(new Error('stream broke'));
    expect(bloc.state).toBe(before);
  });

  it('a selection that fails (box out of range) emits nothing', async () => {
    const fixture = setUp();
    const bloc = fixture.start();
    const before = bloc.state;
    // The fake throws this out of `select`, so the bloc has to handle a rejected promise and not a
    // failure state of a payment.
    fixture.failSelection(new Error('Machine 7 not in BLE range'));
    bloc.add(new SelectMachineForRecharge(box(7, true)));
    await flushMicrotasks();
    expect(bloc.state).toBe(before);
  });

  it('selecting a second machine first disconnects the payment already kept', async () => {
    const { bloc, payments, holdSelection } = await readyAt(true);
    // The promise executor runs synchronously, so `release` is set before its first use; the `!`
    // tells the compiler what it cannot see.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the second selection open, so the check that follows runs while no second payment
    // exists yet.
    holdSelection(held);
    bloc.add(new SelectMachineForRecharge(box(8, true)));
    // Let go before the second box is even connected.
    expect(payments.map((p) => p.disconnects)).toEqual([1]);
    release();
    await flushMicrotasks();
    // The new payment joins the list untouched, and the first is not disconnected a second time.
    expect(payments.map((p) => p.disconnects)).toEqual([1, 0]);
    // The first payment's states no longer reach the page.
    payments[0]!.states.next(new ConnectionFailed());
    // If the old subscription were still alive, the late failure would have replaced this state
    // with the connection-lost one.
    expect(bloc.state).toBeInstanceOf(RechargeWithCashMachineSelected);
  });
});

describe('RechargeWithCashBloc: confirming and finishing', () => {
  // Makes a new invoice on each call, so a test that compares by identity has to keep the one it
  // sent.
  const invoice = () => new InvoiceData(DateTime.fromMillis(Date.UTC(2026, 0, 15, 10, 0)), []);

  it('confirm finishes the recharge at the box and shows the progress', async () => {
    const { bloc, payment } = await readyAt(true);
    payment.states.next(new MoneyInserted(250));
    bloc.add(new ConfirmCashRecharge());
    expect(payment.recharges).toBe(1);
    // The amount inserted earlier must survive the change to the progress state.
    expect(bloc.state).toMatchObject({ inProgress: true, completed: false, amount: '2.50' });
  });

  type Flags = { rechargeOnboarding?: boolean; rechargeOnboardingInterrupted?: boolean };
  // Either onboarding flag is enough, but the balance must be zero: 0.01 already prevents the
  // switch, and so does a zero balance without a flag.
  it.each<[string, number, Flags, boolean]>([
    ['onboarding, balance 0.0', 0, { rechargeOnboarding: true }, true],
    ['interrupted onboarding, balance 0.0', 0, { rechargeOnboardingInterrupted: true }, true],
    ['onboarding, balance 0.01', 0.01, { rechargeOnboarding: true }, false],
    ['no onboarding, balance 0.0', 0, {}, false],
  ])(
    'confirming with %s: purchase onboarding %s, before the recharge finished',
    async (_n, saldo, flags, on) => {
      const fixture = await readyAt(true, { saldo: real(saldo) });
      // Set after the bloc is running, so these rows pass only if the flags are read later than
      // its construction.
      Object.assign(fixture.user, flags);
      fixture.bloc.add(new ConfirmCashRecharge());
      // No finished transaction was sent, so the confirmation alone must have made the switch.
      expect(fixture.user.purchaseOnboarding).toBe(on);
      // When purchase onboarding takes over, both recharge flags must be cleared, including the
      // one that was not set in this row.
      if (on)
        expect([fixture.user.rechargeOnboarding, fixture.user.rechargeOnboardingInterrupted]).toEqual([
          false,
          false,
        ]);
    },
  );

  it('a finished recharge shows completed, refreshes the user data and then the free items, and the receipt 1 s later', async () => {
    const { bloc, payment, navigator, clock, user, freeItemRefreshes } = await readyAt(true);
    bloc.add(new ConfirmCashRecharge());
    const data = invoice();
    payment.states.next(new TransactionFinished(data));
    // Completed shows at once, before the refresh or the receipt delay has had time to run.
    expect(bloc.state).toMatchObject({ inProgress: false, completed: true });
    await flushMicrotasks();
    expect(user.refreshes).toBe(1);
    // The free items are refreshed for the same user object, after that user's own refresh went
    // through.
    expect(freeItemRefreshes).toEqual([user]);
    // One millisecond before the delay ends nothing may have been routed; the next one brings the
    // receipt.
    await clock.advance(CASH_RECEIPT_DELAY_MS - 1);
    expect(navigator.last(HomeRouteInvoice)).toBeUndefined();
    await clock.advance(1);
    expect(navigator.last(HomeRouteInvoice)?.invoice).toBe(data);
  });

  it('a failed refresh leaves the free items alone and the receipt still comes', async () => {
    const { payment, navigator, clock, user, freeItemRefreshes } = await readyAt(true);
    // Replaces the fake's refresh before the transaction finishes. The rejection must stop the
    // free items but not the timer of the receipt.
    user.refresh = () => Promise.reject(new Error('offline'));
    payment.states.next(new TransactionFinished(invoice()));
    await clock.advance(CASH_RECEIPT_DELAY_MS);
    expect(freeItemRefreshes).toEqual([]);
    expect(navigator.last(HomeRouteInvoice)).toBeDefined();
  });

  // Both let the machine go; they differ in navigation. Back adds no route, while close asks for
  // the home page.
  it.each([
    ['back', new CancelCashRecharge(), []],
    ['close', new DismissCashRecharge(), ['HomeRouteShowHome']],
  ])('%s disconnects the payment', async (_name, event, routes) => {
    const { bloc, payment, navigator } = await readyAt(true);
    bloc.add(event);
    expect(payment.disconnects).toBe(1);
    expect(navigator.names).toEqual(routes);
  });

  it('closing disconnects a payment still kept, once', async () => {
    const { bloc, payment } = await readyAt(true);
    await bloc.close();
    // The closing hook closes this bloc again after the test, so `close` also has to bear being
    // called twice.
    expect(payment.disconnects).toBe(1);
  });

  it('a machine selected after the page closed is let go at once', async () => {
    const fixture = setUp();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    fixture.holdSelection(held);
    const bloc = fixture.start();
    bloc.add(new SelectMachineForRecharge(box(7, true)));
    // Closed while the selection is still held, so the payment comes into being only when no page
    // is left to use it.
    await bloc.close();
    release();
    await flushMicrotasks();
    // Nobody else would release this late payment, so the closed bloc must disconnect it itself or
    // the box would stay connected.
    expect(fixture.payments[0]!.disconnects).toBe(1);
  });

  it('without a machine, confirm does nothing', () => {
    const { start, fakeMachines } = setUp();
    // Brings the scanner to the state behind the search text, so the bloc is in an ordinary search
    // when confirm arrives with no payment kept.
    fakeMachines.engine.next(ENGINE.POWERED_ON);
    const bloc = start();
    bloc.add(new ConfirmCashRecharge());
    expect(bloc.state).toBeInstanceOf(RechargeWithCashMachineSearch);
  });
});
