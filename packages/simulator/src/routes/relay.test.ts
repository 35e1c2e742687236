/*
 * Exercises the relay of the simulated back end over HTTP, with the tests playing both the app and
 * the box. A typical path asks for a vend message, decodes it, builds the box's request from the
 * grant inside, posts that and then checks the answer, the card and the bookings. Each test gets
 * its own simulator, and many expectations lean on its starting figures: 1000 in money and 100
 * points on card 77, a first grant of 70001 and a first transaction id of 5001. Selection 12 costs
 * 120 in money or 12 points, so one money purchase leaves 880.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server.ts';
import {
  pointsTransactionRequest,
  readRelayMessage,
  rechargeRequest,
  transactionRequest,
  type PurchaseFields,
} from '../boxes/relay-messages.ts';
import { INSUFFICIENT_FUNDS, INSUFFICIENT_POINTS } from './relay.ts';

let sim: Simulator;
let bearer: string;
// A new simulator per test keeps grants, bookings and card balances from leaking between tests;
// the fixed ids expected further down depend on this. The token has to come from the same
// instance, after its user has been added.
beforeEach(async () => {
  sim = await startSimulator();
  sim.context.identity.addUser('mia@example.com', 'pw');
  bearer = `Bearer ${sim.context.identity.issueTokens('mia@example.com').access}`;
});
// The promise is returned so that the runner waits for the server to close before it goes on.
afterEach(() => sim.close());

const base = '/mm/v3/online';
/**
 * Card ids are kept as texts because they are pasted into JSON source, where a number could
 * already have lost digits.
 */
const CARD = '77';
/** A card number beyond 2^53: `JSON.parse` would read it as 1234567890123456800. */
const LONG_CARD = '1234567890123456789';

/** Posts a JSON text as written, with a bearer token. */
async function post(path: string, text: string): Promise<{ status: number; body: string }> {
  // The body goes out exactly as given, without JSON.stringify, and the answer comes back as text.
  // Tests can therefore send malformed JSON or long ids and can tell 12.0 from 12.
  const answer = await fetch(`${sim.url}${path}`, {
    method: 'POST',
    body: text,
    headers: { authorization: bearer, 'content-type': 'application/json' },
  });
  return { status: answer.status, body: await answer.text() };
}

/**
 * The extra text must bring its own leading comma: ids('77', ',"selection":12') gives
 * {"machineId":1001,"domainId":5,"cardId":77,"selection":12}.
 */
const ids = (card = CARD, extra = '') => `{"machineId":1001,"domainId":5,"cardId":${card}${extra}}`;
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
/**
 * Decodes what the back end sent with the reader from the boxes folder, so the tests see a message
 * as a box would.
 */
const message = (text: string) => readRelayMessage(new Uint8Array(Buffer.from(text, 'base64')));
const sarnivex = (body: string) => (JSON.parse(body) as { sarnivexMessage: string }).sarnivexMessage;
const relayBody = (bytes: Uint8Array) => JSON.stringify({ sarnivexMessage: b64(bytes) });

/** Asks for a vend of a selection (12: Cappuccino, 1.20) and answers the box's request fields. */
async function granted(route: 'generate-vend-request' | 'generate-points-vend-request', card = CARD) {
  // The price and grant are taken from the decoded vend message, not assumed, so the request built
  // from them matches what the relay remembers. The sequence is the box's own number and is simply
  // set to 1; a test that needs a different request for the same grant overrides it.
  const answer = await post(`${base}/${route}`, ids(card, ',"selection":12'));
  expect(answer.status).toBe(200);
  const vend = message(sarnivex(answer.body)) as { grant: number; amount: number; selection: number };
  return { selection: vend.selection, amount: vend.amount, sequence: 1, machineId: 1001, grant: vend.grant };
}

/**
 * Runs a whole money purchase and returns its booking. The returned sarnivexMessage is what a
 * reversal must send back, so callers keep it.
 */
async function buy(card = CARD) {
  const request = await granted('generate-vend-request', card);
  const answer = await post(`${base}/transaction`, relayBody(transactionRequest(request)));
  expect(answer.status).toBe(200);
  return JSON.parse(answer.body) as { transactionId: number; sarnivexMessage: string };
}

/**
 * Returned as text because parsing would round a 19-digit card id.
 */
