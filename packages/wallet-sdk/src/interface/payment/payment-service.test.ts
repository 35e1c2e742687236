/*
 * Runs `PaymentService` on both its paths against a fake back end, fake Bluetooth links and a
 * clock that the test moves. A test builds a kit, calls `init`, plays the box through `up` and
 * `notify`, and checks the published states, the requests sent and the receipts stored. Order
 * matters: the payment's methods return before their back-end calls finish, so `settled` is
 * awaited before results are read, and session polls come only when the clock is advanced. The
 * keypad encoding is also tested directly, without a payment.
 */
import { KeyboardType, Peripheral } from '@pelmora/ble-discovery';
import { StateError } from '@pelmora/foundation';
import { captureLogs } from '@pelmora/foundation/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { real, type JsonWritable } from '../../common/json/json.ts';
import type { MachineUseIntent } from '../models/machine-use-intent.ts';
import type { Machine } from '../models/machine.ts';
import {
  MachineReady,
  MoneyInserted,
  PaymentError,
  type PaymentState,
  SelectionFailed,
} from '../models/payment/payment-state.ts';
import {
  FakeBackEnd,
  FakeClock,
  MESSAGES,
  TestAccounts,
  accountData,
  boxRecord,
  fakeLinks,
  sessionBody,
  gate,
  testMachine,
  transactionBody,
} from './payment-test-kit.ts';
import { PaymentService, keyboardSelection } from './payment-service.ts';
import { SESSION_POLL_MS } from './session-service.ts';

const RELAY = '/mm/v3/online';

let logs: ReturnType<typeof captureLogs>;
// A new capture for each test, so that an exact comparison of the logged messages sees that test's
// lines alone.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * Builds a payment that is not initialised yet, so a test can still replace an answer before
 * `init` sends its first request.
 */
function setUp(
  options: {
    machine?: Machine;
    intent?: MachineUseIntent;
    peripheral?: Peripheral | undefined;
    account?: Readonly<Record<string, JsonWritable>>;
  } = {},
) {
  // Answers for a payment that goes well: the relay paths serve the Bluetooth path, the session
  // paths the other one. A test gives a new answer for the same path to make that step fail or end
  // differently.
  const backEnd = new FakeBackEnd()
    .answer(`${RELAY}/generate-balance`, { status: 200, body: { sarnivexMessage: MESSAGES.balance } })
    .answer(`${RELAY}/generate-vend-request`, { status: 200, body: { sarnivexMessage: MESSAGES.vend } })
    .answer(`${RELAY}/transaction`, { status: 200, body: transactionBody(5001) })
    .answer('/mm/v2/session/closeLoop', { status: 200, body: sessionBody(0) })
    .answer('/mm/v2/session/70001', { status: 200, body: sessionBody(2) });
  const clock = new FakeClock();
  const links = fakeLinks();
  const accounts = new TestAccounts(options.account);
  const machine = options.machine ?? testMachine();
  // The peripheral is chosen with `in`, not `??`, because a test passes `undefined` on purpose to
  // have none; `??` would replace it with the default one.
  const payment = new PaymentService(
    accounts,
    boxRecord(),
    backEnd.client(),
    options.intent ?? 'Payment',
    machine,
    'peripheral' in options ? options.peripheral : new Peripheral('AA:BB'),
    { connect: links.factory, clock },
  );
  let finished = 0;
  const listen = () => {
    const states: PaymentState[] = [];
    let done = false;
    payment.status.listen((state) => states.push(state), { onDone: () => (done = true) });
    // `closed` is a function because the stream ends after this object is returned; a plain
    // property would stay at false. `finishedCalls` below is one for the same reason.
    return { states, closed: () => done };
  };
  return {
    payment,
    backEnd,
    clock,
    links,
    accounts,
    machine,
    listen,
    finishedCalls: () => finished,
    onFinished: () => (payment.onFinished = () => finished++),
  };
}

