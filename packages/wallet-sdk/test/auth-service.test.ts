/*
 * Exercises AuthService against a simulated back end over real fetch calls, checking sign-in,
 * sign-up, magic links, session restore, token renewal and the exchange of a legacy token. One
 * simulator session and one log recorder serve the whole run, while the user list, clock, box
 * store and storage are rebuilt before each test. A test usually prepares the simulator or the
 * storage first, then builds a service, calls it, and compares four things: the requests received,
 * the states published, what is stored and what was logged. Preparation comes first because a new
 * service reads the storage while it is being constructed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AnswerGate } from '@pelmora/simulator';
import { FakeClock, InMemoryBoxStore } from '@pelmora/wallet-sdk/testing';
import {
  AuthApiService,
  AuthCodeError,
  AuthMethodError,
  AuthService,
  type AuthState,
  ChopperClientFactory,
  type FetchFunction,
  MASK,
  ResetPasswordError,
  SignInError,
  SignUpError,
  StateError,
  User,
  UserApiService,
  WalletStorage,
} from '../src/index.ts';
import { askedAbout } from './renewal-race.ts';
import { simulatorSession } from './simulator-session.ts';

/**
 * Passed to the session as client version and expected back in the `x-client-id` header, so both
 * ends of the check use this one constant.
 */
const CLIENT_VERSION = 'eu.orvak.wallet 3.4.0 build 340';
const EMAIL = 'ana@example.com';
const PASSWORD = 'pw-Secret-1';

/**
 * Replaced in `beforeEach`. Services built within one test share these three, which is how a
 * second `makeService()` can play the next start of the app.
 */
let store: InMemoryBoxStore;
let storage: WalletStorage;
let clock: FakeClock;
/** Holds the answers of one path until released (to interleave a sign-out with a renewal). */
let gate: { path: string; release: () => void; reached: Promise<void> } | undefined;

/**
 * Wraps the global fetch for all traffic of the session. A request to another path passes straight
 * through; one to the gated path is sent at once, and only its answer is kept back.
 */
const gatedFetch: FetchFunction = async (input, init) => {
  // Keeps the gate this request started with, because `gate` may be replaced or reset while the
  // answer is awaited, and `release` has to land on the object the test holds.
  const current = gate;
  if (current && new URL(input).pathname === current.path) {
    const answer = await fetch(input, init);
    // Reads the whole body before waiting, so the back end has finished its work by the time the
    // test is told. The body can be read only once, hence the fresh Response built below from the
    // bytes, status and headers.
    const body = await answer.arrayBuffer();
    await new Promise<void>((resolve) => {
      // `release` must be in place before `markReached()` runs. In the opposite order a test woken
      // by `reached` could call the placeholder, which does nothing, and the answer would stay
      // held.
      current.release = resolve;
      markReached();
    });
    return new Response(body, { status: answer.status, headers: answer.headers });
  }
  return fetch(input, init);
};
/**
 * Replaced by each `holdAnswersOf` call. `gatedFetch` looks the variable up when an answer
 * arrives, not when it is defined, so it finds the resolver of the latest gate.
 */
let markReached: () => void = () => undefined;

/**
 * Arms the gate for one exact path name. Callers must await `reached` before calling `release`:
 * until an answer is being held, `release` is an empty function and the call would be lost.
 */
function holdAnswersOf(path: string): NonNullable<typeof gate> {
  // A Promise runs its executor immediately, so `markReached` already points at this promise
  // before the gate is published on the next line.
  const reached = new Promise<void>((resolve) => (markReached = resolve));
  gate = { path, release: () => undefined, reached };
  return gate;
}

/**
 * Runs once when the module loads, so the simulator and the log recorder outlive single tests. The
 * gated fetch is handed over here and cannot be swapped later, which is why tests steer it through
 * the `gate` variable.
 */
const { sim, logs } = await simulatorSession({
  clientVersion: CLIENT_VERSION,
  transport: { fetch: gatedFetch },
});

// Leaves one known user without accounts and no gate. Storage is initialised before any test body
// runs, since the constructor of a service already reads from it.
beforeEach(async () => {
  sim.context.identity.users.clear();
  sim.context.identity.addUser(EMAIL, PASSWORD, { accounts: [] });
  clock = new FakeClock();
  gate = undefined;
  store = new InMemoryBoxStore();
  storage = new WalletStorage(store, { clock });
  await storage.init();
});

