/*
 * Runs the wallet's user service over real loopback HTTP against a simulated back end, while the
 * clock, device data and box storage are fakes. Before each test a fresh user with two accounts is
 * signed in, which fills the storage that the service later loads from. Tests get a service
 * through one of three helpers, change or script what the back end answers, call the service, and
 * then check its state, the stored settings, the captured log and the recorded requests. Time
 * limits are reached by moving the fake clock, whereas network answers need real event loop turns.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  FIRESTORE_PREFIX,
  defaultAccount,
  startSimulator,
  type SimUser,
  type Simulator,
} from '@pelmora/simulator';
import {
  FakeClock,
  FakeDeviceInfo,
  FakePackageInfo,
  InMemoryBoxStore,
  captureLogs,
  flushMicrotasks,
} from '@pelmora/wallet-sdk/testing';
import {
  AddAlternativeEmailError,
  AuthApiService,
  AuthService,
  ChopperClientFactory,
  ConfirmAlternativeEmailError,
  ConfirmCodeError,
  FAVORITES_BOX,
  Formatting,
  MachineOperator,
  MessagesChangeStatusError,
  MessagesError,
  MessagingApiService,
  OperatorStyle,
  PushToken,
  ResendCodeError,
  ResponseError,
  StateError,
  type StyleInterface,
  User,
  UserApiService,
  UserService,
  WalletConfig,
  WalletSettings,
  WalletStorage,
  compareVersions,
} from '../src/index.ts';

const EMAIL = 'ana@example.com';
const USER_PATH = '/mm/v1/user/hr';
const DEVICES = '/mm/v1/user/devices';

/**
 * One simulator serves the whole run; the variables below it are assigned again before each test,
 * so helpers must read them when called and not keep them.
 */
let sim: Simulator;
let simUser: SimUser;
let logs: ReturnType<typeof captureLogs>;
let store: InMemoryBoxStore;
let storage: WalletStorage;
let clock: FakeClock;
let services: UserService[];

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

/**
 * This stub outlives a single test, so its list of requested operator ids is emptied in the setup.
 * Its styles are ready at once, which keeps style loading from delaying an account report.
 */
const styles = {
  asked: [] as number[],
  style: (operatorId: number): Promise<StyleInterface> => {
    styles.asked.push(operatorId);
    return Promise.resolve({
      def: OperatorStyle.generic,
      isReady: Promise.resolve(true),
      svgLogo: Promise.resolve(new Uint8Array()),
    });
  },
};

/**
 * Builds the service on the client, storage and clock of the current test. It returns before
 * loading has ended, so callers await `loaded` or `isReady()` before they rely on the user data.
 */
function newService(language = 'hr'): UserService {
  const client = ChopperClientFactory.client;
  const service = new UserService(
    client.getService(UserApiService),
    client.getService(MessagingApiService),
    language,
    storage,
    styles,
    EMAIL,
    {
      clock,
      packageInfo: new FakePackageInfo(),
      deviceInfo: new FakeDeviceInfo(),
      favoritesBox: () => store.openBox(FAVORITES_BOX, { encrypted: false }),
    },
  );
  // Registered here so that the teardown disposes the service even when a test fails halfway.
  services.push(service);
  return service;
}

/**
 * A service loaded from stored data refreshed just now (so it sends nothing at start), 2 s before
 * the test goes on (so the test's first refresh is not held off).
 */
async function loadedService(): Promise<UserService> {
  // An age of 0 ms is inside the five minutes for which stored data counts as fresh, so the stored
  // user is taken without a request.
  storage.saveSetting(WalletSettings.userDataRefreshTimestamp, clock.now());
  const service = newService();
  await service.loaded;
  await clock.advance(2000);
  // Request counts in the tests start at zero from here, so the requests of the sign-in or of an
  // earlier service are not counted.
  sim.control.reset();
  return service;
}

/** A service without stored user data, after its first refresh. */
async function refreshedService(): Promise<UserService> {
  // Signing in has already stored a user. With the box emptied, the service finds nothing at load
  // and gets its user from the explicit refresh below. The clock does not move afterwards, so a
  // plain refresh right after this helper is still inside the 2 s hold-off.
  store.contents.get('user_hive')?.clear();
  const service = newService();
  await service.loaded;
  await service.refreshData();
  sim.control.reset();
  return service;
}

/** Lets answers that travel over loopback arrive. */
async function settle(): Promise<void> {
  // A real zero-delay timer lets socket events run, and the flush then lets the promise chains
  // they started go on. Several rounds are needed because one answer can lead to another request.
  // This is a fixed number of turns, so an answer with a scripted delay needs its own wait.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushMicrotasks();
  }
}

const userCalls = () => sim.control.callsTo(USER_PATH, 'GET');
/**
 * Other loggers are left out, so a check on these texts speaks only for the user service. Without
 * a level, records of every level are returned.
 */
const messages = (level?: string) =>
  logs.records
    .filter((r) => r.logger === 'UserService' && (level === undefined || r.level === level))
    .map((r) => r.message);