describe('init', () => {
  it('chooses the Bluetooth path for a box that advertises the 12-character name', async () => {
    const kit = setUp();
    const init = kit.payment.init();
    // `init` is not awaited before this: its promise stays open until the box is ready or the
    // payment ends, so awaiting it first would never reach `up`.
    kit.links.latest().up();
    await init;
    expect(kit.payment.stateless).toBeDefined();
    expect(kit.payment.session).toBeUndefined();
    expect(logs.messages('PaymentService')).toEqual(['v3 stateless payment init']);
  });

  it('without a peripheral fails on the Bluetooth path and publishes nothing', async () => {
    const kit = setUp({ peripheral: undefined });
    await expect(kit.payment.init()).rejects.toEqual(new StateError('Peripheral must not be null!'));
    // The failure comes before the path's service is built, hence neither a service nor a link
    // exists.
    expect(kit.payment.stateless).toBeUndefined();
    expect(kit.links.made).toEqual([]);
  });

  it('for another box opens no link, and a recharge opens a session of type 3 at once', async () => {
    const kit = setUp({ machine: testMachine({ isV3: false }), intent: 'Recharge' });
    await kit.payment.init();
    // `init` starts the recharge session without waiting for it, so the request is only sure to be
    // finished after this.
    await kit.payment.settled();
    expect(kit.links.made).toEqual([]);
    expect(kit.backEnd.callsTo('/mm/v2/session/closeLoop')[0]!.body).toBe(
      'machineId=1001&selection=0&sessionType=3',
    );
  });

  it('a payment that ends before the box was ready releases init, and its finished callback is called once set', async () => {
    const kit = setUp();
    // The link never comes up in this test. The refused balance call produces a `PaymentError`,
    // and that terminal state is what completes `init`.
    kit.backEnd.answer(`${RELAY}/generate-balance`, { status: 500, body: '' });
    const init = kit.payment.init();
    await kit.payment.settled();
    await init;
    // The payment has already ended, so setting the callback calls it at once. It is cleared
    // before it is called, which is why the disconnect below leaves the count at 1.
    kit.onFinished();
    expect(kit.finishedCalls()).toBe(1);
    kit.payment.disconnect();
    expect(kit.finishedCalls()).toBe(1);
  });
});

describe('the state stream', () => {
  it('a late listener gets only the last of the states reported before it came, then the later ones', async () => {
    const kit = setUp({ intent: 'Recharge' });
    const init = kit.payment.init();
    const link = kit.links.latest();
    link.up();
    await init;
    await kit.payment.settled();
    link.notify(0x91, [100, 0]);
    link.notify(0x91, [200, 0]);
    // Until now the states were only collected. Listening delivers the last one, 200, and drops
    // the rest, including the 100; the failed selection that follows goes straight to the
    // listener.
    const listener = kit.listen();
    link.notify(0xf5);
    await kit.clock.advance(0);
    expect(listener.states).toEqual([new MoneyInserted(200), new SelectionFailed()]);
  });

  it('a listener that comes after the payment ended gets its last state, then the end', async () => {
    const kit = setUp();
    kit.backEnd.answer(`${RELAY}/generate-balance`, { status: 500, body: '' });
    const init = kit.payment.init();
    await kit.payment.settled();
    await init;
    // With a state still unheard the ended payment put off closing its stream. This listener
    // therefore gets the error first and the end after it.
    const listener = kit.listen();
    await kit.clock.advance(0);
    expect(listener.states).toEqual([new PaymentError()]);
    expect(listener.closed()).toBe(true);
  });

  it('a payment error calls the finished callback once and closes the stream; a later disconnect does not call it again', async () => {
    const kit = setUp();
    kit.backEnd.answer(`${RELAY}/generate-vend-request`, { status: 500, body: '' });
    const init = kit.payment.init();
    kit.links.latest().up();
    await init;
    kit.onFinished();
    const listener = kit.listen();
    await kit.payment.pay();
    // `pay` only starts the vend request and resolves at once; the refusal, and with it the error
    // state, is there after this wait.
    await kit.payment.settled();
    await kit.clock.advance(0);
    // `MachineReady` was reported before the listener came and is replayed to it; the error is the
    // one state it hears live.
    expect(listener.states).toEqual([new MachineReady(), new PaymentError()]);
    expect(listener.closed()).toBe(true);
    expect(kit.finishedCalls()).toBe(1);
    kit.payment.disconnect();
    expect(kit.finishedCalls()).toBe(1);
  });

  it('disconnect ends the link, calls the finished callback and closes the stream', async () => {
    const kit = setUp();
    const init = kit.payment.init();
    kit.links.latest().up();
    await init;
    kit.onFinished();
    const listener = kit.listen();
    kit.payment.disconnect();
    await kit.clock.advance(0);
    expect(kit.finishedCalls()).toBe(1);
    expect(listener.closed()).toBe(true);
    expect(kit.links.latest().linkUp).toBe(false);
  });

  it('a finished transaction is kept with its machine and the selected product', async () => {
    const kit = setUp();
    const init = kit.payment.init();
    const link = kit.links.latest();
    link.up();
    await init;
    // The balance answer comes first: one that came after the selection would end the payment.
    await kit.payment.settled();
    // The selection comes low byte first: 12, 0 is 12, the second product of the test machine,
    // hence `products[1]` below.
    link.notify(0x92, [12, 0]);
    await kit.payment.pay();
    await kit.payment.settled();
    link.notify(0x20, [12, 0, 120, 0, 0, 0, 1, 0]);
    await kit.payment.settled();
    expect(kit.accounts.stored).toHaveLength(1);
    expect(kit.accounts.stored[0]).toMatchObject({ machine: kit.machine, product: kit.machine.products[1] });
    // 5001 is the id in the relay's transaction answer from `setUp`, so the kept receipt is built
    // from the booking and not from the box's notification.
    expect(kit.accounts.stored[0]!.invoiceData.items[0]!.id).toBe(5001);
  });
});

