/*
 * Sends calls through the wallet's HTTP clients and checks both the request that leaves and what
 * the caller gets back. Most tests script an answer on a shared simulator, send one call and read
 * the recorded request. The session's hooks reset the scripts, the recorded calls and the client
 * factory around each test, so no sign-in carries over. Time-outs run on a fake clock, and the
 * tests for a transport that ignores its abort signal build their own client and touch no network.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { AnswerGate } from '@pelmora/simulator';
import { FakeClock } from '@pelmora/wallet-sdk/testing';
import {
  AuthResponse,
  BearerTokenAuthenticator,
  ChopperClient,
  ChopperClientFactory,
  ChopperService,
  JsonToTypeConverter,
  StateError,
  WalletModels,
  type Response,
  JsonFormatError,
  JsonTypeError,
  Request,
  ResponseBody,
  TransportError,
  WalletConfig,
  parseJsonObject,
  path,
} from '../src/index.ts';
import { simulatorSession } from './simulator-session.ts';

const CLIENT_VERSION = 'eu.pelmora.wallet 1.4.0 build 52';
/**
 * Used both as the sign-in input and as the body of scripted answers. The numbers must stay
 * numbers: one failure row below turns `expires_in` into the text '300' and expects it to be
 * refused, not converted.
 */
const TOKENS = { access_token: 'acc-1', refresh_token: 'ref-1', expires_in: 300, refresh_expires_in: 1800 };

/**
 * Awaited at module level so that the simulator is running before any test, and its hooks,
 * registered outside every `describe`, cover all the blocks below.
 */
const { sim } = await simulatorSession({ clientVersion: CLIENT_VERSION });

/**
 * The tokens go through the JSON parser, as an answer's body would. Renewal is sent with
 * `authClient`, which works without a sign-in and adds no bearer token, so it doesn't depend on
 * the token it replaces.
 */
function signIn(onError: (status: number, body: string) => void = () => undefined): BearerTokenAuthenticator {
  const authenticator = new BearerTokenAuthenticator(
    AuthResponse.fromJson(parseJsonObject(JSON.stringify(TOKENS))),
    (refreshToken) =>
      ChopperClientFactory.authClient.send(
        Request.post('/mm/refresh-token', { body: refreshToken }),
        ResponseBody.model<AuthResponse>('AuthResponse'),
      ),
    () => undefined,
  );
  // From this call on `ChopperClientFactory.client` can be read; before it, the getter throws.
  ChopperClientFactory.authenticate(authenticator, onError);
  return authenticator;
}

describe('the three clients', () => {
  it('the public client adds exactly the client headers', async () => {
    sim.control.script({ method: 'GET', path: '/mm/ping', status: 200, body: 'pong' });
    const answer = await ChopperClientFactory.authClient.send(Request.get('/mm/ping'), ResponseBody.text);
    expect(answer.body).toBe('pong');
    const [call] = sim.control.callsTo('/mm/ping');
    expect(call!.headers['appclientid']).toBe('quilvane');
    expect(call!.headers['x-client-id']).toBe(CLIENT_VERSION);
    expect(call!.headers['authorization']).toBeUndefined();
  });

  it('the signed-in client adds the bearer token as well', async () => {
    signIn();
    sim.control.script({ method: 'GET', path: '/mm/ping', status: 200, body: 'pong' });
    await ChopperClientFactory.client.send(Request.get('/mm/ping'), ResponseBody.text);
    const [call] = sim.control.callsTo('/mm/ping');
    // Matches only the listed keys, because the HTTP layer adds headers of its own, such as the
    // host.
    expect(call!.headers).toMatchObject({
      appclientid: 'quilvane',
      'x-client-id': CLIENT_VERSION,
      authorization: 'Bearer acc-1',
    });
  });

  it('a custom-URL client adds no client headers and no token', async () => {
    sim.control.script({ method: 'GET', path: '/mm/styles/7.json', status: 200, body: '{}' });
    // The base URL already ends in `/mm`, so the request path leaves it out: `/mm` plus
    // `/styles/7.json` is recorded as `/mm/styles/7.json`.
    await ChopperClientFactory.getCustomUrlClient(`${sim.url}/mm`).send(
      Request.get('/styles/7.json'),
      ResponseBody.untyped,
    );
    const [call] = sim.control.callsTo('/mm/styles/7.json');
    expect(call!.headers['appclientid']).toBeUndefined();
    expect(call!.headers['x-client-id']).toBeUndefined();
    expect(call!.headers['authorization']).toBeUndefined();
  });

  it('the signed-in client is refused before a sign-in', () => {
    // The getter throws at once instead of returning a rejected promise, so it is read inside a
    // function and nothing is awaited.
    expect(() => ChopperClientFactory.client).toThrow('Authentication is required');
  });

  it('a header the endpoint sets itself is kept on the public client', async () => {
    sim.control.script({ method: 'POST', path: '/mm/otp', status: 200, body: TOKENS });
    const answer = await ChopperClientFactory.authClient.send(
      Request.post('/mm/otp', { headers: { Authorization: 'Token legacy' }, body: 'n3w-Pass' }),
      ResponseBody.model<AuthResponse>('AuthResponse'),
    );
    expect(answer.body).toBeInstanceOf(AuthResponse);
    const [call] = sim.control.callsTo('/mm/otp');
    expect(call!.headers['authorization']).toBe('Token legacy');
    // An exact match: left to itself, `fetch` labels a string body `text/plain;charset=UTF-8`. The
    // body arrives as bare text, without the quotes JSON would put around it.
    expect(call!.headers['content-type']).toBe('text/plain');
    expect(call!.body).toBe('n3w-Pass');
  });
});

