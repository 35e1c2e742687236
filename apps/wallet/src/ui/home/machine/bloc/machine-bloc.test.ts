/*
 * Drives the state holder of the selected-machine sheet against fakes of its payment, scanner,
 * navigator, user service, wake lock and clock. Each test builds its own sheet, publishes payment
 * or scanner states or adds control events, and then settles so that queued handlers run and fake
 * time moves. What it compares afterwards is the current state, the calls the fakes recorded, or
 * the captured log records. Time limits are checked from both sides by stopping one millisecond
 * short and then advancing the last one.
 */
import { FakeClock, captureLogs, flushMicrotasks } from '@pelmora/foundation/testing';
import {
  Connecting,
  ConnectionFailed,
  FavoriteProduct,
  InvoiceData,
  KeyboardOptions,
  KeyboardType,
  MachineReady,
  MoneyInserted,
  PaymentError,
  PaymentErrorInsufficientFunds,
  PaymentFinished,
  type PaymentState,
  ProductSelected,
  RfidDetected,
  SelectionFailed,
  TransactionFinished,
  TransactionInProgress,
} from '@pelmora/wallet-sdk';
import { DateTime } from '@pelmora/wallet-sdk';
import { afterEach, describe, expect, it } from 'vitest';
import {
  FakePayment,
  fakeFreeItems,
  fakeHome,
  fakeScanner,
  fakeUser,
  fakeWakeLock,
  machineOf,
  product,
} from '../../../../../test/purchase-fakes.ts';
import { HomeRouteInvoice, HomeRouteMachineNotAvailable } from '../../navigation/home-route-events.ts';
import { ScannerStarted, ScannerStopped } from '../../scanner/bloc/scanner-event.ts';
import {
  ScannerGotPendingMachine,
  ScannerHashResolveError,
  ScannerIdle,
  ScannerReady,
  ScannerRunning,
} from '../../scanner/bloc/scanner-state.ts';
import { MachineBloc, MACHINE_IDLE_MS, RECEIPT_DELAY_MS } from './machine-bloc.ts';
import {
  MachineConfirmRecharge,
  MachineDisconnect,
  MachineKeyboardKeyPressed,
  MachineReconnnect,
  MachineSelectFavorite,
  MachineSelectProduct,
  MachineSendSelection,
  MachineShowProductList,
  MachineStartTransaction,
} from './machine-event.ts';
import {
  MachineConnecting,
  MachineKeyboard,
  MachineKeyboardSelectionFailed,
  MachineKeyboardSelectionInProgress,
  MachineProductList,
  MachineProductOptions,
  MachineProductSelected,
  MachineProductSelectionInProgress,
  type MachineState,
  MachineTransactionFailed,
} from './machine-state.ts';

/**
 * Id 1 is what favourites are matched by, index 11 is what `sendSelection` receives. The two
 * differ so that a mix-up shows in the recorded calls.
 */
const espresso = product(1, 11, 'Espresso');
/**
 * The code decides how the sheet opens: 255 is ready without keypad, 0 is the product list, 1 to 4
 * are keypads. With options 0 a chosen product is sent at once; any other value used here opens
 * the options sheet first.
 */
const keypad = (code: number, options = 0) =>
  new MachineReady(new KeyboardType(code), new KeyboardOptions(options));
/**
 * Builds a new object per call with a fixed time, so a test that checks identity has to keep the
 * one it published.
 */
const receipt = () => new InvoiceData(DateTime.fromMillis(Date.UTC(2026, 0, 15, 10, 0)));

/**
 * Builds one state holder with fresh fakes. Leaving `payment` out gives a default fake, while null
 * opens the sheet without a payment, which makes the holder listen to the scanner instead.
 */
function sheet(
  options: { payment?: FakePayment | null; initialized?: boolean; user?: ReturnType<typeof fakeUser> } = {},
) {
  const clock = new FakeClock();
  // Null and undefined mean different things here, so the null case is tested before `??` can
  // replace it with a default payment.
  const payment = options.payment === null ? undefined : (options.payment ?? new FakePayment());
  const scanner = fakeScanner({ initialized: options.initialized ?? true });
  const home = fakeHome();
  const user = options.user ?? fakeUser();
  const freeItems = fakeFreeItems();
  const wakeLock = fakeWakeLock();
  const bloc = new MachineBloc(home, scanner, payment, { user, freeItems, wakeLock, clock });
  const states: MachineState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  // Microtasks run before the clock moves, so a timer that a handler starts is already registered
  // when time passes. `settle(999)` after a refused code therefore counts from the moment the
  // refusal was handled.
  const settle = async (ms = 0) => {
    await flushMicrotasks();
    await clock.advance(ms);
  };
  // The assertion hides that `payment` is undefined for a sheet opened with null; those tests
  // create their own payment and hand it over through `scanner.selections`.
  return { bloc, payment: payment!, scanner, home, user, freeItems, wakeLock, clock, states, settle };
}