const books = async () => (await fetch(`${sim.url}/_control/relay/books`)).text();

describe('the relay of the simulated back end', () => {
  it('keeps every digit of a 19-digit card id, from the control API to the balance message and the books', async () => {
    const set = await post('/_control/relay/card', `{"cardId":${LONG_CARD},"balance":250,"points":7}`);
    expect(JSON.parse(set.body)).toEqual({ balance: 250, points: 7 });
    const balance = await post(`${base}/generate-balance`, ids(LONG_CARD));
    expect(message(sarnivex(balance.body))).toEqual({ kind: 'balance', balance: 250, points: 7 });
    // The balance is raised to cover the purchase, since the 250 set before would still do but
    // 5000 gives a figure that is easy to find: 5000 - 120 = 4880.
    await post('/_control/relay/card', `{"cardId":${LONG_CARD},"balance":5000}`);
    await buy(LONG_CARD);
    // Compared as text on purpose: after JSON.parse both the right and a rounded card id could
    // look the same.
    expect(await books()).toContain(`"cardId":${LONG_CARD},"balance":4880`);
  });

  it('books a transaction from the box request of its vend and answers it with its booking', async () => {
    const request = await granted('generate-vend-request');
    expect(request).toMatchObject({ selection: 12, amount: 120 });
    // Sequence 9 differs from the helper's 1, so the check below proves that the answer echoes the
    // number in the request.
    const answer = await post(
      `${base}/transaction`,
      relayBody(transactionRequest({ ...request, sequence: 9 })),
    );
    expect(answer.status).toBe(200);
    // Messages and cards count in minor units while the JSON answer uses major ones: 120 becomes
    // 1.2.
    expect(answer.body).toMatch(/"amount":1\.2,"productName":"Cappuccino","freeItemTransaction":false/);
    const { transactionId, sarnivexMessage } = JSON.parse(answer.body) as {
      transactionId: number;
      sarnivexMessage: string;
    };
    expect(message(sarnivexMessage)).toEqual({
      kind: 'answer',
      type: 0x20,
      result: 0,
      sequence: 9,
      transactionId,
    });
    expect(sim.context.relay.balanceOf(77)).toBe(880);
  });

  // Points and money are separate purses: 100 - 12 leaves 88 points and the 1000 in money stays.
  // The amount is matched in the raw text, because once parsed 12.0 and 12 are the same number.
  it('books a points transaction from the points of the card, its amount a real', async () => {
    const request = await granted('generate-points-vend-request');
    expect(request.amount).toBe(12);
    const answer = await post(`${base}/points-transaction`, relayBody(pointsTransactionRequest(request)));
    expect(answer.body).toContain('"amount":12.0');
    expect(sim.context.relay.pointsOf(77)).toBe(88);
    expect(sim.context.relay.balanceOf(77)).toBe(1000);
  });

  // The grant comes from the terminate-recharge message, and the amount from the box, which alone
  // knows what was inserted. The card goes from 1000 to 1250.
  it('books a cash recharge from the box request of its terminate-recharge message', async () => {
    const end = await post(`${base}/generate-terminate-recharge`, ids());
    const { grant } = message(sarnivex(end.body)) as { grant: number };
    const answer = await post(
      `${base}/recharge`,
      relayBody(rechargeRequest({ amount: 250, sequence: 4, machineId: 1001, grant })),
    );
    expect(answer.body).toContain('"amount":2.5');
    expect(sim.context.relay.balanceOf(77)).toBe(1250);
    // The same grant under a new sequence counts as a second recharge, not as a repeat, so it gets
    // a 409 and no money is added.
    const again = await post(
      `${base}/recharge`,
      relayBody(rechargeRequest({ amount: 250, sequence: 5, machineId: 1001, grant })),
    );
    expect(again).toEqual({ status: 409, body: '{"messages":["Recharge already booked"]}' });
    expect(sim.context.relay.balanceOf(77)).toBe(1250);
  });

  // Two equal purchases are made so that a reversal of the wrong one would show. They leave 1000 -
  // 240 = 760, and reversing the first brings back 120, giving 880 with the second booking still
  // standing.
  it('a reversal gives back exactly the booking its answer names, once', async () => {
    const first = await buy();
    const second = await buy();
    expect(sim.context.relay.balanceOf(77)).toBe(760);
    const reversal = await post(
      `${base}/invoice-reversal`,
      JSON.stringify({ sarnivexMessage: first.sarnivexMessage }),
    );
    expect(reversal.status).toBe(200);
    expect(sim.context.relay.balanceOf(77)).toBe(880);
    expect(sim.context.relay.bookings.map((b) => [b.transactionId, b.reversed])).toEqual([
      [first.transactionId, true],
      [second.transactionId, false],
    ]);
    // The message that worked a moment ago is now refused, so one booking cannot pay back twice.
    const again = await post(
      `${base}/invoice-reversal`,
      JSON.stringify({ sarnivexMessage: first.sarnivexMessage }),
    );
    expect(again.status).toBe(409);
    expect(sim.context.relay.balanceOf(77)).toBe(880);
  });

  // The defaults equal the vend that the test below obtains first, so each case changes just the
  // detail it is about and would otherwise be accepted.
  const request = (fields: Partial<PurchaseFields> = {}) => ({
    selection: 12,
    amount: 120,
    sequence: 1,
    machineId: 1001,
    grant: 70_001,
    ...fields,
  });

  // Frames are given as functions, so each is built only when its case runs. The expected texts
  // also fix which check answers: a wrong kind or a broken seal is "Malformed message", an unknown
  // grant is "Unknown vend", and a known grant with other details does not match its vend.
  it.each([
    [
      'a grant never given',
      `${base}/transaction`,
      () => transactionRequest(request({ grant: 99 })),
      400,
      'Unknown vend',
    ],
    [
      'another price',
      `${base}/transaction`,
      () => transactionRequest(request({ amount: 1 })),
      400,
      'Message does not match its vend',
    ],
    [
      'another machine',
      `${base}/transaction`,
      () => transactionRequest(request({ machineId: 1002 })),
      400,
      'Message does not match its vend',
    ],
    [
      'a points request on the money route',
      `${base}/transaction`,
      () => pointsTransactionRequest(request()),
      400,
      'Malformed message',
    ],
    [
      'a money request on the points route',
      `${base}/points-transaction`,
      () => transactionRequest(request()),
      400,
      'Malformed message',
    ],
    [
      'a broken seal',
      `${base}/transaction`,
      () => {
        // Flipping the lowest bit always changes the last byte, whatever it was, while the length
        // stays right, so the frame cannot be refused for its size.
        const frame = transactionRequest(request());
        frame[frame.length - 1] = frame.at(-1)! ^ 1;
        return frame;
      },
      400,
      'Malformed message',
    ],
    [
      'a recharge of nothing',
      `${base}/recharge`,
      () => rechargeRequest({ amount: 0, sequence: 1, machineId: 1001, grant: 70_002 }),
      400,
      'Nothing to recharge',
    ],
    [
      'a recharge for a vend grant',
      `${base}/recharge`,
      () => rechargeRequest({ amount: 5, sequence: 1, machineId: 1001, grant: 70_001 }),
      400,
      'Unknown recharge',
    ],
  ])('refuses %s', async (_name, path, frame, status, text) => {
    // The order of these two calls matters, as grants are numbered in the order they are given and
    // the cases name 70001 for the vend and 70002 for the recharge.
    await granted('generate-vend-request'); // grant 70001
    await post(`${base}/generate-terminate-recharge`, ids()); // grant 70002
    const answer = await post(path, relayBody(frame()));
    expect(answer).toEqual({ status, body: JSON.stringify({ messages: [text] }) });
    // A refusal must leave no booking behind, not merely answer with an error.
    expect(sim.context.relay.bookings).toEqual([]);
  });

  it('books each vend at most once', async () => {
    const vend = await granted('generate-vend-request');
    await post(`${base}/transaction`, relayBody(transactionRequest(vend)));
    // A new sequence with a spent grant marks a second purchase attempt, unlike the exact repeat
    // tested next.
    const again = await post(`${base}/transaction`, relayBody(transactionRequest({ ...vend, sequence: 2 })));
    expect(again).toEqual({ status: 409, body: '{"messages":["Vend already booked"]}' });
    expect(sim.context.relay.balanceOf(77)).toBe(880);
  });

  // A box that got no answer sends the same request again, so a repeat must return the first
  // booking without charging twice. The pair of values checked covers both purses, to show that
  // only the one in use was charged.
  it.each([
    ['transaction', 'generate-vend-request', transactionRequest],
    ['points-transaction', 'generate-points-vend-request', pointsTransactionRequest],
  ] as const)(
    'a repeated %s request, the same box sequence, gets the booking it made; once reversed it is refused',
    async (route, grantRoute, build) => {
      const vend = await granted(grantRoute);
      const first = await post(`${base}/${route}`, relayBody(build(vend)));
      const again = await post(`${base}/${route}`, relayBody(build(vend)));
      expect(again).toEqual(first);
      expect(sim.context.relay.bookings).toHaveLength(1);
      expect([sim.context.relay.balanceOf(77), sim.context.relay.pointsOf(77)]).toEqual(
        route === 'transaction' ? [880, 100] : [1000, 88],
      );
      await post(`${base}/invoice-reversal`, JSON.stringify({ sarnivexMessage: sarnivex(first.body) }));
      // After the reversal the old answer would wrongly confirm a purchase that was paid back, so
      // the repeat now gets a 409 and the card stays at 1000 and 100.
      const afterReversal = await post(`${base}/${route}`, relayBody(build(vend)));
      expect(afterReversal).toEqual({ status: 409, body: '{"messages":["Transaction already reversed"]}' });
      expect([sim.context.relay.balanceOf(77), sim.context.relay.pointsOf(77)]).toEqual([1000, 100]);
    },
  );

  it.each([
    ['dropped', { drop: true }],
    ['cut short', { truncate: true }],
  ])(
    'a transaction answer %s after the booking leaves the booking standing, and the request again gets it',
    async (_case, fault) => {
      const vend = await granted('generate-vend-request');
      // With acted set, the relay books before the answer is lost, as the 880 below confirms. The
      // fault applies once, which lets the second request through.
      sim.control.script({ method: 'POST', path: `${base}/transaction`, acted: true, times: 1, ...fault });
      // The helper also reads the body, so both a dropped connection and a body cut short reject
      // here and become 'lost'.
      const lost = await post(`${base}/transaction`, relayBody(transactionRequest(vend))).catch(() => 'lost');
      expect(lost).toBe('lost');
      expect(sim.context.relay.balanceOf(77)).toBe(880);
      const again = await post(`${base}/transaction`, relayBody(transactionRequest(vend)));
      expect(again.status).toBe(200);
      expect(JSON.parse(again.body)).toMatchObject({
        transactionId: sim.context.relay.bookings[0]!.transactionId,
      });
      expect(sim.context.relay.bookings).toHaveLength(1);
    },
  );

  // A repeat counts as one only if its content agrees too: the same grant and sequence with 300
  // instead of 250 is refused, and the card keeps the single 250.
  it('a repeated recharge request gets the booking it made; one of another amount is refused', async () => {
    const end = await post(`${base}/generate-terminate-recharge`, ids());
    const { grant } = message(sarnivex(end.body)) as { grant: number };
    const request = { amount: 250, sequence: 4, machineId: 1001, grant };
    const first = await post(`${base}/recharge`, relayBody(rechargeRequest(request)));
    expect(await post(`${base}/recharge`, relayBody(rechargeRequest(request)))).toEqual(first);
    expect(await post(`${base}/recharge`, relayBody(rechargeRequest({ ...request, amount: 300 })))).toEqual({
      status: 409,
      body: '{"messages":["Recharge already booked"]}',
    });
    expect(sim.context.relay.balanceOf(77)).toBe(1250);
    expect(sim.context.relay.bookings).toHaveLength(1);
  });

  // Each card is one unit short of the price, 119 against 120 and 11 against 12, which pins the
  // limit exactly.
  it.each([
    ['money', 'generate-vend-request', 'transaction', { balance: 119, points: 100 }, INSUFFICIENT_FUNDS],
    [
      'points',
      'generate-points-vend-request',
      'points-transaction',
      { balance: 1000, points: 11 },
      INSUFFICIENT_POINTS,
    ],
  ] as const)(
    'a %s purchase beyond the card is refused with its negative-saldo text, taking nothing',
    async (_kind, grantRoute, route, card, text) => {
      sim.context.relay.setCard(77, card);
      // The vend is still granted to a card that cannot pay; funds are checked when the box's
      // transaction request arrives.
      const vend = await granted(grantRoute);
      const build = route === 'transaction' ? transactionRequest : pointsTransactionRequest;
      const answer = await post(`${base}/${route}`, relayBody(build(vend)));
      expect(answer).toEqual({ status: 400, body: JSON.stringify({ messages: [text] }) });
      expect([sim.context.relay.balanceOf(77), sim.context.relay.pointsOf(77)]).toEqual([
        card.balance ?? 1000,
        card.points ?? 100,
      ]);
    },
  );

  // The first case relies on the body being raw text: 77.0 parses to plain 77, so the refusal must
  // come from how the number is written. A selection that the machine lacks is well formed and
  // therefore gets 404, not 400.
  it.each([
    ['a card id written as a real', ids('77.0', ',"selection":12'), 400],
    ['no selection', ids(CARD), 400],
    ['not JSON', '{"machineId":', 400],
    ['a selection the machine does not have', ids(CARD, ',"selection":99'), 404],
  ])('a vend request with %s is refused', async (_name, text, status) => {
    expect((await post(`${base}/generate-vend-request`, text)).status).toBe(status);
  });

  // Node's own Base64 decoder skips characters it does not know and tolerates bad padding instead
  // of failing, so a refusal here needs a check of the text itself. In 'AAAA=' the four characters
  // are already a full group and the padding is surplus.
  it.each(['not base64!', 'AAAA=', ''])(
    'a box message %j that is not standard Base64 is refused',
    async (text) => {
      const answer = await post(`${base}/transaction`, JSON.stringify({ sarnivexMessage: text }));
      expect(answer.status).toBe(400);
    },
  );

  it('every relay route needs a bearer token', async () => {
    for (const route of [
      'generate-balance',
      'generate-vend-request',
      'transaction',
      'recharge',
      'invoice-reversal',
    ]) {
      // The same body goes to each route, though it is not a valid transaction or reversal;
      // getting 401 instead of 400 shows that the token is checked before the content.
      const answer = await fetch(`${sim.url}${base}/${route}`, { method: 'POST', body: ids() });
      expect(answer.status).toBe(401);
    }
  });
});