describe('bad input ends in the call failing', () => {
  // The error class tells where the call broke: text that is no JSON, JSON that does not fit the
  // model, or a connection that gave no whole answer. An empty body counts as the second kind. The
  // first four rows answer with status 200, so a good status alone does not make a call succeed.
  it.each([
    ['malformed JSON', { status: 200, body: '{"access_token": ' }, JsonFormatError],
    ['a value of the wrong kind', { status: 200, body: { ...TOKENS, expires_in: '300' } }, JsonTypeError],
    ['an empty answer on a model endpoint', { status: 200, body: '' }, JsonTypeError],
    ['an answer cut off mid-body', { status: 200, body: TOKENS, truncate: true }, TransportError],
    ['a dropped connection', { drop: true }, TransportError],
  ])('%s', async (_name, answer, error) => {
    sim.control.script({ method: 'POST', path: '/mm/refresh-token', ...answer });
    const call = ChopperClientFactory.authClient.send(
      Request.post('/mm/refresh-token', { body: 'ref-1' }),
      ResponseBody.model<AuthResponse>('AuthResponse'),
    );
    await expect(call).rejects.toBeInstanceOf(error);
  });

  it('a call without an answer fails after the time-out', async () => {
    const clock = new FakeClock();
    // Replaces the factory set up by the session's hook with one whose time-outs follow the fake
    // clock. The hook after the test resets it again.
    ChopperClientFactory.init(new WalletConfig({ host: sim.url }), { clock });
    // The answer is held until the test has ended: only the time-out can settle the call.
    const answer = new AnswerGate();
    // Registered before the first expectation, so the gate opens even when the test fails and the
    // simulator is not left holding the request.
    onTestFinished(() => answer.open());
    sim.control.script({ method: 'GET', path: '/mm/slow', status: 200, body: 'late', gate: answer });
    const call = ChopperClientFactory.authClient.send(Request.get('/mm/slow'), ResponseBody.text);
    let settled = false;
    // Turns both endings into a plain value. The rejection happens while the clock is being
    // advanced, before `outcome` is awaited, and would otherwise go unhandled for that time. A
    // real answer would give 'answered' and fail the class check below.
    const outcome = call
      .then(
        () => 'answered',
        (e: unknown) => e,
      )
      .finally(() => (settled = true));
    // Pins the limit from both sides: at 29,999 the call is still open, and one more step, 30,000
    // in all, ends it.
    await clock.advance(29_999);
    expect(settled).toBe(false);
    await clock.advance(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).timedOut).toBe(true);
  });
});

