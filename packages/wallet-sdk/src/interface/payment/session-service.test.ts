/*
 * Drives a SessionService through whole payments against an in-memory back end and a fake clock,
 * and checks the payment states it reports in order. A start request opens session 70001, GET
 * polls on the clock then read its status, and the status decides whether a vend in progress, a
 * receipt or an error is reported. Ending a session posts to the path that the poll reads. Time
 * moves only when a test advances the clock, and awaiting settled() lets a pending answer take
 * effect before the next tick or assertion. Answers held by a gate cover those that arrive after
 * the payment has stopped or ended.
 */
import { KeyboardOptions, KeyboardType } from '@pelmora/ble-discovery';
import { captureLogs } from '@pelmora/foundation/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebServicePaymentApiService } from '../../api/web-service-payment-api-service.ts';
import type { Machine } from '../models/machine.ts';
import {
  MachineReady,
  PaymentError,
  type PaymentState,
  ProductSelected,
  type TransactionFinished,
} from '../models/payment/payment-state.ts';
import { Completer } from './completer.ts';
import {
  type BackEndAnswer,
  FakeBackEnd,
  FakeClock,
  TestAccounts,
  gate,
  sessionBody,
  testMachine,
} from './payment-test-kit.ts';
import { MAX_LOST_STATUS_ANSWERS, SESSION_POLL_MS, SessionService, SessionType } from './session-service.ts';

const START = '/mm/v2/session/closeLoop';
/**
 * The id is the one sessionBody puts in every session, so a poll reaches this path only if the
 * service takes the id from the start answer.
 */
const SESSION = '/mm/v2/session/70001';

let logs: ReturnType<typeof captureLogs>;
// Capture begins before each test, ahead of any service being built, and afterEach stops it so
// that one test's log lines don't carry over into the next. Only the tap to connect test reads
// them.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * Builds a fresh service per test, by default for a machine that advertises no selection, with a
 * start that succeeds and polls that keep answering status 2. That status reports no state, so a
 * test that leaves the defaults alone sees a session that stays open.
 */
function setUp(options: { machine?: Machine; polls?: BackEndAnswer[]; start?: BackEndAnswer } = {}) {
  // Both queues are keyed by the bare path, so a GET and a POST to the session would draw from the
  // same one. A test that also ends the session scripts "POST path", which is looked up first and
  // leaves the poll answers in place. The last answer in a queue repeats.
  const backEnd = new FakeBackEnd()
    .answer(START, options.start ?? { status: 200, body: sessionBody(0) })
    .answer(SESSION, ...(options.polls ?? [{ status: 200, body: sessionBody(2) }]));
  const clock = new FakeClock();
  const accounts = new TestAccounts();
  const machine = options.machine ?? testMachine({ isV3: false });
  const states: PaymentState[] = [];
  const init = new Completer();
  const service = new SessionService(
    accounts,
    backEnd.client().getService(WebServicePaymentApiService),
    init,
    machine,
    (state) => states.push(state),
    { clock },
  );
  // Counts GET requests only, because the request that ends a session goes to the same path as a
  // POST.
  const polls = () => backEnd.callsTo(SESSION).filter((c) => c.method === 'GET').length;
  return { service, backEnd, clock, accounts, machine, states, init, polls };
}

const names = (states: readonly PaymentState[]) => states.map((s) => s.constructor.name);
const ready = new MachineReady(KeyboardType.none, KeyboardOptions.none);