type Sheet = ReturnType<typeof sheet>;

/** Ways to bring the sheet into a state before the payment state under test arrives. */
const arrange: Record<string, (s: Sheet) => void> = {
  initial: () => undefined,
  ready: (s) => s.payment.publish(keypad(255)),
  'product list': (s) => s.payment.publish(keypad(0)),
  'product selection in progress': (s) => {
    // Code 0 without options matters: with options set, choosing the product would stop at the
    // options sheet and no selection would be in progress.
    s.payment.publish(keypad(0));
    s.bloc.add(new MachineSelectProduct(espresso));
  },
  keypad: (s) => s.payment.publish(keypad(1)),
  'keypad selection in progress': (s) => {
    // Type 1 expects two characters. A key event carries the whole text typed so far, so "1"
    // leaves the keypad open and "12" completes the code and sends it.
    s.payment.publish(keypad(1));
    s.bloc.add(new MachineKeyboardKeyPressed('1'));
    s.bloc.add(new MachineKeyboardKeyPressed('12'));
  },
  'product selected': (s) => s.payment.publish(new ProductSelected(espresso, false)),
  'transaction in progress': (s) => {
    // Auto-pay is false, so the product first waits for a choice, and the wallet payment is what
    // moves the sheet on.
    s.payment.publish(new ProductSelected(espresso, false));
    s.bloc.add(new MachineStartTransaction('Wallet'));
  },
  'money inserted': (s) => s.payment.publish(new MoneyInserted(150)),
  'recharge in progress': (s) => {
    // The cash has to be shown first and then confirmed, because a finished transaction counts as
    // a recharge only while the recharge is in progress.
    s.payment.publish(new MoneyInserted(150));
    s.bloc.add(new MachineConfirmRecharge(150));
  },
};

/**
 * Flattens a state into one string for the tables: the class name, those of four fields that exist
 * on it, then the product's name. A fresh two-digit keypad reads "MachineKeyboard text= length=2
 * alphanumeric=false".
 */
const describeState = (state: MachineState): string => {
  const fields = state as unknown as Record<string, unknown>;
  // Presence is tested with `in` rather than by truthiness, so an empty text, a false flag or a
  // zero amount still appears in the string.
  const extra = ['text', 'length', 'alphanumeric', 'amount']
    .filter((key) => key in fields)
    .map((key) => `${key}=${String(fields[key])}`);
  // A state may lack a product or hold one without a name; both leave the string without a product
  // part.
  const named = fields['product'] as { name?: string } | undefined;
  if (named?.name) extra.push(named.name);
  return `${state.constructor.name}${extra.length > 0 ? ` ${extra.join(' ')}` : ''}`;
};

