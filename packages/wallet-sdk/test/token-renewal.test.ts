/*
 * Checks how a refused access token is renewed and the refused request resent, mostly by sending
 * real requests through the client factory to a simulator. A 401 or 403 reaches the authenticator,
 * which posts the refresh token through the unauthenticated client, hands the new tokens to a
 * store callback and lets the request go out again; if that fails, the refusal stands and goes to
 * the handler. Scripted answers fix what each path replies, and gates hold a renewal open so that
 * concurrent calls and sign-out meet it at a known moment. The recorded calls, the captured logs
 * and the arrays filled by the callbacks are the evidence the tests read.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { AnswerGate, type ScriptedAnswer } from '@pelmora/simulator';
import { flushMicrotasks } from '@pelmora/wallet-sdk/testing';
import {
  AuthResponse,
  BearerTokenAuthenticator,
  ChopperClientFactory,
  DateTime,
  Request,
  Response,
  ResponseBody,
  TransportError,
} from '../src/index.ts';
import { askedAbout } from './renewal-race.ts';
import { simulatorSession } from './simulator-session.ts';

/**
 * The timestamp is in milliseconds and is fixed, so the times written to the log can be predicted.
 */
const OLD = {
  access_token: 'acc-old',
  refresh_token: 'ref-old',
  refresh_expires_in: 1800,
  timestamp: 1_767_261_600_000,
};
/**
 * A raw answer body in the back end's own key names; it has no timestamp, unlike the token set
 * above.
 */
const NEW = { access_token: 'acc-new', refresh_token: 'ref-new', expires_in: 300, refresh_expires_in: 1800 };
const RESOURCE = '/mm/v1/user';
const REFRESH = '/mm/refresh-token';

const { sim, logs } = await simulatorSession({ clientVersion: 'test 1 build 1' });
let stored: AuthResponse[];
/**
 * For each stored token set, the number of resource calls recorded by then; it shows whether
 * storing came before the resends.
 */
let callsWhenStored: number[];
let refused: { status: number; body: string }[];
let authenticator: BearerTokenAuthenticator;

// The authenticator holds the current token and replaces it on renewal, so every test needs a new
// one that starts from the old token.
beforeEach(() => {
  stored = [];
  callsWhenStored = [];
  refused = [];
  authenticator = new BearerTokenAuthenticator(
    new AuthResponse({
      accessToken: OLD.access_token,
      refreshToken: OLD.refresh_token,
      refreshExpiresIn: OLD.refresh_expires_in,
      timestamp: OLD.timestamp,
    }),
    (refreshToken) =>
      ChopperClientFactory.authClient.send(
        Request.post(REFRESH, { body: refreshToken }),
        ResponseBody.model<AuthResponse>('AuthResponse'),
      ),
    (auth) => {
      stored.push(auth);
      callsWhenStored.push(sim.control.callsTo(RESOURCE).length);
    },
  );
  // The handler gets the raw error body, whereas the caller's own response has no decoded body on
  // an error status.
  ChopperClientFactory.authenticate(authenticator, (status, body) => {
    refused.push({ status, body });
  });
});
/**
 * Answers for one path are used in the order given: one with `times` gives way after that many
 * calls, one without keeps answering. For example, a 401 with `times: 1` followed by a 200 means
 * "refused once, then accepted". The method follows from the path.
 */
function script(...answers: Omit<ScriptedAnswer, 'method'>[]): void {
  for (const answer of answers)
    sim.control.script({ method: answer.path === REFRESH ? 'POST' : 'GET', ...answer });
}

/**
 * Reduces the response to what the tests compare. On an error status `body` is undefined even if
 * the server sent text.
 */
function getUser(): Promise<{ status: number; body: string | undefined }> {
  return ChopperClientFactory.client
    .send(Request.get(RESOURCE), ResponseBody.text)
    .then((r) => ({ status: r.statusCode, body: r.body }));
}

