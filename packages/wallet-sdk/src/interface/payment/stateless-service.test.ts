/*
 * Drives a StatelessService through whole payments and checks the states it reports, the frames it
 * writes to the box and the requests it posts to the back end. setUp builds a fresh kit per test
 * from a scripted back end, a hand-moved clock and fake links; link().notify plays the box, and
 * settle moves the clock and waits for the service's running steps. Back-end answers held behind a
 * gate fix the order in which an answer, a selection and a lost link meet. Much of the rest
 * follows one booking: posted, retried, written to the box, acknowledged, or reversed and kept for
 * later settling.
 */
import { KeyboardOptions, KeyboardType, Peripheral } from '@pelmora/ble-discovery';
import { StateError } from '@pelmora/foundation';
import { captureLogs } from '@pelmora/foundation/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { real, type JsonWritable } from '../../common/json/json.ts';
import { StatelessPaymentApiService } from '../../api/stateless-payment-api-service.ts';
import type { MachineUseIntent } from '../models/machine-use-intent.ts';
import type { Machine } from '../models/machine.ts';
import {
  ConnectionFailed,
  MachineReady,
  MoneyInserted,
  PaymentError,
  PaymentFinished,
  type PaymentState,
  ProductSelected,
  RfidDetected,
  SelectionFailed,
  TransactionFinished,
  TransactionInProgress,
} from '../models/payment/payment-state.ts';
import { Completer } from './completer.ts';
import {
  FakeBackEnd,
  FakeClock,
  MESSAGES,
  TestAccounts,
  boxRecord,
  fakeLinks,
  frameText,
  gate,
  testMachine,
  transactionBody,
} from './payment-test-kit.ts';
import {
  BOOKING_RETRY_DELAY_MS,
  BOOKING_TRIES,
  IDENTIFICATION_DELAY_MS,
  StatelessService,
} from './stateless-service.ts';
import { UnansweredRelayRequests } from './unanswered-relay-requests.ts';

/**
 * Shared path prefix of the relay routes. The scripted answers and callsTo must spell a path
 * alike, so both build it from this constant.
 */
const RELAY = '/mm/v3/online';
const ok = (body: JsonWritable) => ({ status: 200, body });

/**
 * Log capture for the running test. It is started afresh before each test and stopped after it, so
 * the log assertions see the records of one test.
 */
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * What a test may vary; anything left out falls back to a Payment intent, testMachine() and
 * back-end answers that succeed. A test passes its own unanswered store when it must look at what
 * is kept after the payment.
 */
interface SetUp {
  intent?: MachineUseIntent;
  machine?: Machine;
  account?: Readonly<Record<string, JsonWritable>>;
  backEnd?: (backEnd: FakeBackEnd) => void;
  unanswered?: UnansweredRelayRequests;
}

/**
 * Builds the service with its fakes and returns them together. Building it already has effects: a
 * machine that comes with a selection reports its product before this function returns, so tests
 * can look at states and init at once.
 */
function setUp(options: SetUp = {}) {
  const backEnd = new FakeBackEnd()
    .answer(`${RELAY}/generate-balance`, ok({ sarnivexMessage: MESSAGES.balance }))
    .answer(`${RELAY}/generate-vend-request`, ok({ sarnivexMessage: MESSAGES.vend }))
    .answer(`${RELAY}/generate-points-vend-request`, ok({ sarnivexMessage: MESSAGES.pointsVend }))
    .answer(`${RELAY}/generate-terminate-recharge`, ok({ sarnivexMessage: MESSAGES.terminate }))
    .answer(`${RELAY}/transaction`, ok(transactionBody(5001)))
    .answer(`${RELAY}/points-transaction`, ok(transactionBody(5002, MESSAGES.pointsAnswer)))
    .answer(
      `${RELAY}/recharge`,
      ok({ transactionId: 6001, amount: real(2.0), sarnivexMessage: MESSAGES.rechargeAnswer }),
    )
    .answer(`${RELAY}/invoice-reversal`, { status: 200, body: '' });
  // Runs after the default answers are registered, so that what a test scripts for a path takes
  // the place of the default. Moved above them, the refusals and held answers of the tests would
  // be overwritten by successes.
  options.backEnd?.(backEnd);
  const clock = new FakeClock();
  const links = fakeLinks();
  const accounts = new TestAccounts(options.account);
  const machine = options.machine ?? testMachine();
  const states: PaymentState[] = [];
  const init = new Completer();
  // Transaction ids passed to onReversal, in order. They show what the owner is told, apart from
  // the reversal requests the back end sees.
  const reversals: number[] = [];
  const service = new StatelessService(
    accounts,
    backEnd.client().getService(StatelessPaymentApiService),
    boxRecord(),
    init,
    options.intent ?? 'Payment',
    machine,
    new Peripheral('AA:BB'),
    (state) => states.push(state),
    {
      connect: links.factory,
      clock,
      unanswered: options.unanswered,
      onReversal: (id) => reversals.push(id),
    },
  );
  // A function rather than a fixed value, because connect() after a drop makes a newer link. A
  // link kept in a variable would still be the dropped one, and its frames would say nothing about
  // the new connection.
  const link = () => links.latest();
  /** Lets the link come up and every back-end step run, moving the clock `ms` on the way. */
  const settle = async (ms = 0) => {
    // A step of zero runs what is already due, such as the link coming up, before the service's
    // running steps are awaited.
    await clock.advance(0);
    await service.settled();
    // Time passes in slices of at most 100 ms with the service awaited after each, so a timer that
    // a finished step sets can still fire within the same call. For example, settle(250) advances
    // 100, 100 and 50; settle(0) skips the loop.
    for (let passed = 0; passed < ms; passed += 100) {
      await clock.advance(Math.min(100, ms - passed));
      await service.settled();
    }
    await clock.advance(0);
  };
  return { service, backEnd, clock, links, link, accounts, machine, states, init, settle, reversals };
}