// The order matters: the user and its accounts must exist in the simulator and the client factory
// must be configured before the sign-in, and the storage must be initialised before the auth
// service writes to it.
beforeEach(async () => {
  sim.context.identity.users.clear();
  simUser = sim.context.identity.addUser(EMAIL, 'pw');
  // Added before the sign-in, so the stored user already has accounts 1 and 2. Accounts a test
  // adds later are known to the back end only, which lets it tell stored data from refreshed data.
  simUser.accounts.push(defaultAccount(1), defaultAccount(2));
  ChopperClientFactory.init(
    new WalletConfig({ host: sim.url, clientVersion: 'v', firestoreHost: `${sim.url}${FIRESTORE_PREFIX}` }),
  );
  store = new InMemoryBoxStore();
  clock = new FakeClock();
  storage = new WalletStorage(store, { clock });
  await storage.init();
  const auth = new AuthService(
    ChopperClientFactory.authClient.getService(AuthApiService),
    ChopperClientFactory.configuration,
    storage,
    { clock },
  );
  await auth.signInWithEmailAndPass(EMAIL, 'pw');
  Formatting.setLocaleNameSource(() => 'hr_HR');
  styles.asked.length = 0;
  services = [];
  // The recorded calls are dropped and the log capture begins only after the sign-in, so neither
  // shows up in what a test checks.
  sim.control.reset();
  logs = captureLogs();
});
// Background work gets a chance to finish while its service and client still exist. After that the
// services are disposed and the process-wide state, meaning the log capture, the locale source and
// the client factory, is released for the next test.
afterEach(async () => {
  await settle();
  for (const service of services) service.dispose();
  logs.stop();
  Formatting.setLocaleNameSource(undefined);
  ChopperClientFactory.reset();
});

describe('versions compare by their dotted numbers', () => {
  // Parts compare as numbers: 1.10.0 is above 1.9.0 because 10 is greater than 9, though as text
  // "10" sorts before "9". A missing part counts as 0, so 1.2 equals 1.2.0, and an empty version
  // is below 1.0.0. With equal numbers a suffix still decides, as beta ranks above alpha.
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['1.3.0', '1.2.0', 1],
    ['1.2.0', '1.2.0', 0],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.2.1', '1.2', 1],
    ['1.0.0', '', 1],
    ['1.0.0-beta', '1.0.0-alpha', 1],
  ])('%s against %s gives %i', (a, b, sign) => {
    // Only the sign is compared, so the function may return any magnitude.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('the load from storage', () => {
  it('a stored user of this language is used at once; stale data is then refreshed', async () => {
    // No refresh time is saved first, unlike in the loading helper, so the service uses the stored
    // user and also treats it as possibly stale.
    const service = newService();
    await expect(service.isReady()).resolves.toBe(true);
    expect(service.account.accounts.map((a) => a.account.operatorId)).toEqual([1, 2]);
    expect(messages()).toContain('loaded data from storage.');
    expect(messages()).toContain('calling refresh, data maybe stale');
    // Readiness does not wait for the background refresh, so its request is counted only after the
    // network had time to run.
    await settle();
    expect(userCalls()).toHaveLength(1);
  });

  // The limit is inclusive: data exactly 300,000 ms (five minutes) old is still fresh, and one
  // millisecond more makes it stale.
  it.each([
    [300_000, 0],
    [300_001, 1],
  ])('stored data refreshed %i ms ago is refreshed %i times at start', async (age, requests) => {
    storage.saveSetting(WalletSettings.userDataRefreshTimestamp, clock.now() - age);
    const service = newService();
    await service.loaded;
    await settle();
    expect(userCalls()).toHaveLength(requests);
    expect(service.userId).toBe(simUser.userId);
  });

  it('a stored user of another language is not used: the refresh comes first', async () => {
    storage.saveSetting(WalletSettings.userDataLanguage, 'de');
    // The stored user has two accounts, so finding three afterwards proves that the data came from
    // the back end. No settling is needed, because `loaded` waits for this refresh.
    simUser.accounts.push(defaultAccount(3));
    const service = newService();
    await service.loaded;
    expect(messages()).toContain('loaded data not complete, calling refresh from service.');
    expect(userCalls()).toHaveLength(1);
    expect(service.account.accounts.map((a) => a.account.operatorId)).toEqual([1, 2, 3]);
  });

  // Data in the wrong language is better than none: `loaded` still fulfils, the failure goes to
  // the log, and the two stored accounts are used.
  it('when that refresh fails, the stored user is used after all', async () => {
    storage.saveSetting(WalletSettings.userDataLanguage, 'de');
    sim.control.script({ method: 'GET', path: USER_PATH, status: 500, body: 'down' });
    const service = newService();
    await service.loaded;
    expect(messages('severe')).toContain('Failed to refresh user data: ResponseError: down');
    expect(service.userId).toBe(simUser.userId);
    expect(service.account.accounts).toHaveLength(2);
  });

  it('without a stored user nothing is asked, and readiness waits for a refresh that succeeds', async () => {
    store.contents.get('user_hive')?.clear();
    // Fails a single request, so the second refresh further down reaches the simulator's normal
    // answer.
    sim.control.script({ method: 'GET', path: USER_PATH, status: 500, body: 'down', times: 1 });
    const service = newService();
    await service.loaded;
    let ready = false;
    // The promise is kept without awaiting it, since awaiting it here would hang: nothing makes
    // the service ready until a refresh succeeds.
    const readiness = service.isReady().then(() => (ready = true));
    await settle();
    expect([ready, userCalls().length]).toEqual([false, 0]);
    expect(messages('severe')).toContain('no user data in storage.');
    await expect(service.refreshData()).rejects.toThrow('down');
    await flushMicrotasks();
    expect(ready).toBe(false);
    // A failed refresh also starts the 2 s hold-off. Without this step the next call would return
    // without sending, and the wait for readiness would never end.
    await clock.advance(2000);
    await service.refreshData();
    await readiness;
    expect(ready).toBe(true);
  });

  // An empty account list that was received counts as an account update, so readiness is reached.
  // Reading the account service must still throw, which is why callers check `hasAccount` first.
  it('a user without accounts is ready after the first account update, with no account service', async () => {
    simUser.accounts.length = 0;
    const service = await refreshedService();
    await expect(service.isReady()).resolves.toBe(true);
    expect(service.hasAccount).toBe(false);
    expect(() => service.account).toThrow(
      new StateError('No accounts created or active account not selected.'),
    );
  });
});