/** The calls, counted as they settle; `settled(n)` resolves once n of them have. */
function tracked<T>(calls: Promise<T>[]): {
  calls: Promise<T>[];
  finished: () => number;
  settled: (count: number) => Promise<void>;
} {
  let count = 0;
  const watchers: { count: number; resolve: () => void }[] = [];
  const counted = calls.map((call) =>
    call.finally(() => {
      // Counts rejected calls as well as fulfilled ones, and raises the count before looking at
      // the watchers, so the call that reaches a wanted number releases its watcher itself.
      count += 1;
      for (const watcher of watchers) if (count >= watcher.count) watcher.resolve();
    }),
  );
  return {
    calls: counted,
    finished: () => count,
    // When enough calls have already settled it resolves at once; a watcher added then might wait
    // for a further call that never comes.
    settled: (wanted) =>
      count >= wanted
        ? Promise.resolve()
        : new Promise((resolve) => watchers.push({ count: wanted, resolve })),
  };
}

const bearerOf = (path: string): (string | undefined)[] =>
  sim.control.callsTo(path).map((c) => c.headers['authorization']);

describe('renewal on a refused token', () => {
  it('three calls refused together share one renewal and are all resent with the new token', async () => {
    // Holds the renewal's answer back until `open`, so that all three refusals arrive while one
    // renewal is still under way.
    const renewal = new AnswerGate();
    script(
      { path: RESOURCE, status: 401, body: 'expired', times: 3 },
      { path: REFRESH, status: 200, body: NEW, gate: renewal },
      { path: RESOURCE, status: 200, body: 'me' },
    );
    // Set up before the calls are sent, so that no refusal can reach the authenticator unnoticed.
    const allRefused = askedAbout(authenticator, 3);
    const pending = Promise.all([getUser(), getUser(), getUser()]);
    await allRefused;
    renewal.open();
    const results = await pending;
    expect(results).toEqual([0, 1, 2].map(() => ({ status: 200, body: 'me' })));
    expect(sim.control.callsTo(REFRESH)).toHaveLength(1);
    expect(sim.control.callsTo(REFRESH)[0]!.body).toBe('ref-old');
    // Six calls in all: three with the old token, then three resends with the new one.
    expect(bearerOf(RESOURCE)).toEqual([
      ...Array<string>(3).fill('Bearer acc-old'),
      ...Array<string>(3).fill('Bearer acc-new'),
    ]);
    expect(stored.map((a) => a.accessToken)).toEqual(['acc-new']);
    // Three resource calls had been recorded when the tokens were stored, so storing came before
    // the first resend.
    expect(callsWhenStored).toEqual([3]);
    expect(refused).toEqual([]);
    // The refused answers go no further: neither decoded, nor logged, nor handed to the callback.
    const answers = logs.messages('Chopper').filter((line) => /^<-- \d/.test(line));
    expect(answers.filter((line) => line.includes(RESOURCE))).toEqual(
      Array<string>(3).fill(`<-- 200 ${sim.url}${RESOURCE}`),
    );
    expect(answers.filter((line) => line.includes(REFRESH))).toEqual([`<-- 200 ${sim.url}${REFRESH}`]);
  });

  it('the next request carries the renewed token without a new client', async () => {
    script(
      { path: RESOURCE, status: 401, times: 1 },
      { path: REFRESH, status: 200, body: NEW },
      { path: RESOURCE, status: 200, body: 'me' },
    );
    await getUser();
    await getUser();
    // The first call yields the refused request and its resend; the second goes out once, already
    // with the new token.
    expect(bearerOf(RESOURCE)).toEqual(['Bearer acc-old', 'Bearer acc-new', 'Bearer acc-new']);
  });

  it.each([
    [401, true],
    [403, true],
    [404, false],
    [500, false],
  ])('an answer %s renews: %s', async (status, renews) => {
    // The refusal applies once and a 200 waits behind it. For 404 and 500 that 200 must stay
    // unused, so the first status is also the final one.
    script(
      { path: RESOURCE, status, body: 'no', times: 1 },
      { path: REFRESH, status: 200, body: NEW },
      { path: RESOURCE, status: 200, body: 'me' },
    );
    const result = await getUser();
    expect(sim.control.callsTo(REFRESH)).toHaveLength(renews ? 1 : 0);
    expect(result.status).toBe(renews ? 200 : status);
  });

  it('a renewal answered 500 and then 200 succeeds', async () => {
    script(
      { path: RESOURCE, status: 401, times: 1 },
      { path: REFRESH, status: 500, body: 'busy', times: 1 },
      { path: REFRESH, status: 200, body: NEW },
      { path: RESOURCE, status: 200, body: 'me' },
    );
    expect(await getUser()).toEqual({ status: 200, body: 'me' });
    // A 500 is tried once more with the same refresh token, which is still the current one because
    // nothing has been renewed.
    expect(sim.control.callsTo(REFRESH).map((c) => c.body)).toEqual(['ref-old', 'ref-old']);
  });

  it('a renewal answered 500 twice gives up after two renewal calls and lets the 401 stand', async () => {
    // Neither answer has `times`, so both keep failing however often they are asked; the count of
    // two therefore comes from the authenticator's own limit.
    script({ path: RESOURCE, status: 401, body: 'expired' }, { path: REFRESH, status: 500, body: 'busy' });
    expect(await getUser()).toEqual({ status: 401, body: undefined });
    expect(sim.control.callsTo(REFRESH)).toHaveLength(2);
    expect(refused).toEqual([{ status: 401, body: 'expired' }]);
    expect(stored).toEqual([]);
  });

  it('a renewal answered 400 fails every waiting call with its 401, and a later 401 renews afresh', async () => {
    const renewal = new AnswerGate();
    // Three refusals are scripted but two calls are made here. The third is left for the later
    // call below, which therefore meets a 401 and has to renew.
    script(
      { path: RESOURCE, status: 401, body: 'expired', times: 3 },
      { path: REFRESH, status: 400, body: 'invalid_grant', gate: renewal, times: 1 },
    );
    const bothRefused = askedAbout(authenticator, 2);
    const pending = Promise.all([getUser(), getUser()]);
    await bothRefused;
    renewal.open();
    const results = await pending;
    expect(results.map((r) => r.status)).toEqual([401, 401]);
    expect(sim.control.callsTo(REFRESH)).toHaveLength(1);
    expect(refused.map((r) => r.status)).toEqual([401, 401]);

    // The 400 was used up by the first renewal, so these answers come next in line. A failed
    // renewal must not be remembered: the second one is really sent, making two in total.
    script({ path: REFRESH, status: 200, body: NEW }, { path: RESOURCE, status: 200, body: 'me' });
    expect(await getUser()).toEqual({ status: 200, body: 'me' });
    expect(sim.control.callsTo(REFRESH)).toHaveLength(2);
  });

  it('a resent request refused again keeps its 403: one renewal, one resend', async () => {
    // The 403 never gives way, so the resend is refused too. That second refusal must not start
    // another renewal, or the call would loop.
    script({ path: RESOURCE, status: 403, body: 'forbidden' }, { path: REFRESH, status: 200, body: NEW });
    expect(await getUser()).toEqual({ status: 403, body: undefined });
    expect(sim.control.callsTo(REFRESH)).toHaveLength(1);
    expect(sim.control.callsTo(RESOURCE)).toHaveLength(2);
    expect(refused).toEqual([{ status: 403, body: 'forbidden' }]);
  });

  it('a renewal that fails in transport fails the call that met the 401', async () => {
    script({ path: RESOURCE, status: 401, times: 1 }, { path: REFRESH, drop: true });
    await expect(getUser()).rejects.toBeInstanceOf(TransportError);
    // A renewal that ends in an exception must also clear its progress mark, or the authenticator
    // would look busy for good.
    expect(authenticator.inProgress).toBe(false);
  });

  it('a renewal answered 200 with a body that is no token set fails the call', async () => {
    // The status says success but the refresh token is missing, so decoding throws. The call fails
    // with that error and does not fall back to its 401.
    script(
      { path: RESOURCE, status: 401, times: 1 },
      { path: REFRESH, status: 200, body: { access_token: 'only' } },
    );
    await expect(getUser()).rejects.toThrow(/refresh_token/);
    expect(stored).toEqual([]);
  });

  it('a renewal that finishes after sign-out is discarded: nothing stored, nothing resent', async () => {
    // The callback refers to `late` itself, which works because it runs only after the constructor
    // has returned.
    const late = new BearerTokenAuthenticator(
      new AuthResponse({ accessToken: 'acc-old', refreshToken: 'ref-old', timestamp: OLD.timestamp }),
      (refreshToken) => {
        // The request is started before `close`, so the renewal does reach the server and is
        // answered 200; what is tested is that its result is ignored.
        const renewal = ChopperClientFactory.authClient.send(
          Request.post(REFRESH, { body: refreshToken }),
          ResponseBody.model<AuthResponse>('AuthResponse'),
        );
        // Sign-out happens while the renewal is on the wire.
        late.close();
        return renewal;
      },
      (auth) => stored.push(auth),
    );
    ChopperClientFactory.authenticate(late, () => undefined);
    script(
      { path: RESOURCE, status: 401, body: 'expired', times: 1 },
      { path: REFRESH, status: 200, body: NEW },
    );
    expect(await getUser()).toEqual({ status: 401, body: undefined });
    expect(sim.control.callsTo(REFRESH)).toHaveLength(1);
    expect(stored).toEqual([]);
    // The authenticator keeps its old token, so the discarded answer changes neither the store nor
    // the state in memory.
    expect(late.token.accessToken).toBe('acc-old');
    expect(sim.control.callsTo(RESOURCE)).toHaveLength(1);
  });

  it('calls waiting for a renewal are released with their 401 as soon as the authenticator closes', async () => {
    const renewal = new AnswerGate();
    // Opens the gate even when an assertion fails first, so the held answer does not outlive the
    // test.
    onTestFinished(() => renewal.open());
    // The final 200 is there to expose a wrong resend: it would turn one of the expected 401
    // results into a 200.
    script(
      { path: RESOURCE, status: 401, body: 'expired', times: 3 },
      { path: REFRESH, status: 200, body: NEW, gate: renewal, times: 1 },
      { path: RESOURCE, status: 200, body: 'me' },
    );
    const allRefused = askedAbout(authenticator, 3);
    const { calls, finished, settled } = tracked([getUser(), getUser(), getUser()]);
    await allRefused;
    // Closing has to happen with three calls refused and the renewal already at the server;
    // closing earlier would test the case where no renewal starts.
    await renewal.arrived();

    authenticator.close();
    // The two waiting calls end while the renewal is still held on the wire; the renewing one waits.
    await settled(2);
    // Gives the third call a chance to settle wrongly before the count is read; without this a
    // release that came slightly late would go unseen.
    await flushMicrotasks();
    expect(finished()).toBe(2);

    renewal.open();
    const results = await Promise.all(calls);
    expect(results.map((r) => r.status)).toEqual([401, 401, 401]);
    expect(stored).toEqual([]);
    // Just the three original requests: opening the gate after the close leads to no resend.
    expect(sim.control.callsTo(RESOURCE)).toHaveLength(3);
  });

  it('a waiting call that finds the authenticator closed once the renewal succeeded gives up with its 401', async () => {
    // The renewal is settled by hand and the authenticator is called directly, without a client or
    // a server, because the order of single promise steps matters here.
    let renewed!: (answer: Response<AuthResponse>) => void;
    const renewal = new Promise<Response<AuthResponse>>((resolve) => (renewed = resolve));
    const waiting = new BearerTokenAuthenticator(
      new AuthResponse({ accessToken: 'acc-old', refreshToken: 'ref-old', timestamp: OLD.timestamp }),
      () => renewal,
      (auth) => stored.push(auth),
    );
    const request = Request.get(`${sim.url}${RESOURCE}`);
    const refusedWith401 = new Response<unknown>({
      request,
      statusCode: 401,
      headers: {},
      bodyBytes: new Uint8Array(),
    });
    // The first call starts the renewal and the second, made before it ends, waits for it;
    // swapping them would swap their roles.
    const renewing = waiting.authenticate(request, refusedWith401);
    const waiter = waiting.authenticate(request, refusedWith401);
    renewed(
      new Response<AuthResponse>({
        request,
        statusCode: 200,
        headers: {},
        bodyBytes: new Uint8Array(),
        body: new AuthResponse({ accessToken: 'acc-new', refreshToken: 'ref-new', timestamp: OLD.timestamp }),
      }),
    );
    // Awaits just the renewing call. An extra await between this and the close could let the
    // waiting call finish first, and it would then get a request to resend.
    expect((await renewing)?.headers['Authorization']).toBe('Bearer acc-new');
    // Sign-out between the renewal's end and the waiting call's turn.
    waiting.close();
    expect(await waiter).toBeUndefined();
  });

  // Closing does not stop ordinary requests: the call still goes out, and its 401 is returned as
  // it is.
  it('a closed authenticator starts no renewal', async () => {
    authenticator.close();
    script({ path: RESOURCE, status: 401, times: 1 });
    expect((await getUser()).status).toBe(401);
    expect(sim.control.callsTo(REFRESH)).toHaveLength(0);
  });
});