/**
 * Reduces states to their class names, for tests that care about the order of states and not about
 * their contents. It also tells PaymentErrorInsufficientFunds from PaymentError, which an
 * instanceof check might not.
 */
const names = (states: readonly PaymentState[]) => states.map((s) => s.constructor.name);
type Kit = ReturnType<typeof setUp>;

/** A purchase up to the box's transaction request: ready, selected on the machine, paid. */
async function upToTransactionRequest(kit: Kit, points = false) {
  // The order matters: the link must be up and settled so that the balance is written before the
  // selection arrives. A balance answer that comes after a selection ends the payment with an
  // error, as a test below shows.
  kit.link().up();
  await kit.settle();
  kit.link().notify(0x92, [12, 0]);
  if (points) kit.service.getPointsVendRequest();
  else kit.service.getVendRequest();
  await kit.settle();
  // Returns without settling, so the booking may still be unanswered. Callers use that moment
  // either to settle normally or to drop the link while the request is at the back end.
  kit.link().notify(points ? 0x2d : 0x20, [12, 0, 120, 0, 0, 0, 1, 0]);
}

describe('connecting for a payment', () => {
  // A touchless machine leads to two ready reports, one when the link comes up and one when the
  // keypad answers. The balance goes out at both, which is why 0x22 is expected twice.
  it('a balance answer that comes before the link is up is written at the first ready report and again at the keypad report', async () => {
    const kit = setUp({ machine: testMachine({ touchless: true }) });
    await kit.settle();
    // The balance has been answered by now, but without a link there is nothing to report yet.
    expect(kit.states).toEqual([]);
    kit.link().up();
    await kit.settle();
    // The keypad request goes first, then the pending balance.
    expect(kit.link().frameTypes()).toEqual([0xf1, 0x22]);
    // The keypad's answer carries its type and options: 3 becomes KeyboardType(3), and 0x10
    // becomes KeyboardOptions(16) in the second ready state.
    kit.link().notify(0xf2, [3, 0x10, 0]);
    await kit.settle();
    expect(kit.link().frameTypes()).toEqual([0xf1, 0x22, 0x22]);
    expect(kit.states).toEqual([
      new MachineReady(KeyboardType.none, KeyboardOptions.none),
      new MachineReady(new KeyboardType(3), new KeyboardOptions(16)),
    ]);
    expect(kit.init.isCompleted).toBe(true);
  });

  it('a balance answer that comes once the box is ready is written at once', async () => {
    const held = gate();
    const kit = setUp({
      backEnd: (b) =>
        b.answer(`${RELAY}/generate-balance`, {
          hold: held.promise,
          then: ok({ sarnivexMessage: MESSAGES.balance }),
        }),
    });
    kit.link().up();
    // The clock alone is moved here, because the balance answer is still held. The box becomes
    // ready first, and only then is the answer released.
    await kit.clock.advance(0);
    held.resolve();
    await kit.settle();
    expect(kit.link().frameTypes()).toEqual([0x22]);
  });

  it('every relay request carries the machine, the advertised domain and all digits of a 19-digit wallet card', async () => {
    // The largest signed 64-bit integer, 2^63 - 1. It lies far above 2^53, so a card number turned
    // into a plain number anywhere on the way would come out with other digits.
    const cardID = 9_223_372_036_854_775_807n;
    const kit = setUp({
      account: { cards: [{ cardID, cardIDAsString: String(cardID), cardType: 0, status: 0 }] },
    });
    await kit.settle();
    kit.link().up();
    kit.link().notify(0x92, [12, 0]);
    kit.service.getVendRequest();
    await kit.settle();
    // Compared as raw text on purpose. Parsing the body with JSON.parse would round the card
    // number and could hide lost digits.
    expect(kit.backEnd.callsTo(`${RELAY}/generate-balance`)[0]!.body).toBe(
      '{"machineId":1001,"domainId":5,"cardId":9223372036854775807}',
    );
    expect(kit.backEnd.callsTo(`${RELAY}/generate-vend-request`)[0]!.body).toBe(
      '{"machineId":1001,"domainId":5,"cardId":9223372036854775807,"selection":12}',
    );
  });

  // Three ways to get no usable balance: an answer with an error status, no answer, and a success
  // whose body breaks off in the middle of the JSON. The link is never brought up, so the payment
  // error is the single state.
  it.each([
    ['refused', { status: 500, body: { messages: ['down'] } }],
    ['lost in transport', { fail: 'transport' as const }],
    ['unreadable', { status: 200, body: '{"sarnivexMessage":' }],
  ])('a balance request that is %s ends the payment with a payment error', async (_case, answer) => {
    const kit = setUp({ backEnd: (b) => b.answer(`${RELAY}/generate-balance`, answer) });
    await kit.settle();
    expect(kit.states).toEqual([new PaymentError()]);
  });

  it('a balance answer that comes after a product was selected is a payment error', async () => {
    const held = gate();
    const kit = setUp({
      backEnd: (b) =>
        b.answer(`${RELAY}/generate-balance`, {
          hold: held.promise,
          then: ok({ sarnivexMessage: MESSAGES.balance }),
        }),
    });
    kit.link().up();
    // The product is selected while the balance answer is still held, so the answer released next
    // comes too late for a balance to be of use.
    kit.link().notify(0x92, [12, 0]);
    held.resolve();
    await kit.settle();
    expect(names(kit.states)).toEqual(['MachineReady', 'ProductSelected', 'PaymentError']);
    // The payment error ends the link: nothing more is asked or posted for the box.
    expect(kit.service.boxManager.started).toBe(false);
    // Both calls come after the payment error. The balance request stays the one call on record
    // and no state is added, so a late click or box request cannot revive the payment.
    kit.service.getVendRequest();
    kit.service.transactionRequest(frameText(0x20, [12, 0, 120, 0, 0, 0, 1, 0]));
    await kit.settle();
    expect(kit.backEnd.calls.map((c) => c.path)).toEqual([`${RELAY}/generate-balance`]);
    expect(names(kit.states)).toEqual(['MachineReady', 'ProductSelected', 'PaymentError']);
  });

  it('a balance answer that comes once the vend was written ends the payment: the transaction request the box sends then is not posted', async () => {
    const held = gate();
    const kit = setUp({
      backEnd: (b) =>
        b.answer(`${RELAY}/generate-balance`, {
          hold: held.promise,
          then: ok({ sarnivexMessage: MESSAGES.balance }),
        }),
    });
    // Sets up the late answer one step further than the test before: here the user has already
    // paid and the box has the vend when the balance answer arrives.
    kit.link().up();
    kit.link().notify(0x92, [12, 0]);
    kit.service.getVendRequest();
    // The vend is answered and written while the balance answer is still held.
    for (let turn = 0; turn < 10 && !kit.link().frameTypes().includes(0x28); turn++)
      await kit.clock.advance(0);
    // The loop before this stops after ten turns at most, so a vend that is never written fails
    // here instead of hanging the test. The missing 0x22 shows that the balance is still
    // unanswered.
    expect(kit.link().frameTypes()).toEqual([0x28]);
    held.resolve();
    await kit.settle();
    expect(names(kit.states)).toEqual([
      'MachineReady',
      'ProductSelected',
      'TransactionInProgress',
      'PaymentError',
    ]);
    expect(kit.service.boxManager.started).toBe(false);
    // A box that goes on all the same: its request is not carried.
    kit.link().notify(0x20, [12, 0, 120, 0, 0, 0, 1, 0]);
    // The request is tried twice, once as a notification on the old link and once straight at the
    // service. The second shows that the service refuses it by itself, whatever the ended link
    // passes on.
    kit.service.transactionRequest(frameText(0x20, [12, 0, 120, 0, 0, 0, 1, 0]));
    await kit.settle();
    expect(kit.backEnd.callsTo(`${RELAY}/transaction`)).toEqual([]);
  });

  // The selection takes the place of the ready report. No balance is asked for on this path, since
  // a balance arriving after a selection would end the payment.
  it('a machine with a product already selected reports it at once and completes init', async () => {
    const kit = setUp({ machine: testMachine({ selection: 11 }) });
    // Checked before anything is awaited: the product is reported, and init completed, while the
    // service is being built.
    expect(kit.init.isCompleted).toBe(true);
    expect(kit.states).toEqual([new ProductSelected(kit.machine.products[0]!, false)]);
    await kit.settle();
    expect(kit.backEnd.callsTo(`${RELAY}/generate-balance`)).toEqual([]);
  });

  it('tap to buy pays a product that is already selected without the user', async () => {
    const kit = setUp({
      machine: testMachine({ selection: 11 }),
      account: { paymentFlow: 'TAP_TO_BUY_OR_RECHARGE' },
    });
    await kit.settle();
    // Pairs each state with its autoPay flag; states other than ProductSelected give false. The
    // payment moves on to TransactionInProgress although the test never calls getVendRequest.
    expect(kit.states.map((s) => [s.constructor.name, s instanceof ProductSelected && s.autoPay])).toEqual([
      ['ProductSelected', true],
      ['TransactionInProgress', false],
    ]);
    // Queued until the link is up, then written.
    kit.link().up();
    expect(kit.link().frameTypes()).toEqual([0x28]);
  });

  // The missing card is noticed while the service is built, so the error is thrown straight to the
  // caller and not reported as a payment state.
  it('an account without a wallet card cannot start a payment', () => {
    expect(() => setUp({ account: { cards: [] } })).toThrow(
      new StateError('The active account has no wallet card.'),
    );
  });

  it('prices the selected product in points from the loyalty list when the account uses one', async () => {
    const kit = setUp({ account: { paymentLoyalty: 'LOYALTY_PRICE_LIST' } });
    // Set after the service was built but before the selection arrives, because the price is
    // looked up when the product is selected. Product 12 is priced at 12 * 2 = 24 points.
    kit.accounts.loyaltyService = { loyaltyPointsPriceFor: (p) => p.index * 2 };
    kit.link().up();
    kit.link().notify(0x92, [12, 0]);
    await kit.settle();
    expect(kit.machine.products[1]!.priceInPoints).toBe(24);
    // Pricing fills in the selected product in place; the machine's product list keeps its entries
    // and their order.
    expect(kit.machine.products.map((p) => p.index)).toEqual([11, 12]);
  });
});