describe('the refresh', () => {
  it('two refreshes in a row send one request; a forced one always sends', async () => {
    const service = await loadedService();
    // Deliberately not awaited: the second call comes while the first is still under way at the
    // same clock time, hence the 0 in the log text. The held-off call resolves quietly instead of
    // failing.
    const first = service.refreshData();
    await service.refreshData();
    await first;
    expect(userCalls()).toHaveLength(1);
    expect(messages()).toContain('user refresh already made 0 milisecs ago');
    await service.refreshData({ force: true });
    expect(userCalls()).toHaveLength(2);
  });

  // The interval counts from the last refresh that ran. The call held off at 1999 ms does not
  // restart it, since one more millisecond is enough for the next request.
  it('a refresh 2000 ms after the last one runs, 1999 ms after it does not', async () => {
    const service = await loadedService();
    await service.refreshData({ force: true });
    await clock.advance(1999);
    await service.refreshData();
    expect(userCalls()).toHaveLength(1);
    await clock.advance(1);
    await service.refreshData();
    expect(userCalls()).toHaveLength(2);
  });

  it('a refused refresh fails with the error text and holds off the next one for 2 s', async () => {
    const service = await loadedService();
    // Scripted once, so a second request would have succeeded; the count of 1 shows that the later
    // call was held off and not refused again.
    sim.control.script({ method: 'GET', path: USER_PATH, status: 503, body: 'maintenance', times: 1 });
    await expect(service.refreshData({ force: true })).rejects.toThrow(new ResponseError(503, 'maintenance'));
    expect(messages('severe')).toContain('Data refresh failed: maintenance');
    await service.refreshData();
    expect(userCalls()).toHaveLength(1);
  });

  it('a refresh whose connection drops fails with the transport error and keeps the user data', async () => {
    const service = await loadedService();
    // Makes the back end differ from what the service holds. The status still being 0 at the end
    // shows that the dropped refresh changed nothing.
    simUser.status = 3;
    sim.control.script({ method: 'GET', path: USER_PATH, drop: true, times: 1 });
    await expect(service.refreshData({ force: true })).rejects.toThrow();
    // Only the start of the text is checked, because the rest depends on how the connection broke.
    expect(messages('severe').some((m) => m.startsWith('Data refresh exception: TransportError'))).toBe(true);
    expect(service.userStatus).toBe(0);
  });

  it('stores the user, the time the refresh started and the language', async () => {
    const service = await loadedService();
    simUser.confirmedEmail = false;
    // The stored refresh time was written 2000 ms before the helper returned, so the refresh has
    // to move it forward by 7000 ms for the check on the timestamp to hold.
    await clock.advance(5000);
    await service.refreshData();
    expect(storage.loadSetting(WalletSettings.userDataRefreshTimestamp)).toBe(clock.now());
    expect(storage.loadSetting(WalletSettings.userDataLanguage)).toBe('hr');
    expect(storage.loadUser()?.confirmedEmail).toBe(false);
    expect(service.emailConfirmed).toBe(false);
  });

  it('refresh empties the ignored operators', async () => {
    const service = await loadedService();
    const operator = new MachineOperator({
      walletOperatorId: 9,
      cloudOperatorId: 709,
      tenantId: 3,
      operatorActiveDocuments: [],
    });
    service.ignoreOperator(operator);
    expect(service.isOperatorIgnored(operator)).toBe(true);
    // The call is not awaited, and the next check shows that the ignored operators are dropped at
    // once, without waiting for the back end's answer.
    service.refresh();
    expect(service.isOperatorIgnored(operator)).toBe(false);
  });

  it('after dispose nothing is published, also by a refresh that ends later', async () => {
    const service = await loadedService();
    const published: unknown[] = [];
    service.activeAccountStream.listen((a) => published.push(a));
    service.minClientVersion.listen((v) => published.push(v));
    // Listeners may receive held values on subscribing; these are thrown away so that only what
    // comes after the disposal counts.
    published.length = 0;
    // Gives the running refresh a higher version that it would normally publish, so the empty list
    // at the end is a real result.
    simUser.minClientVersion = '9.0.0';
    const running = service.refreshData({ force: true });
    service.dispose();
    await running;
    expect(published).toEqual([]);
  });
});