describe('MachineBloc turns a payment state into the next sheet state and its calls', () => {
  afterEach(() => captureLogs().stop());

  // Columns are the arranged state, the payment state published on top of it, the described result
  // and the calls expected. Rows whose result equals the arranged state prove that the payment
  // state is ignored there, such as keypad code 7, which no branch handles.
  it.each<[string, PaymentState, string, string[]]>([
    ['initial', keypad(255), 'MachineIsReady', []],
    ['initial', keypad(0), 'MachineProductList', []],
    ['initial', keypad(1), 'MachineKeyboard text= length=2 alphanumeric=false', []],
    ['initial', keypad(2), 'MachineKeyboard text= length=3 alphanumeric=false', []],
    ['initial', keypad(3), 'MachineKeyboard text= length=2 alphanumeric=true', []],
    ['initial', keypad(4), 'MachineKeyboard text= length=3 alphanumeric=true', []],
    ['initial', keypad(7), 'MachineInitial', []],
    ['ready', new ProductSelected(espresso, false), 'MachineProductSelected Espresso', []],
    ['ready', new ProductSelected(espresso, true), 'MachineTransactionInProgress Espresso', []],
    [
      'keypad selection in progress',
      new ProductSelected(espresso, false),
      'MachineProductSelected Espresso',
      [],
    ],
    ['keypad selection in progress', new SelectionFailed(), 'MachineKeyboardSelectionFailed text=12', []],
    ['product selection in progress', new SelectionFailed(), 'MachineProductList', []],
    ['product selected', new SelectionFailed(), 'MachineProductSelected Espresso', []],
    ['ready', new MoneyInserted(200), 'MachineMoneyInserted amount=200', []],
    ['money inserted', new MoneyInserted(250), 'MachineMoneyInserted amount=250', []],
    [
      'transaction in progress',
      new TransactionFinished(receipt()),
      'MachineTransactionCompleted Espresso',
      ['refresh'],
    ],
    [
      'recharge in progress',
      new TransactionFinished(receipt()),
      'MachineRechargeCompleted amount=150',
      ['refresh'],
    ],
    ['ready', new TransactionFinished(receipt()), 'MachineIsReady', ['refresh']],
    ['product selected', new PaymentError(), 'MachineTransactionFailed Espresso', []],
    ['transaction in progress', new PaymentError(), 'MachineTransactionFailed Espresso', []],
    ['ready', new PaymentError(), 'MachineDisconnected', []],
    [
      'product selected',
      new PaymentErrorInsufficientFunds(),
      'MachineTransactionFailedInsufficientFunds',
      [],
    ],
    ['ready', new PaymentErrorInsufficientFunds(), 'MachineDisconnected', []],
    ['product selected', new PaymentFinished(), 'MachineConnectionTimeout', []],
    ['ready', new PaymentFinished(), 'MachineConnectionTimeout', []],
    ['product list', new PaymentFinished(), 'MachineProductList', []],
    ['transaction in progress', new PaymentFinished(), 'MachineTransactionInProgress Espresso', []],
    ['money inserted', new PaymentFinished(), 'MachineMoneyInserted amount=150', []],
    ['ready', new ConnectionFailed(), 'MachineConnectionFailed', []],
    ['transaction in progress', new ConnectionFailed(), 'MachineConnectionFailed', []],
    ['ready', new Connecting(), 'MachineIsReady', []],
    ['ready', new TransactionInProgress(), 'MachineIsReady', []],
    ['ready', new RfidDetected(7n), 'MachineIsReady', []],
  ])('%s + %s → %s', async (from, paymentState, next, calls) => {
    const s = sheet();
    arrange[from]!(s);
    await s.settle();
    // Arranging can itself send selections or pay, so the record is emptied in place and the
    // comparison sees just what the published state caused.
    s.payment.calls.length = 0;
    // The refresh counter is compared before and after, since the refresh belongs to the user
    // service and does not show up among the payment's calls.
    const refreshes = s.user.refreshes;
    s.payment.publish(paymentState);
    await s.settle();
    expect(describeState(s.bloc.state)).toBe(next);
    // Both sources are merged into one list, with "refresh" last, so a row with an empty list also
    // proves that no refresh took place.
    expect([...s.payment.calls, ...(s.user.refreshes > refreshes ? ['refresh'] : [])]).toEqual(calls);
  });
});

describe('the sheet controls call the payment', () => {
  // Columns are the arranged state, a label for the test title, the control used, the described
  // result and the payment calls. Clearing the calls after arranging keeps the last column to what
  // the control did.
  it.each<[string, string, (s: Sheet) => void, string, string[]]>([
    [
      'product list',
      'a product without options',
      (s) => s.bloc.add(new MachineSelectProduct(espresso)),
      'MachineProductSelectionInProgress Espresso',
      ['sendSelection(11, [])'],
    ],
    [
      'product selected',
      'pay with the balance',
      (s) => s.bloc.add(new MachineStartTransaction('Wallet')),
      'MachineTransactionInProgress Espresso',
      ['pay'],
    ],
    [
      'product selected',
      'pay with points',
      (s) => s.bloc.add(new MachineStartTransaction('Points')),
      'MachineTransactionInProgress Espresso',
      ['payWithPoints'],
    ],
    [
      'money inserted',
      'confirm the cash',
      (s) => s.bloc.add(new MachineConfirmRecharge(150)),
      'MachineRechargeInProgress amount=150',
      ['recharge'],
    ],
    ['ready', 'reconnect', (s) => s.bloc.add(new MachineReconnnect()), 'MachineConnecting', ['reconnect']],
    ['ready', 'close', (s) => s.bloc.add(new MachineDisconnect()), 'MachineDisconnected', ['disconnect']],
  ])('%s, %s → %s', async (from, _what, act, next, calls) => {
    const s = sheet();
    arrange[from]!(s);
    await s.settle();
    s.payment.calls.length = 0;
    act(s);
    await s.settle();
    expect(describeState(s.bloc.state)).toBe(next);
    expect(s.payment.calls).toEqual(calls);
  });

  it('the recharge panel shows the payment account’s currency and decimal places', async () => {
    const s = sheet();
    s.payment.publish(new MoneyInserted(150));
    await s.settle();
    // The amount reaches the panel unchanged: 150 stays 150 next to two decimal places, and no
    // conversion happens in the state. `toMatchObject` leaves the state's other fields unchecked.
    expect(s.bloc.state).toMatchObject({ amount: 150, currencySymbol: '€', decimalPlaces: 2 });
  });

  it('the purchase panel carries the operator, the style and what the account can pay', async () => {
    const s = sheet();
    // The two flags are set to opposite values, and before the product is published, because the
    // panel is built from the payment while that event is handled. Opposite values also reveal
    // swapped fields.
    s.payment.canPay = false;
    s.payment.canPayWithPoints = true;
    s.payment.publish(new ProductSelected(espresso, false));
    await s.settle();
    const state = s.bloc.state as MachineProductSelected;
    expect([
      state.operatorName,
      state.displayId,
      state.displayInfo.canPay,
      state.displayInfo.canPayWithPoints,
    ]).toEqual(['Pelmora Vending', 'PV-1003', false, true]);
  });

  // Two failures treat the remembered product differently. After insufficient funds the user may
  // pay again for the same product, so it must still be in the panel; after a general error it is
  // dropped.
  it('insufficient funds keep the product, an error forgets it', async () => {
    const s = sheet();
    s.payment.publish(new ProductSelected(espresso, false));
    s.payment.publish(new PaymentErrorInsufficientFunds());
    await s.settle();
    s.bloc.add(new MachineStartTransaction('Wallet'));
    await s.settle();
    expect(describeState(s.bloc.state)).toBe('MachineTransactionInProgress Espresso');
    s.payment.publish(new PaymentError());
    // The first error turns into a failed transaction for the espresso and clears the product. The
    // second therefore takes the branch without a product and ends as disconnected.
    s.payment.publish(new PaymentError());
    await s.settle();
    // The second error finds no product any more.
    expect(describeState(s.bloc.state)).toBe('MachineDisconnected');
  });
});