describe('a purchase from the balance', () => {
  // The reference run for the other tests: the box asks for the booking, gets the answer,
  // acknowledges it with 0x21 and ends the connection with code 0.
  it('runs from the selection on the machine to the receipt and the normal end', async () => {
    const kit = setUp();
    await upToTransactionRequest(kit);
    await kit.settle();
    const [request] = kit.backEnd.callsTo(`${RELAY}/transaction`);
    // The box's frame is carried to the back end as it came, in the text form frameText gives.
    expect(request!.body).toBe(`{"sarnivexMessage":"${frameText(0x20, [12, 0, 120, 0, 0, 0, 1, 0])}"}`);
    // What the phone wrote, in order: the balance, the vend and the answer to the box's
    // transaction request.
    expect(kit.link().frameTypes()).toEqual([0x22, 0x28, 0x20]);
    // The acknowledgement has to come before the end of the connection. A booking the box has not
    // acknowledged is reversed when the connection goes away, as later tests show.
    kit.link().notify(0x21);
    kit.link().notify(0x90, [0]);
    await kit.settle();
    expect(names(kit.states)).toEqual([
      'MachineReady',
      'ProductSelected',
      'TransactionInProgress',
      'TransactionFinished',
      'PaymentFinished',
    ]);
    const receipt = (kit.states[3] as TransactionFinished).invoiceData;
    expect(receipt.items).toEqual([
      expect.objectContaining({
        id: 5001,
        sessionId: -1,
        description: 'Cappuccino',
        amount: 1.2,
        type: 'Money',
      }),
    ]);
    // The receipt is dated by the injected clock, so the expected time is exact and does not
    // depend on the machine running the test.
    expect(receipt.date.epochMs).toBe(kit.clock.now());
    expect(kit.backEnd.callsTo(`${RELAY}/invoice-reversal`)).toEqual([]);
    expect(logs.messages('StatelessService')).toContain('Transaction message sent to Sarnivex box: true');
  });

  it('a vend refused by the back end is logged with its body and is a payment error', async () => {
    const kit = setUp({
      backEnd: (b) =>
        b.answer(`${RELAY}/generate-vend-request`, {
          status: 404,
          body: '{"messages":["Product not found"]}',
        }),
    });
    kit.link().up();
    // No product was selected here; the request is still sent, and its refusal is what ends the
    // payment.
    kit.service.getVendRequest();
    await kit.settle();
    expect(kit.states.at(-1)).toEqual(new PaymentError());
    expect(logs.records).toContainEqual(
      expect.objectContaining({
        level: 'warning',
        message: 'VendRequest failed: {"messages":["Product not found"]}',
      }),
    );
  });

  // The wording of a refusal decides between insufficient funds and a plain payment error, and
  // each route has its own wording. The money wording on the points route gives the plain error,
  // as does a list that is really a single string, even with the right text in it.
  it.each([
    [
      'the negative-saldo refusal',
      'transaction',
      { messages: ['Account entered negative saldo'] },
      'PaymentErrorInsufficientFunds',
    ],
    ['a refusal with an empty list', 'transaction', { messages: [] }, 'PaymentError'],
    ['a refusal that is not JSON', 'transaction', 'Bad gateway', 'PaymentError'],
    [
      'a refusal whose list is no list',
      'transaction',
      { messages: 'Account entered negative saldo' },
      'PaymentError',
    ],
    [
      'the negative-points refusal',
      'points-transaction',
      { messages: ['Account entered negative points saldo'] },
      'PaymentErrorInsufficientFunds',
    ],
    [
      'the money marker on a points refusal',
      'points-transaction',
      { messages: ['Account entered negative saldo'] },
      'PaymentError',
    ],
  ])('%s of a %s request gives %s', async (_case, route, body, expected) => {
    const kit = setUp({ backEnd: (b) => b.answer(`${RELAY}/${route}`, { status: 400, body }) });
    // The route also picks the way of paying, so that the box sends the request that goes with the
    // scripted refusal.
    await upToTransactionRequest(kit, route === 'points-transaction');
    await kit.settle();
    expect(names(kit.states).at(-1)).toBe(expected);
    // A refused booking must leave no receipt behind.
    expect(names(kit.states)).not.toContain('TransactionFinished');
  });

  it.each([
    ['lost in transport', { fail: 'transport' as const }],
    ['unreadable', { status: 200, body: '{"transactionId":5001' }],
  ])(
    'a transaction request whose answer is %s each time it is posted ends the payment with a payment error and is kept to be settled',
    async (_case, answer) => {
      const unanswered = UnansweredRelayRequests.inMemory();
      // One scripted answer serves each post of the request here, so all the tries fail in the
      // same way.
      const kit = setUp({ unanswered, backEnd: (b) => b.answer(`${RELAY}/transaction`, answer) });
      await upToTransactionRequest(kit);
      // Long enough for all tries: there is one pause fewer than there are tries, so the last post
      // falls inside this span.
      await kit.settle(BOOKING_TRIES * BOOKING_RETRY_DELAY_MS);
      expect(names(kit.states).slice(-2)).toEqual(['TransactionInProgress', 'PaymentError']);
      const request = frameText(0x20, [12, 0, 120, 0, 0, 0, 1, 0]);
      // Each try repeats the same body. No try got a readable answer, so the service cannot tell
      // whether the back end booked the purchase.
      expect(kit.backEnd.callsTo(`${RELAY}/transaction`).map((c) => c.body)).toEqual(
        Array(BOOKING_TRIES).fill(`{"sarnivexMessage":"${request}"}`),
      );
      // The request is kept once, not once per try, so that it can be settled after the payment
      // has ended.
      expect(await unanswered.requests()).toEqual([request]);
      // The link ended with the payment: the box gives the purchase up.
      expect(kit.service.boxManager.started).toBe(false);
    },
  );

  it.each([
    ['lost in transport', { fail: 'transport' as const }],
    ['unreadable', { status: 200, body: '{"transactionId":5001' }],
  ])(
    'a transaction request whose first answer is %s is posted again, and the booking it answers with reaches the box',
    async (_case, lost) => {
      const unanswered = UnansweredRelayRequests.inMemory();
      const kit = setUp({
        unanswered,
        // Answers are used in order: the first post gets the lost one, the second the booking.
        backEnd: (b) => b.answer(`${RELAY}/transaction`, lost, ok(transactionBody(5001))),
      });
      await upToTransactionRequest(kit);
      // One pause is enough, as the second post succeeds. The payment stays in progress during the
      // pause and no error is reported.
      await kit.settle(BOOKING_RETRY_DELAY_MS);
      expect(kit.backEnd.callsTo(`${RELAY}/transaction`)).toHaveLength(2);
      expect(names(kit.states).slice(-2)).toEqual(['TransactionInProgress', 'TransactionFinished']);
      expect(kit.link().frameTypes().at(-1)).toBe(0x20);
      // Kept until the box says it holds the answer.
      expect(await unanswered.requests()).toHaveLength(1);
      // The acknowledgement is what clears the kept request. Clearing it as soon as the answer was
      // written would lose track of a booking the box never received.
      kit.link().notify(0x21);
      await kit.settle();
      expect(await unanswered.requests()).toEqual([]);
      expect(kit.backEnd.callsTo(`${RELAY}/invoice-reversal`)).toEqual([]);
    },
  );
});