/**
 * Builds a service on the current storage and clock, but on the static API client and
 * configuration of ChopperClientFactory. Services in one test therefore share both the stored
 * session and the client that sends the bearer token.
 */
function makeService(): AuthService {
  return new AuthService(
    ChopperClientFactory.authClient.getService(AuthApiService),
    ChopperClientFactory.configuration,
    storage,
    {
      clock,
    },
  );
}

/**
 * Returns a live array that keeps growing after the call, so a test can compare it again later.
 * What was published before the call is generally absent: a test that listens after signing in
 * sees no AUTHENTICATED. A pending NEW_PASSWORD_REQUIRED is the exception and arrives during
 * `listen` itself.
 */
function listen(service: AuthService): AuthState[] {
  const states: AuthState[] = [];
  service.authenticationState.listen((state) => states.push(state));
  return states;
}

/** Every log line, as written. */
const allLogText = (): string =>
  logs.records.map((r) => `${r.message} ${r.error instanceof Error ? r.error.message : ''}`).join('\n');

/**
 * Searches messages and error texts of all recorded lines for the exact characters. A secret that
 * is logged in percent-encoded form would slip past, so test secrets should contain only
 * characters that form encoding leaves alone, as `pw-Secret-1` does.
 */
function expectNoSecretsLogged(...secrets: string[]): void {
  const text = allLogText();
  for (const secret of secrets) expect(text).not.toContain(secret);
}