describe('keypads', () => {
  // Columns are the keypad type, the full text after each key and the code sent. Types 1 and 3
  // expect two characters, types 2 and 4 three.
  it.each([
    [1, ['1', '12'], '12'],
    [2, ['1', '12', '123'], '123'],
    [3, ['A', 'A1'], 'A1'],
    [4, ['B', 'B1', 'B12'], 'B12'],
  ])('type %s sends the code at its length, not before', async (type, keys, sent) => {
    const s = sheet();
    s.payment.publish(keypad(type));
    await s.settle();
    // Everything but the last key is typed first, so the empty call list below proves that a code
    // one character short is not sent.
    for (const key of keys.slice(0, -1)) s.bloc.add(new MachineKeyboardKeyPressed(key));
    await s.settle();
    expect(s.payment.calls).toEqual([]);
    s.bloc.add(new MachineKeyboardKeyPressed(keys.at(-1)!));
    await s.settle();
    expect(s.payment.calls).toEqual([`sendKeyboardInput(${sent}, ${type})`]);
    expect(s.bloc.state).toEqual(new MachineKeyboardSelectionInProgress('PV-1003', sent));
  });

  // Walks through a refusal by the machine: the code is sent, the payment reports the failure, the
  // notice stays for a second, and the keypad returns still holding the text.
  it('a refused code shows "Invalid selection", then after 1 s the keypad holding the code', async () => {
    const s = sheet();
    s.payment.publish(keypad(3));
    s.bloc.add(new MachineKeyboardKeyPressed('A'));
    s.bloc.add(new MachineKeyboardKeyPressed('A1'));
    await s.settle();
    s.payment.publish(new SelectionFailed());
    // 999 ms is one short of the limit, so the notice must still be there; the single millisecond
    // that follows brings the keypad back.
    await s.settle(999);
    expect(s.bloc.state).toEqual(new MachineKeyboardSelectionFailed('PV-1003', 'A1'));
    await s.settle(1);
    expect(s.bloc.state).toEqual(new MachineKeyboard('PV-1003', 'A1', 2, true));
    // One key more than the length is not sent; backspace and a new key send again.
    s.bloc.add(new MachineKeyboardKeyPressed('A15'));
    s.bloc.add(new MachineKeyboardKeyPressed('A'));
    s.bloc.add(new MachineKeyboardKeyPressed('A2'));
    await s.settle();
    // With an expected length of 2, "A15" (3) and "A" (1) send nothing, while "A1" and later "A2"
    // do, which leaves exactly two calls.
    expect(s.payment.calls).toEqual(['sendKeyboardInput(A1, 3)', 'sendKeyboardInput(A2, 3)']);
  });

  // Two ways lead to the same refusal without an answer from the machine: the first two rows are
  // rejected before anything is sent, the third when the sending promise rejects.
  it.each([
    ['"00" on a numeric keypad, which reads as no number above 0', 1, ['0', '00'], undefined],
    ['a code the payment cannot parse', 3, ['A', 'A0'], undefined],
    ['a code whose sending fails', 1, ['1', '12'], new Error('Invalid input 12, cannot parse.')],
  ])('%s goes through "Invalid selection" and back to the keypad', async (_what, type, keys, failure) => {
    const logs = captureLogs();
    const s = sheet();
    if (failure) s.payment.keyboardAnswer = () => Promise.reject(failure);
    s.payment.publish(keypad(type));
    for (const key of keys) s.bloc.add(new MachineKeyboardKeyPressed(key));
    await s.settle();
    // No `SelectionFailed` was published, so the refusal must come from the state holder itself.
    expect(s.bloc.state).toBeInstanceOf(MachineKeyboardSelectionFailed);
    await s.settle(1000);
    expect(s.bloc.state).toEqual(new MachineKeyboard('PV-1003', keys.at(-1)!, 2, type === 3));
    // A refused code is an ordinary outcome; a record at "severe" would mean that the failure
    // escaped its handling.
    expect(logs.records.filter((r) => r.level === 'severe')).toEqual([]);
    logs.stop();
  });
});

