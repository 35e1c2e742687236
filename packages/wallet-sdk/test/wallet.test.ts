/*
 * Runs the wallet's start-up, the takeover of data from a previous version, the choice of host,
 * deep links, sign-out and app events against a simulator and fake platform parts. The set-up
 * builds a fresh store, channels, binding and clock with harmless defaults; a test then changes
 * what it needs and calls `start`, which passes them to `Wallet.init`. Results are read straight
 * from the store's boxes, the recorded channel and back-end calls, the authentication states and
 * the log. The log is also searched for tokens and codes, which must appear masked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeAppBinding,
  FakeClock,
  FakeDeviceInfo,
  FakePackageInfo,
  FakePlatformChannels,
  InMemoryBoxStore,
  flushMicrotasks,
} from '@pelmora/wallet-sdk/testing';
import {
  ChopperClientFactory,
  Formatting,
  MASK,
  PushToken,
  User,
  UserApiService,
  Wallet,
  WalletConfig,
  type WalletUserSession,
} from '../src/index.ts';
import { simulatorSession } from './simulator-session.ts';

const EMAIL = 'ana@example.com';
/**
 * Channel names have to equal the ones the wallet calls, since the fake finds its handler by
 * channel and method.
 */
const REGION = 'eu.orvak/region_detector';
const TRANSFER = 'eu.orvak/auth_transfer';

const { sim, logs } = await simulatorSession();
/**
 * Some tests put a new store in here halfway through to play an app restart; `start` uses
 * whichever is current when it is called.
 */
let store: InMemoryBoxStore;
let channels: FakePlatformChannels;
let binding: FakeAppBinding;
let clock: FakeClock;

/**
 * Sets the three country answers in the order in which they are logged and asked: time zone,
 * locale, mobile network. Registering a method again replaces its handler, so a test can call this
 * after the set-up has done so.
 */
function detections(timeZone: string, locale: string, mcc: string): void {
  channels
    .handle(REGION, 'getCountryIsoCodeFromTimeZone', () => timeZone)
    .handle(REGION, 'getCountryIsoCodeFromLocale', () => locale)
    .handle(REGION, 'getCountryIsoCodeFromMCC', () => mcc);
}

/**
 * Sets what the previous version hands over; null means that it left nothing. `authDone` is
 * answered too, because the wallet calls it after taking data over.
 */
function previousVersion(data: Record<string, string> | null): void {
  channels.handle(TRANSFER, 'getAuthData', () => data).handle(TRANSFER, 'authDone', () => null);
}

beforeEach(() => {
  sim.context.identity.users.clear();
  sim.context.identity.addUser(EMAIL, 'pw-1');
  store = new InMemoryBoxStore();
  channels = new FakePlatformChannels();
  binding = new FakeAppBinding();
  clock = new FakeClock();
  // Three equal answers outside the region keep the configured host, so a test stays on the
  // simulator unless it changes them.
  detections('hr', 'hr', 'hr');
  previousVersion(null);
  Formatting.setLocaleNameSource(() => 'en_US');
});
afterEach(() => {
  Formatting.setLocaleNameSource(undefined);
  Wallet.dispose();
});

/**
 * Starts the wallet on the current fakes. `config` is spread last, so a test can override the host
 * or language or add a regional host.
 */
function start(config: Partial<ConstructorParameters<typeof WalletConfig>[0]> = {}): Promise<void> {
  return Wallet.init(new WalletConfig({ host: sim.url, locale: 'en', ...config }), {
    boxStore: store,
    packageInfo: new FakePackageInfo({
      packageName: 'eu.orvak.wallet',
      version: '3.4.0',
      buildNumber: '340',
    }),
    deviceInfo: new FakeDeviceInfo({ brand: 'google', display: 'AP1A', release: '14' }),
    channels,
    binding,
    clock,
  });
}

/**
 * Reads the raw value from the settings box, past the wallet's own accessors. A missing box and a
 * missing key both give undefined.
 */
const setting = (key: string): unknown => store.contents.get('settings_hive')?.get(key);
const walletLines = (): string[] => logs.messages('WalletSDK');

