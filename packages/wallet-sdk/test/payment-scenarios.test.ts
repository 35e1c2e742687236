/*
 * Drives payments against the simulator and compares three views of each: the states the screen
 * hears, the receipts the account service keeps, and the back end's books or balance. The v3
 * groups run a BoxPayment, where a virtual box and the phone share a fake clock; the v1 group
 * builds a PaymentService directly and lets it poll a back end session. The account, card id and
 * current run are shared variables that are set anew around each test. The simulator itself lives
 * on between tests, so the books are counted from where the running test began. Faults are
 * scripted before the step they are meant to hit.
 */
import {
  KeyboardOptions,
  KeyboardType,
  Machine as DiscoveryMachine,
  MachineInfo,
  Peripheral,
} from '@pelmora/ble-discovery';
import { AnswerGate, VISITOR_COIN_GAP_MS } from '@pelmora/simulator';
import { FakeClock } from '@pelmora/wallet-sdk/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type AccountData,
  ChopperClientFactory,
  MachineReady,
  MoneyInserted,
  PaymentService,
  RfidDetected,
  SESSION_POLL_MS,
  type TransactionFinished,
} from '../src/index.ts';
import { Accounts, BoxPayment, EMAIL, MACHINE_ID, fleetMachine, signIn } from './payment-harness.ts';
import { simulatorSession } from './simulator-session.ts';

const { sim } = await simulatorSession({ clientVersion: 'eu.pelmora.wallet 1.0.0 build 1' });
const RELAY = '/mm/v3/online';

let account: AccountData;
let cardId: bigint;
/**
 * Kept outside the tests so that afterEach can disconnect a payment whose test failed halfway.
 */
let run: BoxPayment | undefined;

/** The bookings made before the running test: the simulator's books outlive a test. */
let earlierBookings = 0;

beforeEach(async () => {
  account = await signIn(sim);
  cardId = account.account.walletCard!.cardID;
  // In cents and points: tests start with 10.00 and 100 points unless they set the card again.
  sim.context.relay.setCard(cardId, { balance: 1000, points: 100 });
  earlierBookings = sim.context.relay.bookings.length;
  sim.control.reset();
});
afterEach(() => {
  run?.payment.disconnect();
  run = undefined;
});

/** The back end's books for the box: nothing paid without a product or a reversal, nothing both. */
function books(box: BoxPayment['box']) {
  const statement = sim.context.relay.statement(box.deliveries);
  // Cuts off earlier tests' bookings by count, which relies on the list only growing at its end.
  // Those were delivered by other boxes, so this box's deliveries say nothing about them; the two
  // id lists are narrowed to the same bookings.
  const bookings = statement.bookings.slice(earlierBookings);
  const mine = new Set(bookings.map((b) => b.transactionId));
  expect(statement.unsettled.filter((id) => mine.has(id))).toEqual([]);
  expect(statement.reversedAfterVend.filter((id) => mine.has(id))).toEqual([]);
  return { bookings };
}

const balance = () => sim.context.relay.balanceOf(cardId);
const points = () => sim.context.relay.pointsOf(cardId);
/**
 * Finds the first finished transaction by class name, as the class is imported here as a type
 * only. Undefined when the payment never got that far.
 */
const receiptOf = (payment: BoxPayment) =>
  (
    payment.states.find((s) => s.constructor.name === 'TransactionFinished') as
      TransactionFinished | undefined
  )?.invoiceData;

async function atBox(options: ConstructorParameters<typeof BoxPayment>[2] = {}): Promise<BoxPayment> {
  // Assigned before start(), so that a start that throws is still disconnected afterwards.
  run = new BoxPayment(sim, account, options);
  await run.start();
  return run;
}