describe('keypad input', () => {
  // For A12 the input length is 3, so the letter is shifted by 8 bits (0xA00), the tens digit by 4
  // (0x10), and the 2 is added with bit 15: 0x8A12. A1 has length 2, so its letter moves only 4
  // bits: 0x80A1. Zero, text on a numeric keypad and an unknown keypad type give undefined, which
  // means nothing is sent.
  it.each([
    ['0', 1, undefined],
    ['12', 1, 12],
    ['123', 2, 123],
    ['x', 2, undefined],
    ['A1', 3, 0x80a1],
    ['A5', 3, 0x80a5],
    ['A12', 4, 0x8a12],
    ['B12', 4, 0x8b12],
    ['A1', 255, undefined],
  ])('%s on keypad type %i sends selection %s', (input, type, selection) => {
    expect(keyboardSelection(input, new KeyboardType(type))).toBe(selection);
  });

  // Four ways to fail: G is no hexadecimal digit, a leading 0 has the value 0 where at least 1 is
  // needed, A has no digits after it, and A0 has a number below 1.
  it.each(['G1', '0A', 'A', 'A0'])('%s on an alphanumeric keypad cannot be read', (input) => {
    expect(() => keyboardSelection(input, new KeyboardType(3))).toThrow(
      `Invalid input ${input}, cannot parse.`,
    );
  });

  it('the selection goes to the box as its frame, and an unreadable input fails the returned future', async () => {
    const kit = setUp();
    const init = kit.payment.init();
    const link = kit.links.latest();
    link.up();
    await init;
    await kit.payment.sendKeyboardInput('B12', new KeyboardType(4));
    // The frame ends with the selection 0x8B12, low byte first.
    expect(link.bytes().slice(-5)).toEqual([0xf3, 2, 0, 0x12, 0x8b]);
    await expect(kit.payment.sendKeyboardInput('G1', new KeyboardType(3))).rejects.toThrow(
      'Invalid input G1, cannot parse.',
    );
  });

  it('on the session path selections, keypad input and reconnects do nothing', async () => {
    const kit = setUp({ machine: testMachine({ isV3: false }) });
    await kit.payment.init();
    await kit.payment.sendSelection(12);
    // This input would be rejected on the Bluetooth path. Here the call returns before the input
    // is parsed, so it resolves.
    await kit.payment.sendKeyboardInput('G1', new KeyboardType(3));
    kit.payment.reconnect();
    expect(kit.backEnd.calls).toEqual([]);
    expect(kit.links.made).toEqual([]);
  });
});