describe('start-up', () => {
  it('opens the boxes, settles the host, starts the clients with the client version and logs the device', async () => {
    await start();
    // Lets microtasks still queued when `init` resolves run before the store and the log are
    // checked.
    await flushMicrotasks();
    // The order counts as well as the flags: the token and user boxes are encrypted, while the
    // push token and the settings are not.
    expect(store.opened).toEqual([
      { name: 'token_hive', encrypted: true },
      { name: 'notification_token_hive', encrypted: false },
      { name: 'user_hive', encrypted: true },
      { name: 'settings_hive', encrypted: false },
    ]);
    expect(walletLines()).toEqual(
      expect.arrayContaining([
        `Initializing wallet: Config {host: 127.0.0.1, clientID: quilvane, locale: en}`,
        'Storage init completed!',
        'Check if there is user data stored from previous version',
        'Check done: No data',
        'No host URL found, detecting...',
        'Detected: hr, hr, hr',
        'SDK init eu.orvak.wallet 3.4.0 build 340',
        'Android google AP1A 14',
      ]),
    );
    // The takeover is marked as done even though there was no data, so a later start does not ask
    // the platform again.
    expect(setting('AuthDataTransferDone')).toBe(true);
    expect(ChopperClientFactory.configuration.clientVersion).toBe('eu.orvak.wallet 3.4.0 build 340');
    expect(Wallet.auth.isAuthenticated).toBe(false);
  });

  it('restores a stored session: the first signed-in call carries the stored token', async () => {
    await start();
    await Wallet.auth.signInWithEmailAndPass(EMAIL, 'pw-1');
    expect(Wallet.auth.isAuthenticated).toBe(true);
    // A second app start on the same boxes, without the sign-out wipe of `init`.
    const boxes = new Map([...store.contents].map(([name, values]) => [name, new Map(values)]));
    // The boxes were copied two levels deep above, so clearing the old store cannot empty the
    // copy.
    Wallet.dispose();
    store = new InMemoryBoxStore();
    for (const [name, values] of boxes) store.contents.set(name, values);
    await start();
    expect(Wallet.auth.isAuthenticated).toBe(true);
    // `isAuthenticated` is true from the restored session, while `currentState` still reads logged
    // out. Code that asks whether a user is signed in after a restart must not rely on the state.
    expect(Wallet.auth.currentState).toBe('USER_LOGGED_OUT');
    const answer = await ChopperClientFactory.client.getService(UserApiService).user('en');
    expect(answer.statusCode).toBe(200);
    // The marker travelled along in the copied settings box, so the second start skips the
    // takeover.
    expect(walletLines()).toContain('Data transfer from previous version already done');
  });

  it('a restart on a fresh store waits until the previous store has closed', async () => {
    await start();
    let finishClose: () => void = () => undefined;
    // A promise the test resolves by hand. It holds back the closing of the old store for as long
    // as the test wants.
    const closing = new Promise<void>((resolve) => (finishClose = resolve));
    const close = store.close.bind(store);
    store.close = () => closing.then(close);
    Wallet.dispose();
    store = new InMemoryBoxStore();
    const started = start();
    await flushMicrotasks();
    // The second start is under way but has opened no box, because the previous store is still
    // closing.
    expect(store.opened).toEqual([]);
    finishClose();
    await started;
    expect(store.opened).toHaveLength(4);
  });

  it('a second init empties the stored session', async () => {
    await start();
    await Wallet.auth.signInWithEmailAndPass(EMAIL, 'pw-1');
    // Runs on the same store without a `dispose` in between. This is the case in which `init`
    // wipes the session, unlike the restart above.
    await start();
    await flushMicrotasks();
    expect(store.contents.get('user_hive')?.size).toBe(0);
    expect(Wallet.auth.isAuthenticated).toBe(false);
  });

  it('hears routes, lifecycle and locale changes only once the start-up has finished', async () => {
    let open: () => void = () => undefined;
    // Holds the store's `init` open, so the test can send events in the middle of the start-up.
    const opening = new Promise<void>((resolve) => (open = resolve));
    const init = store.init.bind(store);
    store.init = () => opening.then(init);
    const started = start();
    await flushMicrotasks();
    expect(() => binding.locales(['de_AT'])).not.toThrow();
    // An empty list means that no observer is registered yet: the route gets no answer at all,
    // which differs from being refused with false.
    expect(await binding.pushRoute(`/magic-link/code`)).toEqual([]);
    open();
    await started;
    binding.locales(['de_AT']);
    // The same locale event now has an effect: the refresh timestamp lands 10,000 ms before the
    // current time of the fake clock.
    expect(setting('userDataRefreshTimestamp')).toBe(clock.now() - 10_000);
  });

  it('a second init finishes the wipe before the store closes: the push token stays, marked unsent', async () => {
    await start();
    Wallet.storeNotificationToken(new PushToken('push-secret', 'Firebase'));
    // Set by hand as if the token had been delivered, so the false found below must come from the
    // second start.
    store.contents.get('settings_hive')!.set('FCMTokenSent', true);
    await start();
    await flushMicrotasks();
    expect(setting('FCMTokenSent')).toBe(false);
    expect(store.contents.get('notification_token_hive')?.get(1)).toBe('push-secret');
    expect(logs.records.filter((r) => r.level === 'warning').map((r) => r.message)).toEqual([]);
  });
});

