/*
 * Plays stored purchase requests against a scripted back end and checks which calls settling makes
 * and which requests stay stored afterwards. Most cases store a frame, let go of the claim that
 * storing it sets, run settle, then compare the recorded calls with the remaining requests.
 * Success and a refusal in the 400 range end a request, while a server error or a missing answer
 * leaves it for another round. Log capture is started anew for each test, so the log assertions
 * see only that test's records.
 */
import { captureLogs } from '@pelmora/foundation/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StatelessPaymentApiService } from '../../api/stateless-payment-api-service.ts';
import { InMemoryBoxStore } from '../../testing/in-memory-box-store.ts';
import {
  type BackEndAnswer,
  FakeBackEnd,
  MESSAGES,
  frameText,
  gate,
  transactionBody,
} from './payment-test-kit.ts';
import { RELAY_REQUESTS_BOX, UnansweredRelayRequests } from './unanswered-relay-requests.ts';

const RELAY = '/mm/v3/online';
/**
 * The first byte picks the route when settling: 0x20 goes to transaction, 0x2d to
 * points-transaction. The remaining bytes only keep the frames distinct here, since settling looks
 * at nothing past the type.
 */
const MONEY = frameText(0x20, [12, 0, 120, 0, 0, 0, 1, 0]);
const POINTS = frameText(0x2d, [12, 0, 12, 0, 0, 0, 2, 0]);
const ok = { status: 200, body: transactionBody(5001) };
/**
 * An empty body is enough, because settling judges a reversal by its status alone.
 */
const reversed = { status: 200, body: '' };

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

function relayOn(backEnd: FakeBackEnd): StatelessPaymentApiService {
  return backEnd.client().getService(StatelessPaymentApiService);
}

/** Requests kept by a payment that let them go, as after an app that was stopped. */
async function left(...messages: string[]): Promise<UnansweredRelayRequests> {
  const requests = UnansweredRelayRequests.inMemory();
  for (const message of messages) {
    // Storing a request also claims it for the running payment. Without the release that follows,
    // settle would skip the message and make no call.
    await requests.keep(message);
    requests.release(message);
  }
  return requests;
}

