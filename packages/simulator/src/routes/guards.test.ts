/*
 * Drives a running simulator over HTTP and checks which requests it lets through, how it refuses
 * the others and how much of them it records. Before each test a fresh simulator starts with one
 * user and a valid access token, kept in the shared `sim` and `live`, so a test may expire, revoke
 * or script freely without affecting the next. Requests go in through `call`, while clock moves,
 * token changes and recorded calls are mostly handled directly on `sim.context.identity` and
 * `sim.control`. Only the path table for `requiresBearer` calls the guard without a request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server.ts';
import { requiresBearer } from './guards.ts';

let sim: Simulator;
let live: string;

beforeEach(async () => {
  sim = await startSimulator();
  const user = sim.context.identity.addUser('mia@example.com', 'pw');
  // Account 101 is the one the paths of `SIGNED_IN_ROUTES` name, so `ownAccount` can find it once
  // the token is accepted.
  user.accounts.push({ accountID: 101, operatorId: 1, cloudOperatorId: 701, tenantId: 3 });
  live = sim.context.identity.issueTokens(user.email).access;
});
afterEach(() => sim.close());

/**
 * The body key is left out altogether when there is none, because fetch throws on a GET that
 * carries one. An empty string is still passed on as a body.
 */
const call = (method: string, path: string, headers: Record<string, string> = {}, body?: string) =>
  fetch(`${sim.url}${path}`, { method, headers, ...(body === undefined ? {} : { body }) });

/** One call of every route of the signed-in client. */
const SIGNED_IN_ROUTES: [string, string][] = [
  ['GET', '/mm/v1/user/en'],
  ['POST', '/mm/v1/user/devices'],
  ['POST', '/mm/v1/user/sign-out'],
  ['POST', '/mm/v1/user/mark-for-deletion'],
  ['POST', '/mm/user-account'],
  ['PUT', '/mm/wallet/account-data/101'],
  ['POST', '/mm/api-v2/enduser/confirm-email-code'],
  ['POST', '/mm/api-v2/enduser/resend-email-code'],
  ['POST', '/mm/api-v3/enduser/confirm-email'],
  ['POST', '/mm/api-v3/enduser/confirm-email/quilvane/5678/confirm'],
  ['GET', '/mm/v2/user/notifications'],
  ['POST', '/mm/v1/notifications/1/read'],
  ['GET', '/mm/ms/api/machines?machineId=1001&cloudOperatorId=101'],
  ['GET', '/mm/v2/machine/1001/operator'],
  ['GET', '/mm/machine/qr/a1b2c3d4e5'],
  ['POST', '/mm/machine/qr/map-qr'],
  ['POST', '/mm/v1/document/1/1000'],
  ['POST', '/mm/v3/online/generate-balance'],
  ['POST', '/mm/v3/online/generate-vend-request'],
  ['POST', '/mm/v3/online/generate-points-vend-request'],
  ['POST', '/mm/v3/online/generate-terminate-recharge'],
  ['POST', '/mm/v3/online/transaction'],
  ['POST', '/mm/v3/online/recharge'],
  ['POST', '/mm/v3/online/invoice-reversal'],
  ['POST', '/mm/v2/session/closeLoop'],
  ['GET', '/mm/v2/session/1'],
  ['POST', '/mm/v2/session/1'],
  ['POST', '/mm/v1/pg/mcommerce/recharge'],
  ['GET', '/mm/v1/pg/mcommerce/cards/1/101'],
  ['GET', '/mm/v1/pg/mcommerce/cards/archive/1'],
  ['POST', '/mm/wallet/referral-code/use'],
  ['POST', '/mm/rfid/merge'],
  ['PUT', '/mm/rfid/deactivate'],
  ['GET', '/mm/v1/loyalty/price-lists/1/loyalty-points'],
  ['GET', '/mm/api-v2/loyalty/price-lists/1/price-in-points'],
  ['GET', '/mm/v2/accounts/101/transactions'],
  ['GET', '/mm/v1/loyalty/accounts/101/transactions'],
  ['GET', '/mm/api-v2/accounts/101/transactions/problem-report'],
  ['GET', '/mm/v2/rating/campaign/1/en'],
  ['POST', '/mm/v2/rating/satisfaction/1'],
  ['POST', '/mm/rating/satisfaction/1'],
  ['GET', '/mm/v1/cis/problem-types'],
  ['POST', '/mm/v1/cis/operator/1/feedback'],
  ['GET', '/mm/api/v1/rewarding_campaigns/user_account/101'],
];