describe('an answer that cannot reach the box', () => {
  /** The box drops the link while its transaction request is at the back end. */
  async function dropDuringTransaction(points: boolean, backEnd?: SetUp['backEnd']) {
    // Holds the booking's answer until the link is gone. The back end has then booked a purchase
    // whose answer can no longer be delivered.
    const held = gate();
    const route = points ? 'points-transaction' : 'transaction';
    const kit = setUp({
      backEnd: (b) => {
        // The caller's answers go first and the held booking last, so a caller can script the
        // reversal without undoing the hold.
        backEnd?.(b);
        const answer = points ? ok(transactionBody(5002, MESSAGES.pointsAnswer)) : ok(transactionBody(5001));
        b.answer(`${RELAY}/${route}`, { hold: held.promise, then: answer });
      },
    });
    await upToTransactionRequest(kit, points);
    // Lets the post leave before the link drops. Dropped earlier, there might be no booking to
    // reverse.
    await kit.clock.advance(0);
    kit.link().drop();
    held.resolve();
    await kit.settle();
    return kit;
  }

  it('a money transaction is reversed at once, the state is connection failed, and its answer is never written', async () => {
    const kit = await dropDuringTransaction(false);
    expect(names(kit.states)).toEqual([
      'MachineReady',
      'ProductSelected',
      'TransactionInProgress',
      'ConnectionFailed',
    ]);
    // The reversal carries the message of the back end's answer, not the box's request, because
    // the answer is what stands for the booking.
    expect(kit.backEnd.callsTo(`${RELAY}/invoice-reversal`).map((c) => c.body)).toEqual([
      `{"sarnivexMessage":"${MESSAGES.transactionAnswer}"}`,
    ]);
    // The answer must not stay queued either. The reconnect that follows checks this from the
    // outside: a queued frame would be written to the new link and tell the box of a purchase
    // already reversed.
    expect(kit.service.boxManager.pendingFrames).toEqual([]);
    kit.service.connect();
    kit.link().up();
    await kit.settle();
    expect(kit.link().frameTypes()).not.toContain(0x20);
  });

  // Uses the points route with no money booking before it, so the reversal can be for nothing but
  // the points transaction.
  it('a points transaction alone is held and reversed like a money one: connection failed, never finished', async () => {
    const kit = await dropDuringTransaction(true);
    expect(names(kit.states).slice(-2)).toEqual(['TransactionInProgress', 'ConnectionFailed']);
    expect(names(kit.states)).not.toContain('TransactionFinished');
    expect(kit.backEnd.callsTo(`${RELAY}/invoice-reversal`).map((c) => c.body)).toEqual([
      `{"sarnivexMessage":"${MESSAGES.pointsAnswer}"}`,
    ]);
    expect(kit.service.boxManager.pendingFrames).toEqual([]);
  });

  it('a points transaction is reversed itself, never reported finished, and an earlier money transaction stays booked', async () => {
    const kit = setUp();
    await upToTransactionRequest(kit);
    await kit.settle();
    const held = gate();
    // Scripted in the middle of the run, after the money booking has its answer, so that the
    // points booking alone is held.
    kit.backEnd.answer(`${RELAY}/points-transaction`, {
      hold: held.promise,
      then: ok(transactionBody(5002, MESSAGES.pointsAnswer)),
    });
    // Acknowledges the money booking before the points request is sent. That is what keeps it
    // booked when the link drops.
    kit.link().notify(0x21);
    kit.link().notify(0x2d, [12, 0, 12, 0, 0, 0, 2, 0]);
    await kit.clock.advance(0);
    kit.link().drop();
    held.resolve();
    await kit.settle();
    expect(names(kit.states).slice(-2)).toEqual(['TransactionFinished', 'ConnectionFailed']);
    // One reversal, with the points answer in it. The money booking's answer would show up here as
    // a second entry if it were undone too.
    expect(kit.backEnd.callsTo(`${RELAY}/invoice-reversal`).map((c) => c.body)).toEqual([
      `{"sarnivexMessage":"${MESSAGES.pointsAnswer}"}`,
    ]);
    expect(kit.service.boxManager.pendingFrames).toEqual([]);
  });

  it.each([
    ['refused', { status: 500, body: 'no' }, 'Invoice reversal of transaction 5001 refused with 500: no'],
    [
      'lost in transport',
      { fail: 'transport' as const },
      'Invoice reversal of transaction 5001 failed: TransportError: POST http://backend.test/mm/v3/online/invoice-reversal failed: fetch failed',
    ],
  ])('a reversal that is %s is logged at severe with the transaction id', async (_case, answer, line) => {
    // A reversal that fails leaves a booking without a product, so the log line has to name the
    // transaction and carry the highest level checked in these tests.
    await dropDuringTransaction(false, (b) => b.answer(`${RELAY}/invoice-reversal`, answer));
    expect(logs.records).toContainEqual(
      expect.objectContaining({ logger: 'StatelessService', level: 'severe', message: line }),
    );
  });
});

