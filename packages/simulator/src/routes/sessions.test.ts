/*
 * Drives payment sessions over HTTP against one running simulator and checks both the replies and
 * the balances behind them. Before each test the user list is emptied and one user gets a fresh
 * account, kept in `account` so that a test can read the balance the routes changed. The helpers
 * send the current `headers`, so replacing that variable switches the signed-in user. Machine
 * events such as inserted cash go through the control route instead of a client call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server.ts';
import { defaultAccount } from './auth.ts';
import { LoyaltyBook } from './loyalty.ts';
import { saldoOf } from './balances.ts';

let sim: Simulator;
let headers: Record<string, string>;
let account: Record<string, unknown>;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

beforeEach(() => {
  // The simulator outlives the single test, so old users and their spent balances must go.
  // Sessions of earlier tests stay in the book, but new ones get higher numbers and do not collide
  // with them.
  sim.context.identity.users.clear();
  const user = sim.context.identity.addUser('ana@example.com', 'pw');
  // The account at the default fleet's operator (cloud operator 101).
  account = LoyaltyBook.enrol({ ...defaultAccount(11), cloudOperatorId: 101 }, 'LOYALTY_PRICE_LIST', {
    points: 9,
  });
  // The same object is pushed and kept, which lets `saldoOf(account, …)` see what a request
  // booked.
  user.accounts.push(account);
  headers = { authorization: `Bearer ${sim.context.identity.issueTokens(user.email).access}` };
});

interface Session {
  sessionID: number;
  sessionStatus: number;
  sessionItems: { type: number; bruttoAmount: number; description: string }[];
}

/**
 * Returns the body as raw text, because one test checks how an amount is written before any
 * parsing.
 */
async function call(method: string, path: string, form?: string): Promise<{ status: number; text: string }> {
  const answer = await fetch(`${sim.url}${path}`, {
    method,
    headers:
      form === undefined ? headers : { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  return { status: answer.status, text: await answer.text() };
}

/**
 * Does not look at the HTTP status, so it suits forms that are accepted; a refusal parses to an
 * object without `sessionID`.
 */
const open = async (form: string): Promise<Session> =>
  JSON.parse((await call('POST', '/mm/v2/session/closeLoop', form)).text) as Session;
/**
 * A poll is not a plain read: each one moves a running vend one step on.
 */
const poll = async (id: number): Promise<Session> =>
  JSON.parse((await call('GET', `/mm/v2/session/${id}`)).text) as Session;

describe('payment sessions', () => {
  it.each([
    ['without a selection', 'machineId=1001&sessionType=3'],
    ['with selection 0, as the wallet opens a recharge', 'machineId=1001&selection=0&sessionType=3'],
  ])('a cash recharge opened %s waits for the machine and books the cash when ended', async (_case, form) => {
    // Both forms store no selection, so polling leaves the session at 2 until the phone ends it.
    const session = await open(form);
    expect((await poll(session.sessionID)).sessionStatus).toBe(2);
    await fetch(`${sim.url}/_control/sessions/${session.sessionID}`, {
      method: 'POST',
      body: '{"cash":2.0}',
    });
    await call('POST', `/mm/v2/session/${session.sessionID}`, 'sessionInput=0');
    expect((await poll(session.sessionID)).sessionItems.map((i) => i.type)).toEqual([2]);
    // The account starts with 12.5, and 12.5 + 2.0 inserted = 14.5.
    expect(saldoOf(account, 'ams')).toBe(14.5);
  });

  it('a purchase runs through started and vending to finished, booked from the balance', async () => {
    const session = await open('machineId=1001&selection=12&sessionType=2');
    expect(session.sessionStatus).toBe(0);
    const statuses = [];
    // With three polls to finish, the first gives 2, the second 4, and the third books the vend
    // and gives 6.
    for (let i = 0; i < 3; i++) statuses.push((await poll(session.sessionID)).sessionStatus);
    expect(statuses).toEqual([2, 4, 6]);
    // A fourth poll of the finished session must change nothing: still one item, and 12.5 - 1.2 =
    // 11.3 taken once.
    const finished = await call('GET', `/mm/v2/session/${session.sessionID}`);
    expect(finished.text).toContain('"bruttoAmount":1.2,');
    expect((JSON.parse(finished.text) as Session).sessionItems.map((i) => [i.type, i.description])).toEqual([
      [1, 'Cappuccino'],
    ]);
    expect(saldoOf(account, 'ams')).toBe(11.3);
    expect(account['saldo']).toBe(11.3);
  });

  it('a points purchase beyond the points balance is refused', async () => {
    const session = await open('machineId=1001&selection=12&sessionType=4');
    // These two polls reach vending; the price is compared with the balance at the third, which
    // sets 8 and leaves the 9 points alone.
    for (let i = 0; i < 2; i++) await poll(session.sessionID);
    expect((await poll(session.sessionID)).sessionStatus).toBe(8);
    expect(saldoOf(account, 'loyalty')).toBe(9);
  });

  it('a points purchase within the balance books a points line', async () => {
    const session = await open('machineId=1001&selection=11&sessionType=4');
    for (let i = 0; i < 2; i++) await poll(session.sessionID);
    const done = await poll(session.sessionID);
    // Type 29 marks a points line, and the price of 8 points leaves 9 - 8 = 1.
    expect([done.sessionStatus, done.sessionItems[0]?.type, saldoOf(account, 'loyalty')]).toEqual([6, 29, 1]);
  });

  it('a cash recharge waits for cash and books it when the phone ends it', async () => {
    const session = await open('machineId=1001&sessionType=3');
    expect((await poll(session.sessionID)).sessionStatus).toBe(2);
    await fetch(`${sim.url}/_control/sessions/${session.sessionID}`, {
      method: 'POST',
      body: '{"cash":2.0}',
    });
    const ended = JSON.parse(
      (await call('POST', `/mm/v2/session/${session.sessionID}`, 'sessionInput=0')).text,
    ) as Session;
    expect([ended.sessionStatus, ended.sessionItems.map((i) => [i.type, i.bruttoAmount])]).toEqual([
      6,
      [[2, 2]],
    ]);
    expect(saldoOf(account, 'ams')).toBe(14.5);
  });

  // The machine is looked up first, hence 404 for the unknown one; the other rows name a real
  // machine and fail on the session type, the missing selection or the product.
  it.each([
    ['an unknown machine', 'machineId=9&selection=11&sessionType=2', 404],
    ['a purchase without selection', 'machineId=1001&sessionType=2', 400],
    ['a selection with no product', 'machineId=1001&selection=99&sessionType=2', 400],
    ['an unknown session type', 'machineId=1001&selection=11&sessionType=5', 400],
  ])('%s is refused', async (_what, form, status) => {
    expect((await call('POST', '/mm/v2/session/closeLoop', form)).status).toBe(status);
  });

  it("another user's session is not found, and a bad end input is refused", async () => {
    const session = await open('machineId=1001&selection=11&sessionType=2');
    expect((await call('POST', `/mm/v2/session/${session.sessionID}`, 'sessionInput=1')).status).toBe(400);
    const other = sim.context.identity.addUser('ivo@example.com', 'pw');
    // From here calls run as the second user, for whom the session gives 404, just as a number
    // that does not exist would.
    headers = { authorization: `Bearer ${sim.context.identity.issueTokens(other.email).access}` };
    expect((await call('GET', `/mm/v2/session/${session.sessionID}`)).status).toBe(404);
  });
});