describe('the unanswered box requests', () => {
  it('are kept in an encrypted box of their own, which outlives the closing of the store', async () => {
    const store = new InMemoryBoxStore();
    await UnansweredRelayRequests.on(store).keep(MONEY);
    await store.close();
    // Compared before the next line, which goes through a new instance and asks the store to open
    // the box again.
    expect(store.opened).toEqual([{ name: RELAY_REQUESTS_BOX, encrypted: true }]);
    expect(await UnansweredRelayRequests.on(store).requests()).toEqual([MONEY]);
  });

  // The last column follows from the step that ended the attempt. For example, a 409 on the
  // reversal is final and the request is forgotten, while a 500 at the same step returns early and
  // leaves it stored.
  it.each<[string, BackEndAnswer, BackEndAnswer | undefined, boolean]>([
    ['booked, and the reversal is taken', ok, reversed, false],
    ['booked, and the reversal is refused for good', ok, { status: 409, body: '' }, false],
    ['booked, and the reversal meets a server error', ok, { status: 500, body: '' }, true],
    ['booked, and the reversal gets no answer', ok, { fail: 'transport' }, true],
    [
      'refused: nothing stands booked',
      { status: 400, body: '{"messages":["Unknown vend"]}' },
      undefined,
      false,
    ],
    ['met by a server error', { status: 503, body: '' }, undefined, true],
    ['not answered', { fail: 'transport' }, undefined, true],
  ])('a request asked again and %s is kept: %s', async (_case, asked, reversal, kept) => {
    const backEnd = new FakeBackEnd().answer(`${RELAY}/transaction`, asked);
    // Rows without a reversal expect none to be sent, so that route is left without an answer.
    if (reversal) backEnd.answer(`${RELAY}/invoice-reversal`, reversal);
    const requests = await left(MONEY);
    await requests.settle(relayOn(backEnd));
    expect(backEnd.callsTo(`${RELAY}/transaction`).map((c) => c.body)).toEqual([
      `{"sarnivexMessage":"${MONEY}"}`,
    ]);
    // The reversal must carry the message from the back end's answer, not the request that was
    // first stored.
    expect(backEnd.callsTo(`${RELAY}/invoice-reversal`).map((c) => c.body)).toEqual(
      reversal ? [`{"sarnivexMessage":"${MESSAGES.transactionAnswer}"}`] : [],
    );
    expect(await requests.requests()).toEqual(kept ? [MONEY] : []);
  });

  it('a points request is asked again on the points route', async () => {
    const backEnd = new FakeBackEnd()
      .answer(`${RELAY}/points-transaction`, {
        status: 200,
        body: transactionBody(5002, MESSAGES.pointsAnswer),
      })
      .answer(`${RELAY}/invoice-reversal`, reversed);
    const requests = await left(POINTS);
    await requests.settle(relayOn(backEnd));
    // The order matters: the booking has to be answered first, since its answer is what the
    // reversal sends. Money and points share the reversal route.
    expect(backEnd.calls.map((c) => c.path)).toEqual([
      `${RELAY}/points-transaction`,
      `${RELAY}/invoice-reversal`,
    ]);
    expect(await requests.requests()).toEqual([]);
  });

  it('a back end out of reach is not asked for the other requests, which wait for the next time', async () => {
    const backEnd = new FakeBackEnd().answer(`${RELAY}/transaction`, { fail: 'transport' });
    const requests = await left(MONEY, frameText(0x20, [12, 0, 120, 0, 0, 0, 3, 0]));
    await requests.settle(relayOn(backEnd));
    // The transport failure makes settle stop its loop after the first of two requests. A 503
    // would not stop it, because the back end did answer.
    expect(backEnd.calls).toHaveLength(1);
    expect(await requests.requests()).toHaveLength(2);
  });

  it('a kept text that is no purchase request is dropped without a call', async () => {
    const backEnd = new FakeBackEnd();
    // Type 0x26 is 38, neither 32 nor 45, and the second text makes atob throw, which counts as
    // having no type. Both are forgotten, and the loop goes on after the first.
    const requests = await left(frameText(0x26, [1, 0, 0, 0, 1, 0]), 'not base64!');
    await requests.settle(relayOn(backEnd));
    expect(backEnd.calls).toEqual([]);
    expect(await requests.requests()).toEqual([]);
  });

  it('a request that a running payment holds is left to it until it is let go', async () => {
    const backEnd = new FakeBackEnd()
      .answer(`${RELAY}/transaction`, ok)
      .answer(`${RELAY}/invoice-reversal`, reversed);
    const requests = UnansweredRelayRequests.inMemory();
    // No release follows, so the claim is still set and the first settle passes over the message.
    await requests.keep(MONEY);
    await requests.settle(relayOn(backEnd));
    expect(backEnd.calls).toEqual([]);
    requests.release(MONEY);
    await requests.settle(relayOn(backEnd));
    // One call for the booking and one for its reversal.
    expect(backEnd.calls).toHaveLength(2);
    expect(await requests.requests()).toEqual([]);
  });

  it('two settlings at once ask for each request once', async () => {
    const held = gate();
    const backEnd = new FakeBackEnd()
      .answer(`${RELAY}/transaction`, { hold: held.promise, then: ok })
      .answer(`${RELAY}/invoice-reversal`, reversed);
    const requests = await left(MONEY);
    const first = requests.settle(relayOn(backEnd));
    // Both settlings may list the same message, but the check and the claim run with no await
    // between them, so the later one finds it claimed and moves on.
    const second = requests.settle(relayOn(backEnd));
    held.resolve();
    await Promise.all([first, second]);
    expect(backEnd.callsTo(`${RELAY}/transaction`)).toHaveLength(1);
    expect(backEnd.callsTo(`${RELAY}/invoice-reversal`)).toHaveLength(1);
  });

  it('never write the box message into the log', async () => {
    const backEnd = new FakeBackEnd()
      .answer(`${RELAY}/transaction`, ok)
      .answer(`${RELAY}/invoice-reversal`, reversed);
    const requests = await left(MONEY);
    await requests.settle(relayOn(backEnd));
    expect(logs.messages('UnansweredRelayRequests')).toEqual([
      'Settled a transaction request: transaction 5001 reversed',
    ]);
    // Searches the records of every captured logger, not just the one named above.
    expect(logs.records.map((r) => r.message).join('\n')).not.toContain(MONEY);
  });
});