describe('the end of a connection', () => {
  // One request frame for both the money and the points entry point. Its contents do not matter
  // here, as it must not be posted.
  const REQUEST = frameText(0x20, [12, 0, 120, 0, 0, 0, 1, 0]);

  // Each row names an ending, the last state it leads to, what to script beforehand and the event
  // that brings the ending about.
  it.each([
    [
      'a refused vend',
      'PaymentError',
      (kit: Kit) => kit.backEnd.answer(`${RELAY}/generate-vend-request`, { status: 404, body: '' }),
      (kit: Kit) => kit.service.getVendRequest(),
    ],
    ['a lost link', 'ConnectionFailed', () => undefined, (kit: Kit) => kit.link().drop()],
    ['a finished purchase', 'PaymentFinished', () => undefined, (kit: Kit) => kit.link().notify(0x90, [0])],
  ])(
    'after %s nothing more is reported, asked or posted for the box',
    async (_case, end, arrange, ending) => {
      const kit = setUp();
      arrange(kit);
      kit.link().up();
      await kit.settle();
      kit.link().notify(0x92, [12, 0]);
      ending(kit);
      await kit.settle();
      expect(names(kit.states).at(-1)).toBe(end);
      // Both counts are taken after the ending has settled, so anything the calls below cause
      // shows as a difference.
      const states = kit.states.length;
      const calls = kit.backEnd.calls.length;
      // Goes straight to the service's entry points for box requests and user actions, past the
      // link, which has already ended. Each of them has to check for itself that the connection is
      // over.
      kit.service.transactionRequest(REQUEST);
      kit.service.pointsTransactionRequest(REQUEST);
      kit.service.rechargeRequest(frameText(0x26, [1, 0, 0, 0, 1, 0]));
      kit.service.getVendRequest();
      kit.service.getTerminateRecharge();
      kit.service.selectionFailed();
      await kit.settle();
      expect(kit.backEnd.calls).toHaveLength(calls);
      expect(kit.states).toHaveLength(states);
    },
  );

  it('a booking of a connection that answers after a reconnect is reversed, and never written to the new link', async () => {
    const held = gate();
    const kit = setUp({
      backEnd: (b) =>
        b.answer(`${RELAY}/transaction`, { hold: held.promise, then: ok(transactionBody(5001)) }),
    });
    await upToTransactionRequest(kit);
    await kit.clock.advance(0);
    // The booking belongs to the first connection, yet its answer is released when a second one is
    // already up. Having a working link is therefore not enough: the answer must belong to the
    // same connection.
    kit.link().drop();
    kit.service.connect();
    kit.link().up();
    await kit.clock.advance(0);
    held.resolve();
    await kit.settle();
    expect(kit.backEnd.callsTo(`${RELAY}/invoice-reversal`)).toHaveLength(1);
    expect(kit.link().frameTypes()).not.toContain(0x20);
    // The old booking adds no state to the new connection, which stays ready for a fresh purchase.
    expect(names(kit.states).slice(-2)).toEqual(['ConnectionFailed', 'MachineReady']);
  });
});