describe('a v3 purchase at a virtual box', () => {
  it('from the balance: selected on the machine, paid, vended, booked and finished', async () => {
    const p = await atBox();
    const before = balance();
    p.box.selectOnMachine(12);
    await p.settle();
    await p.payment.pay();
    await p.settle();
    // The first settle runs what is due without moving time; this one moves 5 s in twenty steps of
    // 250 ms, so that the box and the payment can finish.
    await p.settle(5000);
    // The listener came after the box reported its keypad: the latest state is all it gets of before.
    expect(p.states[0]).toEqual(new MachineReady(KeyboardType.numeric2, KeyboardOptions.none));
    expect(p.names()).toEqual([
      'MachineReady',
      'ProductSelected',
      'TransactionInProgress',
      'TransactionFinished',
      'PaymentFinished',
    ]);
    p.expectEndedWith('PaymentFinished');
    expect(receiptOf(p)!.items.map((i) => [i.type, i.description, i.amount])).toEqual([
      ['Money', 'Cappuccino', 1.2],
    ]);
    // The books count in cents and the receipt in whole units: 1.2 on the receipt is 120 here, and
    // 1000 becomes 880.
    expect(balance()).toBe(before - 120);
    expect(p.box.deliveries).toEqual([
      expect.objectContaining({ kind: 'money', selection: 12, outcome: 'vended' }),
    ]);
    expect(p.accounts.stored).toHaveLength(1);
    books(p.box);
  });

  it('with points: the points go down and the receipt line is a points line', async () => {
    const p = await atBox();
    const before = points();
    // The product is chosen on the phone this time, not on the machine's own keypad.
    await p.payment.sendKeyboardInput('12', KeyboardType.numeric2);
    await p.settle();
    await p.payment.payWithPoints();
    await p.settle(5000);
    p.expectEndedWith('PaymentFinished');
    expect(receiptOf(p)!.items.map((i) => i.type)).toEqual(['Points']);
    // This 12 is an amount of points, not the selection: 100 points become 88.
    expect(points()).toBe(before - 12);
    books(p.box);
  });

  it('with too little money: insufficient funds, nothing booked and nothing vended', async () => {
    // Replaces the 1000 cents of beforeEach; 50 does not cover the price of 120.
    sim.context.relay.setCard(cardId, { balance: 50 });
    const p = await atBox();
    p.box.selectOnMachine(12);
    await p.settle();
    await p.payment.pay();
    await p.settle(5000);
    p.expectEndedWith('PaymentErrorInsufficientFunds');
    expect(balance()).toBe(50);
    expect(books(p.box).bookings).toEqual([]);
    expect(p.box.deliveries).toEqual([]);
  });

  it('with a 19-digit wallet card: the back end books on that very card', async () => {
    // The largest signed 64-bit integer, far beyond what a JavaScript number holds exactly, hence
    // the bigint.
    const wide = 9_223_372_036_854_775_807n;
    account = await signIn(sim, {
      cards: [{ cardID: wide, cardIDAsString: String(wide), cardType: 0, status: 0 }],
    });
    // The balance and points helpers read this variable, so it has to follow the new account.
    cardId = wide;
    const p = await atBox();
    p.box.selectOnMachine(12);
    await p.settle();
    await p.payment.pay();
    await p.settle(5000);
    p.expectEndedWith('PaymentFinished');
    // Looks at the raw request text, because parsing it into a number would round the id to
    // 9223372036854775808 and hide a lost digit.
    expect(sim.control.callsTo(`${RELAY}/generate-vend-request`)[0]!.body).toContain(
      '"cardId":9223372036854775807',
    );
    expect(books(p.box).bookings.map((b) => b.cardId)).toEqual([wide]);
  });
});