describe('the books', () => {
  // The outcome stays null because no box has reported on this purchase. Such a booking is money
  // taken with nothing to show for it, and the reversal settles it.
  it('list a purchase neither vended nor reversed as unsettled, until it is reversed', async () => {
    const bought = await buy();
    expect(JSON.parse(await books())).toMatchObject({
      cards: [{ cardId: 77, balance: 880, points: 100 }],
      bookings: [
        { transactionId: bought.transactionId, kind: 'money', amount: 120, reversed: false, outcome: null },
      ],
      unsettled: [bought.transactionId],
      reversedAfterVend: [],
    });
    await post(`${base}/invoice-reversal`, JSON.stringify({ sarnivexMessage: bought.sarnivexMessage }));
    expect(JSON.parse(await books())).toMatchObject({ unsettled: [], reversedAfterVend: [] });
  });

  // The outcome and the reversal must agree: a vended purchase should stand and a failed one
  // should be paid back. The two mismatches land in different lists, a failed vend not reversed in
  // unsettled and a vended one reversed in reversedAfterVend. The id 5001 is the first booking of
  // a new simulator.
  it.each([
    ['vended', false, [], []],
    ['vended', true, [], [5001]],
    ['vendFailed', false, [5001], []],
    ['vendFailed', true, [], []],
  ] as const)(
    'a purchase the box reports %s, reversed: %s, is unsettled %j and reversed after vend %j',
    async (outcome, reversed, unsettled, reversedAfterVend) => {
      const bought = await buy();
      if (reversed)
        await post(`${base}/invoice-reversal`, JSON.stringify({ sarnivexMessage: bought.sarnivexMessage }));
      // The box's report is handed straight to the statement and names the booking by its
      // transaction id, so no simulated box has to carry out the vend.
      const statement = sim.context.relay.statement([
        { transactionId: bought.transactionId, kind: 'money', selection: 12, amount: 120, outcome },
      ]);
      expect([statement.unsettled, statement.reversedAfterVend]).toEqual([unsettled, reversedAfterVend]);
    },
  );
});