describe('the minimum client version', () => {
  // Makes the service hold the given version by letting a forced refresh receive it. The version
  // must be set on the simulated user before that refresh is sent.
  async function withHeld(version: string): Promise<UserService> {
    simUser.minClientVersion = version;
    const service = await loadedService();
    await service.refreshData({ force: true });
    return service;
  }

  // Only a version greater than the held one is published. Equal and lower answers stay silent,
  // and 1.10.0 passes against 1.2.0 because 10 is compared with 2 as a number.
  it.each([
    ['1.3.0', ['1.3.0']],
    ['1.2.0', []],
    ['1.1.9', []],
    ['1.10.0', ['1.10.0']],
  ])('held 1.2.0, an answer of %s publishes %j', async (answer, published) => {
    const service = await withHeld('1.2.0');
    const seen: string[] = [];
    service.minClientVersion.listen((v) => seen.push(v));
    // The first listener was handed the held 1.2.0 on subscribing; removing it leaves only what
    // the next refresh publishes.
    seen.length = 0;
    simUser.minClientVersion = answer;
    await service.refreshData({ force: true });
    expect(seen).toEqual(published);
  });

  it('held 1.9.0, an answer of 1.10.0 is greater and is published', async () => {
    const service = await withHeld('1.9.0');
    const seen: string[] = [];
    service.minClientVersion.listen((v) => seen.push(v));
    simUser.minClientVersion = '1.10.0';
    await service.refreshData({ force: true });
    expect(seen).toEqual(['1.9.0', '1.10.0']);
  });

  // The held version is handed out once, to whoever listens first, and synchronously. Both
  // listeners then get the change to 1.4.0.
  it('the first listener gets the held version, a later second listener only the next change', async () => {
    const service = await withHeld('1.2.0');
    const first: string[] = [];
    const second: string[] = [];
    service.minClientVersion.listen((v) => first.push(v));
    service.minClientVersion.listen((v) => second.push(v));
    expect([first, second]).toEqual([['1.2.0'], []]);
    simUser.minClientVersion = '1.4.0';
    await service.refreshData({ force: true });
    expect([first, second]).toEqual([['1.2.0', '1.4.0'], ['1.4.0']]);
  });
});

describe('push token registration', () => {
  // Prepares the token and its sent flag, forces a refresh and waits for the registration. Leaving
  // `sent` undefined removes the setting altogether, which is a different case from storing false.
  async function refreshWith(
    sent: boolean | undefined,
    token?: PushToken,
    script?: Parameters<typeof sim.control.script>[0],
  ): Promise<UserService> {
    const service = await loadedService();
    if (script) sim.control.script(script);
    // The token is saved before the flag because saving a new token is by itself enough to have it
    // registered; in the other order the requested flag might not survive.
    if (token) storage.saveNotificationToken(token);
    if (sent === undefined) store.contents.get('settings_hive')?.delete(WalletSettings.fcmTokenSent);
    else storage.saveSetting(WalletSettings.fcmTokenSent, sent);
    await service.refreshData({ force: true });
    // The refresh does not wait for the registration it starts, so the request and the flag can be
    // checked only after settling.
    await settle();
    return service;
  }

  it('a setting never written counts as sent: nothing is registered', async () => {
    await refreshWith(undefined, new PushToken('push-secret-1234', 'Firebase'));
    expect(sim.control.callsTo(DEVICES)).toEqual([]);
  });

  it('an unsent setting without a stored token logs "Push token is null" and stays unsent', async () => {
    await refreshWith(false);
    expect(messages('severe')).toContain('Push token is null');
    expect(storage.loadSetting(WalletSettings.fcmTokenSent)).toBe(false);
  });

  // The token's type selects the key in the request body: Firebase goes under `fcmToken`, Huawei
  // under `hmsToken`.
  it.each([
    ['Firebase', { fcmToken: 'push-secret-1234' }],
    ['Huawei', { hmsToken: 'push-secret-1234' }],
  ] as const)('a %s token goes under its own key and is marked sent', async (type, body) => {
    await refreshWith(false, new PushToken('push-secret-1234', type));
    const calls = sim.control.callsTo(DEVICES);
    expect(calls.map((c) => JSON.parse(c.body) as unknown)).toEqual([body]);
    expect(storage.loadSetting(WalletSettings.fcmTokenSent)).toBe(true);
    // Checks the records of every logger, not just those of the user service, since the token must
    // not appear in any captured message.
    expect(logs.records.map((r) => r.message).join('\n')).not.toContain('push-secret-1234');
  });

  // Any answer from the back end ends the attempt, even an error status. Only a registration that
  // gets no answer, as in the next test, is tried again.
  it('an answer of 500 still marks the token sent', async () => {
    await refreshWith(false, new PushToken('push-secret-1234', 'Firebase'), {
      method: 'POST',
      path: DEVICES,
      status: 500,
      body: 'no',
    });
    expect(sim.control.callsTo(DEVICES)).toHaveLength(1);
    expect(storage.loadSetting(WalletSettings.fcmTokenSent)).toBe(true);
  });

  it('a registration lost in transport stays unsent, and the next refresh sends it again', async () => {
    const service = await refreshWith(false, new PushToken('push-secret-1234', 'Firebase'), {
      method: 'POST',
      path: DEVICES,
      drop: true,
      times: 1,
    });
    expect(messages('severe').some((m) => m.startsWith('Registering the push token failed'))).toBe(true);
    expect(storage.loadSetting(WalletSettings.fcmTokenSent)).toBe(false);
    await service.refreshData({ force: true });
    await settle();
    expect(sim.control.callsTo(DEVICES)).toHaveLength(2);
    expect(storage.loadSetting(WalletSettings.fcmTokenSent)).toBe(true);
  });

  it('refreshes that end while a registration is under way register the token once', async () => {
    const service = await loadedService();
    storage.saveNotificationToken(new PushToken('push-secret-1234', 'Firebase'));
    // The answer is held for 50 ms so that refreshes can end while the registration is still open.
    // Each sees an unsent token, yet must not send it a second time.
    sim.control.script({ method: 'POST', path: DEVICES, status: 200, body: 'OK', delayMs: 50, times: 1 });
    await service.refreshData({ force: true });
    await service.refreshData({ force: true });
    await service.refreshData({ force: true });
    // The scripted delay runs in real time, so moving the fake clock would not help; 80 ms leaves
    // a margin over the 50 ms.
    await new Promise((resolve) => setTimeout(resolve, 80));
    await settle();
    expect(sim.control.callsTo(DEVICES)).toHaveLength(1);
    // The registration has ended by now, so this refresh checks the other guard: the stored flag
    // keeps the token from being sent again.
    await service.refreshData({ force: true });
    await settle();
    expect(sim.control.callsTo(DEVICES)).toHaveLength(1);
  });

  it('a new token, and a new sign-in, register again', async () => {
    const service = await refreshWith(false, new PushToken('push-secret-1234', 'Firebase'));
    // No flag is touched here: replacing the stored token is enough for the next refresh to
    // register it.
    storage.saveNotificationToken(new PushToken('push-secret-5678', 'Firebase'));
    await service.refreshData({ force: true });
    await settle();
    // The sign-out wipe marks the kept token unsent.
    await storage.clearStorage();
    await service.refreshData({ force: true });
    await settle();
    expect(sim.control.callsTo(DEVICES).map((c) => JSON.parse(c.body) as unknown)).toEqual([
      { fcmToken: 'push-secret-1234' },
      { fcmToken: 'push-secret-5678' },
      { fcmToken: 'push-secret-5678' },
    ]);
  });
});