describe('the product list', () => {
  // Ordinal comparison uses code units: a missing name counts as empty and comes first, then "A"
  // (65), "W" (87) and the lower-case "e" (101). A locale-aware sort would put "espresso" before
  // "Water".
  it('sorts the machine’s own list in place by ordinal comparison of the names', async () => {
    const products = [
      product(1, 1, 'espresso'),
      product(2, 2, 'Water'),
      product(3, 3, undefined),
      product(4, 4, 'Americano'),
    ];
    const machine = machineOf({ products });
    const s = sheet({ payment: new FakePayment(machine) });
    s.payment.publish(keypad(0));
    await s.settle();
    const state = s.bloc.state as MachineProductList;
    expect(state.products.map((p) => p.name)).toEqual([undefined, 'Americano', 'Water', 'espresso']);
    // `toBe` demands the very same array, so sorting a copy would fail here even with the right
    // order.
    expect(machine.products).toBe(state.products);
  });

  // By default an unlocked favourite whose one option is 0x102, the sugar kind 0x100 combined with
  // level 2.
  const favorite = (p = espresso, options: number[] = [0x102], lock = false) =>
    new FavoriteProduct({
      product: p,
      options,
      optionsLock: lock,
      numberOfPurchases: 2,
      lastPurchaseTimestamp: 1,
    });

  // Columns are the stored favourite, the stored last purchase and the names expected in the list.
  // The first row uses different sugar levels on purpose: rows are merged by product id, whatever
  // the options.
  it.each([
    [
      'favourite and last purchase of one product: one row',
      favorite(),
      favorite(espresso, [0x103]),
      ['Espresso'],
    ],
    [
      'of two products: the favourite, then the last purchase',
      favorite(),
      favorite(product(2, 12, 'Cappuccino')),
      ['Espresso', 'Cappuccino'],
    ],
    ['only a last purchase', undefined, favorite(product(2, 12, 'Cappuccino')), ['Cappuccino']],
    ['none: no favourites', undefined, undefined, []],
  ])('favourites, %s', async (_what, fav, last, names) => {
    const s = sheet();
    s.user.favorites.favorite = fav;
    s.user.favorites.last = last;
    s.payment.publish(keypad(0));
    await s.settle();
    const state = s.bloc.state as MachineProductList;
    expect(state.favorites.map((f) => f.product.name)).toEqual(names);
  });

  // The key joins machine id and tenant. The advertised domain 5 wins where there is one; without
  // a Bluetooth part the fake account's tenant 9 takes its place.
  it.each([
    ['the domain the box advertises', machineOf({ tenant: 5 }), '1003/5'],
    [
      'the active account’s tenant for a machine without a Bluetooth part',
      machineOf({ ble: false }),
      '1003/9',
    ],
  ])('favourites are keyed by the machine id and %s', async (_what, machine, key) => {
    const s = sheet({ payment: new FakePayment(machine) });
    s.payment.publish(keypad(0));
    await s.settle();
    expect(s.user.favorites.reads).toEqual([key]);
  });

  it('a failed favourites read shows the list without favourites, logged at warning', async () => {
    const logs = captureLogs();
    const s = sheet();
    // The list is emitted after the favourites have been read, so a read failure that was not
    // absorbed would keep the whole list from appearing.
    s.user.favorites.readFails = true;
    s.payment.publish(keypad(0));
    await s.settle();
    expect(s.bloc.state).toBeInstanceOf(MachineProductList);
    expect((s.bloc.state as MachineProductList).favorites).toEqual([]);
    expect(
      logs.records.some((r) => r.level === 'warning' && r.message.includes('favourites could not be read')),
    ).toBe(true);
    logs.stop();
  });

  it('with options the product opens the options sheet; sugar 3 is sent and saved as 0x103', async () => {
    const s = sheet();
    // Any set option bit is enough to put the options sheet between choosing a product and sending
    // it.
    s.payment.publish(keypad(0, 0b1));
    await s.settle();
    s.bloc.add(new MachineSelectProduct(espresso));
    await s.settle();
    expect(s.bloc.state).toEqual(new MachineProductOptions('PV-1003', espresso, new KeyboardOptions(1), []));
    // Choosing a product with options must not reach the machine yet; the selection goes out once
    // the options are confirmed.
    expect(s.payment.calls).toEqual([]);
    // The sheet passes the bare level 3; the state holder adds the kind, so 3 | 0x100 becomes
    // 0x103 both in the call and in the saved favourite.
    s.bloc.add(new MachineSendSelection(11, [3]));
    await s.settle();
    expect(s.payment.calls).toEqual(['sendSelection(11, [0x103])']);
    expect(s.user.favorites.saved).toEqual(['Espresso [0x103] 1003/5']);
    expect(describeState(s.bloc.state)).toBe('MachineProductSelectionInProgress Espresso');
  });

  // The lock decides between the two paths. Unlocked, the stored 0x102 merely prefills the options
  // sheet; locked, the stored 0x104 is sent unchanged.
  it('a locked favourite is sent at once with its stored options; an unlocked one opens the options', async () => {
    const s = sheet();
    s.payment.publish(keypad(0, 1));
    await s.settle();
    s.bloc.add(new MachineSelectFavorite(favorite(espresso, [0x102], false)));
    await s.settle();
    expect(s.bloc.state).toEqual(
      new MachineProductOptions('PV-1003', espresso, new KeyboardOptions(1), [0x102]),
    );
    s.bloc.add(new MachineSelectFavorite(favorite(espresso, [0x104], true)));
    await s.settle();
    expect(s.payment.calls).toEqual(['sendSelection(11, [0x104])']);
    // A single saved entry shows that opening the options sheet for the first favourite did not
    // count as a purchase.
    expect(s.user.favorites.saved).toEqual(['Espresso [0x104] 1003/5']);
  });

  it('a favourite gone from the machine’s list is still selectable: its own product is selected', async () => {
    // Id 9 is missing from the machine's products, so the lookup finds nothing and falls back to
    // the product stored with the favourite, whose index 99 is then sent.
    const gone = product(9, 99, 'Tea');
    const s = sheet();
    s.payment.publish(keypad(0));
    await s.settle();
    s.bloc.add(new MachineSelectFavorite(favorite(gone, [], false)));
    await s.settle();
    expect(s.payment.calls).toEqual(['sendSelection(99, [])']);
    expect((s.bloc.state as MachineProductSelectionInProgress).product).toBe(gone);
  });

  it('a favourite of the machine’s list selects the machine’s own product', async () => {
    const s = sheet();
    s.payment.publish(keypad(0));
    await s.settle();
    // The stored copy shares id 1 but has an outdated name. Matching by id swaps it for the
    // machine's current entry, so the sheet shows present data.
    s.bloc.add(new MachineSelectFavorite(favorite(product(1, 11, 'Espresso (old name)'), [], false)));
    await s.settle();
    expect((s.bloc.state as MachineProductSelectionInProgress).product).toBe(
      s.payment.machine.products.find((p) => p.id === 1),
    );
  });

  it('a refused list selection shows the list again, nothing selected any more', async () => {
    const s = sheet();
    s.payment.publish(keypad(0));
    await s.settle();
    s.bloc.add(new MachineSelectProduct(espresso));
    await s.settle();
    s.payment.publish(new SelectionFailed());
    await s.settle();
    expect(s.bloc.state).toBeInstanceOf(MachineProductList);
    // The error serves as a probe: if the refused product were still remembered, the result would
    // be a failed transaction instead of a disconnect.
    s.payment.publish(new PaymentError());
    await s.settle();
    expect(describeState(s.bloc.state)).toBe('MachineDisconnected');
  });

  it('the options sheet closed without a choice reads the favourites anew', async () => {
    const s = sheet();
    s.payment.publish(keypad(0, 1));
    await s.settle();
    s.bloc.add(new MachineSelectProduct(espresso));
    await s.settle();
    // The favourite is stored after the first list was built, so the one row found below can come
    // only from a second read.
    s.user.favorites.favorite = favorite();
    s.bloc.add(new MachineShowProductList());
    await s.settle();
    expect((s.bloc.state as MachineProductList).favorites).toHaveLength(1);
  });
});