describe('password sign-in and sign-up on the wire', () => {
  // Follows one successful sign-in through request, state, storage, log and the next authorised
  // call.
  it('posts the form on the public client, stores token set and user, and publishes AUTHENTICATED', async () => {
    const service = makeService();
    const states = listen(service);
    await service.signInWithEmailAndPass(EMAIL, PASSWORD);

    const [call] = sim.control.callsTo('/mm/v1/user/sign-in', 'POST');
    expect(call!.body).toBe(`Email=ana%40example.com&Password=${PASSWORD}`);
    expect(call!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(call!.headers).toMatchObject({ appclientid: 'quilvane', 'x-client-id': CLIENT_VERSION });
    // Sign-in uses the public client, so no authorization header may appear here; the same header
    // is expected on the user call at the end of the test.
    expect(call!.headers['authorization']).toBeUndefined();

    expect(states).toEqual(['AUTHENTICATED']);
    expect(service.isAuthenticated).toBe(true);
    expect(service.email).toBe(EMAIL);
    const stored = storage.loadAuth()!;
    // Exact equality works because the service stamps the token set from the injected clock and
    // not from system time.
    expect(stored.timestamp).toBe(clock.now());
    expect(stored.expiresIn).toBe(300);
    expect(storage.loadUser()?.email).toBe(EMAIL);

    // Masked log lines: the password form field, the session token, the answer's tokens.
    const http = logs.messages('Chopper');
    // Only the password value is masked. The address stays readable in the log, so it must not be
    // added to the list of secrets checked below.
    expect(http).toContain(`Email=ana%40example.com&Password=${MASK}`);
    expect(http.some((line) => line.includes(`"accessToken":"${MASK}"`))).toBe(true);
    expect(logs.messages('AuthService')).toContain(`${EMAIL} token: ${MASK}`);
    const simUser = sim.context.identity.users.get(EMAIL)!;
    expectNoSecretsLogged(PASSWORD, stored.accessToken, stored.refreshToken, simUser.sessionToken);

    // The signed-in client now carries the bearer token.
    const me = await ChopperClientFactory.client.getService(UserApiService).user('en');
    expect(me.statusCode).toBe(200);
    expect(me.body).toBeInstanceOf(User);
    expect(sim.control.callsTo('/mm/v1/user/en')[0]!.headers['authorization']).toBe(
      `Bearer ${stored.accessToken}`,
    );
  });

  // Fixes how failures are sorted. A 400 or 401 means the login was refused, and a 503 is a server
  // error. A dropped connection or a body that cannot be read counts as a network error even when
  // the status is 200. A readable 200 user that merely lacks tokens is a server error instead.
  it.each([
    ['a 401', { status: 401, body: { error: 'bad' } }, 'login_failed'],
    ['a 400', { status: 400, body: 'nope' }, 'login_failed'],
    ['a 503', { status: 503, body: 'down' }, 'server_error'],
    ['a dropped connection', { drop: true }, 'network_error'],
    [
      'an answer cut off mid-body',
      { truncate: true, body: { accessToken: 'abcdefghijklmnopqrstuvwxyz' } },
      'network_error',
    ],
    ['a 200 with malformed JSON', { status: 200, body: '{"accessToken": "a", ' }, 'network_error'],
    ['a 200 with a value of the wrong kind', { status: 200, body: { userId: 'seventeen' } }, 'network_error'],
    ['a 200 that is no JSON object', { status: 200, body: 'OK' }, 'network_error'],
    ['a 200 user without tokens', { status: 200, body: { email: EMAIL } }, 'server_error'],
  ])('sign-in answered with %s fails with %s and changes nothing', async (_name, script, type) => {
    sim.control.script({ method: 'POST', path: '/mm/v1/user/sign-in', ...script });
    const service = makeService();
    const states = listen(service);
    // The promise is kept so that class and message can be checked on one rejection; calling the
    // method again would send a second request.
    const failure = service.signInWithEmailAndPass(EMAIL, PASSWORD);
    await expect(failure).rejects.toBeInstanceOf(SignInError);
    await expect(failure).rejects.toMatchObject({ message: `SignInErrorType.${type}` });
    expect(states).toEqual([]);
    expect(service.isAuthenticated).toBe(false);
    expect(storage.loadAuth()).toBeUndefined();
    expect(storage.loadUser()).toBeUndefined();
    expectNoSecretsLogged(PASSWORD, 'abcdefghijklmnopqrstuvwxyz');
  });

  it('a password sign-in after a sign-out holds the address of the new user, not the one before', async () => {
    sim.context.identity.addUser('bo@example.com', 'pw-b');
    const service = makeService();
    await service.signInWithEmailAndPass(EMAIL, PASSWORD);
    service.clearAuth();
    expect(service.email).toBe(EMAIL);
    await service.signInWithEmailAndPass('bo@example.com', 'pw-b');
    expect(service.email).toBe('bo@example.com');
    expect(storage.loadUser()?.email).toBe('bo@example.com');
  });

  // Same sorting as for sign-in, with one difference: a 409 has its own meaning here, an address
  // that already has an account.
  it.each([
    ['a dropped connection', 'network_error', { drop: true }],
    [
      'an answer cut off mid-body',
      'network_error',
      { truncate: true, body: { accessToken: 'abcdefghijklmnopqrstuvwxyz' } },
    ],
    ['a 200 with malformed JSON', 'network_error', { status: 200, body: '{"accessToken": "a", ' }],
    ['a 409', 'email_already_registered', { status: 409, body: { error: 'exists' } }],
    ['a 503', 'server_error', { status: 503, body: 'down' }],
  ])('sign-up answered with %s fails with %s and changes nothing', async (_name, type, script) => {
    sim.control.script({ method: 'POST', path: '/mm/v1/user/sign-up', ...script });
    const service = makeService();
    const states = listen(service);
    const failure = service.signUpWithEmailAndPass('new@example.com', PASSWORD);
    await expect(failure).rejects.toBeInstanceOf(SignUpError);
    await expect(failure).rejects.toMatchObject({ message: `SignUpErrorType.${type}` });
    expect(states).toEqual([]);
    expect(service.isAuthenticated).toBe(false);
    expect(storage.loadAuth()).toBeUndefined();
    expectNoSecretsLogged(PASSWORD, 'abcdefghijklmnopqrstuvwxyz');
  });

  // The first address is new and succeeds. `EMAIL` was added in `beforeEach`, so the simulator
  // refuses it without a script, whereas the 500 has to be scripted.
  it('signs up by form; an address already registered gives email_already_registered', async () => {
    const service = makeService();
    await service.signUpWithEmailAndPass('new@example.com', 'pw-2');
    expect(sim.control.callsTo('/mm/v1/user/sign-up')[0]!.body).toBe('Email=new%40example.com&Password=pw-2');
    expect(service.isAuthenticated).toBe(true);
    await expect(makeService().signUpWithEmailAndPass(EMAIL, 'x')).rejects.toMatchObject({
      message: 'SignUpErrorType.email_already_registered',
    });
    sim.control.script({ method: 'POST', path: '/mm/v1/user/sign-up', status: 500, times: 1 });
    await expect(makeService().signUpWithEmailAndPass('z@example.com', 'x')).rejects.toEqual(
      new SignUpError('server_error'),
    );
  });
});

describe('sign-in method and magic link', () => {
  // The renderer decides the side effects: for MAGIC_LINK, asking for the method also stores the
  // address as pending and publishes a state. `ssoAuth` is the very object returned, not an equal
  // copy.
  it('asks the method by query; a magic-link method records the pending address and publishes MAGIC_LINK_SENT', async () => {
    sim.context.identity.requireUser(EMAIL).renderer = 'MAGIC_LINK';
    const service = makeService();
    const states = listen(service);
    const method = await service.authMethod(EMAIL);
    expect(method.authRenderer).toBe('MAGIC_LINK');
    expect(sim.control.callsTo('/mm/v2/user/auth')[0]!.query).toEqual({ username: EMAIL });
    expect(storage.getMagicLinkRequestEmail()).toBe(EMAIL);
    expect(states).toEqual(['MAGIC_LINK_SENT']);
    expect(service.ssoAuth).toBe(method);
  });

  // An unknown renderer such as SAML is no failure. Its text is handed to the caller unchanged,
  // but nothing is stored as pending and no state is published.
  it('records no pending magic link for a method text it does not know', async () => {
    sim.control.script({
      method: 'GET',
      path: '/mm/v2/user/auth',
      body: { username: EMAIL, renderer: 'SAML', userRegistered: true },
    });
    const service = makeService();
    const states = listen(service);
    expect((await service.authMethod(EMAIL)).renderer).toBe('SAML');
    expect(storage.getMagicLinkRequestEmail()).toBeUndefined();
    expect(states).toEqual([]);
  });

  // A 200 that lacks the expected fields is treated as unreadable and ends as network_error, so
  // only the 500 row gives server_error.
  it.each([
    [{ status: 500 }, 'server_error'],
    [{ status: 200, body: { username: EMAIL } }, 'network_error'],
    [{ drop: true }, 'network_error'],
  ])('the method asked with %j fails with %s', async (script, type) => {
    sim.control.script({ method: 'GET', path: '/mm/v2/user/auth', ...script });
    await expect(makeService().authMethod(EMAIL)).rejects.toEqual(
      new AuthMethodError(type as 'server_error'),
    );
  });

  // The full magic-link path: sending stores the address, the code is set on the service, and the
  // code sign-in turns both into a session. The published states start at AUTH_CODE_RECEIVED,
  // which shows that neither `sendMagicLink` nor this `authMethod` call publishes anything.
  it('sends the link, then signs in with the mailed code and stores a minimal confirmed user', async () => {
    const service = makeService();
    const states = listen(service);
    await service.sendMagicLink(EMAIL);
    const [send] = sim.control.callsTo('/mm/magic-link/quilvane/send');
    expect(send!.body).toBe(`{"email":"${EMAIL}"}`);
    expect(send!.headers['content-type']).toBe('application/json');
    expect(storage.getMagicLinkRequestEmail()).toBe(EMAIL);

    await service.authMethod(EMAIL); // keeps the address, as the sign-in screen does first
    const code = sim.context.identity.lastMagicLinkCode(EMAIL)!;
    // Assigning the code publishes a state but sends no request; the request follows only with
    // `authenticateWithCode()`.
    service.authCode = code;
    expect(service.currentState).toBe('AUTH_CODE_RECEIVED');
    await service.authenticateWithCode();

    expect(sim.control.callsTo(`/mm/magic-link/quilvane/${code}`)).toHaveLength(1);
    expect(states).toEqual(['AUTH_CODE_RECEIVED', 'AUTHENTICATED']);
    expect(storage.getMagicLinkRequestEmail()).toBe('');
    const user = storage.loadUser()!;
    // The user is built from the pending address alone: confirmed, with id 0 and no accounts.
    expect([user.email, user.confirmedEmail, user.userId, user.accounts.length]).toEqual([EMAIL, true, 0, 0]);
    // The code travels in the URL path, so the request line itself has to be masked, not only
    // headers and bodies.
    expect(logs.messages('Chopper')).toContain(`--> POST ${sim.url}/mm/magic-link/quilvane/${MASK}`);
    // The lifetime is written as hours, minutes and seconds, so 0:30:00 is 1800 seconds. Only the
    // start of the record is compared, because more text follows the line break.
    expect(
      logs
        .messages('AuthService')
        .some((l) => l.startsWith(`${EMAIL} refresh token expires in: 0:30:00.000000  \n`)),
    ).toBe(true);
    expectNoSecretsLogged(code, storage.loadAuth()!.refreshToken);
  });

  // The address becomes pending only after the request succeeded; after a refusal nothing may be
  // left behind, or the next start would report MAGIC_LINK_SENT. Failures use ResetPasswordError,
  // with 404 meaning an unregistered address.
  it.each([
    [404, 'email_not_registered'],
    [503, 'server_error'],
  ])('a magic-link request answered %d fails with %s', async (status, type) => {
    sim.control.script({ method: 'POST', path: '/mm/magic-link/quilvane/send', status });
    await expect(makeService().sendMagicLink(EMAIL)).rejects.toEqual(
      new ResetPasswordError(type as 'server_error'),
    );
    expect(storage.getMagicLinkRequestEmail()).toBeUndefined();
  });

  // The code `a/b?c` must become `a%2Fb%3Fc`. Left raw, the slash would open a second path segment
  // and the question mark would start a query, so the request would reach another route.
  it('puts a code holding a slash or a question mark into one percent-encoded segment', async () => {
    sim.control.script({ method: 'POST', path: '/mm/magic-link/quilvane/a%2Fb%3Fc', status: 401 });
    const service = makeService();
    service.authCode = 'a/b?c';
    await expect(service.authenticateWithCode()).rejects.toBeInstanceOf(AuthCodeError);
    expect(sim.control.callsTo('/mm/magic-link/quilvane/a%2Fb%3Fc')).toHaveLength(1);
  });

  // No such code was issued, so no token set comes back. AUTH_CODE_RECEIVED has been published by
  // then and is not taken back; AUTHENTICATED simply never follows.
  it('a code sign-in answered below 500 without a token set fails with server_error', async () => {
    const service = makeService();
    const states = listen(service);
    service.authCode = 'unknown-code';
    const failure = service.authenticateWithCode();
    await expect(failure).rejects.toEqual(new AuthCodeError('server_error'));
    await expect(failure).rejects.toMatchObject({ text: 'AuthCodeErrorErrorType.server_error' });
    expect(states).toEqual(['AUTH_CODE_RECEIVED']);
    expect(service.isAuthenticated).toBe(false);
  });

  // The last row shows that types are checked strictly: `expires_in` as the text '300' is
  // rejected, not converted to a number.
  it.each([
    ['a dropped connection', { drop: true }],
    ['malformed JSON', { status: 200, body: '{"access_token":' }],
    [
      'a token set whose expires_in is text',
      { status: 200, body: { access_token: 'a', refresh_token: 'r', expires_in: '300' } },
    ],
  ])('a code sign-in meeting %s fails with network_error', async (_name, script) => {
    sim.control.script({ method: 'POST', path: '/mm/magic-link/quilvane/c0de', ...script });
    const service = makeService();
    service.authCode = 'c0de';
    await expect(service.authenticateWithCode()).rejects.toEqual(new AuthCodeError('network_error'));
  });

  // The code is issued directly in the simulator, bypassing `sendMagicLink`, so the storage has no
  // pending address. The code itself is valid, yet without an address there is no user to store,
  // and the token set must not be stored alone.
  it('drops a token set that arrives while no e-mail address is known', async () => {
    const code = sim.context.identity.issueMagicLinkCode(EMAIL);
    const service = makeService();
    service.authCode = code;
    await expect(service.authenticateWithCode()).rejects.toEqual(new AuthCodeError('server_error'));
    expect([service.isAuthenticated, storage.loadAuth(), storage.loadUser()]).toEqual([
      false,
      undefined,
      undefined,
    ]);
  });

  // A number is stored where an address is expected. The constructor must survive this: it logs a
  // warning and starts signed out instead of throwing, which would keep the app from starting.
  it('starts signed out when a stored setting has the wrong type', () => {
    storage.saveSetting('magicLinkRequestEmail', 42);
    const service = makeService();
    expect([service.isAuthenticated, service.currentState]).toEqual([false, 'USER_LOGGED_OUT']);
    expect(
      logs.records.some(
        (r) => r.level === 'warning' && r.message.startsWith('Stored session cannot be read'),
      ),
    ).toBe(true);
  });

  // The refusal has to arrive as a rejected promise. A synchronous throw would escape before
  // `rejects` could see it.
  it('refuses a code sign-in without a code', async () => {
    await expect(makeService().authenticateWithCode()).rejects.toEqual(new StateError('Auth code not set.'));
    expect(
      logs.records.some(
        (r) => r.level === 'severe' && r.message === 'authenticate with code called without auth code set.',
      ),
    ).toBe(true);
  });
});

describe('restore at start', () => {
  // `isAuthenticated` and `currentState` answer different questions. After a restore the first is
  // true while the second still has its starting value, so code that needs to know about a session
  // at start must ask `isAuthenticated`.
  it('restores a stored session without publishing: signed in while the state stays USER_LOGGED_OUT', async () => {
    await makeService().signInWithEmailAndPass(EMAIL, PASSWORD);
    const restored = makeService();
    expect(restored.isAuthenticated).toBe(true);
    expect(restored.currentState).toBe('USER_LOGGED_OUT');
    expect(restored.email).toBe(EMAIL);
    expect(logs.messages('AuthService')).toContain(`User: ${EMAIL}`);
  });

  // Key 1 holds the user and key 2 the token set. The first text is JSON cut off before its
  // closing brace; the second parses, but its access token is a number. Either one damaged is
  // enough to count as signed out.
  it.each([
    ['user', 1, '{"email": "x", "accounts": 7', 'Stored user cannot be read'],
    ['token set', 2, '{"access_token": 5, "refresh_token": "r"}', 'Stored token set cannot be read'],
  ])('treats a damaged stored %s as signed out and logs it at warning', async (_name, key, text, line) => {
    await makeService().signInWithEmailAndPass(EMAIL, PASSWORD);
    // Writes into the box beneath WalletStorage, since its own save methods would produce readable
    // text.
    store.contents.get('user_hive')!.set(key, text);
    const restored = makeService();
    expect([restored.isAuthenticated, restored.currentState]).toEqual([false, 'USER_LOGGED_OUT']);
    expect(logs.records.some((r) => r.level === 'warning' && r.message.startsWith(line))).toBe(true);
  });

  // With no stored user, the pending address also supplies `email`, though nobody is signed in.
  it('keeps MAGIC_LINK_SENT as current state when a magic link is pending and no user is stored', () => {
    storage.saveMagicLinkRequestEmail(EMAIL);
    const service = makeService();
    expect([service.currentState, service.email, service.isAuthenticated]).toEqual([
      'MAGIC_LINK_SENT',
      EMAIL,
      false,
    ]);
  });

  // A code set without a listener is not delivered later. Whoever subscribes afterwards has to
  // read `currentState` to learn of it.
  it('a code that arrives before anyone listens is only kept as current state', () => {
    const service = makeService();
    service.authCode = 'c';
    const states = listen(service);
    expect(service.currentState).toBe('AUTH_CODE_RECEIVED');
    expect(states).toEqual([]);
  });
});

describe('token renewal and refused tokens', () => {
  // Expiring the tokens makes the simulator refuse the first call. The client then posts the
  // refresh token, stores the new set and repeats the call, so the caller sees only the 200. Two
  // recorded calls, first with the old and then with the new bearer token, prove the resend.
  it('renews an expired access token once, stores the new set and resends the call', async () => {
    const service = makeService();
    await service.signInWithEmailAndPass(EMAIL, PASSWORD);
    const before = storage.loadAuth()!;
    sim.context.identity.expireAccessTokens();
    const user = ChopperClientFactory.client.getService(UserApiService);
    const answer = await user.user('en');
    expect(answer.statusCode).toBe(200);
    const [renewal] = sim.control.callsTo('/mm/refresh-token');
    expect(renewal!.body).toBe(before.refreshToken);
    expect(renewal!.headers['content-type']).toBe('text/plain');
    const after = storage.loadAuth()!;
    expect(after.accessToken).not.toBe(before.accessToken);
    const calls = sim.control.callsTo('/mm/v1/user/en').map((c) => c.headers['authorization']);
    expect(calls).toEqual([`Bearer ${before.accessToken}`, `Bearer ${after.accessToken}`]);
    expect(service.isAuthenticated).toBe(true);
    // The renewal body is nothing but the refresh token, so masking leaves a log line that
    // consists entirely of the mask.
    expect(logs.messages('Chopper')).toContain(MASK);
    expectNoSecretsLogged(before.refreshToken, after.refreshToken, after.accessToken);
  });

  // Three refused calls must share one renewal and one sign-out. The renewal answer is held until
  // all three have asked the authenticator; otherwise an early failure could be over before the
  // last call was refused, and the overlap would go untested.
  it('signs out once when three calls are refused together and the renewal fails', async () => {
    const service = makeService();
    let signOuts = 0;
    service.signOutHandler = () => {
      signOuts += 1;
      service.clearAuth();
    };
    await service.signInWithEmailAndPass(EMAIL, PASSWORD);
    const states = listen(service);
    sim.context.identity.expireAccessTokens();
    const renewal = new AnswerGate();
    sim.control.script({
      method: 'POST',
      path: '/mm/refresh-token',
      status: 400,
      body: 'invalid_grant',
      gate: renewal,
    });
    // Has to be set up before the calls start, so that none of the three questions to the
    // authenticator is missed.
    const allRefused = askedAbout(ChopperClientFactory.client.authenticator!, 3);
    const user = ChopperClientFactory.client.getService(UserApiService);
    const pending = Promise.all([user.user('en'), user.user('de'), user.user('hr')]);
    await allRefused;
    renewal.open();
    const answers = await pending;
    // Lets work scheduled on the fake clock without delay run before the sign-out is counted.
    await clock.advance(0);
    expect(answers.map((a) => a.statusCode)).toEqual([401, 401, 401]);
    expect(sim.control.callsTo('/mm/refresh-token')).toHaveLength(1);
    expect(signOuts).toBe(1);
    expect(states).toEqual(['TOKEN_INVALID', 'USER_LOGGED_OUT']);
    expect(service.isAuthenticated).toBe(false);
  });

  // The throwing listener is registered before the recording one. The recorder still receives both
  // states, so an error in one listener stops neither the other listeners nor the sign-out
  // handler; it ends as a single log line.
  it('a state listener that throws on TOKEN_INVALID does not keep the sign-out from running', async () => {
    const service = makeService();
    let signOuts = 0;
    service.signOutHandler = () => {
      signOuts += 1;
      service.clearAuth();
    };
    await service.signInWithEmailAndPass(EMAIL, PASSWORD);
    service.authenticationState.listen((state) => {
      if (state === 'TOKEN_INVALID') throw new Error('screen broke');
    });
    const states = listen(service);
    sim.context.identity.expireAccessTokens();
    sim.control.script({ method: 'POST', path: '/mm/refresh-token', status: 400, body: 'invalid_grant' });
    const answer = await ChopperClientFactory.client.getService(UserApiService).user('en');
    await clock.advance(0);
    expect(answer.statusCode).toBe(401);
    expect(signOuts).toBe(1);
    expect(states).toEqual(['TOKEN_INVALID', 'USER_LOGGED_OUT']);
    expect(logs.messages('StreamController')).toEqual([
      'A listener of authentication state threw: Error: screen broke',
    ]);
  });

  // Sign-out falls between the back end's answer to the renewal and its arrival at the client. The
  // late token set must be discarded: nothing is stored, and the refused call is not sent again,
  // so the caller gets the original 401.
  it('a renewal that finishes after sign-out writes no tokens back', async () => {
    const service = makeService();
    await service.signInWithEmailAndPass(EMAIL, PASSWORD);
    // The renewal is still sent after this, so the client works from tokens in memory; emptying
    // the storage alone does not end the session.
    await storage.clearStorage();
    sim.context.identity.expireAccessTokens();
    const held = holdAnswersOf('/mm/refresh-token');
    const call = ChopperClientFactory.client.getService(UserApiService).user('en');
    await held.reached;
    service.clearAuth();
    held.release();
    const answer = await call;
    expect(answer.statusCode).toBe(401);
    expect(storage.loadAuth()).toBeUndefined();
    expect(sim.control.callsTo('/mm/v1/user/en')).toHaveLength(1);
  });
});

describe('legacy token exchange', () => {
  // Prepares what a legacy login leaves in storage: the old token and a user carrying it. Call it
  // before `makeService()`, because the constructor decides whether a new password is needed.
  function storeLegacyLogin(token: string): void {
    storage.saveOldToken(token);
    storage.saveUser(User.minimal(EMAIL, { Token: token }));
  }

  // Covers the exchange from the first prompt to the next start. The old token is sent with the
  // `Token` scheme, not `Bearer`, and the new password is the plain-text body.
  it('asks for a new password, then exchanges the old token for a token set', async () => {
    const legacy = sim.context.identity.issueLegacyToken(EMAIL);
    storeLegacyLogin(legacy);
    const service = makeService();
    expect(service.currentState).toBe('NEW_PASSWORD_REQUIRED');
    const first = listen(service);
    expect(first).toEqual(['NEW_PASSWORD_REQUIRED']);
    expect(logs.messages('AuthService')).toContain(
      `Need to exchange old token ${MASK} for new refresh and access tokens.`,
    );

    await service.setNewPassword('brand-new-pw');
    const [exchange] = sim.control.callsTo('/mm/otp');
    expect(exchange!.headers['authorization']).toBe(`Token ${legacy}`);
    expect(exchange!.headers['content-type']).toBe('text/plain');
    expect(exchange!.body).toBe('brand-new-pw');
    expect(first).toEqual(['NEW_PASSWORD_REQUIRED', 'AUTHENTICATED']);
    expect(storage.loadOldToken()).toBe('');
    expect(storage.loadAuth()).toBeDefined();
    expectNoSecretsLogged(legacy, 'brand-new-pw');

    // The next start restores the session instead of asking again.
    const next = makeService();
    expect([next.isAuthenticated, next.currentState]).toEqual([true, 'USER_LOGGED_OUT']);
  });

  // The simulator never issued this token, so it refuses it. The old token stays stored after the
  // failure, leaving a later attempt possible.
  it('an exchange the back end refuses fails with server_error and keeps the old token', async () => {
    storeLegacyLogin('not-known');
    const service = makeService();
    await expect(service.setNewPassword('pw')).rejects.toEqual(new AuthCodeError('server_error'));
    expect(storage.loadOldToken()).toBe('not-known');
    expect(service.isAuthenticated).toBe(false);
  });

  // An answer counts only as a whole: in the third row both tokens are usable, but a number in
  // `otp` makes the exchange fail. In every row the old token survives and no token set is stored.
  it.each([
    ['a dropped connection', { drop: true }, 'network_error'],
    [
      'an answer cut off mid-body',
      { truncate: true, body: { access_token: 'a-long-access-token', refresh_token: 'r' } },
      'network_error',
    ],
    [
      'a 200 with a value of the wrong kind',
      { status: 200, body: { access_token: 'a', refresh_token: 'r', otp: 5 } },
      'network_error',
    ],
    ['a 500', { status: 500, body: 'down' }, 'server_error'],
  ])('an exchange meeting %s fails with %s', async (_name, script, type) => {
    sim.control.script({ method: 'POST', path: '/mm/otp', ...script });
    storeLegacyLogin('old-token');
    const service = makeService();
    await expect(service.setNewPassword('pw')).rejects.toEqual(new AuthCodeError(type as 'server_error'));
    expect([service.isAuthenticated, storage.loadOldToken(), storage.loadAuth()]).toEqual([
      false,
      'old-token',
      undefined,
    ]);
  });

  // Nothing legacy was stored here, so the call is rejected with a StateError, which marks wrong
  // use and not a failed exchange.
  it('refuses the exchange without an old token', async () => {
    await expect(makeService().setNewPassword('pw')).rejects.toEqual(
      new StateError('Old token not available.'),
    );
  });
});