describe('takeover of the previous version and the host', () => {
  // Just the exact prefix `Token ` with a capital T and a space is cut off. `Token abc123` is kept
  // as `abc123`, while `Tokenabc123` and `token abc123` stay as they are.
  it.each([
    ['Token abc123', 'abc123'],
    ['Tokenabc123', 'Tokenabc123'],
    ['token abc123', 'token abc123'],
    ['abc123', 'abc123'],
  ])(
    'stores the previous token %j as %j with a minimal user, then asks for a new password',
    async (given, kept) => {
      previousVersion({ token: given, server: '', email: EMAIL });
      await start();
      await flushMicrotasks();
      expect(store.contents.get('token_hive')?.get(1)).toBe(kept);
      // The user is stored as JSON text under key 1. The takeover knows no more than e-mail and
      // token, hence user id 0, no accounts and an unconfirmed e-mail.
      const user = User.fromJson(String(store.contents.get('user_hive')?.get(1)));
      expect([user.email, user.Token, user.userId, user.accounts.length, user.mainEmailConfirmed]).toEqual([
        EMAIL,
        kept,
        0,
        0,
        false,
      ]);
      // The platform is told that the data has been taken over.
      expect(channels.calls.some((c) => c.method === 'authDone')).toBe(true);
      expect(walletLines()).toContain(`Saving: Token ${MASK}, email ${EMAIL}`);
      expect(walletLines()).toContain(`Check done: data found: {token: ${MASK}, server: , email: ${EMAIL}}`);
      expect(logs.records.map((r) => r.message).join('\n')).not.toContain('abc123');
      const states: string[] = [];
      // The listener is added after the start has finished and still gets the state at once, so an
      // app that subscribes late learns that a new password is needed.
      Wallet.auth.authenticationState.listen((s) => states.push(s));
      expect(states).toEqual(['NEW_PASSWORD_REQUIRED']);
    },
  );

  it('exchanges the taken-over token on the wire and signs in', async () => {
    const legacy = sim.context.identity.issueLegacyToken(EMAIL);
    // The prefix is cut off for storage, and the request below shows it put back in the
    // authorization header.
    previousVersion({ token: `Token ${legacy}`, server: '', email: EMAIL });
    await start();
    await Wallet.auth.setNewPassword('new-pw');
    expect(sim.control.callsTo('/mm/otp')[0]!.headers['authorization']).toBe(`Token ${legacy}`);
    expect(Wallet.auth.isAuthenticated).toBe(true);
  });

  it('takes a token without e-mail nowhere, but still takes a regional server', async () => {
    // Token and server are judged separately. The token is dropped for want of an e-mail, while
    // the server is accepted, reduced to scheme, host and port without its path.
    previousVersion({ token: 'Token abc', server: 'https://eu.orvak.ru:8443/mm/', email: '' });
    await start();
    expect(store.contents.get('token_hive')?.get(1)).toBeUndefined();
    expect(Wallet.config.host).toBe('https://eu.orvak.ru:8443');
    expect(setting('ServerURL')).toBe('https://eu.orvak.ru:8443');
    expect(walletLines()).toContain('Server URL: https://eu.orvak.ru:8443');
    // With a host taken over there is nothing left to detect, so the region channel is not called.
    expect(channels.calls.some((c) => c.channel === REGION)).toBe(false);
  });

  // A server is accepted when it uses https and its host is the regional domain or a subdomain of
  // it. The refused rows cover plain http, a name that merely ends in the same letters, the domain
  // as the front part of another host or inside a path, and text that is no URL.
  it.each([
    ['https://orvak.ru', true],
    ['https://api.eu.orvak.ru/x', true],
    ['http://eu.orvak.ru', false],
    ['https://evilorvak.ru', false],
    ['https://orvak.ru.example.com', false],
    ['https://example.com/orvak.ru', false],
    ['not a url', false],
  ])('a previous-version server %s is taken over: %s', async (server, taken) => {
    previousVersion({ token: '', server, email: '' });
    await start();
    expect(setting('ServerURL') !== undefined).toBe(taken);
    // A refused server leaves the configured host in place, since the default detections do not
    // choose a regional one.
    expect(Wallet.config.host === sim.url).toBe(!taken);
  });

  it('a failing takeover call counts as no data and is not tried again', async () => {
    // Replaces the handler from the set-up with one that rejects. The start has to go on, and the
    // marker is set just as when nothing was found.
    channels.handle(TRANSFER, 'getAuthData', () => Promise.reject(new Error('boom')));
    await start();
    expect(walletLines()).toContain('Check done: No data');
    expect(setting('AuthDataTransferDone')).toBe(true);
  });

  it('a stored host wins over region detection', async () => {
    store.contents.set('settings_hive', new Map());
    store.contents.get('settings_hive')!.set('ServerURL', 'https://cloud.orvak.ru');
    // Marks the takeover as done, so that it makes no channel call either and the call list can be
    // expected to stay empty.
    store.contents.get('settings_hive')!.set('AuthDataTransferDone', true);
    channels.calls.length = 0;
    await start();
    expect(Wallet.config.host).toBe('https://cloud.orvak.ru');
    expect(walletLines()).toContain('Setting host URL: https://cloud.orvak.ru');
    expect(channels.calls).toEqual([]);
  });

  // In the rows that choose the regional host at least two answers are `ru`; in the others just
  // one is. `RU` in capitals does not count, and a failed call counts as no match.
  it.each([
    [['ru', 'de', 'ru'], true],
    [['ru', 'ru', 'ru'], true],
    [['ru', 'RU', 'de'], false],
    [['ru', 'fail', 'de'], false],
  ])('detections %j choose the regional host: %s (not stored)', async ([a, b, c], regional) => {
    detections(a!, b!, c!);
    // Comes after `detections`, so it replaces the locale handler set there.
    if (b === 'fail')
      channels.handle(REGION, 'getCountryIsoCodeFromLocale', () => Promise.reject(new Error('x')));
    await start({ regionalHost: 'https://regional.example' });
    expect(Wallet.config.host).toBe(regional ? 'https://regional.example' : sim.url);
    // The detected choice is not written down, unlike a host taken over from the previous version.
    expect(setting('ServerURL')).toBeUndefined();
    // The three questions are asked in this order even when the middle one fails.
    expect(channels.calls.filter((x) => x.channel === REGION).map((x) => x.method)).toEqual([
      'getCountryIsoCodeFromTimeZone',
      'getCountryIsoCodeFromLocale',
      'getCountryIsoCodeFromMCC',
    ]);
  });
});