describe("the signed-in client's routes check the bearer token", () => {
  it.each(SIGNED_IN_ROUTES)(
    '%s %s refuses a missing, unknown, expired or revoked token',
    async (method, path) => {
      // Both the status and the exact JSON are compared, so a route that answers 401 for a reason
      // of its own, with another text, would fail here.
      const refused = async (headers: Record<string, string>) => {
        const answer = await call(method, path, headers, method === 'GET' ? undefined : '{}');
        expect(answer.status).toBe(401);
        expect(await answer.json()).toEqual({ error: 'Token expired or invalid' });
      };
      await refused({});
      await refused({ authorization: 'Bearer bogus' });
      // Sent while `live` is still valid, so only the scheme can cause the refusal: `userOfBearer`
      // matches nothing but a header starting with "Bearer ".
      await refused({ authorization: `Basic ${live}` });
      // Sets the expiry to the present moment, which already counts as run out because
      // `userOfBearer` compares with `<=`.
      sim.context.identity.expireAccessTokens();
      await refused({ authorization: `Bearer ${live}` });
      // Issued after the expiry step, so this token still has its full 300 seconds and only the
      // revocation can make it fail.
      const fresh = sim.context.identity.issueTokens('mia@example.com').access;
      sim.context.identity.revoke('mia@example.com');
      await refused({ authorization: `Bearer ${fresh}` });
    },
  );

  it.each(SIGNED_IN_ROUTES)('%s %s reaches its route with a live token', async (method, path) => {
    const answer = await call(
      method,
      path,
      { authorization: `Bearer ${live}` },
      method === 'GET' ? undefined : '{}',
    );
    // Any other status passes: the body `{}` and the ids in the paths need not make sense to a
    // route, and this test is only about getting past the token check.
    expect(answer.status).not.toBe(401);
  });

  // A refusal must not bypass the recorder, or a test could not see that a client called with a
  // bad token.
  it('the refused calls are recorded like any other', async () => {
    await call('GET', '/mm/machine/qr/a1b2c3d4e5', { authorization: 'Bearer bogus' });
    expect(sim.control.callsTo('/mm/machine/qr/a1b2c3d4e5')).toHaveLength(1);
  });

  // The expected status is the route's own answer. The 401 of "/mm/otp" is no exception:
  // `requiresBearer` is false for that path, so it is the posted text that is refused, not a
  // missing token.
  it.each([
    ['POST', '/mm/v1/user/sign-in', 'Email=mia%40example.com&Password=pw', 200],
    ['GET', '/mm/v2/user/auth?username=mia%40example.com', undefined, 200],
    ['GET', '/mm/styles/pelmora_3.json', undefined, 200],
    ['GET', '/mm/logos/pelmora.svg', undefined, 200],
    ['GET', '/mm/static/pelmora/terms_conditions.html', undefined, 200],
    ['POST', '/mm/refresh-token', 'unknown', 400],
    ['POST', '/mm/otp', 'pw', 401],
  ])('the public route %s %s answers without a token', async (method, path, body, status) => {
    expect((await call(method, path, {}, body)).status).toBe(status);
  });

  // Pins the edges of the public patterns. A magic link has exactly two segments after its prefix,
  // so a third one needs a token; "/mm/stylesheet" begins like the styles folder but lacks the
  // slash after "styles"; paths outside "/mm/" need none.
  it.each([
    ['/mm/v1/user/sign-in', false],
    ['/mm/magic-link/quilvane/send', false],
    ['/mm/magic-link/quilvane/abc', false],
    ['/mm/magic-link/quilvane/abc/extra', true],
    ['/mm/v1/user/sign-in/extra', true],
    ['/mm/stylesheet', true],
    ['/firestore/v1/projects/p/databases/(default)/documents/x', false],
    ['/sim/pay/1', false],
  ])('%s needs a token: %s', (path, needed) => {
    expect(requiresBearer(path)).toBe(needed);
  });
});