describe('a v3 cash recharge', () => {
  it('reports each insertion, books the cash when the user ends it, and finishes', async () => {
    const p = await atBox({ intent: 'Recharge' });
    const before = balance();
    // Two insertions make one recharge: 100 + 50 = 150 cents, shown as 1.5 on a single receipt
    // line.
    p.box.insertCash(100);
    p.box.insertCash(50);
    await p.settle();
    await p.payment.recharge();
    await p.settle(5000);
    expect(p.states.filter((s) => s instanceof MoneyInserted)).toEqual([
      new MoneyInserted(100),
      new MoneyInserted(50),
    ]);
    p.expectEndedWith('PaymentFinished');
    expect(receiptOf(p)!.items.map((i) => [i.type, i.amount])).toEqual([['Recharge', 1.5]]);
    expect(balance()).toBe(before + 150);
    books(p.box);
  });

  it.each([
    [
      'Recharge',
      [
        ['MoneyInserted', 200],
        ['MoneyInserted', 50],
      ],
    ],
    ['Payment', []],
  ] as const)(
    'a person at the machine of the demo world inserts coins for a phone connected to %s only',
    async (intent, insertions) => {
      const p = await atBox({ intent, box: { rechargeVisitor: [200, 50] } });
      // Three gaps leave time for both coins to fall, so the empty list expected for a Payment
      // does not come from looking too early.
      await p.settle(VISITOR_COIN_GAP_MS * 3);
      expect(
        p.states.filter((s) => s instanceof MoneyInserted).map((s) => [s.constructor.name, s.amount]),
      ).toEqual(insertions);
      if (intent === 'Recharge') {
        // Read after the coins went in: inserted cash is not on the balance until recharge() books
        // it, so the whole 250 is still to come.
        const before = balance();
        await p.payment.recharge();
        await p.settle(5000);
        p.expectEndedWith('PaymentFinished');
        expect(balance()).toBe(before + 250);
      }
      books(p.box);
    },
  );

  it('a selection made after cash went in ends the recharge, and the product is then paid from the new balance', async () => {
    // With an empty card the product can only be paid from the inserted cash: 0 + 200 - 120 leaves
    // 80.
    sim.context.relay.setCard(cardId, { balance: 0 });
    const p = await atBox({ intent: 'Recharge' });
    p.box.insertCash(200);
    await p.settle();
    p.box.selectOnMachine(12);
    await p.settle();
    // The recharge does not end the payment here: the same payment goes on to a selected product,
    // and both lines end up on one receipt.
    expect(p.names().slice(-1)).toEqual(['ProductSelected']);
    await p.payment.pay();
    await p.settle(5000);
    p.expectEndedWith('PaymentFinished');
    expect(receiptOf(p)!.items.map((i) => i.type)).toEqual(['Recharge', 'Money']);
    expect(balance()).toBe(80);
    books(p.box);
  });
  it('a purchase after the recharge whose product does not come out: the purchase is reversed, the recharge stays on the receipt', async () => {
    sim.context.relay.setCard(cardId, { balance: 0 });
    const p = await atBox({ intent: 'Recharge' });
    p.box.insertCash(200);
    await p.settle();
    p.box.selectOnMachine(12);
    await p.settle();
    // Set after the cash and the selection, so that it is the purchase that fails and not the
    // recharge before it.
    p.box.setFaults({ vendFails: true });
    await p.payment.pay();
    await p.settle(5000);
    p.expectEndedWith('ConnectionFailed');
    // 200 recharged, 120 taken and 120 given back. The two bookings are separate, so reversing one
    // leaves the other standing.
    expect(balance()).toBe(200);
    expect(books(p.box).bookings.map((b) => [b.kind, b.reversed])).toEqual([
      ['recharge', false],
      ['money', true],
    ]);
    expect(p.accounts.stored.at(-1)!.invoiceData.items.map((i) => i.type)).toEqual(['Recharge']);
    // Reversed receipts are removed from the stored list, so no receipt left in it may still show
    // the purchase.
    expect(p.accounts.stored.flatMap((t) => t.invoiceData.items.map((i) => i.type))).not.toContain('Money');
  });
});

describe('a v3 RFID read', () => {
  it('asks the box for a read and reports the card number with all its digits', async () => {
    const p = await atBox({ intent: 'RFID' });
    // The largest unsigned 64-bit value; as a plain number it would lose its last digits.
    p.box.readRfidCard(18_446_744_073_709_551_615n);
    await p.settle();
    expect(p.states.at(-1)).toEqual(new RfidDetected(18_446_744_073_709_551_615n));
    // A read has no terminal state of its own, so expectEndedWith does not fit; the disconnect is
    // what runs the finished callback.
    p.payment.disconnect();
    expect(p.finishedCalls).toBe(1);
  });
});