describe('the idle timer', () => {
  // The limit applies to a box that is not v3 and reports code 255. One millisecond before it
  // nothing has happened; at exactly 15 000 ms the payment is disconnected as if the user had
  // closed the sheet.
  it('a box on the session path ready without keypad disconnects after 15 s without any event', async () => {
    const s = sheet({ payment: new FakePayment(machineOf({ v3: false })) });
    s.payment.publish(keypad(255));
    await s.settle(MACHINE_IDLE_MS - 1);
    expect(s.payment.calls).toEqual([]);
    await s.settle(1);
    expect([s.payment.calls, describeState(s.bloc.state)]).toEqual([['disconnect'], 'MachineDisconnected']);
  });

  it.each([
    ['a v3 box', machineOf({ v3: true })],
    ['a machine without a Bluetooth part', machineOf({ ble: false })],
  ])('%s starts no idle timer', async (_what, machine) => {
    const s = sheet({ payment: new FakePayment(machine) });
    s.payment.publish(keypad(255));
    // Twice the limit passes, so a timer started somewhat late would also be noticed.
    await s.settle(MACHINE_IDLE_MS * 2);
    expect(s.payment.calls).toEqual([]);
  });

  // The event arrives at 14 000 ms and the clock then runs to 29 000 ms, well past the original
  // deadline, so a timer that was still running would have disconnected.
  it.each<[string, (s: Sheet) => void]>([
    ['a payment state', (s) => s.payment.publish(new ProductSelected(espresso, false))],
    ['a control of the sheet', (s) => s.bloc.add(new MachineKeyboardKeyPressed('1'))],
  ])('%s cancels it', async (_what, act) => {
    const s = sheet({ payment: new FakePayment(machineOf({ v3: false })) });
    s.payment.publish(keypad(255));
    await s.settle(MACHINE_IDLE_MS - 1000);
    act(s);
    await s.settle(MACHINE_IDLE_MS);
    expect(s.payment.calls).not.toContain('disconnect');
  });
});