describe('deep links', () => {
  const code = 'K7x9Q2';

  it('takes a magic-link code only while a magic-link sign-in is pending, masking it everywhere', async () => {
    await start();
    const [dropped] = await binding.pushRoute(`/magic-link/${code}`);
    // The route is taken although no sign-in is pending. Its code is dropped, which shows in the
    // unchanged state.
    expect(dropped).toBe(true);
    expect(Wallet.auth.currentState).toBe('USER_LOGGED_OUT');
    // This entry is what makes a magic-link sign-in pending. Writing it directly saves requesting
    // a link first.
    store.contents.get('settings_hive')!.set('magicLinkRequestEmail', EMAIL);
    expect((await binding.pushRoute(`/magic-link/${code}`))[0]).toBe(true);
    expect(Wallet.auth.currentState).toBe('AUTH_CODE_RECEIVED');
    expect(walletLines()).toContain(`Received /magic-link/${MASK} from system, auth code: ${MASK}`);
    expect(logs.records.map((r) => r.message).join('\n')).not.toContain(code);
  });

  it('masks an alternative e-mail code in the route and hands it on only while signed in', async () => {
    await start();
    const codes: string[] = [];
    const session: WalletUserSession = {
      userRefreshBlocked: false,
      refresh: () => Promise.resolve(),
      alternativeEmailVerificationCode: (c) => codes.push(c),
      dispose: () => undefined,
    };
    // Puts a recording session in place of the real user service, so the codes handed on can be
    // read from `codes`.
    Wallet.setUserSession(session);
    await Wallet.auth.signInWithEmailAndPass(EMAIL, 'pw-1');
    // Takes the wallet from the binding's observers and calls its handler directly, which gives a
    // single answer instead of a list.
    const wallet = binding.observers.values().next().value as Wallet;
    expect(await wallet.didPushRoute(`/confirm-email/${code}/`)).toBe(true);
    expect(codes).toEqual([code]);
    expect(walletLines()).toContain(
      `Received alternative email verification /confirm-email/${MASK}/ from system, auth code: ${MASK}`,
    );
    expect(logs.records.map((r) => r.message).join('\n')).not.toContain(code);
  });

  describe('the code of a sign-in or e-mail link is its last non-empty segment after the link word', () => {
    /** Route, the code it carries (none: ''), and the route as logged. */
    const magicLinks: [string, string, string][] = [
      [`/magic-link/${code}`, code, `/magic-link/${MASK}`],
      [`/magic-link/${code}/`, code, `/magic-link/${MASK}/`],
      [`/magic-link/quilvane/${code}`, code, `/magic-link/quilvane/${MASK}`],
      [
        `https://wallet.example/app/magic-link/${code}//`,
        code,
        `https://wallet.example/app/magic-link/${MASK}//`,
      ],
      [`/magic-link/${code}?lang=de&again=${code}`, code, `/magic-link/${MASK}?lang=de&again=${MASK}`],
      [`/magic-link/${code}#top`, code, `/magic-link/${MASK}#top`],
      ['/magic-link/', '', '/magic-link/'],
      ['/magic-link', '', '/magic-link'],
      ['/magic-link//?lang=de', '', '/magic-link//?lang=de'],
    ];

    // For `/magic-link/quilvane/K7x9Q2` the code is `K7x9Q2`, not the segment before it. Trailing
    // slashes, query and fragment do not belong to the code, but a repeat of it in the query is
    // masked too.
    it.each(magicLinks)('magic link %s carries the code "%s"', async (route, taken, logged) => {
      // Stored before the start, so the wallet comes up with the sign-in pending and the state at
      // `MAGIC_LINK_SENT`.
      store.contents.set('settings_hive', new Map([['magicLinkRequestEmail', EMAIL]]));
      // The simulator has to know the code, or the sign-in at the end of the test would be
      // refused.
      sim.context.identity.issueMagicLinkCode(EMAIL, code);
      await start();
      expect((await binding.pushRoute(route))[0]).toBe(true);
      expect(walletLines().find((l) => l.startsWith('Received'))).toBe(
        `Received ${logged} from system, auth code: ${taken === '' ? '' : MASK}`,
      );
      expect(logs.records.map((r) => r.message).join('\n')).not.toContain(code);
      if (taken === '') {
        // A link without a code leaves the pending sign-in as it was, and trying to complete it
        // fails before a code can be sent.
        expect(Wallet.auth.currentState).toBe('MAGIC_LINK_SENT');
        await expect(Wallet.auth.authenticateWithCode()).rejects.toThrow('Auth code not set.');
      } else {
        expect(Wallet.auth.currentState).toBe('AUTH_CODE_RECEIVED');
        await Wallet.auth.authenticateWithCode();
        // The code goes out as the last path segment, after the client ID `quilvane`.
        expect(sim.control.callsTo(`/mm/magic-link/quilvane/${taken}`, 'POST')).toHaveLength(1);
        expect(Wallet.auth.isAuthenticated).toBe(true);
      }
    });

    const emailLinks: [string, string, string][] = [
      [`/confirm-email/${code}/`, code, `/confirm-email/${MASK}/`],
      [`/confirm-email/${code}`, code, `/confirm-email/${MASK}`],
      [`/confirm-email/quilvane/${code}/`, code, `/confirm-email/quilvane/${MASK}/`],
      [`/confirm-email/${code}?utm=mail`, code, `/confirm-email/${MASK}?utm=mail`],
      ['/confirm-email/', '', '/confirm-email/'],
      ['/confirm-email//?utm=mail', '', '/confirm-email//?utm=mail'],
    ];

    it.each(emailLinks)('e-mail link %s carries the code "%s"', async (route, taken, logged) => {
      await start();
      const codes: string[] = [];
      Wallet.setUserSession({
        userRefreshBlocked: false,
        refresh: () => Promise.resolve(),
        alternativeEmailVerificationCode: (c) => codes.push(c),
        dispose: () => undefined,
      });
      // Signing in is required here, because e-mail codes are handed on just while a user is
      // signed in.
      await Wallet.auth.signInWithEmailAndPass(EMAIL, 'pw-1');
      expect((await binding.pushRoute(route))[0]).toBe(true);
      // A link without a code is still taken, but the session is not called with an empty one.
      expect(codes).toEqual(taken === '' ? [] : [taken]);
      expect(walletLines().find((l) => l.startsWith('Received'))).toBe(
        `Received alternative email verification ${logged} from system, auth code: ${taken === '' ? '' : MASK}`,
      );
      expect(logs.records.map((r) => r.message).join('\n')).not.toContain(code);
    });
  });

  // The second route ends in 19 characters, one short of the 20 a machine code needs. The last two
  // rows differ in the leading slash: `q/` is refused even with 30 characters, while `/q/` with 25
  // is taken.
  it.each([
    ['/mm/machines/' + 'a'.repeat(14), false], // 27 characters
    ['/mm/machines/a/' + 'b'.repeat(19) + 'xxxxxx/' + 'h'.repeat(19), false],
    ['/q/' + 'h'.repeat(25), true],
    ['q/' + 'h'.repeat(30), false],
  ])('machine route %s yields %s', async (route, taken) => {
    await start();
    expect((await binding.pushRoute(route))[0]).toBe(taken);
  });

  it('ignores machine routes while the link flag is off', async () => {
    await start();
    Wallet.setNfcForegroundDispatch(false);
    // The table above shows this same route taken, so the false here comes from the flag alone.
    expect((await binding.pushRoute('/q/' + 'h'.repeat(25)))[0]).toBe(false);
  });
});