describe("the box's acknowledgement of an answer", () => {
  // Three ways to lose the acknowledgement. For the silent box the clock moves 3000 ms, by which
  // time the service must have given up waiting.
  it.each<[string, (kit: Kit) => Promise<void>]>([
    ['the link is lost', (kit) => Promise.resolve(kit.link().drop())],
    ['the box gives no answer in time', (kit) => kit.clock.advance(3000)],
    ['the owner leaves', (kit) => Promise.resolve(kit.service.disconnect())],
  ])(
    'a booking whose answer was written is reversed when %s before the box acknowledged it',
    async (_case, ending) => {
      const unanswered = UnansweredRelayRequests.inMemory();
      const kit = setUp({ unanswered });
      await upToTransactionRequest(kit);
      await kit.settle();
      // The receipt is reported once the answer is written, before the box acknowledges it. A
      // finished transaction can therefore still be reversed.
      expect(names(kit.states).at(-1)).toBe('TransactionFinished');
      await ending(kit);
      await kit.settle();
      expect(kit.backEnd.callsTo(`${RELAY}/invoice-reversal`).map((c) => c.body)).toEqual([
        `{"sarnivexMessage":"${MESSAGES.transactionAnswer}"}`,
      ]);
      // The owner learns the id of the reversed transaction, and with it which reported receipt no
      // longer holds.
      expect(kit.reversals).toEqual([5001]);
      // The reversal settles the matter, so the request must not stay behind to be asked again.
      expect(await unanswered.requests()).toEqual([]);
    },
  );

  // The counterpart of the test above: the same endings, but with the acknowledgement first. Once
  // the box holds the answer, a lost link or a leaving owner no longer undoes the purchase.
  it.each([
    ['the link is lost', (kit: Kit) => kit.link().drop()],
    ['the owner leaves', (kit: Kit) => kit.service.disconnect()],
  ])('a booking whose answer the box acknowledged stays booked when %s', async (_case, ending) => {
    const unanswered = UnansweredRelayRequests.inMemory();
    const kit = setUp({ unanswered });
    await upToTransactionRequest(kit);
    await kit.settle();
    kit.link().notify(0x21);
    await kit.settle();
    expect(await unanswered.requests()).toEqual([]);
    ending(kit);
    await kit.settle();
    expect(kit.backEnd.callsTo(`${RELAY}/invoice-reversal`)).toEqual([]);
    expect(kit.reversals).toEqual([]);
  });
});