describe('the machine as advertised', () => {
  it('without a selection the payment is ready with no keypad at once, which completes init', () => {
    // Nothing is awaited between building the service and the checks, so both the state and the
    // completed init must come from the constructor.
    const { states, init } = setUp();
    expect(states).toEqual([ready]);
    expect(init.isCompleted).toBe(true);
  });

  it('with a selection the product is reported at once, never in tap-to-buy mode', () => {
    const { states, machine } = setUp({ machine: testMachine({ isV3: false, selection: 11 }) });
    expect(states).toEqual([new ProductSelected(machine.products[0]!, false)]);
    expect((states[0] as ProductSelected).autoPay).toBe(false);
  });

  it('a selection that goes away makes it ready again; one that comes while ready reports the product', () => {
    const { service, states, machine } = setUp({ machine: testMachine({ isV3: false, selection: 11 }) });
    // The same Machine object is changed and assigned again. The service has to react to the
    // advertised selection at each assignment, here 11, then -1 for none, then 12, and not to a
    // change of object.
    machine.ble!.selection = -1;
    service.machine = machine;
    machine.ble!.selection = 12;
    service.machine = machine;
    expect(states).toEqual([
      new ProductSelected(machine.products[0]!, false),
      ready,
      new ProductSelected(machine.products[1]!, false),
    ]);
  });
});

describe('a purchase', () => {
  it('opens a session for the advertised selection, polls it every 500 ms and reports the receipt', async () => {
    // The three polls walk through the purchase: status 2 reports nothing, status 4 reports the
    // vend in progress, and status 6 with an item reports the receipt and then the end of the
    // payment.
    const kit = setUp({
      machine: testMachine({ isV3: false, selection: 12 }),
      polls: [
        { status: 200, body: sessionBody(2) },
        { status: 200, body: sessionBody(4) },
        {
          status: 200,
          body: sessionBody(6, [{ id: 880001, type: 1, amount: 1.2, description: 'Product 12' }]),
        },
      ],
    });
    await kit.service.startSession(12, SessionType.money);
    expect(kit.backEnd.callsTo(START)[0]!.body).toBe('machineId=1001&selection=12&sessionType=2');
    // One millisecond short of the interval there is still no request: the first poll goes out a
    // full interval after the start, not at once.
    await kit.clock.advance(SESSION_POLL_MS - 1);
    expect(kit.polls()).toBe(0);
    await kit.clock.advance(1);
    await kit.service.settled();
    // Four more intervals pass but only two more polls are made, since the one answered with
    // status 6 ends the polling.
    await kit.clock.advance(SESSION_POLL_MS * 4);
    await kit.service.settled();
    expect(kit.polls()).toBe(3);
    expect(names(kit.states)).toEqual([
      'ProductSelected',
      'TransactionInProgress',
      'TransactionFinished',
      'PaymentFinished',
    ]);
    const receipt = (kit.states[2] as TransactionFinished).invoiceData;
    expect(receipt.items).toEqual([
      expect.objectContaining({ id: 880001, sessionId: 70001, amount: 1.2, type: 'Money' }),
    ]);
    expect(kit.service.polling).toBe(false);
  });

  it('a running status while the product is selected reports the vend under way once', async () => {
    // The single status 4 answer repeats for each poll, so the one TransactionInProgress shows
    // that the state is reported on the change and not per answer.
    const kit = setUp({
      machine: testMachine({ isV3: false, selection: 12 }),
      polls: [{ status: 200, body: sessionBody(4) }],
    });
    await kit.service.startSession(12, SessionType.money);
    await kit.clock.advance(SESSION_POLL_MS * 3);
    await kit.service.settled();
    expect(names(kit.states)).toEqual(['ProductSelected', 'TransactionInProgress']);
  });

  it("a line paid with points shows the product's price in points", async () => {
    const kit = setUp({
      machine: testMachine({ isV3: false, selection: 12 }),
      polls: [{ status: 200, body: sessionBody(6, [{ id: 880002, type: 29, amount: 1.2 }]) }],
    });
    // The back end's line carries 1.2, yet the receipt must show 15. The amount of a points line
    // is taken from the selected product, here products[1] with index 12, and the null description
    // becomes an empty string.
    kit.machine.products[1]!.priceInPoints = 15;
    await kit.service.startSession(12, SessionType.points);
    await kit.clock.advance(SESSION_POLL_MS);
    await kit.service.settled();
    // PaymentFinished is the last state, so the receipt is the one before it.
    const receipt = (kit.states.at(-2) as TransactionFinished).invoiceData;
    expect(receipt.items).toEqual([expect.objectContaining({ amount: 15, type: 'Points', description: '' })]);
  });

  it.each([
    ['finished without items', { status: 200, body: sessionBody(6) }],
    ['cancelled', { status: 200, body: sessionBody(7) }],
    ['refused for want of funds', { status: 200, body: sessionBody(8) }],
    ['a refused poll', { status: 404, body: '{"messages":["No such session"]}' }],
    ['a poll whose server fails', { status: 500, body: '' }],
  ])('a session %s is a payment error and stops the poll', async (_case, answer) => {
    const kit = setUp({ polls: [answer] });
    await kit.service.startSession(12, SessionType.money);
    await kit.clock.advance(SESSION_POLL_MS);
    await kit.service.settled();
    // Further intervals would bring more requests if the poll still ran; the count of one shows
    // that the first such answer is final. An HTTP error ends the payment at once, whereas a poll
    // lost in transport is retried.
    await kit.clock.advance(SESSION_POLL_MS * 4);
    expect(kit.states.at(-1)).toEqual(new PaymentError());
    expect(names(kit.states)).not.toContain('TransactionFinished');
    expect(kit.polls()).toBe(1);
  });

  // Unlike a poll, a start lost in transport is not tried again: the first failure ends the
  // payment.
  it.each([
    ['refused', { status: 403, body: '{"messages":["No account at this operator"]}' }],
    ['lost in transport', { fail: 'transport' as const }],
  ])('a start that is %s is a payment error and starts no poll', async (_case, start) => {
    const kit = setUp({ start });
    await kit.service.startSession(12, SessionType.money);
    await kit.clock.advance(SESSION_POLL_MS * 3);
    expect(kit.states.at(-1)).toEqual(new PaymentError());
    expect(kit.polls()).toBe(0);
  });

  it('tap to connect opens a session with the machine and type only', async () => {
    const kit = setUp();
    await kit.service.startSession(undefined, SessionType.cashOrTap);
    // A missing selection is left out of the request body altogether, although the log line writes
    // it as null.
    expect(kit.backEnd.callsTo(START)[0]!.body).toBe('machineId=1001&sessionType=3');
    expect(logs.messages('SessionService')).toContain(
      'Start session request: MID:1001 SEL:null, SessionType: 3',
    );
  });
});