describe('accounts', () => {
  // The listener gets the current account on subscribing and again after the refresh, even though
  // the account is the same, which gives [1, 1].
  it('the active account is reported to a listener after a refresh, with its style loaded', async () => {
    const service = await loadedService();
    const seen: number[] = [];
    service.activeAccountStream.listen((a) => seen.push(a.account.operatorId));
    expect(seen).toEqual([1]);
    await service.refreshData({ force: true });
    expect(seen).toEqual([1, 1]);
    expect(messages()).toContain('Reporting active account: Operator 1');
    expect(styles.asked).toContain(1);
  });

  it('selecting an account stores it, publishes it and refreshes', async () => {
    const service = await loadedService();
    // Selecting an account makes an ordinary refresh follow, so the clock is moved well past the
    // hold-off first.
    await clock.advance(3000);
    const seen: number[] = [];
    service.activeAccountStream.listen((a) => seen.push(a.account.operatorId));
    service.selectAccount(service.account.accounts[1]!);
    // Publishing and storing happen inside the call itself; only the refresh request needs
    // settling.
    expect(seen).toEqual([1, 2]);
    expect(storage.loadSetting(WalletSettings.lastUsedAccount)).toBe(2);
    await settle();
    expect(userCalls()).toHaveLength(1);
  });

  it('selecting an account the service does not hold raises "Invalid account!"', async () => {
    const service = await loadedService();
    // Both services loaded accounts 1 and 2. Operator 5 is added later and only this second
    // service refreshes, so its account object is unknown to the first one.
    const other = await loadedService();
    simUser.accounts.push(defaultAccount(5));
    await other.refreshData({ force: true });
    const foreign = other.account.accounts.find((a) => a.account.operatorId === 5)!;
    expect(() => service.selectAccount(foreign)).toThrow(new StateError('Invalid account!'));
  });

  it('finds the account of an operator only when exactly one matches', async () => {
    // Operator 2 now has two accounts, so the lookup gives undefined rather than picking one.
    // Operator 4 has none and gives undefined as well, while operator 1 has exactly one match,
    // account 101.
    simUser.accounts.push({ ...defaultAccount(2), accountID: 999 });
    const service = await refreshedService();
    const operator = (id: number) =>
      new MachineOperator({
        walletOperatorId: id,
        cloudOperatorId: 700 + id,
        tenantId: 3,
        operatorActiveDocuments: [],
      });
    expect(service.accountForOperator(operator(1))?.account.accountID).toBe(101);
    expect(service.accountForOperator(operator(2))).toBeUndefined();
    expect(service.accountForOperator(operator(4))).toBeUndefined();
    expect(messages().filter((m) => m.startsWith('Account for MachineOperator ID: 2'))).toHaveLength(1);
  });

  // Both creations end with the new account active: operator 3 because it is the only one,
  // operator 4 because a further account is selected after its creation.
  it('a first account is created without a switch; a further one is selected; the pending operator is cleared', async () => {
    simUser.accounts.length = 0;
    const service = await refreshedService();
    const op3 = new MachineOperator({
      walletOperatorId: 3,
      cloudOperatorId: 703,
      tenantId: 3,
      operatorActiveDocuments: [],
    });
    const op4 = new MachineOperator({
      walletOperatorId: 4,
      cloudOperatorId: 704,
      tenantId: 3,
      operatorActiveDocuments: [],
    });
    service.setPendingOperator(op3);
    await service.createAccount(op3);
    expect(service.account.activeAccount?.account.operatorId).toBe(3);
    await service.createAccount(op4);
    expect(service.account.activeAccount?.account.operatorId).toBe(4);
    expect(sim.control.callsTo('/mm/user-account').map((c) => JSON.parse(c.body) as unknown)).toEqual([
      { walletOperatorId: 3, email: EMAIL },
      { walletOperatorId: 4, email: EMAIL },
    ]);
    const pending: MachineOperator[] = [];
    service.pendingOperator.listen((o) => pending.push(o));
    // A held pending operator reaches a new listener only after microtasks have run, so without
    // this flush the empty list would prove nothing.
    await flushMicrotasks();
    expect(pending).toEqual([]);
  });

  it('a refused account creation fails with the error body and refreshes nothing', async () => {
    const service = await loadedService();
    sim.control.script({ method: 'POST', path: '/mm/user-account', status: 400, body: 'Bad operator' });
    const op = new MachineOperator({
      walletOperatorId: 3,
      cloudOperatorId: 703,
      tenantId: 3,
      operatorActiveDocuments: [],
    });
    await expect(service.createAccount(op)).rejects.toThrow(new ResponseError(400, 'Bad operator'));
    // The failed creation must stop before the refresh that follows a successful one.
    expect(userCalls()).toEqual([]);
  });

  // The accounts still exist in the back end; `hasAccount` turns false because of the user status
  // 3 that marks the deletion request.
  it('a deletion request marks the user and refreshes; hasAccount is then false', async () => {
    const service = await loadedService();
    await clock.advance(3000);
    expect(service.hasAccount).toBe(true);
    await service.deleteAccount();
    expect(service.userStatus).toBe(3);
    expect(service.hasAccount).toBe(false);
    expect(userCalls()).toHaveLength(1);
  });

  it('a refused deletion request fails with its answer and leaves the user as it was', async () => {
    const service = await loadedService();
    await clock.advance(3000);
    sim.control.script({
      method: 'POST',
      path: '/mm/v1/user/mark-for-deletion',
      status: 500,
      body: 'refused',
    });
    // The error goes to the caller and also to the log, at two levels. Status and accounts stay as
    // they were, because the user is marked only after an accepted request.
    await expect(service.deleteAccount()).rejects.toThrow(new ResponseError(500, 'refused'));
    expect(service.userStatus).toBe(0);
    expect(service.hasAccount).toBe(true);
    expect(messages('warning')).toContain('Mark for deletion failed: refused');
    expect(messages('severe')).toContain('Failed to mark for deletion: ResponseError: refused');
    expect(userCalls()).toEqual([]);
  });

  it('a deletion request lost in transport fails', async () => {
    const service = await loadedService();
    sim.control.script({ method: 'POST', path: '/mm/v1/user/mark-for-deletion', drop: true });
    await expect(service.deleteAccount()).rejects.toThrow();
    expect(service.userStatus).toBe(0);
  });

  // The first operator is kept until a listener comes and is delivered once. The second is
  // delivered directly, so the list holds two entries. A second listener is refused with an error.
  it('a pending operator set before the listener comes reaches it once; the stream has one listener', async () => {
    const service = await loadedService();
    const op = new MachineOperator({
      walletOperatorId: 3,
      cloudOperatorId: 703,
      tenantId: 3,
      operatorActiveDocuments: [],
    });
    service.setPendingOperator(op);
    const seen: MachineOperator[] = [];
    service.pendingOperator.listen((o) => seen.push(o));
    await flushMicrotasks();
    service.setPendingOperator(op);
    expect(seen).toEqual([op, op]);
    expect(() => service.pendingOperator.listen(() => undefined)).toThrow(StateError);
  });
});