describe('a booking is reversed at most once', () => {
  // Two events could each cause a reversal: the answer that finds no link, and the failure code
  // the box sends after the reconnect.
  it('an answer that could not be written is reversed once: a later disconnect with another code reverses nothing', async () => {
    const held = gate();
    const kit = setUp({
      backEnd: (b) =>
        b.answer(`${RELAY}/transaction`, { hold: held.promise, then: ok(transactionBody(5001)) }),
    });
    await upToTransactionRequest(kit);
    await kit.clock.advance(0);
    kit.link().disconnect();
    kit.link().linkUp = false;
    held.resolve();
    await kit.settle();
    expect(kit.backEnd.callsTo(`${RELAY}/invoice-reversal`)).toHaveLength(1);
    // Reconnected, the box then reports a failed payment.
    kit.service.connect();
    kit.link().up();
    await kit.settle();
    // A code other than 0 reverses a booking that is still held. Here the first reversal must
    // already have let go of it, so the code changes the state and nothing else.
    kit.link().notify(0x90, [4]);
    await kit.settle();
    expect(names(kit.states).at(-1)).toBe('ConnectionFailed');
    expect(kit.backEnd.callsTo(`${RELAY}/invoice-reversal`)).toHaveLength(1);
  });

  it('a reversal lost on the way is settled later, once: the request is asked again and its answer reversed', async () => {
    // The store outlives the payment: the service leaves the request in it, and the test settles
    // it afterwards without the service.
    const unanswered = UnansweredRelayRequests.inMemory();
    const held = gate();
    const kit = setUp({
      unanswered,
      // The first reversal is lost and the second succeeds. The booking keeps its one answer, so
      // asking again gives the same transaction.
      backEnd: (b) =>
        b
          .answer(`${RELAY}/transaction`, { hold: held.promise, then: ok(transactionBody(5001)) })
          .answer(`${RELAY}/invoice-reversal`, { fail: 'transport' }, { status: 200, body: '' }),
    });
    await upToTransactionRequest(kit);
    await kit.clock.advance(0);
    kit.link().drop();
    held.resolve();
    await kit.settle();
    const request = frameText(0x20, [12, 0, 120, 0, 0, 0, 1, 0]);
    // The lost reversal keeps the request in the store; a reversal the back end took would have
    // removed it.
    expect(await unanswered.requests()).toEqual([request]);
    const relay = kit.backEnd.client().getService(StatelessPaymentApiService);
    // Settling posts the request again to get its answer back, then reverses that answer. The
    // second call finds an empty store and sends nothing.
    await unanswered.settle(relay);
    await unanswered.settle(relay);
    // Two posts: the one made during the payment and the one made by the first settling.
    expect(kit.backEnd.callsTo(`${RELAY}/transaction`).map((c) => c.body)).toEqual(
      Array(2).fill(`{"sarnivexMessage":"${request}"}`),
    );
    // Also two: the reversal that was lost and the one that got through.
    expect(kit.backEnd.callsTo(`${RELAY}/invoice-reversal`)).toHaveLength(2);
    expect(await unanswered.requests()).toEqual([]);
  });

  it('a reversal the back end took leaves nothing for the settling to send again', async () => {
    const unanswered = UnansweredRelayRequests.inMemory();
    const held = gate();
    const kit = setUp({
      unanswered,
      backEnd: (b) =>
        b.answer(`${RELAY}/transaction`, { hold: held.promise, then: ok(transactionBody(5001)) }),
    });
    await upToTransactionRequest(kit);
    await kit.clock.advance(0);
    kit.link().drop();
    held.resolve();
    await kit.settle();
    await unanswered.settle(kit.backEnd.client().getService(StatelessPaymentApiService));
    // The single post is the original one. Settling an empty store must not ask again, as that
    // could book a purchase that is already undone.
    expect(kit.backEnd.callsTo(`${RELAY}/transaction`)).toHaveLength(1);
    expect(kit.backEnd.callsTo(`${RELAY}/invoice-reversal`)).toHaveLength(1);
  });
});

describe('the box ends the connection', () => {
  it('with code 0 the payment finished normally and a held transaction is kept', async () => {
    const kit = setUp();
    await upToTransactionRequest(kit);
    await kit.settle();
    kit.link().notify(0x21);
    kit.link().notify(0x90, [0]);
    await kit.settle();
    expect(kit.states.at(-1)).toEqual(new PaymentFinished());
    expect(kit.backEnd.callsTo(`${RELAY}/invoice-reversal`)).toEqual([]);
  });

  // The acknowledgement protects a booking from a lost link, but not from the box itself reporting
  // a failure: the box then says that the purchase did not go through.
  it('with another code the connection failed, the held transaction is reversed once and the selection is reset', async () => {
    const kit = setUp();
    await upToTransactionRequest(kit);
    await kit.settle();
    kit.link().notify(0x21);
    // Same run as the test above except for the code, 1 in place of 0, so the code alone causes
    // the reversal.
    kit.link().notify(0x90, [1]);
    await kit.settle();
    expect(kit.states.at(-1)).toEqual(new ConnectionFailed());
    expect(kit.backEnd.callsTo(`${RELAY}/invoice-reversal`)).toHaveLength(1);
    // Clears the selection so that the failed product is not taken for a new choice.
    expect(kit.machine.ble!.selection).toBe(0);
    expect(kit.service.boxManager.started).toBe(false);
  });

  it('a failed link is reported once as connection failed and the connection is reset', async () => {
    const kit = setUp();
    kit.link().up();
    await kit.settle();
    kit.link().drop();
    // Checked without settling: the drop reports the failure at once, before any back-end step has
    // to run.
    expect(kit.states.at(-1)).toEqual(new ConnectionFailed());
    expect(logs.records.filter((r) => r.level === 'warning').map((r) => r.message)).toContainEqual(
      'ble connection failed Error: Box disconnected for unknown reason.',
    );
  });
});