describe('the poll', () => {
  // A body cut off in mid-JSON counts as lost even with status 200, because it says nothing about
  // the session. The purchase may have been booked meanwhile, so giving up at the first lost
  // answer would lose the receipt.
  it.each([
    ['lost in transport', { fail: 'transport' as const }],
    ['unreadable', { status: 200, body: '{"sessionID":' }],
  ])(
    'a status answer %s is asked for again, and the booking the back end made is reported',
    async (_case, lost) => {
      const kit = setUp({
        polls: [lost, lost, { status: 200, body: sessionBody(6, [{ id: 880001, type: 1, amount: 1.2 }]) }],
      });
      await kit.service.startSession(12, SessionType.money);
      // Each tick is settled before the next, because a tick that finds a request unanswered sends
      // none and the count of three would not be reached.
      for (let tick = 0; tick < 3; tick++) {
        await kit.clock.advance(SESSION_POLL_MS);
        await kit.service.settled();
      }
      expect(names(kit.states)).toEqual(['MachineReady', 'TransactionFinished', 'PaymentFinished']);
      expect(kit.polls()).toBe(3);
    },
  );

  it(`${MAX_LOST_STATUS_ANSWERS} status answers lost in a row are a payment error, and the poll stops`, async () => {
    // The first poll succeeds and the transport failure then repeats, so the expected count is
    // that one answer plus the allowed number of lost ones. Ten ticks leave room to notice a poll
    // that goes on too long.
    const kit = setUp({ polls: [{ status: 200, body: sessionBody(2) }, { fail: 'transport' }] });
    await kit.service.startSession(12, SessionType.money);
    for (let tick = 0; tick < 10; tick++) {
      await kit.clock.advance(SESSION_POLL_MS);
      await kit.service.settled();
    }
    expect(names(kit.states)).toEqual(['MachineReady', 'PaymentError']);
    expect(kit.polls()).toBe(1 + MAX_LOST_STATUS_ANSWERS);
    expect(kit.service.polling).toBe(false);
  });

  // The second element holds the answers given before the held one. They bring the service to the
  // point where the held failure would end the payment: a refusal needs none, a transport failure
  // needs two.
  it.each<[string, BackEndAnswer[]]>([
    ['refused', []],
    // The third answer lost in a row would end the payment, had the poll still run.
    ['lost in transport', [{ fail: 'transport' }, { fail: 'transport' }]],
  ])('a status request %s after the poll was stopped reports nothing', async (fault, before) => {
    const held = gate();
    const failure: BackEndAnswer = fault === 'refused' ? { status: 500, body: '' } : { fail: 'transport' };
    const kit = setUp({ polls: [...before, { hold: held.promise, then: failure }] });
    await kit.service.startSession(12, SessionType.money);
    for (let tick = 0; tick < before.length; tick++) {
      await kit.clock.advance(SESSION_POLL_MS);
      await kit.service.settled();
    }
    // The poll whose answer is held, then the stop.
    await kit.clock.advance(SESSION_POLL_MS);
    // The request is already out when the poll is stopped, so its failure still reaches the
    // service and has to be dropped there.
    kit.service.cancelSessionPoll();
    held.resolve();
    await kit.service.settled();
    expect(kit.states).toEqual([ready]);
    expect(kit.polls()).toBe(before.length + 1);
  });

  it.each(['status', 'start'] as const)(
    'a %s answer that comes after the payment ended reports nothing and polls nothing',
    async (held) => {
      const release = gate();
      const late = (answer: BackEndAnswer): BackEndAnswer => ({ hold: release.promise, then: answer });
      const finished: BackEndAnswer = { status: 200, body: sessionBody(6, [{ id: 880001, type: 1 }]) };
      const kit = setUp(
        held === 'start'
          ? { start: late({ status: 200, body: sessionBody(0) }) }
          : { polls: [late(finished)] },
      );
      // The promise is kept and not awaited here, because in the start case its answer is held and
      // awaiting it would block the test before the release.
      const started = kit.service.startSession(12, SessionType.money);
      if (held === 'status') {
        await started;
        await kit.clock.advance(SESSION_POLL_MS);
      }
      kit.service.end();
      release.resolve();
      await kit.service.settled();
      await kit.clock.advance(SESSION_POLL_MS * 10);
      await kit.service.settled();
      expect(kit.states).toEqual([ready]);
      // In the status case the one request was sent before the end. In the start case the session
      // opens only after the end, so no poll may begin.
      expect(kit.polls()).toBe(held === 'status' ? 1 : 0);
    },
  );

  it('starts no status request while the previous one is unanswered', async () => {
    const held = gate();
    const kit = setUp({
      polls: [
        { hold: held.promise, then: { status: 200, body: sessionBody(2) } },
        { status: 200, body: sessionBody(2) },
      ],
    });
    await kit.service.startSession(12, SessionType.money);
    await kit.clock.advance(SESSION_POLL_MS);
    // Three intervals pass while the first request is held, and none of them may send or queue
    // another. After the release, the next tick polls once more, so skipped ticks are not made up
    // for.
    await kit.clock.advance(SESSION_POLL_MS * 3);
    expect(kit.polls()).toBe(1);
    held.resolve();
    await kit.service.settled();
    await kit.clock.advance(SESSION_POLL_MS);
    expect(kit.polls()).toBe(2);
  });

  it('an answer that comes after the poll was stopped reports nothing', async () => {
    const held = gate();
    // Status 7 would be reported as a payment error if the poll were still running, so the lone
    // ready state shows that the answer was ignored.
    const kit = setUp({ polls: [{ hold: held.promise, then: { status: 200, body: sessionBody(7) } }] });
    await kit.service.startSession(12, SessionType.money);
    await kit.clock.advance(SESSION_POLL_MS);
    kit.service.cancelSessionPoll();
    held.resolve();
    await kit.service.settled();
    expect(kit.states).toEqual([ready]);
  });
});