describe('the handler of refused tokens', () => {
  // One handler fails during the call and the other through its promise; an ordinary try block
  // without an await would miss the second.
  it.each<[string, () => void | Promise<void>]>([
    [
      'throws',
      () => {
        throw new Error('wipe failed');
      },
    ],
    ['rejects later', () => Promise.reject(new Error('wipe failed'))],
  ])('that %s is logged at severe, and the call still answers with its 401', async (_name, handler) => {
    // Signs in again with the same authenticator, so only the handler differs from the shared
    // setup.
    ChopperClientFactory.authenticate(authenticator, handler);
    script(
      { path: RESOURCE, status: 401, body: 'expired' },
      { path: REFRESH, status: 400, body: 'invalid_grant' },
    );
    expect(await getUser()).toEqual({ status: 401, body: undefined });
    // A rejected promise may be logged after the call has already been answered, so pending
    // microtasks must run before the records are read.
    await flushMicrotasks();
    expect(
      logs.records
        .filter((r) => r.logger === 'AuthorizationErrorInterceptor')
        .map((r) => [r.level, r.message, (r.error as Error).message]),
    ).toEqual([['severe', 'Handling of a 401 answer failed: Error: wipe failed', 'wipe failed']]);
  });
});

describe('renewal log lines', () => {
  it('a failed renewal logs the token times, an absent refresh lifetime giving the receive time', async () => {
    // No refresh lifetime is given, so it adds nothing to the receive time and both times in the
    // log line are the same.
    authenticator = new BearerTokenAuthenticator(
      new AuthResponse({ accessToken: 'a', refreshToken: 'r', timestamp: OLD.timestamp }),
      (refreshToken) =>
        ChopperClientFactory.authClient.send(
          Request.post(REFRESH, { body: refreshToken }),
          ResponseBody.model<AuthResponse>('AuthResponse'),
        ),
      () => undefined,
    );
    ChopperClientFactory.authenticate(authenticator, () => undefined);
    // The error body repeats the refresh token, to show that the log masks it there as well.
    script(
      { path: RESOURCE, status: 401, times: 1 },
      { path: REFRESH, status: 400, body: '{"error":"invalid_grant","refresh_token":"r"}' },
    );
    await getUser();
    const lines = logs.records.filter((r) => r.logger === 'BearerTokenAuthenticator');
    const at = DateTime.fromMillis(OLD.timestamp).toString();
    expect(lines.map((r) => [r.level, r.message])).toEqual([
      ['warning', '{"error":"invalid_grant","refresh_token":"*****"}'],
      [
        'info',
        `Refresh token created at: \n            ${at} \n            and valid until: \n            ${at}`,
      ],
    ]);
  });

  it('the resent request logs its headers before and after the update, token masked', async () => {
    script(
      { path: RESOURCE, status: 401, times: 1 },
      { path: REFRESH, status: 200, body: NEW },
      { path: RESOURCE, status: 200, body: 'me' },
    );
    await getUser();
    const lines = logs.messages('BearerTokenAuthenticator');
    // The two lines are the same because the token, the one thing the update changes, is masked in
    // both.
    expect(lines).toEqual([
      'Request headers before update: {appClientId: quilvane, X-CLIENT-ID: test 1 build 1, Authorization: Bearer *****}',
      'Request headers after update: {appClientId: quilvane, X-CLIENT-ID: test 1 build 1, Authorization: Bearer *****}',
    ]);
    // Searches the complete records of every captured logger, not just the two lines above, for
    // either token pair.
    expect(JSON.stringify(logs.records)).not.toMatch(/acc-old|acc-new|ref-old|ref-new/);
  });
});