describe('what the user can pay with', () => {
  // Selection 12 makes the second product the selected one. Both prices are overwritten even when
  // a field is left out, so an omitted price really is undefined.
  const withSelection = (fields: { price2?: number; priceInPoints?: number }) => {
    const machine = testMachine({ selection: 12 });
    machine.products[1]!.price2 = fields.price2;
    machine.products[1]!.priceInPoints = fields.priceInPoints;
    return machine;
  };

  // Equality is enough, as with 1.2 against 1.2. The 0 against 0 row is false although the balance
  // covers the price, because a balance must also be above 0.
  it.each([
    ['a balance that covers the price', 12.5, 1.2, true],
    ['a balance equal to the price', 1.2, 1.2, true],
    ['a balance below the price', 1.0, 1.2, false],
    ['a balance of 0', 0, 0, false],
    ['a product without a second price', 12.5, undefined, false],
  ])('canPay with %s is %s', (_case, saldo, price2, expected) => {
    const kit = setUp({ machine: withSelection({ price2 }), account: { saldo: real(saldo) } });
    expect(kit.payment.canPay).toBe(expected);
  });

  it('canPay is false without a selected product', () => {
    expect(setUp().payment.canPay).toBe(false);
  });

  it.each([
    ['points that cover the price', 30, 15, true],
    ['points below the price', 10, 15, false],
    ['no points', 0, 0, false],
    ['a product without a points price', 30, undefined, false],
  ])('canPayWithPoints with %s is %s', (_case, points, priceInPoints, expected) => {
    // The points come from an account detail of type `loyalty`, apart from the money balance that
    // `canPay` reads.
    const kit = setUp({
      machine: withSelection({ priceInPoints }),
      account: { details: [{ type: 'loyalty', saldo: real(points) }] },
    });
    expect(kit.payment.canPayWithPoints).toBe(expected);
  });

  it("the currency is the active account's symbol", () => {
    const kit = setUp();
    // The account is replaced after the payment was built: the currency is looked up on each read,
    // not copied at construction.
    kit.accounts.activeAccount = accountData({ currency: 'HRK' });
    expect(kit.payment.currency).toBe('KN');
  });
});

describe('a new advertisement of the box', () => {
  it("keeps the signal strength as the machines service ranks it: the average |dBm|, or the raw value's magnitude", () => {
    const kit = setUp();
    const record = boxRecord(12);
    record.rssi = -70;
    kit.payment.updateMachine(record);
    expect(kit.machine.ble!.rssi).toBe(70);
    // The raw value is still -70, so 64 shows that the average wins once there is one.
    record.stats = { averageRssi: 64, lastSeen: 0 };
    kit.payment.updateMachine(record);
    expect(kit.machine.ble!.rssi).toBe(64);
    expect(kit.machine.ble!.selection).toBe(12);
  });

  it('on the session path reports the product the box now advertises', async () => {
    const kit = setUp({ machine: testMachine({ isV3: false }) });
    await kit.payment.init();
    const listener = kit.listen();
    // Handing the new advertisement to the session service makes it report the product;
    // `MachineReady` in the result is the earlier state replayed to the listener.
    kit.payment.updateMachine(boxRecord(11));
    await kit.clock.advance(0);
    expect(listener.states.map((s) => s.constructor.name)).toEqual(['MachineReady', 'ProductSelected']);
  });

  it("a session payment ends with the back end's receipt and the finished callback once", async () => {
    const kit = setUp({ machine: testMachine({ isV3: false, selection: 12 }) });
    kit.backEnd.answer('/mm/v2/session/70001', {
      status: 200,
      body: sessionBody(6, [{ id: 880001, type: 1, amount: 1.2 }]),
    });
    await kit.payment.init();
    kit.onFinished();
    const listener = kit.listen();
    await kit.payment.pay();
    await kit.payment.settled();
    await kit.clock.advance(SESSION_POLL_MS);
    await kit.payment.settled();
    // Three more poll intervals after the end: a poll still running would show up as a second
    // receipt, a second callback or further states.
    await kit.clock.advance(SESSION_POLL_MS * 3);
    expect(listener.states.map((s) => s.constructor.name)).toEqual([
      'ProductSelected',
      'TransactionInProgress',
      'TransactionFinished',
      'PaymentFinished',
    ]);
    expect(kit.finishedCalls()).toBe(1);
    expect(kit.accounts.stored).toHaveLength(1);
  });
});

