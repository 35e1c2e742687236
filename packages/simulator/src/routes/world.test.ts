/*
 * Checks the control routes that add users, open accounts and set balances, over HTTP. Each test
 * gets its own simulator with the journey world seeded, so users and accounts made by one case do
 * not reach the next. The first test takes one user through the three routes and then signs in as
 * the wallet would, to see the changes from that side; the table covers the refusals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server.ts';
import { DEMO_USER } from '../world/demo-world.ts';
import { seedJourneyWorld } from '../world/journey-world.ts';

let sim: Simulator;

beforeEach(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.close());

/**
 * Checks the status itself, so a refused sign-in fails here rather than later on a missing
 * `accounts`. This route takes a form, not JSON.
 */
async function signIn(email: string = DEMO_USER.email, password: string = DEMO_USER.password) {
  const answer = await fetch(`${sim.url}/mm/v1/user/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ Email: email, Password: password }).toString(),
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as { accessToken: string; accounts: Record<string, unknown>[] };
}

/**
 * A string body goes out unchanged; any other value is written as JSON.
 */
const post = (path: string, body: unknown) =>
  fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('control routes for users, accounts, balances and points', () => {
  // Runs after the outer `beforeEach`, which has to have set `sim` by then.
  beforeEach(() => {
    seedJourneyWorld(sim.context);
  });

  it('adds a user, opens accounts at the operators and sets their balances and points', async () => {
    expect((await post('/_control/users', { email: 'ivo@example.com', password: 'pw' })).status).toBe(200);
    const opened = await post('/_control/users/ivo@example.com/accounts', {
      walletOperatorId: 12,
      balance: 3,
    });
    expect(opened.status).toBe(200);
    // The request named only operator 12 and a balance; the cloud operator and tenant come from
    // the catalog.
    expect(await opened.json()).toMatchObject({
      operatorId: 12,
      cloudOperatorId: 102,
      tenantId: 6,
      saldo: 3,
    });
    await post('/_control/users/ivo@example.com/accounts', { walletOperatorId: 11, points: 40 });
    // The account already has 40 points, so an answer of 70 rather than 110 shows that values are
    // set, not added.
    const set = await post('/_control/users/ivo@example.com/balances', {
      walletOperatorId: 11,
      balance: 9.5,
      points: 70,
    });
    expect(await set.json()).toEqual({ balance: 9.5, points: 70 });
    const user = await signIn('ivo@example.com', 'pw');
    // Accounts are listed in the order they were opened, hence 12 before 11.
    expect(user.accounts.map((a) => [a['operatorId'], a['saldo']])).toEqual([
      [12, 3],
      [11, 9.5],
    ]);
    expect(user.accounts[1]!['paymentLoyalty']).toBe('LOYALTY_PRICE_LIST');
  });

  // The rows rely on the demo user having an account at operator 11 and none at 12. The bad
  // `paymentFlow` is tried at 12 because at 11 the 409 would come first.
  it.each([
    ['/_control/users', { email: 'no-at-sign' }, 400],
    ['/_control/users', { email: DEMO_USER.email }, 409],
    ['/_control/users', { email: 'x@example.com', confirmed: 'yes' }, 400],
    [`/_control/users/${DEMO_USER.email}/accounts`, { walletOperatorId: 11 }, 409],
    [`/_control/users/${DEMO_USER.email}/accounts`, { walletOperatorId: 99 }, 404],
    [`/_control/users/${DEMO_USER.email}/accounts`, { walletOperatorId: 12, paymentFlow: 'X' }, 400],
    ['/_control/users/nobody@example.com/accounts', { walletOperatorId: 11 }, 404],
    [`/_control/users/${DEMO_USER.email}/balances`, { walletOperatorId: 12, balance: 1 }, 404],
    [`/_control/users/${DEMO_USER.email}/balances`, { walletOperatorId: 11, balance: -1 }, 400],
    [`/_control/users/${DEMO_USER.email}/balances`, { walletOperatorId: 11, points: 'many' }, 400],
  ])('%s with %j answers %i', async (path, body, status) => {
    const answer = await post(path, body);
    expect(answer.status).toBe(status);
    expect(Object.keys((await answer.json()) as object)).toEqual(['error']);
  });
});