describe('the end of a transaction', () => {
  it('refreshes the user data, then the free items, and opens the receipt 1 s after, refresh or not', async () => {
    const s = sheet();
    // The test holds the refresh open by keeping its resolver, which separates what waits for the
    // refresh (the free items) from what does not (the receipt).
    let finishRefresh!: () => void;
    s.user.refreshAnswer = () => new Promise<void>((resolve) => (finishRefresh = resolve));
    arrange['transaction in progress']!(s);
    const invoice = receipt();
    s.payment.publish(new TransactionFinished(invoice));
    await s.settle(RECEIPT_DELAY_MS - 1);
    expect(s.home.events).toEqual([]);
    await s.settle(1);
    expect(s.home.events).toEqual([new HomeRouteInvoice(invoice)]);
    // Equality above would also accept a copy; this line demands that the navigator gets the same
    // invoice object the payment delivered.
    expect((s.home.events[0] as HomeRouteInvoice).invoice).toBe(invoice);
    // One second on, the user refresh has been started once and is still pending, so the free
    // items must not have been touched yet.
    expect([s.user.refreshes, s.freeItems.refreshes]).toEqual([1, 0]);
    finishRefresh();
    await s.settle();
    expect(s.freeItems.refreshes).toBe(1);
  });
});

describe('closing the sheet ends its box link', () => {
  // Columns are a title, what happens before the close and the disconnect calls expected in total.
  // The last row expects one call, so a close after an explicit disconnect must not add a second.
  it.each<[string, (s: Sheet) => void, string[]]>([
    ['an open payment is disconnected', (s) => s.payment.publish(keypad(0)), ['disconnect']],
    [
      'after insufficient funds (the recharge page replaced the sheet)',
      (s) => {
        s.payment.publish(new ProductSelected(espresso, false));
        s.payment.publish(new PaymentErrorInsufficientFunds());
      },
      ['disconnect'],
    ],
    ['a finished transaction is not', (s) => s.payment.publish(new TransactionFinished(receipt())), []],
    ['a finished payment is not', (s) => s.payment.publish(new PaymentFinished()), []],
    [
      'one the close icon disconnected is not again',
      (s) => s.bloc.add(new MachineDisconnect()),
      ['disconnect'],
    ],
  ])('%s', async (_what, act, calls) => {
    const s = sheet();
    act(s);
    await s.settle();
    await s.bloc.close();
    expect(s.payment.calls).toEqual(calls);
  });

  // The selection is still pending when the sheet closes. Its payment arrives with no sheet left
  // to own it, so it has to be ended without being followed.
  it('a payment that select hands back after the close is disconnected at once', async () => {
    const s = sheet({ payment: null });
    s.scanner.publish(new ScannerGotPendingMachine(machineOf()));
    await s.settle();
    await s.bloc.close();
    const late = new FakePayment();
    s.scanner.selections[0]!.resolve(late);
    await s.settle();
    expect(late.calls).toEqual(['disconnect']);
  });

  it('keeps the screen on from construction until close', async () => {
    const s = sheet();
    // The wake lock works asynchronously, so its pending calls are awaited before the holders are
    // counted, both after opening and after closing.
    await s.wakeLock.settled();
    expect(s.wakeLock.holders).toBe(1);
    await s.bloc.close();
    await s.wakeLock.settled();
    expect([s.wakeLock.holders, s.wakeLock.calls]).toEqual([0, ['keepAwake', 'allowSleep']]);
  });
});