describe('the end of a payment', () => {
  it('late states of a payment that ended before anyone listened are not kept for a later listener', async () => {
    // Holds back the vend answer so that the disconnect falls while the request is under way; the
    // refusal then arrives at a payment that has already ended.
    const held = gate();
    const kit = setUp();
    kit.backEnd.answer(`${RELAY}/generate-vend-request`, {
      hold: held.promise,
      then: { status: 500, body: '' },
    });
    const init = kit.payment.init();
    kit.links.latest().up();
    await init;
    await kit.payment.settled();
    await kit.payment.pay();
    kit.payment.disconnect();
    held.resolve();
    // Still waits for the late answer although the payment has dropped its Bluetooth service: it
    // keeps a separate reference to the path for this purpose.
    await kit.payment.settled();
    const listener = kit.listen();
    await kit.clock.advance(0);
    expect(listener.states).toEqual([new MachineReady()]);
    expect(listener.closed()).toBe(true);
  });

  it('after a payment error what the screen asks is not done: no vend, no reconnect, no selection', async () => {
    const kit = setUp();
    kit.backEnd.answer(`${RELAY}/generate-balance`, { status: 500, body: '' });
    const init = kit.payment.init();
    kit.links.latest().up();
    await init;
    await kit.payment.settled();
    // Counted after the payment has failed, so that any request the calls below caused would raise
    // the number.
    const calls = kit.backEnd.calls.length;
    await kit.payment.pay();
    await kit.payment.payWithPoints();
    await kit.payment.recharge();
    kit.payment.reconnect();
    await kit.payment.sendSelection(12);
    await kit.payment.sendKeyboardInput('12', KeyboardType.numeric2);
    await kit.payment.settled();
    expect(kit.backEnd.calls).toHaveLength(calls);
    expect(kit.links.made).toHaveLength(1);
    // 0xf3 is the first byte of the selection frame checked in the keypad test; its absence shows
    // that neither selection reached the box.
    expect(kit.links.latest().frameTypes()).not.toContain(0xf3);
  });

  it.each([
    ['end call is refused', { status: 500, body: '' }],
    ['end call gets no answer', { fail: 'transport' as const }],
  ])('a session recharge whose %s reports a payment error, closes, and polls no more', async (_case, end) => {
    const kit = setUp({ machine: testMachine({ isV3: false }), intent: 'Recharge' });
    // The method in the key limits this answer to the call that ends the session. The polls read
    // the same path with GET and keep their normal answer, so the failure can only come from the
    // end call.
    kit.backEnd.answer('POST /mm/v2/session/70001', end);
    await kit.payment.init();
    kit.onFinished();
    const listener = kit.listen();
    await kit.clock.advance(SESSION_POLL_MS);
    await kit.payment.settled();
    await kit.payment.recharge();
    await kit.payment.settled();
    const polls = () => kit.backEnd.calls.filter((c) => c.method === 'GET').length;
    // Taken after the failed end has settled; the 20 intervals that follow must add no poll to it.
    const before = polls();
    for (let tick = 0; tick < 20; tick++) {
      await kit.clock.advance(SESSION_POLL_MS);
      await kit.payment.settled();
    }
    expect(listener.states.at(-1)).toEqual(new PaymentError());
    expect(listener.closed()).toBe(true);
    expect(kit.finishedCalls()).toBe(1);
    expect(polls()).toBe(before);
  });

  it('a purchase whose booking is reversed after its receipt was kept leaves no receipt', async () => {
    const kit = setUp();
    const init = kit.payment.init();
    const link = kit.links.latest();
    link.up();
    await init;
    await kit.payment.settled();
    link.notify(0x92, [12, 0]);
    await kit.payment.pay();
    await kit.payment.settled();
    link.notify(0x20, [12, 0, 120, 0, 0, 0, 1, 0]);
    await kit.payment.settled();
    expect(kit.accounts.stored).toHaveLength(1);
    // The box took the answer, but the product did not come out.
    link.notify(0x21);
    link.notify(0x90, [4]);
    await kit.payment.settled();
    expect(kit.backEnd.callsTo(`${RELAY}/invoice-reversal`)).toHaveLength(1);
    // The receipt had no line besides the reversed purchase. Had one been left, the payment would
    // have stored a new receipt with the remaining lines.
    expect(kit.accounts.stored).toEqual([]);
  });
});