describe('a v3 purchase that goes wrong', () => {
  // Selects, pays and gives the box 5 s. Faults have to be set on the box or scripted at the back
  // end before this is called.
  async function paying(p: BoxPayment) {
    p.box.selectOnMachine(12);
    await p.settle();
    await p.payment.pay();
    await p.settle(5000);
  }

  it('a box that drops the link once it sent its transaction request: the request is not posted, nothing is booked', async () => {
    const p = await atBox();
    const before = balance();
    // The fault names the message type, here the transaction request. The link is gone by the time
    // the phone could post it, so the back end never hears of the purchase.
    p.box.setFaults({ dropAfterSending: 0x20 });
    await paying(p);
    p.expectEndedWith('ConnectionFailed');
    expect(balance()).toBe(before);
    expect(books(p.box).bookings).toEqual([]);
    expect(sim.control.callsTo(`${RELAY}/transaction`)).toEqual([]);
    expect(p.box.deliveries).toEqual([]);
  });

  it('a transaction answer that comes after the box gave the purchase up is reversed, and no receipt is kept', async () => {
    const gate = new AnswerGate();
    // The back end acts on the request and books, but its answer is held at the gate. It applies
    // once, so later calls are answered normally.
    sim.control.script({ method: 'POST', path: `${RELAY}/transaction`, acted: true, gate, times: 1 });
    const p = await atBox();
    const before = balance();
    p.box.selectOnMachine(12);
    await p.settle();
    await p.payment.pay();
    // Not settle(), which awaits payment.settled() while the answer is still held. The clock is
    // nudged and the gate tells when the request has arrived.
    await p.clock.advance(0);
    await gate.arrived();
    // The box waits 20 s for its answer, then asks to disconnect with "no answer".
    await p.clock.advance(20_000);
    // Opened only after the box gave up, which makes the answer late: the booking exists, nothing
    // was vended for it, and it has to be undone.
    gate.open();
    await p.settle();
    p.expectEndedWith('ConnectionFailed');
    expect(balance()).toBe(before);
    expect(books(p.box).bookings.map((b) => b.reversed)).toEqual([true]);
    expect(p.accounts.stored).toEqual([]);
  });

  it('a box that drops the link when the vend arrives: nothing is booked', async () => {
    const p = await atBox();
    // One step later than the transaction request: the link breaks as the vend message arrives,
    // and the books still stay empty.
    p.box.setFaults({ dropOnReceiving: 0x28 });
    await paying(p);
    p.expectEndedWith('ConnectionFailed');
    expect(books(p.box).bookings).toEqual([]);
  });

  it('a product that does not come out after the booking: the box says so and the booking is reversed', async () => {
    const p = await atBox();
    const before = balance();
    p.box.setFaults({ vendFails: true });
    await paying(p);
    p.expectEndedWith('ConnectionFailed');
    // Equal again because the booking was reversed, not because none was made: the books hold one,
    // marked as reversed.
    expect(balance()).toBe(before);
    expect(books(p.box).bookings.map((b) => b.reversed)).toEqual([true]);
    // The receipt went to the screen with the booking; once reversed, none is kept to show or rate.
    expect(p.names()).toContain('TransactionFinished');
    expect(p.accounts.stored).toEqual([]);
  });

  it.each([
    ['answers 500', { status: 500, body: '{"messages":["Internal error"]}' }],
    ['drops the connection', { drop: true }],
    ['cuts its answer short', { truncate: true, status: 200, body: '{"transactionId":1,"amount":1.2}' }],
  ])(
    'a back end that %s on the transaction: a payment error, nothing booked, nothing vended',
    async (_case, answer) => {
      // Unlike the held answer above, these scripts do not set acted, so the back end books
      // nothing and there is nothing to reverse.
      sim.control.script({ method: 'POST', path: `${RELAY}/transaction`, ...answer });
      const p = await atBox();
      const before = balance();
      await paying(p);
      p.expectEndedWith('PaymentError');
      expect(balance()).toBe(before);
      expect(books(p.box).bookings).toEqual([]);
      expect(p.box.deliveries).toEqual([]);
    },
  );

  it.each([
    ['cut short', { cut: { type: 0x20, keep: 10 } }],
    ['corrupt in its header', { corrupt: { type: 0x20, offset: 0, mask: 0x40 } }],
  ])('a transaction request that arrives %s: the link fails and no money is taken', async (_case, faults) => {
    const p = await atBox();
    const before = balance();
    p.box.setFaults(faults);
    // paying() covers 5 s, which is less than the 20 s the box waits for an answer; the 25 s that
    // follow take it past that point.
    await paying(p);
    // The phone drops what it cannot read; the box gives up waiting for an answer and says so.
    await p.settle(25_000);
    p.expectEndedWith('ConnectionFailed');
    expect(balance()).toBe(before);
    expect(books(p.box).bookings).toEqual([]);
  });

  it('a transaction request corrupt in its payload: the back end refuses it and no money is taken', async () => {
    const p = await atBox();
    const before = balance();
    // Without an offset the damage falls in the payload, so the phone can still read the message
    // and posts it. The refusal then comes from the back end, which makes this a payment error and
    // not a failed link.
    p.box.setFaults({ corrupt: { type: 0x20 } });
    await paying(p);
    p.expectEndedWith('PaymentError');
    expect(balance()).toBe(before);
    expect(books(p.box).bookings).toEqual([]);
  });
});