describe('sign-out, lifecycle and locale', () => {
  it('empties tokens, user and settings on sign-out, keeps the push token and marks it unsent', async () => {
    await start();
    Wallet.storeNotificationToken(new PushToken('push-secret', 'Firebase'));
    await Wallet.auth.signInWithEmailAndPass(EMAIL, 'pw-1');
    const states: string[] = [];
    Wallet.auth.authenticationState.listen((s) => states.push(s));
    Wallet.signOut();
    // Lets the queued microtasks of the wipe run before the boxes are checked.
    await flushMicrotasks();
    expect(states).toEqual(['USER_LOGGED_OUT']);
    expect(Wallet.auth.isAuthenticated).toBe(false);
    expect(store.contents.get('token_hive')?.size).toBe(0);
    expect(store.contents.get('user_hive')?.size).toBe(0);
    // The settings are emptied first and the unsent marker is written afterwards; in the opposite
    // order the wipe would remove it.
    expect([...store.contents.get('settings_hive')!]).toEqual([['FCMTokenSent', false]]);
    expect(store.contents.get('notification_token_hive')?.get(1)).toBe('push-secret');
    expect(walletLines()).toContain(`Storing PushTokenType.Firebase token: ${MASK}`);
    expect(logs.records.map((r) => r.message).join('\n')).not.toContain('push-secret');
  });

  it('after the local sign-out the back-end sign-out still carries the token, and a refusal renews nothing', async () => {
    await start();
    await Wallet.auth.signInWithEmailAndPass(EMAIL, 'pw-1');
    // Fetched before the sign-out and used after it, so the calls below go through the client of
    // the ended session.
    const client = ChopperClientFactory.client;
    const states: string[] = [];
    Wallet.auth.authenticationState.listen((s) => states.push(s));
    Wallet.signOut();
    const answer = await client.getService(UserApiService).signOut(EMAIL);
    expect(answer.statusCode).toBe(200);
    expect(sim.control.callsTo('/mm/v1/user/sign-out')[0]!.headers['authorization']).toMatch(/^Bearer /);
    // The session is gone at the back end now: a late call is refused and changes nothing here.
    const late = await client.getService(UserApiService).user('en');
    await flushMicrotasks();
    expect(late.statusCode).toBe(401);
    // A 401 normally leads to a token renewal. After a sign-out it must not, or the late answer
    // could bring the session back or report a second state.
    expect(sim.control.callsTo('/mm/refresh-token')).toEqual([]);
    expect(states).toEqual(['USER_LOGGED_OUT']);
    expect(store.contents.get('user_hive')?.size).toBe(0);
  });

  it('tokens the renewal cannot cure end the session: TOKEN_INVALID, then the sign-out wipe', async () => {
    await start();
    await Wallet.auth.signInWithEmailAndPass(EMAIL, 'pw-1');
    const states: string[] = [];
    Wallet.auth.authenticationState.listen((s) => states.push(s));
    // The next call is refused with 401 and sets off a renewal, which the scripted 400 then turns
    // down. That chain ends the session, and the caller still receives the 401 of its own request.
    sim.context.identity.expireAccessTokens();
    sim.control.script({ method: 'POST', path: '/mm/refresh-token', status: 400, body: 'invalid_grant' });
    const answer = await ChopperClientFactory.client.getService(UserApiService).user('en');
    await flushMicrotasks();
    expect(answer.statusCode).toBe(401);
    // The order matters to listeners: they hear why the session ended before they hear that it
    // has.
    expect(states).toEqual(['TOKEN_INVALID', 'USER_LOGGED_OUT']);
    expect(Wallet.auth.isAuthenticated).toBe(false);
    expect(store.contents.get('user_hive')?.size).toBe(0);
    expect(walletLines()).toContain('Signing out');
  });

  it('refreshes on a resume after a pause only when the refresh is not blocked', async () => {
    await start();
    await Wallet.auth.signInWithEmailAndPass(EMAIL, 'pw-1');
    let refreshes = 0;
    const session = {
      userRefreshBlocked: true as boolean | undefined,
      refresh: () => Promise.resolve(void refreshes++),
      alternativeEmailVerificationCode: () => undefined,
      dispose: () => undefined,
    };
    Wallet.setUserSession(session);
    binding.lifecycle('paused');
    binding.lifecycle('resumed');
    expect(refreshes).toBe(0);
    session.userRefreshBlocked = false;
    // The blocked resume left the pause pending, so this one refreshes without a new pause and the
    // count goes from 0 to 1.
    binding.lifecycle('resumed');
    expect(refreshes).toBe(1);
    // The pause has been used up by now, so one more resume leaves the count at 1.
    binding.lifecycle('resumed');
    expect(refreshes).toBe(1);
    expect(logs.messages('WalletSDK')).toContain('AppLifecycleState notification: AppLifecycleState.paused');
  });

  it('a locale change while signed out only moves the refresh timestamp', async () => {
    await start();
    binding.locales(['de_AT']);
    // The timestamp is set back 10,000 ms from now: with the clock at 50,000 it would read 40,000.
    expect(setting('userDataRefreshTimestamp')).toBe(clock.now() - 10_000);
  });
});