describe('e-mail addresses', () => {
  // An error status gives `server_error`. A lost connection and a successful answer whose body
  // cannot be read as a confirmation both give `network_error`, so that name covers more than
  // transport failures.
  it.each([
    ['the right code', {}, undefined],
    ['a wrong code', { code: '0000' }, new ConfirmCodeError('bad_code')],
    ['a refusal', { status: 500 }, new ConfirmCodeError('server_error')],
    ['a lost connection', { drop: true }, new ConfirmCodeError('network_error')],
    [
      'an answer that is no confirmation',
      { status: 200, body: { ok: true } },
      new ConfirmCodeError('network_error'),
    ],
    ['an empty answer', { status: 200, body: '' }, new ConfirmCodeError('network_error')],
  ])('confirming the e-mail address with %s', async (_, how, error) => {
    const service = await loadedService();
    // The code is an argument for the service and not part of the scripted answer, so it is split
    // off. When nothing else remains, no script is set and the simulator itself judges the code.
    const { code, ...script } = how as { code?: string; status?: number; drop?: boolean; body?: unknown };
    if (Object.keys(script).length > 0)
      sim.control.script({ method: 'POST', path: '/mm/api-v2/enduser/confirm-email-code', ...script });
    const confirming = service.confirmEmail(code ?? '1234');
    if (error) await expect(confirming).rejects.toThrow(error);
    else await expect(confirming).resolves.toBeUndefined();
    expect(userCalls()).toEqual([]);
  });

  it.each([
    [{}, undefined],
    [{ status: 500 }, new ResendCodeError('server_error')],
    [{ drop: true }, new ResendCodeError('network_error')],
  ])('resending the code (%j)', async (script, error) => {
    const service = await loadedService();
    if (Object.keys(script).length > 0)
      sim.control.script({ method: 'POST', path: '/mm/api-v2/enduser/resend-email-code', ...script });
    const resending = service.resendEmail();
    if (error) await expect(resending).rejects.toThrow(error);
    else await expect(resending).resolves.toBeUndefined();
  });

  it('resending without a known address fails with network_error and sends nothing', async () => {
    // The address for the resend comes from the stored user, so emptying the box leaves the
    // service without one and it fails before any request.
    store.contents.get('user_hive')?.clear();
    const service = newService();
    await service.loaded;
    await expect(service.resendEmail()).rejects.toThrow(new ResendCodeError('network_error'));
    expect(sim.control.callsTo('/mm/api-v2/enduser/resend-email-code')).toEqual([]);
  });

  // The invalid address and the address already in use are rejected by the simulator itself; only
  // the last two rows are scripted. The spelling `email_aready_in_use` is part of the error value
  // and must match exactly.
  it.each([
    ['alt@example.com', {}, undefined],
    ['not-an-address', {}, new AddAlternativeEmailError('email_not_valid')],
    [EMAIL, {}, new AddAlternativeEmailError('email_aready_in_use')],
    ['alt@example.com', { status: 502 }, new AddAlternativeEmailError('server_error')],
    ['alt@example.com', { drop: true }, new AddAlternativeEmailError('network_error')],
  ])('adding the alternative address %s (%j)', async (address, script, error) => {
    const service = await loadedService();
    if (Object.keys(script).length > 0)
      sim.control.script({ method: 'POST', path: '/mm/api-v3/enduser/confirm-email', ...script });
    const adding = service.addAlternativeEmail(address);
    if (error) {
      await expect(adding).rejects.toThrow(error);
      // The address is remembered only after the back end accepted it, so a later resend cannot go
      // to a rejected one.
      expect(service.lastEnteredAlternativeEmail).toBe('');
    } else {
      await expect(adding).resolves.toBeUndefined();
      expect(service.lastEnteredAlternativeEmail).toBe(address);
    }
  });

  it('the verification is resent to the address entered last, or not at all', async () => {
    const service = await loadedService();
    // Without a remembered address this resolves without sending. The two equal bodies checked
    // below therefore come from adding the address and from the resend after it.
    await service.resendAlternativeEmailVerification();
    expect(sim.control.callsTo('/mm/api-v3/enduser/confirm-email')).toEqual([]);
    await service.addAlternativeEmail('alt@example.com');
    await service.resendAlternativeEmailVerification();
    expect(sim.control.callsTo('/mm/api-v3/enduser/confirm-email').map((c) => c.body)).toEqual([
      '{"email":"alt@example.com"}',
      '{"email":"alt@example.com"}',
    ]);
  });

  it('confirming the alternative address without a kept code fails with network_error and sends nothing', async () => {
    const service = await loadedService();
    await expect(service.confirmAlternativeEmail()).rejects.toThrow(
      new ConfirmAlternativeEmailError('network_error'),
    );
    expect(sim.control.calls).toEqual([]);
  });

  // Each refusal status has its own meaning here: 400 is an invalid address, 409 an address in use
  // and 410 a code that is no longer valid. A lost connection gives `network_error`.
  it.each([
    [{}, undefined],
    [{ status: 400 }, new ConfirmAlternativeEmailError('email_not_valid')],
    [{ status: 409 }, new ConfirmAlternativeEmailError('email_aready_in_use')],
    [{ status: 410 }, new ConfirmAlternativeEmailError('code_not_valid')],
    [{ drop: true }, new ConfirmAlternativeEmailError('network_error')],
  ])('confirming the alternative address with the kept code (%j)', async (script, error) => {
    const service = await loadedService();
    await service.addAlternativeEmail('alt@example.com');
    // The code of the link the simulator mailed to the address.
    const code = sim.context.mailbox.latest('alt@example.com', 'alternative-email')?.code ?? '';
    // Stops the test early if no mail was found, because assigning an empty code would clear the
    // kept one and the confirmation would fail for another reason.
    expect(code).not.toBe('');
    service.alternativeEmailVerificationCode = code;
    if (Object.keys(script).length > 0)
      sim.control.script({
        method: 'POST',
        path: `/mm/api-v3/enduser/confirm-email/quilvane/${code}/confirm`,
        ...script,
      });
    const confirming = service.confirmAlternativeEmail();
    if (error) await expect(confirming).rejects.toThrow(error);
    else await expect(confirming).resolves.toBeUndefined();
    // The code stays in place after success and after failure alike; confirming does not use it
    // up. It must not show up in the log either.
    expect(service.alternativeEmailVerificationCode).toBe(code);
    expect(logs.records.map((r) => r.message).join('\n')).not.toContain(code);
  });

  it('an empty code clears the kept one', async () => {
    const service = await loadedService();
    service.alternativeEmailVerificationCode = '5678';
    service.alternativeEmailVerificationCode = '';
    expect(service.alternativeEmailVerificationCode).toBeUndefined();
    expect(messages()).toContain('Resetting alternative email verification code');
  });

  it('the alternative address and its confirmation are read from the stored user', async () => {
    const service = await loadedService();
    simUser.alternativeEmail = 'alt@example.com';
    await service.refreshData({ force: true });
    expect([service.alternativeEmail, service.mainEmailConfirmed]).toEqual(['alt@example.com', true]);
    // No refresh follows, yet both values change at once: the getters read the stored user on each
    // access and fall back to undefined and false.
    store.contents.get('user_hive')?.clear();
    expect([service.alternativeEmail, service.mainEmailConfirmed]).toEqual([undefined, false]);
  });
});