describe('a v1 session payment', () => {
  const SESSIONS = '/mm/v2/session';
  let payment: PaymentService;
  let clock: FakeClock;
  let accounts: Accounts;
  // Shared by the tests of this group, so start() empties the array in place and resets the
  // counters beside it.
  const states: string[] = [];
  let finished = 0;
  let closed = false;

  async function start(options: { selection?: number; intent?: 'Payment' | 'Recharge' } = {}) {
    clock = new FakeClock();
    states.length = 0;
    finished = 0;
    closed = false;
    accounts = new Accounts(account);
    const machine = fleetMachine(sim, { isV3: false, selection: options.selection });
    // No connect option and no virtual box: what happens at the machine shows up in the back end's
    // session, which the payment polls on the fake clock.
    payment = new PaymentService(
      accounts,
      new DiscoveryMachine(String(MACHINE_ID), 'T2', new MachineInfo(0, 0, 2, options.selection ?? -1), 0),
      ChopperClientFactory.client,
      options.intent ?? 'Payment',
      machine,
      new Peripheral('SIM-T2'),
      { clock },
    );
    await payment.init();
    payment.onFinished = () => finished++;
    payment.status.listen((s) => states.push(s.constructor.name), { onDone: () => (closed = true) });
    await settle();
  }

  // Runs what is due now, then moves the clock one poll interval at a time, waiting for the
  // payment after each. settle(0) moves no time and settle(5) allows up to five polls; the last
  // advance delivers what the final answer set off.
  async function settle(polls = 0) {
    for (let i = 0; i <= polls; i++) {
      await clock.advance(i === 0 ? 0 : SESSION_POLL_MS);
      await payment.settled();
    }
    await clock.advance(0);
  }

  // The wallet card's balance is the account's: the 1000 cents set before each test are 10.00.
  const saldo = () => sim.context.identity.users.get(EMAIL)!.accounts[0]!['saldo'];
  // The newest session, as a Map keeps its entries in the order they were added.
  const session = () => [...sim.context.sessions.sessions.values()].at(-1)!;

  function expectEnded(last: string) {
    expect(states.at(-1)).toBe(last);
    expect(
      states.filter((s) => ['PaymentFinished', 'PaymentError', 'PaymentErrorInsufficientFunds'].includes(s)),
    ).toHaveLength(1);
    expect(closed).toBe(true);
    expect(finished).toBe(1);
    // Disconnecting an ended payment must not run the finished callback a second time.
    payment.disconnect();
    expect(finished).toBe(1);
  }

  it("a purchase polls its session to status 6 and reports the back end's receipt", async () => {
    await start({ selection: 12 });
    await payment.pay();
    await settle(5);
    expect(states).toEqual([
      'ProductSelected',
      'TransactionInProgress',
      'TransactionFinished',
      'PaymentFinished',
    ]);
    expectEnded('PaymentFinished');
    // Whole units, not cents: 10.00 less 1.20.
    expect(saldo()).toBe(8.8);
    expect(accounts.stored[0]!.invoiceData.items.map((i) => [i.type, i.amount])).toEqual([['Money', 1.2]]);
    // Five poll intervals have passed but three requests were made: polling stops once the session
    // is done.
    expect(sim.control.callsTo(`${SESSIONS}/${session().id}`, 'GET')).toHaveLength(3);
  });

  it("a points purchase shows the product's price in points on its line", async () => {
    const user = sim.context.identity.users.get(EMAIL)!;
    (user.accounts[0]!['details'] as Record<string, unknown>[]).push({ type: 'loyalty', saldo: 50 });
    await start({ selection: 12 });
    // Set on this payment's own machine before paying. fleetMachine makes new products for each
    // call, so the price does not leak into other tests.
    payment.machine.products.find((p) => p.index === 12)!.priceInPoints = 12;
    await payment.payWithPoints();
    await settle(5);
    expectEnded('PaymentFinished');
    expect(accounts.stored[0]!.invoiceData.items.map((i) => [i.type, i.amount])).toEqual([['Points', 12]]);
  });

  it('a purchase refused for want of funds (status 8) is a payment error', async () => {
    // Leaves 0.5 for a product of 1.2. A v1 session reports this as a plain PaymentError, where a
    // v3 purchase has a state of its own for it.
    sim.context.identity.users.get(EMAIL)!.accounts[0]!['details'] = [{ type: 'ams', saldo: 0.5 }];
    await start({ selection: 12 });
    await payment.pay();
    await settle(5);
    expect(session().status).toBe(8);
    expectEnded('PaymentError');
  });

  it.each([7, 9])('a session the back end puts in status %i is a payment error', async (status) => {
    await start({ selection: 12 });
    await payment.pay();
    await settle(1);
    // Changes the session from outside after the first poll, so a later poll finds the new status.
    // The request is a real one and does not depend on the fake clock, so it is awaited before
    // time moves on.
    await fetch(`${sim.url}/_control/sessions/${session().id}`, {
      method: 'POST',
      body: JSON.stringify({ status }),
    });
    await settle(2);
    expectEnded('PaymentError');
    expect(states).not.toContain('TransactionFinished');
  });

  it('a cash recharge opens its session at once, books the cash when ended and reports the receipt', async () => {
    await start({ intent: 'Recharge' });
    await settle(1);
    // Puts the cash on the session directly, in whole units: 10 + 2 = 12 on the account. The
    // session already exists although nothing was paid or ended yet.
    await fetch(`${sim.url}/_control/sessions/${session().id}`, { method: 'POST', body: '{"cash":2.0}' });
    await payment.recharge();
    await settle(2);
    expectEnded('PaymentFinished');
    expect(saldo()).toBe(12);
    expect(accounts.stored[0]!.invoiceData.items.map((i) => [i.type, i.amount])).toEqual([['Recharge', 2]]);
  });

  it('a recharge ended with no cash finishes without items, which is a payment error', async () => {
    await start({ intent: 'Recharge' });
    await payment.recharge();
    await settle(2);
    // Status 6 alone does not make a payment succeed: a session that completes without any item
    // still ends in an error.
    expect(session().status).toBe(6);
    expectEnded('PaymentError');
  });

  it('a back end that answers 500 to a poll ends the payment with a payment error and the poll stops', async () => {
    await start({ selection: 12 });
    await payment.pay();
    // Lets the session be opened without moving the clock, because its id is needed for the
    // scripted path and no poll may have gone out yet.
    await settle();
    const path = `${SESSIONS}/${session().id}`;
    sim.control.script({ method: 'GET', path, status: 500, body: '' });
    await settle(4);
    expectEnded('PaymentError');
    // Four intervals passed after the failing answer was set up, and the first poll remained the
    // only one.
    expect(sim.control.callsTo(path, 'GET')).toHaveLength(1);
  });
});