describe('control requests carry a JSON object', () => {
  const CONTROL_ROUTES = [
    '/_control/script',
    '/_control/identity/advance',
    '/_control/identity/lifetimes',
    '/_control/machines',
    '/_control/promo-codes',
    '/_control/loyalty/price-lists',
    '/_control/relay/card',
    '/_control/boxes',
    '/_control/radio/status',
    '/_control/users',
  ];
  const post = (path: string, body?: string) =>
    call('POST', path, { 'content-type': 'application/json' }, body);

  // Pairs each of the 10 routes with 4 bodies, 40 cases in all: empty, cut-off JSON, an array and
  // a bare number. The last two parse well, so a check that only caught parse errors would let
  // them through.
  it.each(
    CONTROL_ROUTES.flatMap((path) => [
      [path, ''],
      [path, '{'],
      [path, '[1]'],
      [path, '42'],
    ]),
  )('%s answers 400 to the body %j', async (path, body) => {
    const answer = await post(path, body);
    expect(answer.status).toBe(400);
    // The answer must hold `error` and no other key; its wording is left open.
    expect(Object.keys((await answer.json()) as object)).toEqual(['error']);
  });

  it.each([
    [{ path: '/x' }],
    [{ method: 'GET' }],
    [{ method: 'GET', path: 'x' }],
    [{ method: 'GET', path: '/x', status: 'oops' }],
    [{ method: 'GET', path: '/x', status: 42 }],
    [{ method: 'GET', path: '/x', times: 0 }],
    [{ method: 'GET', path: '/x', drop: 'yes' }],
    [{ method: 'GET', path: '/x', delayMs: -1 }],
    [{ method: 'GET', path: '/x', headers: { a: 1 } }],
    [{ method: 'GET', path: '/x', gate: {} }],
    [{ method: 'GET', path: '/x', acted: 'yes' }],
  ])('a script that cannot be followed is refused: %j', async (script) => {
    const answer = await post('/_control/script', JSON.stringify(script));
    expect(answer.status).toBe(400);
    // A refused script must leave the simulator serving: after the reset, the second of two plain
    // calls still has to answer 200.
    sim.control.reset();
    await call('GET', '/health');
    expect((await call('GET', '/health')).status).toBe(200);
  });

  it.each([[{ ms: -5 }], [{ ms: 'soon' }], [{}]])(
    'advancing the identity clock by %j is refused',
    async (body) => {
      const before = sim.context.identity.now();
      expect((await post('/_control/identity/advance', JSON.stringify(body))).status).toBe(400);
      // Real time passes during the request, so the clocks cannot be compared for equality. Had
      // "soon" or a missing `ms` been added to the offset, the difference would be NaN, which
      // fails this comparison too.
      expect(sim.context.identity.now() - before).toBeLessThan(1000);
    },
  );

  it('advancing the identity clock by a number of milliseconds runs tokens out', async () => {
    // An access token lives 300 seconds by default, so 301,000 ms carries `live` one second past
    // its end.
    const answer = await post('/_control/identity/advance', JSON.stringify({ ms: 301_000 }));
    expect(answer.status).toBe(200);
    expect((await call('GET', '/mm/v1/user/en', { authorization: `Bearer ${live}` })).status).toBe(401);
  });

  it.each([[{}], [{ accessSeconds: 0 }], [{ accessSeconds: 'x' }], [{ other: 5 }]])(
    'token lifetimes of %j are refused',
    async (body) => {
      expect((await post('/_control/identity/lifetimes', JSON.stringify(body))).status).toBe(400);
      // `setLifetimes` copies whatever it is given onto the lifetimes, so a bad value has to be
      // stopped before it; the defaults must be untouched, with no extra key.
      expect(sim.context.identity.lifetimes).toEqual({ accessSeconds: 300, refreshSeconds: 1800 });
    },
  );

  // These two are listed in `BODYLESS_CONTROL_ROUTES`; without that entry the empty body would be
  // answered with 400.
  it('routes that take no body still answer without one', async () => {
    expect((await call('POST', '/_control/reset')).status).toBe(200);
    expect((await call('POST', '/_control/identity/expire-access')).status).toBe(200);
  });
});

describe('the call recorder keeps bounded memory', () => {
  it('a long body is kept only up to its limit, with its whole length', async () => {
    // 9 MiB of one-byte characters, so the character count and the byte count are the same.
    const big = 'x'.repeat(9 * 1024 * 1024);
    for (let i = 0; i < 20; i++)
      await call('POST', '/mm/v1/user/devices', { authorization: `Bearer ${live}` }, big);
    const calls = sim.control.callsTo('/mm/v1/user/devices');
    expect(calls).toHaveLength(20);
    const kept = calls.reduce((sum, c) => sum + c.body.length, 0);
    // An exact sum: every one of the 20 bodies is cut at the limit, while `bodyLength` still tells
    // the 9,437,184 characters that were sent.
    expect(kept).toBe(20 * sim.control.limits.maxBodyChars);
    expect(calls.every((c) => c.bodyLength === big.length)).toBe(true);
  });

  it('past its count the oldest calls are dropped', async () => {
    // The limit is given at start-up, so this test needs a simulator of its own, and must close it
    // itself since `afterEach` closes only `sim`.
    const small = await startSimulator({ recorder: { maxCalls: 50 } });
    try {
      for (let i = 0; i < 120; i++) await fetch(`${small.url}/health?n=${i}`);
      expect(small.control.calls).toHaveLength(50);
      // Of the calls 0 to 119 the last 50 remain, so the first one kept is 120 - 50 = 70. Each
      // call is awaited before the next, which makes the order certain.
      expect(small.control.calls[0]!.query).toEqual({ n: '70' });
      expect(small.control.calls.at(-1)!.query).toEqual({ n: '119' });
    } finally {
      await small.close();
    }
  });

  // Scripted answers must not escape the recorder's cut: 200,000 characters are sent, the body is
  // kept up to the limit and the full length is noted beside it.
  it('a scripted answer records its call within the same limits', async () => {
    sim.control.script({ method: 'POST', path: '/mm/anything', status: 204 });
    await call('POST', '/mm/anything', {}, 'y'.repeat(200_000));
    const [recorded] = sim.control.callsTo('/mm/anything');
    expect([recorded!.body.length, recorded!.bodyLength]).toEqual([sim.control.limits.maxBodyChars, 200_000]);
  });
});