describe('a cash recharge', () => {
  it("reports each insertion, ends on the user's word and reports the recharge receipt", async () => {
    const kit = setUp({ intent: 'Recharge' });
    kit.link().up();
    await kit.settle();
    // The amount comes low byte first, so [100, 0] is 100 and [200, 0] is 200. Each notice is
    // reported with its own amount, not as a running total.
    kit.link().notify(0x91, [100, 0]);
    kit.link().notify(0x91, [200, 0]);
    kit.service.getTerminateRecharge();
    await kit.settle();
    // 0x2c and 1, low byte first, make 44 + 256 = 300, the sum of the two insertions of 100 and
    // 200.
    kit.link().notify(0x26, [0x2c, 1, 0, 0, 1, 0]);
    await kit.settle();
    // The first state, MachineReady, is left out of the slice.
    expect(kit.states.slice(1, 4)).toEqual([
      new MoneyInserted(100),
      new MoneyInserted(200),
      new TransactionInProgress(),
    ]);
    // The receipt's amount of 2 is the one in the scripted recharge answer; the 300 in the box's
    // frame does not set it.
    const receipt = (kit.states[4] as TransactionFinished).invoiceData;
    expect(receipt.items).toEqual([
      expect.objectContaining({ id: 6001, description: 'recharge', amount: 2, type: 'Recharge' }),
    ]);
    expect(logs.messages('StatelessService')).toContain('Recharge finished, no selection to process');
  });

  it('a selection on the machine after cash came in ends the recharge, and the product follows once it is booked', async () => {
    const kit = setUp({ intent: 'Recharge' });
    kit.link().up();
    await kit.settle();
    kit.link().notify(0x91, [200, 0]);
    // With cash already in, the selection does not become a ProductSelected at once. It ends the
    // recharge and is remembered until the recharge is booked, since the money has to be on the
    // account before it can pay.
    kit.link().notify(0x92, [12, 0]);
    await kit.settle();
    expect(names(kit.states)).toEqual(['MachineReady', 'MoneyInserted', 'TransactionInProgress']);
    kit.link().notify(0x26, [200, 0, 0, 0, 1, 0]);
    await kit.settle();
    // The remembered product is reported without a second notice from the box. The second product
    // in the list is the one with index 12.
    expect(kit.states.at(-1)).toEqual(new ProductSelected(kit.machine.products[1]!, false));
    kit.service.getVendRequest();
    await kit.settle();
    kit.link().notify(0x20, [12, 0, 120, 0, 0, 0, 2, 0]);
    await kit.settle();
    const receipt = (kit.states.at(-1) as TransactionFinished).invoiceData;
    // The receipt gathers the bookings of the connection in order, so the purchase is shown
    // together with the recharge that came before it.
    expect(receipt.items.map((i) => i.type)).toEqual(['Recharge', 'Money']);
  });

  it('in tap-to-buy mode the selection made during the recharge is vended without the user', async () => {
    const kit = setUp({ intent: 'Recharge', account: { paymentFlow: 'TAP_TO_BUY_OR_RECHARGE' } });
    kit.link().up();
    await kit.settle();
    kit.link().notify(0x91, [200, 0]);
    kit.link().notify(0x92, [12, 0]);
    await kit.settle();
    kit.link().notify(0x26, [200, 0, 0, 0, 1, 0]);
    await kit.settle();
    // The test never asks for the vend. In tap-to-buy mode the service does so itself once the
    // recharge is booked, with the selection made earlier.
    expect(kit.backEnd.callsTo(`${RELAY}/generate-vend-request`)[0]!.body).toContain('"selection":12');
    expect(names(kit.states).slice(-1)).toEqual(['TransactionInProgress']);
  });

  // The last column is the number of posts expected. A refusal is an answer and is not asked
  // again, while a lost answer is asked for up to the limit.
  it.each([
    ['refused', { status: 400, body: '{"messages":["Nothing to recharge"]}' }, 1],
    ['lost in transport each time it is posted', { fail: 'transport' as const }, BOOKING_TRIES],
  ])('a recharge request that is %s ends the payment with a payment error', async (_case, answer, posts) => {
    const kit = setUp({ intent: 'Recharge', backEnd: (b) => b.answer(`${RELAY}/recharge`, answer) });
    kit.link().up();
    await kit.settle();
    kit.link().notify(0x26, [200, 0, 0, 0, 1, 0]);
    await kit.settle(BOOKING_TRIES * BOOKING_RETRY_DELAY_MS);
    expect(kit.states.at(-1)).toEqual(new PaymentError());
    expect(kit.backEnd.callsTo(`${RELAY}/recharge`)).toHaveLength(posts);
  });
});

describe("the box's own notices", () => {
  it('answers the identification request with the account id after 100 ms', async () => {
    const kit = setUp();
    kit.link().up();
    await kit.settle();
    kit.link().notify(0x93);
    // Stops one millisecond short to show that nothing is sent early; the next millisecond brings
    // the 0x94 answer.
    await kit.clock.advance(IDENTIFICATION_DELAY_MS - 1);
    expect(kit.link().frameTypes()).toEqual([0x22]);
    await kit.clock.advance(1);
    expect(kit.link().frameTypes()).toEqual([0x22, 0x94]);
    expect(logs.messages('StatelessService')).toEqual(
      expect.arrayContaining(['BOX asked for indentification', 'Responded with AccountId: 101']),
    );
  });

  it('reads an RFID card for the RFID intent and keeps the number out of the log', async () => {
    const kit = setUp({ intent: 'RFID' });
    kit.link().up();
    // Eight bytes, low byte first: 0x075bcd15 is 123456789. The number is expected as a bigint
    // because eight bytes can hold more than a plain number keeps exactly.
    kit.link().notify(0x96, [0x15, 0xcd, 0x5b, 0x07, 0, 0, 0, 0]);
    await kit.settle();
    // No 0x22 here: with the RFID intent no balance is written to the box.
    expect(kit.link().frameTypes()).toEqual([0x95]);
    expect(kit.states.at(-1)).toEqual(new RfidDetected(123_456_789n));
    // Searches the messages of all loggers joined together, so the number is found whichever part
    // of the program wrote it.
    expect(logs.records.map((r) => r.message).join('\n')).not.toContain('123456789');
  });

  it('a refused selection is reported', async () => {
    const kit = setUp();
    kit.link().up();
    kit.link().notify(0xf5);
    await kit.settle();
    expect(kit.states.at(-1)).toEqual(new SelectionFailed());
  });
});

describe('a new advertisement of the box', () => {
  it('without the selection while a product is selected makes the machine ready again', async () => {
    const kit = setUp();
    kit.link().up();
    kit.link().notify(0x92, [12, 0]);
    kit.service.bleMachine = boxRecord(12);
    // The machine's own record is changed as well as the one given to the service, and it has to
    // be changed first, because the new record makes the service look at the selection again. Here
    // -1 stands for no selection.
    kit.machine.ble!.selection = -1;
    kit.service.bleMachine = boxRecord(-1);
    await kit.settle();
    expect(kit.states.at(-1)).toEqual(new MachineReady(KeyboardType.none, KeyboardOptions.none));
  });

  it('with a selection while the machine is ready reports the product', async () => {
    const kit = setUp();
    kit.link().up();
    await kit.settle();
    kit.machine.ble!.selection = 11;
    kit.service.bleMachine = boxRecord(11);
    // Expected straight after the assignment, with no settling: taking the new record reports the
    // product at once.
    expect(kit.states.at(-1)).toEqual(new ProductSelected(kit.machine.products[0]!, false));
  });
});