describe('ending a session', () => {
  it.each([
    ['a refused poll', { status: 404, body: '' }],
    ['the owner', undefined],
  ])('once the payment was ended by %s, no session is opened or ended again', async (_case, poll) => {
    const kit = setUp(poll ? { polls: [poll] } : {});
    kit.backEnd.answer(`POST ${SESSION}`, { status: 200, body: '' });
    await kit.service.startSession(12, SessionType.money);
    await kit.clock.advance(SESSION_POLL_MS);
    await kit.service.settled();
    if (!poll) kit.service.end();
    // The count is taken after the payment has ended and covers every path, so a new start, a POST
    // to end the session or a leftover poll would each raise it.
    const calls = kit.backEnd.calls.length;
    await kit.service.startSession(12, SessionType.money);
    await kit.service.endSession();
    await kit.clock.advance(SESSION_POLL_MS * 4);
    await kit.service.settled();
    expect(kit.backEnd.calls).toHaveLength(calls);
  });

  it('before a session was opened does nothing', async () => {
    const kit = setUp();
    await kit.service.endSession();
    expect(kit.backEnd.calls).toEqual([]);
  });

  it('asks the back end to end it and polls it to its end', async () => {
    const kit = setUp();
    kit.backEnd.answer(`POST ${SESSION}`, { status: 200, body: '' });
    await kit.service.startSession(0, SessionType.cashOrTap);
    await kit.clock.advance(SESSION_POLL_MS);
    await kit.service.settled();
    // A "GET path" entry takes precedence over the bare path used in setUp, so from here on polls
    // see the finished session while the POST keeps its own answer.
    kit.backEnd.answer(`GET ${SESSION}`, {
      status: 200,
      body: sessionBody(6, [{ id: 880003, type: 2, amount: 2.0 }]),
    });
    await kit.service.endSession();
    const [end] = kit.backEnd.callsTo(SESSION).filter((c) => c.method === 'POST');
    expect(end!.body).toBe('sessionInput=0');
    // The accepted POST does not finish the payment by itself: the receipt comes from the next
    // poll, which must therefore still be running.
    await kit.clock.advance(SESSION_POLL_MS);
    await kit.service.settled();
    expect(names(kit.states)).toEqual(['MachineReady', 'TransactionFinished', 'PaymentFinished']);
    expect((kit.states[1] as TransactionFinished).invoiceData.items[0]!.type).toBe('Recharge');
  });

  it.each([
    ['refused', { status: 500, body: '' }],
    ['lost in transport', { fail: 'transport' as const }],
  ])('an end that is %s is a payment error, and the poll stops with it', async (_case, answer) => {
    const kit = setUp();
    kit.backEnd.answer(`POST ${SESSION}`, answer);
    await kit.service.startSession(0, SessionType.cashOrTap);
    await kit.clock.advance(SESSION_POLL_MS);
    await kit.service.settled();
    await kit.service.endSession();
    expect(kit.states.at(-1)).toEqual(new PaymentError());
    // The polls made so far are the baseline, and twenty settled ticks after the failed end must
    // add none to it.
    const polls = kit.polls();
    for (let tick = 0; tick < 20; tick++) {
      await kit.clock.advance(SESSION_POLL_MS);
      await kit.service.settled();
    }
    expect(kit.polls()).toBe(polls);
    expect(kit.service.polling).toBe(false);
  });
});