describe("a transport that ignores the abort signal (the phone's native HTTP for a POST)", () => {
  /** Answers only when the test lets it, whatever the signal says, as the native transport does. */
  function nativeLikeTransport() {
    // Keeps each request together with the function that answers it, so a test can answer long
    // after the client has given up.
    const asked: { url: string; init: RequestInit; answer: (status: number, body: string) => void }[] = [];
    const fetch = (url: string, init: RequestInit) =>
      new Promise<globalThis.Response>((resolve) => {
        asked.push({
          url,
          init,
          answer: (status, body) => resolve(new globalThis.Response(body, { status })),
        });
      });
    return { asked, fetch };
  }

  // The rule holds whatever the method: the client has to end the call by its own timer, since
  // this transport never rejects.
  it.each(['POST', 'PUT', 'GET'] as const)(
    "a %s still ends at its time-out, and its late answer is never taken for the call's",
    async (method) => {
      const clock = new FakeClock();
      const transport = nativeLikeTransport();
      const seen: number[] = [];
      const client = new ChopperClient({
        baseUrl: 'https://backend.test',
        converter: new JsonToTypeConverter(WalletModels.jsonFactories),
        interceptors: [{ onResponse: (response) => (seen.push(response.statusCode), response) }],
        fetch: transport.fetch,
        clock,
      });
      const request = new Request(
        method,
        '/mm/v3/online/transaction',
        method === 'GET' ? {} : { body: 'AQID' },
      );
      let settled = false;
      const outcome = client
        .send(request, ResponseBody.text)
        .then(
          () => 'answered',
          (e: unknown) => e,
        )
        .finally(() => (settled = true));
      await clock.advance(29_999);
      expect(settled).toBe(false);
      await clock.advance(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(TransportError);
      expect((error as TransportError).timedOut).toBe(true);
      // The signal is still aborted at the time-out, for transports that do listen to it.
      expect(transport.asked[0]!.init.signal!.aborted).toBe(true);
      // The back end answers after all: nobody hears it.
      transport.asked[0]!.answer(200, 'booked');
      // Gives the late answer a turn to come through before the check that no interceptor saw it.
      await clock.advance(1);
      expect(seen).toEqual([]);
      expect(clock.pendingTimers).toBe(0);
    },
  );
});

describe('time-out timers', () => {
  it('a call that is answered leaves no timer behind', async () => {
    const clock = new FakeClock();
    ChopperClientFactory.init(new WalletConfig({ host: sim.url }), { clock });
    sim.control.script({ method: 'GET', path: '/mm/fast', status: 200, body: 'ok' });
    await ChopperClientFactory.authClient.send(Request.get('/mm/fast'), ResponseBody.text);
    // The simulator answers in real time while the fake clock stands still, so the timer cannot
    // have run out: zero means the answer cancelled it.
    expect(clock.pendingTimers).toBe(0);
  });
});

/**
 * A small service with one form-encoded POST and one GET with query values, enough to see which
 * client its requests go through.
 */
class ProbeApiService extends ChopperService {
  static create(client: ChopperClient): ProbeApiService {
    return new ProbeApiService(client);
  }

  signIn(email: string, password: string): Promise<Response<string>> {
    return this.send(
      Request.post('/mm/v1/user/sign-in', { encoding: 'form', body: { Email: email, Password: password } }),
      ResponseBody.untyped,
    );
  }

  messages(page: number): Promise<Response<string>> {
    return this.send(Request.get('/mm/v1/notifications', { query: { page, limit: 10 } }), ResponseBody.text);
  }
}

describe('service stubs', () => {
  it('a client serves its services by type, and each builds its requests on that client', async () => {
    const client = new ChopperClient({
      baseUrl: sim.url,
      converter: new JsonToTypeConverter(WalletModels.jsonFactories),
      services: [ProbeApiService],
    });
    sim.control.script({ method: 'POST', path: '/mm/v1/user/sign-in', status: 401, body: 'no' });
    sim.control.script({ method: 'GET', path: '/mm/v1/notifications', status: 200, body: '[]' });
    const service = client.getService(ProbeApiService);
    expect(service.client).toBe(client);
    // A 401 comes back as an answer with its status; nothing is thrown. This client was built
    // without an authenticator.
    expect((await service.signIn('a@b.c', 'pw')).statusCode).toBe(401);
    expect((await service.messages(2)).body).toBe('[]');
    // Query values travel as text, so the numbers 2 and 10 are recorded as '2' and '10'.
    expect(sim.control.callsTo('/mm/v1/notifications')[0]!.query).toEqual({ page: '2', limit: '10' });
  });

  it('a service the client does not serve is refused', () => {
    const client = new ChopperClient({ baseUrl: sim.url, converter: new JsonToTypeConverter(new Map()) });
    // Without a `services` list the lookup throws instead of giving undefined.
    expect(() => client.getService(ProbeApiService)).toThrow(StateError);
  });
});

describe('paths', () => {
  // The tag encodes each inserted value. In `a/b?c` a bare slash would start a new segment and a
  // bare question mark would start the query; they become `%2F` and `%3F`, and the simulator
  // compares the path in that encoded form.
  it.each([
    ['abc123', '/mm/magic-link/quilvane/abc123'],
    ['a/b?c', '/mm/magic-link/quilvane/a%2Fb%3Fc'],
  ])('the code %s stays one path segment', async (code, expected) => {
    sim.control.script({ method: 'POST', path: expected, status: 200, body: TOKENS });
    await ChopperClientFactory.authClient.send(
      Request.post(path`/mm/magic-link/${'quilvane'}/${code}`),
      ResponseBody.model<AuthResponse>('AuthResponse'),
    );
    expect(sim.control.callsTo(expected)).toHaveLength(1);
  });
});