describe('opened without a payment', () => {
  it('starts the scanner when not initialised and scans while the scanner is ready or idle', async () => {
    const s = sheet({ payment: null, initialized: false });
    s.scanner.publish(new ScannerReady());
    s.scanner.publish(new ScannerRunning());
    s.scanner.publish(new ScannerIdle());
    await s.settle();
    expect(s.scanner.inits).toBe(1);
    // Three scanner states give two start events: ready and idle each ask for a scan, while a
    // running scanner is left alone.
    expect(s.scanner.events).toEqual([new ScannerStarted(), new ScannerStarted()]);
  });

  it('selects the scanned machine, stops the scan and follows its payment', async () => {
    const s = sheet({ payment: null });
    const machine = machineOf();
    s.scanner.publish(new ScannerGotPendingMachine(machine));
    await s.settle();
    expect(s.scanner.events).toEqual([new ScannerStopped()]);
    // Until `select` resolves there is no payment to report anything, so the sheet stays in its
    // initial state.
    expect(s.bloc.state.constructor.name).toBe('MachineInitial');
    const payment = new FakePayment(machine);
    s.scanner.selections[0]!.resolve(payment);
    await s.settle();
    payment.publish(keypad(255));
    await s.settle();
    expect(s.bloc.state.constructor.name).toBe('MachineIsReady');
    // The display id is read from the payment's machine, so this also shows that the late payment
    // was adopted and not merely listened to.
    expect(s.bloc.state.displayId).toBe('PV-1003');
  });

  // The two cases take different routes: a low status is noticed after the scan, when connecting
  // starts, while an unresolved code goes straight from the scanner listener to the navigator.
  it.each<[string, (s: Sheet) => void]>([
    [
      'a machine advertising a status below 2',
      (s) => s.scanner.publish(new ScannerGotPendingMachine(machineOf({ status: 1 }))),
    ],
    ['a code that could not be resolved', (s) => s.scanner.publish(new ScannerHashResolveError())],
  ])('%s opens "machine not available"', async (_what, act) => {
    const s = sheet({ payment: null });
    act(s);
    await s.settle();
    expect(s.home.events).toEqual([new HomeRouteMachineNotAvailable()]);
    // No selection may have been requested, since that would begin connecting to a machine that
    // cannot be used.
    expect(s.scanner.selections).toEqual([]);
  });

  it('a machine no longer in range leaves the sheet waiting, without an unhandled failure', async () => {
    const logs = captureLogs();
    const s = sheet({ payment: null });
    s.scanner.publish(new ScannerGotPendingMachine(machineOf()));
    await s.settle();
    // The rejection travels out of the event handler. It must end as a log record under the name
    // `MachineBloc` and leave the state as it was.
    s.scanner.selections[0]!.reject(new Error('Machine 1003 not in BLE range'));
    await s.settle();
    expect(s.bloc.state.constructor.name).toBe('MachineInitial');
    expect(logs.messages('MachineBloc').some((m) => m.includes('not in BLE range'))).toBe(true);
    logs.stop();
  });
});

describe('the payment stream', () => {
  it('an error on it is logged at warning and changes nothing', async () => {
    const logs = captureLogs();
    const s = sheet();
    s.payment.publish(keypad(255));
    s.payment.failStream(new Error('link broke'));
    await s.settle();
    expect(s.bloc.state.constructor.name).toBe('MachineIsReady');
    expect(
      logs.records.some(
        (r) => r.level === 'warning' && r.message === 'Error on payment status: Error: link broke',
      ),
    ).toBe(true);
    logs.stop();
  });

  // Where a state lists its own properties, those replace the display id in the comparison: two
  // failed transactions with the same espresso are equal although their ids are "A" and "B".
  it('states compare by kind and display id where they list no properties', () => {
    expect(new MachineConnecting('A').equals(new MachineConnecting('A'))).toBe(true);
    expect(new MachineConnecting('A').equals(new MachineConnecting('B'))).toBe(false);
    expect(
      new MachineTransactionFailed('A', espresso).equals(new MachineTransactionFailed('B', espresso)),
    ).toBe(true);
  });
});