describe('messages', () => {
  // Runs after the outer setup, which the notifications need because the user must exist. Fourteen
  // messages make one full page of 12 and a second page of 2.
  beforeEach(() => {
    for (let i = 0; i < 14; i++) sim.context.identity.addNotification(EMAIL, { title: `m${i}`, details: '' });
  });

  it('asks for pages of 12, newest first, whatever the limit given', async () => {
    const service = await loadedService();
    // The limit of 50 is not passed on; the request still carries 12. Pages count from 0.
    const page = await service.messages(0, 50);
    expect(page).toHaveLength(12);
    expect(sim.control.callsTo('/mm/v2/user/notifications')[0]!.query).toEqual({
      appClientId: 'quilvane',
      sort: '-createdAt',
      page: '0',
      limit: '12',
    });
    expect(await service.messages(1, 12)).toHaveLength(2);
  });

  it.each([
    [{ status: 500 }, new MessagesError('server_error')],
    [{ drop: true }, new MessagesError('network_error')],
    [{ status: 200, body: '' }, new MessagesError('network_error')],
  ])('a failed page (%j)', async (script, error) => {
    const service = await loadedService();
    sim.control.script({ method: 'GET', path: '/mm/v2/user/notifications', ...script });
    await expect(service.messages(0, 12)).rejects.toThrow(error);
  });

  it('reading a message lowers the unread count, never below 0', async () => {
    // Leaves one of the fourteen notifications. This has to happen before the service is built,
    // since the unread count of 1 comes from its first refresh.
    sim.context.identity.users.get(EMAIL)!.notifications.splice(1);
    const service = await refreshedService();
    expect(service.unreadMessages).toBe(1);
    const [first] = await service.messages(0, 12);
    await service.readMessage(first!.id!);
    // The second reading of the same message is still sent, but the count stays at 0 instead of
    // going to -1.
    await service.readMessage(first!.id!);
    expect(service.unreadMessages).toBe(0);
    expect(sim.control.callsTo(`/mm/v1/notifications/${first!.id}/read`, 'POST')).toHaveLength(2);
  });

  it.each([
    [{ status: 404 }, new MessagesChangeStatusError('server_error')],
    [{ drop: true }, new MessagesChangeStatusError('network_error')],
  ])('marking a message fails (%j)', async (script, error) => {
    const service = await loadedService();
    sim.control.script({ method: 'POST', path: '/mm/v1/notifications/7/read', ...script });
    await expect(service.readMessage(7)).rejects.toThrow(error);
  });
});

describe('sign-out and the onboarding flags', () => {
  // The local sign-out does not depend on the back end: the user box is emptied and the handler
  // runs once although the connection drops. The body is form encoded, so the @ of the address is
  // sent as %40.
  it('signs out locally, calls the handler and completes even when the back end is unreachable', async () => {
    const service = await loadedService();
    let handled = 0;
    service.signOutHandler = () => void handled++;
    sim.control.script({ method: 'POST', path: '/mm/v1/user/sign-out', drop: true });
    await expect(service.signOut()).resolves.toBeUndefined();
    expect(handled).toBe(1);
    expect(store.contents.get('user_hive')?.size).toBe(0);
    expect(sim.control.callsTo('/mm/v1/user/sign-out')[0]!.body).toBe(
      `username=${encodeURIComponent(EMAIL)}`,
    );
  });

  it('a refused sign-out is logged and completes', async () => {
    const service = await loadedService();
    sim.control.script({ method: 'POST', path: '/mm/v1/user/sign-out', status: 500, body: 'nope' });
    await service.signOut();
    expect(messages('severe')).toContain('nope');
  });

  // Each row pairs a getter name with the call that sets it and the setting it is stored under.
  // The const assertion keeps the names literal, so indexing the service with them is type
  // checked.
  it.each([
    [
      'rechargeOnboarding',
      (s: UserService) => s.userInRechargeOnboarding(),
      WalletSettings.isUserInOnboarding,
    ],
    [
      'purchaseOnboarding',
      (s: UserService) => s.userInPurchaseOnboarding(true),
      WalletSettings.isUserInPurchaseOnboarding,
    ],
    [
      'permissionsOnboardingDone',
      (s: UserService) => s.userCompletedPermissionsOnboarding(),
      WalletSettings.userCompletedPermissionsOnboarding,
    ],
    [
      'rechargeOnboardingInterrupted',
      (s: UserService) => s.userInterruptOnboarding(true),
      WalletSettings.isOnboardingProcessInterrupted,
    ],
  ] as const)('%s reads false until set, then the stored true', async (flag, set, key) => {
    const service = await loadedService();
    expect(service[flag]).toBe(false);
    set(service);
    expect(service[flag]).toBe(true);
    expect(storage.loadSetting(key)).toBe(true);
  });

  it('an interrupted onboarding ends the recharge onboarding', async () => {
    const service = await loadedService();
    service.userInRechargeOnboarding();
    // The argument only decides the interrupted flag. Passing false still ends the recharge
    // onboarding, so both flags read false.
    service.userInterruptOnboarding(false);
    expect([service.rechargeOnboarding, service.rechargeOnboardingInterrupted]).toEqual([false, false]);
  });

  it('the connection-modal flag is set and logged', async () => {
    const service = await loadedService();
    service.setNfcQrHashHandleFlag(true);
    expect(service.nfcQrHashHandleFlag).toBe(true);
    expect(messages()).toContain('Setting flag for opening connection processing modal to true');
  });
});

it('the stored user is the back end user with its accounts', async () => {
  const service = await loadedService();
  await service.refreshData({ force: true });
  // Read back from storage and not from the service, so this covers the whole way through the box:
  // the result is a real `User` instance with both accounts in their order.
  const stored = storage.loadUser();
  expect(stored).toBeInstanceOf(User);
  expect(stored?.accounts.map((a) => a.operatorId)).toEqual([1, 2]);
});
