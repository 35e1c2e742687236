/*
 * Tests the account service, which keeps the user's accounts, the active one and the services that
 * depend on it, against a simulated back end. Each test starts with three accounts, empty storage
 * and a signed-in client, and a new service holds no account until `reloadData` is given a list.
 * Many tests reach that state through a helper that loads the back end's accounts, picks one and
 * clears the recorded calls, so the requests seen afterwards are the test's own. Failures are
 * provoked by scripting the simulator's answer for a path, and are expected as the error type of
 * the operation concerned. Style loading and the refresh callback are replaced by recorders, so
 * their calls and timing can be checked.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  FIRESTORE_PREFIX,
  LoyaltyBook,
  defaultAccount,
  startSimulator,
  type Simulator,
} from '@pelmora/simulator';
import {
  FakeDeviceInfo,
  FakePackageInfo,
  InMemoryBoxStore,
  captureLogs,
  testAccount,
} from '@pelmora/wallet-sdk/testing';
import {
  type Account,
  AccountData,
  AccountService,
  AuthApiService,
  AuthService,
  ChopperClientFactory,
  DateTime,
  DeactivateRfidError,
  DigitalRechargeRespDto,
  DocumentApiService,
  Formatting,
  GetCardsError,
  JsonFormatError,
  MergeRfidError,
  OperatorStyle,
  PromoApiService,
  PromoCodeRes,
  PromoError,
  RechargeApiService,
  RechargeError,
  RemoveCardError,
  RfidApiService,
  RfidCardsReqRespDto,
  SignDocumentError,
  StateError,
  type StyleInterface,
  User,
  UserApiService,
  WalletConfig,
  WalletSettings,
  WalletStorage,
  real,
  ArgumentError,
  GetActiveRewardingCampaignsError,
  InvoiceData,
  InvoiceItem,
  LastTransaction,
  Machine,
  ProductDto,
  ResponseError,
  RewardingCampaignsApiService,
  TransactionApiService,
  TransactionError,
  TransportError,
} from '../src/index.ts';

const EMAIL = 'ana@example.com';

let sim: Simulator;
let logs: ReturnType<typeof captureLogs>;
/**
 * Kept apart from `storage` so that a test can dispose of the storage and open another over the
 * same contents, as a restart would.
 */
let store: InMemoryBoxStore;
let storage: WalletStorage;
let userId: number;

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

/** The style factory: every operator gets the built-in style; the calls are recorded. */
class Styles {
  /**
   * Operator ids in the order asked, including requests that a test makes itself.
   */
  readonly asked: number[] = [];
  /**
   * Set only while styles are held; when undefined, a style is answered without waiting.
   */
  private gate: Promise<void> | undefined;
  /**
   * Resolves the current gate. It stays set after a release, where calling it again has no effect.
   */
  private open: (() => void) | undefined;

  /** Holds every style until `release`. */
  hold(): void {
    // The executor runs at once, so `open` is already set when this returns and a release straight
    // afterwards works.
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    // Frees the requests already waiting on the gate; clearing it then lets later requests
    // through. Without an earlier `hold` nothing happens.
    this.open?.();
    this.gate = undefined;
  }

  style = async (operatorId: number): Promise<StyleInterface> => {
    // Recorded before the wait, so `asked` also shows a request that is still held.
    this.asked.push(operatorId);
    if (this.gate) await this.gate;
    return {
      def: OperatorStyle.generic,
      isReady: Promise.resolve(true),
      svgLogo: Promise.resolve(new Uint8Array()),
    };
  };
}

let styles: Styles;
let refreshes: string[];

/**
 * Builds a service from the current test's user, storage and signed-in client. It has no accounts
 * yet, which is how the tests for a missing active account use it.
 */
function newService(onStorage: WalletStorage = storage): AccountService {
  const client = ChopperClientFactory.client;
  return new AccountService({
    storage: onStorage,
    userId,
    email: EMAIL,
    identityUuid: `ia-${userId}`,
    transactionApi: client.getService(TransactionApiService),
    documentApi: client.getService(DocumentApiService),
    rechargeApi: client.getService(RechargeApiService),
    promoApi: client.getService(PromoApiService),
    rfidApi: client.getService(RfidApiService),
    userApi: client.getService(UserApiService),
    rewardingCampaignsApi: client.getService(RewardingCampaignsApiService),
    styleFactory: styles,
    packageInfo: new FakePackageInfo(),
    deviceInfo: new FakeDeviceInfo(),
    // Only notes the call and reloads nothing. A test that needs new account data has to call
    // `reloadData` itself.
    refresh: () => {
      refreshes.push('refresh');
      return Promise.resolve();
    },
    userDataInputEnabled: true,
    promoCodesEnabled: true,
  });
}

beforeEach(async () => {
  sim.context.identity.users.clear();
  sim.context.accounts.savedCards.clear();
  for (const code of sim.context.accounts.promoCodes.values()) code.usedBy.clear();
  const user = sim.context.identity.addUser(EMAIL, 'pw');
  userId = user.userId;
  // The third account has operator 7 and id 42, so a path that mixes up the two ids is easy to
  // tell.
  user.accounts.push(defaultAccount(1), defaultAccount(2), { ...defaultAccount(7), accountID: 42 });
  // The Firestore host points at the simulator too, so the FAQ request is answered and recorded
  // there.
  ChopperClientFactory.init(
    new WalletConfig({ host: sim.url, clientVersion: 'v', firestoreHost: `${sim.url}${FIRESTORE_PREFIX}` }),
  );
  sim.context.feedback.reset();
  sim.context.histories.reset();
  sim.context.campaigns.reset();
  store = new InMemoryBoxStore();
  storage = new WalletStorage(store);
  await storage.init();
  const auth = new AuthService(
    ChopperClientFactory.authClient.getService(AuthApiService),
    ChopperClientFactory.configuration,
    storage,
  );
  await auth.signInWithEmailAndPass(EMAIL, 'pw');
  styles = new Styles();
  refreshes = [];
  // A fixed locale makes the language in the requests independent of the machine that runs the
  // tests.
  Formatting.setLocaleNameSource(() => 'hr_HR');
  // Comes after the sign-in, whose own requests would otherwise be the first in `calls`.
  sim.control.reset();
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  // The locale source is shared by the whole module, so it is taken away again and does not carry
  // over.
  Formatting.setLocaleNameSource(undefined);
  ChopperClientFactory.reset();
});

/** The user's accounts as the simulated back end now describes them. */
async function backEndAccounts(): Promise<Account[]> {
  // A real request through the signed-in client, so it is recorded among the simulator's calls
  // like those of the service.
  const answer = await ChopperClientFactory.client.getService(UserApiService).user('en');
  return [...(answer.body as User).accounts];
}

/** A service whose accounts are the back end's, with the account of the operator active. */
async function serviceAt(operatorId = 1): Promise<AccountService> {
  const service = newService();
  await service.reloadData(await backEndAccounts());
  // The operator must be one of those set up for the user, here 1, 2 or 7; otherwise there is no
  // entry to make active.
  const entry = service.accounts.find((a) => a.account.operatorId === operatorId)!;
  service.setActiveAccount(entry);
  // Drops the request that fetched the accounts. Tests that look at `calls[0]` or compare the full
  // list of paths depend on this.
  sim.control.reset();
  return service;
}

const lastUsed = (on: WalletStorage = storage) => on.loadSetting(WalletSettings.lastUsedAccount);
const ops = (service: AccountService) => service.accounts.map((a) => a.account.operatorId);
/**
 * Makes new account objects on each call, so two reloads with the same operators still bring
 * different instances.
 */
const three = () => [
  testAccount({ operatorId: 1 }),
  testAccount({ operatorId: 2 }),
  testAccount({ operatorId: 3 }),
];

/**
 * Tells whether a promise settles without outside help, by the time a zero timer has fired.
 * Handling the rejection as well keeps a failing promise from being reported as unhandled.
 */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // A timer runs after the queued promise callbacks, so a promise that is already resolved has set
  // `done` by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('the active account across reloads and restarts', () => {
  it('a first reload without setting makes the first account active and remembers its operator', async () => {
    const service = newService();
    // Taken before the reload and awaited after it, so the very promise handed out early has to
    // complete.
    const ready = service.isReady;
    expect(await settled(ready)).toBe(false);
    await service.reloadData(three());
    expect([ops(service), service.activeAccount?.account.operatorId, lastUsed()]).toEqual([[1, 2, 3], 1, 1]);
    expect(await ready).toBe(true);
    expect(logs.messages('AccountService')).toContain('Resolving completer');
  });

  it('a reload takes the account the setting names', async () => {
    storage.saveSetting(WalletSettings.lastUsedAccount, 2);
    const service = newService();
    await service.reloadData(three());
    // Compared by identity: the active account is the entry of the list itself, not an equal copy.
    expect([service.activeAccount, lastUsed()]).toEqual([service.accounts[1], 2]);
  });

  it('an empty reload leaves no active account and a pending readiness pending', async () => {
    const service = newService();
    await service.reloadData([]);
    expect([service.activeAccount, service.accounts]).toEqual([undefined, []]);
    // Readiness means that an account is available, so an empty list must neither complete it nor
    // fail it.
    expect(await settled(service.isReady)).toBe(false);
    expect(logs.messages('AccountService')).toEqual(['No account data.']);
  });

  it('readiness stays complete when a later reload brings no account', async () => {
    const service = newService();
    await service.reloadData(three());
    await service.reloadData([]);
    expect(service.activeAccount).toBeUndefined();
    // Readiness is reached once and not withdrawn, even though no account is active any more.
    expect(await service.isReady).toBe(true);
  });

  it('a chosen account is remembered across a restart', async () => {
    const first = newService();
    await first.reloadData(three());
    first.setActiveAccount(first.accounts[2]!);
    // Ends the first storage; what the second one reads can only come from the shared `store`.
    await storage.dispose();
    const restarted = new WalletStorage(store);
    await restarted.init();
    const second = newService(restarted);
    await second.reloadData(three());
    expect([second.activeAccount?.account.operatorId, lastUsed(restarted)]).toEqual([3, 3]);
  });

  it('an account the list does not hold is refused and changes nothing', async () => {
    const service = newService();
    await service.reloadData(three());
    // Built by hand, since the service makes entries only for the accounts it was given.
    const stranger = new AccountData(testAccount({ operatorId: 9 }), await styles.style(9), {
      userDataInputEnabled: true,
      promoCodesEnabled: true,
    });
    // The check comes before any change: operator 1 stays active and stays in the setting.
    expect(() => service.setActiveAccount(stranger)).toThrow(new StateError('Invalid account!'));
    expect([service.activeAccount?.account.operatorId, lastUsed()]).toEqual([1, 1]);
  });

  it("when the held account's operator is gone, the new list's first account becomes active", async () => {
    const service = newService();
    await service.reloadData(three());
    service.setActiveAccount(service.accounts[1]!);
    // The setting and the held account both name operator 2, which the new list lacks, so neither
    // lookup finds anything and the first entry is taken.
    await service.reloadData([testAccount({ operatorId: 1 }), testAccount({ operatorId: 3 })]);
    // `toContain` compares by identity here, so keeping the entry from the old list would fail.
    expect(service.accounts).toContain(service.activeAccount);
    expect([service.activeAccount?.account.operatorId, lastUsed()]).toEqual([1, 1]);
  });

  it("when the setting names no account, the held account's operator is found in the new list", async () => {
    const service = newService();
    await service.reloadData(three());
    service.setActiveAccount(service.accounts[1]!);
    // Choosing the account had saved 2. Overwriting it with an operator in no list leaves the held
    // account as the only hint.
    storage.saveSetting(WalletSettings.lastUsedAccount, 9);
    const fresh = [
      testAccount({ operatorId: 1 }),
      testAccount({ operatorId: 2, details: [{ type: 'ams', saldo: real(99) }] }),
      testAccount({ operatorId: 3 }),
    ];
    await service.reloadData(fresh);
    expect(service.activeAccount).toBe(service.accounts[1]);
    // The setting is corrected as well: the 9 that named no account is replaced by the operator
    // found.
    expect([service.activeAccount?.moneySaldo, lastUsed()]).toEqual([99, 2]);
  });

  it('a reload shows the previous list until every style has loaded, then the new one at once', async () => {
    const service = newService();
    await service.reloadData(three());
    const before = service.accounts;
    styles.hold();
    const reload = service.reloadData([testAccount({ operatorId: 4 }), testAccount({ operatorId: 5 })]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Operator 5 is missing from the requests because the styles are loaded one after another: 5
    // is asked for only when 4 has been answered. The accounts are still those of the old list.
    expect([service.accounts, styles.asked]).toEqual([before, [1, 2, 3, 4]]);
    styles.release();
    await reload;
    // The first three requests belong to the earlier reload, so the slice leaves those of the
    // second, each operator asked once.
    expect([ops(service), styles.asked.slice(3)]).toEqual([
      [4, 5],
      [4, 5],
    ]);
  });

  it('a stored setting of another type fails the reload', async () => {
    // The setting holds an operator id as a number; a text in its place is not converted or passed
    // over.
    storage.saveSetting(WalletSettings.lastUsedAccount, 'two');
    await expect(newService().reloadData(three())).rejects.toThrow(TypeError);
  });
});

describe('card recharge', () => {
  it('sends the active account with the amount as a real and the absent card token as null', async () => {
    // The currency is removed from the back end's account, yet the request must still carry EUR.
    sim.context.identity.requireUser(EMAIL).accounts[0]!['currency'] = undefined;
    const service = await serviceAt(1);
    const answer = await service.recharge(10, undefined);
    expect(answer).toBeInstanceOf(DigitalRechargeRespDto);
    // Compared as text, because only the text shows that the amount 10 is written as 10.0.
    expect(sim.control.callsTo('/mm/v1/pg/mcommerce/recharge')[0]?.body).toBe(
      '{"cardId":5000001,"amount":10.0,"accountId":101,"currencyCode":"EUR","operatorId":"1",' +
        `"email":"${EMAIL}","cloudOperatorId":701,"locale":"hr","countryCode":"HR","paymentCardToken":null}`,
    );
  });

  it('two recharges started together make one request and both get its answer', async () => {
    const service = await serviceAt(1);
    // The second call joins the one under way, so its own amount of 20 and its token are never
    // sent. Both callers get the same answer object.
    const [a, b] = await Promise.all([service.recharge(10, undefined), service.recharge(20, 'other')]);
    expect(a).toBe(b);
    expect(sim.control.callsTo('/mm/v1/pg/mcommerce/recharge')).toHaveLength(1);
    // Once the shared request has ended, the next call makes its own, which brings the count to
    // two.
    await service.recharge(30, undefined);
    expect(sim.control.callsTo('/mm/v1/pg/mcommerce/recharge')).toHaveLength(2);
  });

  it.each([
    ['a refusal', { status: 500, body: 'payment gateway down' }, 'server_error'],
    ['a dropped connection', { drop: true }, 'network_error'],
  ])('%s reaches both callers of a shared recharge', async (_what, script, type) => {
    const service = await serviceAt(1);
    // The script serves a single request, so the last recharge of the test reaches the simulator's
    // normal answer.
    sim.control.script({ method: 'POST', path: '/mm/v1/pg/mcommerce/recharge', times: 1, ...script });
    // Both calls start before either is awaited; otherwise the second would be a new request and
    // not share the failure.
    const first = service.recharge(10, undefined);
    const second = service.recharge(10, undefined);
    await expect(first).rejects.toEqual(new RechargeError(type as 'server_error'));
    await expect(second).rejects.toEqual(new RechargeError(type as 'server_error'));
    expect(sim.control.callsTo('/mm/v1/pg/mcommerce/recharge')).toHaveLength(1);
    // The failure is logged once for the shared request, not once for each caller.
    const severe = logs.records.filter((r) => r.logger === 'AccountService' && r.level === 'severe');
    expect(severe.map((r) => r.message)).toEqual([
      type === 'server_error'
        ? 'Card recharge response error: payment gateway down'
        : expect.stringMatching(/^Card recharge error: TransportError/),
    ]);
    // A failed recharge must not stay behind as the pending one, or this call would receive the
    // old failure.
    expect(await service.recharge(10, undefined)).toBeInstanceOf(DigitalRechargeRespDto);
  });

  it.each([
    ['no country code', { countryCode: null }],
    ['no wallet card', { cards: [] }],
  ])(
    'an account with %s fails as no answer, sends nothing and leaves no pending recharge',
    async (_w, fields) => {
      const service = newService();
      await service.reloadData([testAccount(fields)]);
      await expect(service.recharge(10, undefined)).rejects.toEqual(new RechargeError('network_error'));
      // The repeat matters: a pending recharge left over from the first failure would be joined
      // here and could keep the service from trying again.
      await expect(service.recharge(10, undefined)).rejects.toEqual(new RechargeError('network_error'));
      expect(sim.control.callsTo('/mm/v1/pg/mcommerce/recharge')).toEqual([]);
    },
  );

  it('without an active account it fails as no answer', async () => {
    await expect(newService().recharge(10, undefined)).rejects.toEqual(new RechargeError('network_error'));
  });
});

describe('saved cards', () => {
  it('the list of account 42 at operator 7 comes from the cards path with 7 first', async () => {
    sim.context.accounts.saveCard(42, { cardToken: 'tok' });
    const service = await serviceAt(7);
    const cards = await service.getCards();
    // The whole list of paths is compared, so the test also shows that nothing else was requested.
    expect(sim.control.calls.map((c) => c.path)).toEqual(['/mm/v1/pg/mcommerce/cards/7/42']);
    expect(cards.map((c) => c.cardToken)).toEqual(['tok']);
  });

  it.each([
    ['a refusal', { status: 500 }, new GetCardsError('server_error')],
    ['a dropped connection', { drop: true }, new GetCardsError('network_error')],
    ['an answer that is no list', { status: 200, body: { id: 1 } }, new GetCardsError('network_error')],
  ])('%s fails the list with %s', async (_what, script, error) => {
    const service = await serviceAt(7);
    sim.control.script({ method: 'GET', path: '/mm/v1/pg/mcommerce/cards/7/42', ...script });
    await expect(service.getCards()).rejects.toEqual(error);
  });

  it('without an active account the list fails as no answer', async () => {
    await expect(newService().getCards()).rejects.toEqual(new GetCardsError('network_error'));
  });

  it('a removed card is archived and gone from the next list', async () => {
    const card = sim.context.accounts.saveCard(101);
    const service = await serviceAt(1);
    await service.removeCard(card.id);
    expect(await service.getCards()).toEqual([]);
  });

  it.each([
    ['an empty body', ''],
    ['a text', 'OK'],
    ['an object that is no card', { id: 'x' }],
  ])('any 2xx answer completes a removal, also with %s', async (_what, body) => {
    const service = await serviceAt(1);
    sim.control.script({ method: 'GET', path: '/mm/v1/pg/mcommerce/cards/archive/5', status: 200, body });
    // Only the status decides. The body is not needed as a card, so an empty or foreign one does
    // no harm as long as it arrives whole.
    await expect(service.removeCard(5)).resolves.toBeUndefined();
  });

  it.each([
    ['another status', { status: 404 }, new RemoveCardError('server_error')],
    ['a dropped connection', { drop: true }, new RemoveCardError('network_error')],
    [
      'an answer cut off',
      { status: 200, body: { id: 5 }, truncate: true },
      new RemoveCardError('network_error'),
    ],
  ])('a removal fails on %s', async (_what, script, error) => {
    const service = await serviceAt(1);
    sim.control.script({ method: 'GET', path: '/mm/v1/pg/mcommerce/cards/archive/5', ...script });
    await expect(service.removeCard(5)).rejects.toEqual(error);
  });
});

describe('legal documents and profile', () => {
  it.each([
    ['TermsAndConditions', 0],
    ['PrivacyPolicy', 1],
  ] as const)(
    'signing %s posts its code and version for the operator and user, then refreshes',
    async (type, code) => {
      const service = await serviceAt(1);
      await service.signDocument(2, type);
      const call = sim.control.calls[0]!;
      // The path holds the operator and then the user, not the account. The body is a list with
      // one document, its version 2 written as 2.0.
      expect([call.path, call.body]).toEqual([
        `/mm/v1/document/1/${userId}`,
        `[{"documentType":${code},"documentVersion":2.0}]`,
      ]);
      expect(refreshes).toEqual(['refresh']);
    },
  );

  it('a refused signing still refreshes first, then fails', async () => {
    const service = await serviceAt(1);
    sim.control.script({ method: 'POST', path: `/mm/v1/document/1/${userId}`, status: 500 });
    const order: string[] = [];
    const signing = service.signDocument(2, 'TermsAndConditions').catch((error: unknown) => {
      order.push(`failed ${String(error)}`);
    });
    await signing;
    // The error's string form is its type name with the value, which is what the collected text
    // shows.
    expect([...refreshes, ...order]).toEqual(['refresh', 'failed SignDocumentErrorType.server_error']);
  });

  it('a signing that gets no answer fails without refreshing', async () => {
    const service = await serviceAt(1);
    sim.control.script({ method: 'POST', path: `/mm/v1/document/1/${userId}`, drop: true });
    await expect(service.signDocument(2, 'TermsAndConditions')).rejects.toEqual(
      new SignDocumentError('network_error'),
    );
    // The back end never answered, so there is nothing new to fetch; a refusal, in contrast, does
    // refresh.
    expect(refreshes).toEqual([]);
  });

  it('a profile update goes to the active account and reports failures as RemoveCardError', async () => {
    const service = await serviceAt(1);
    await service.updateProfile('Ana', 'Horvat', 'FEMALE', DateTime.parse('1990-04-01T00:00:00.000Z'));
    // Read from the simulator's own record, so it shows that the change arrived and not merely
    // that the call succeeded.
    expect(sim.context.identity.requireUser(EMAIL).accounts[0]!['lastName']).toBe('Horvat');
    expect(sim.control.calls[0]?.path).toBe('/mm/wallet/account-data/101');
    // The script is set only after the successful update, since it would otherwise answer that one
    // too.
    sim.control.script({ method: 'PUT', path: '/mm/wallet/account-data/101', status: 500 });
    await expect(service.updateProfile('A', 'B', undefined, undefined)).rejects.toEqual(
      new RemoveCardError('server_error'),
    );
  });
});

describe('promo codes', () => {
  const PATH = '/mm/wallet/referral-code/use';

  it('a valid code raises the balance, and the device language travels as Accept-Language', async () => {
    const service = await serviceAt(1);
    const answer = await service.usePromoCode('#WELCOME');
    expect(answer.messages).toEqual(['5.00 EUR added to your balance']);
    expect(sim.control.calls[0]?.headers['accept-language']).toBe('hr');
    // The default balance of 12.5 plus the 5.00 of the code.
    expect((await backEndAccounts())[0]!.saldo).toBe(17.5);
  });

  it('the back end refusing a used code with 400 answers its message', async () => {
    const service = await serviceAt(1);
    await service.usePromoCode('#WELCOME');
    // A refusal with a readable answer resolves instead of rejecting, so a caller has to look at
    // `code` to tell it from success.
    expect(await service.usePromoCode('#WELCOME')).toEqual(
      new PromoCodeRes({ code: 3, messages: ['This promo code has already been used'] }),
    );
  });

  it.each([
    [
      '400 with an answer',
      { status: 400, body: { code: 3, messages: ['used'] } },
      new PromoCodeRes({ code: 3, messages: ['used'] }),
    ],
    [
      '500 with an answer',
      { status: 500, body: { messages: [null, 'later'] } },
      new PromoCodeRes({ messages: [null, 'later'] }),
    ],
  ])('%s succeeds with it', async (_what, script, expected) => {
    const service = await serviceAt(1);
    sim.control.script({ method: 'POST', path: PATH, ...script });
    expect(await service.usePromoCode('#X')).toEqual(expected);
  });

  it.each([
    ['404', { status: 404, body: { code: 3, messages: ['used'] } }, 'server_error'],
    ['500 with a text', { status: 500, body: 'Internal error' }, 'server_error'],
    ['400 without body', { status: 400 }, 'server_error'],
    ['a dropped connection', { drop: true }, 'network_error'],
    ['a 200 that is no answer', { status: 200, body: 'fine' }, 'network_error'],
  ])('%s fails with %s', async (_what, script, type) => {
    const service = await serviceAt(1);
    sim.control.script({ method: 'POST', path: PATH, ...script });
    await expect(service.usePromoCode('#X')).rejects.toEqual(new PromoError(type as 'server_error'));
  });

  it('without an active account it fails as no answer', async () => {
    await expect(newService().usePromoCode('#X')).rejects.toEqual(new PromoError('network_error'));
  });
});

describe('RFID cards', () => {
  // 2^64 - 1, far beyond what a plain number holds exactly, so each comparison below would fail if
  // a digit were lost.
  const NUMBER = 18_446_744_073_709_551_615n;

  it('a merged card answers its record and is active after the next refresh; deactivated it is gone', async () => {
    const service = await serviceAt(1);
    expect(await service.mergeRfidCardWithAccount(NUMBER)).toEqual(new RfidCardsReqRespDto(NUMBER, 101));
    // The list of active cards comes from the account data, so it is fetched again before the
    // check.
    await service.reloadData(await backEndAccounts());
    expect(service.activeAccount?.activeRfidCards.map((c) => c.cardID)).toEqual([NUMBER]);
    expect(await service.deactivateRfidCard(NUMBER)).toEqual(new RfidCardsReqRespDto(NUMBER, 101));
    await service.reloadData(await backEndAccounts());
    expect(service.activeAccount?.activeRfidCards).toEqual([]);
  });

  it.each([
    [{ status: 400 }, new MergeRfidError('rfid_card_in_use')],
    [{ status: 409 }, new MergeRfidError('server_error')],
    [{ drop: true }, new MergeRfidError('network_error')],
  ])('a merge answered %j fails with %s', async (script, error) => {
    const service = await serviceAt(1);
    sim.control.script({ method: 'POST', path: '/mm/rfid/merge', ...script });
    await expect(service.mergeRfidCardWithAccount(1n)).rejects.toEqual(error);
  });

  it('a card in use on another account is refused as in use', async () => {
    // The card sits on another user's account, so the refusal comes from the simulator's own check
    // and not from a script.
    sim.context.identity.addUser('ivo@example.com', 'pw').accounts.push({
      ...defaultAccount(5),
      cards: [{ cardID: 77, cardIDAsString: '77', cardType: 1, status: 0 }],
    });
    const service = await serviceAt(1);
    await expect(service.mergeRfidCardWithAccount(77n)).rejects.toEqual(
      new MergeRfidError('rfid_card_in_use'),
    );
  });

  it.each([
    [{ status: 404 }, new DeactivateRfidError('server_error')],
    [{ drop: true }, new DeactivateRfidError('network_error')],
  ])('a deactivation answered %j fails with %s', async (script, error) => {
    const service = await serviceAt(1);
    sim.control.script({ method: 'PUT', path: '/mm/rfid/deactivate', ...script });
    await expect(service.deactivateRfidCard(1n)).rejects.toEqual(error);
  });

  it('a 2xx answer that is no card record fails with the reading failure itself', async () => {
    const service = await serviceAt(1);
    sim.control.script({ method: 'POST', path: '/mm/rfid/merge', status: 200, body: 'merged' });
    // Here the reading failure passes through unchanged, unlike in the card list or promo code
    // calls, where an unreadable answer becomes a `network_error`.
    await expect(service.mergeRfidCardWithAccount(1n)).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('without an active account both fail as no answer', async () => {
    const service = newService();
    await expect(service.mergeRfidCardWithAccount(1n)).rejects.toEqual(new MergeRfidError('network_error'));
    await expect(service.deactivateRfidCard(1n)).rejects.toEqual(new DeactivateRfidError('network_error'));
  });
});

describe('loyalty', () => {
  // Works on a shallow copy of the default account and returns it enrolled, ready to be handed to
  // `withAccounts`.
  const enrolled = (kind: 'LOYALTY_BAR' | 'LOYALTY_PRICE_LIST', points: number, collected: number) =>
    LoyaltyBook.enrol({ ...defaultAccount(1) }, kind, { points, collected });

  async function withAccounts(...maps: Record<string, unknown>[]): Promise<AccountService> {
    // Replaces all three default accounts. With no setting stored, the reload then makes the first
    // one given the active account.
    sim.context.identity.requireUser(EMAIL).accounts = maps;
    const service = newService();
    await service.reloadData(await backEndAccounts());
    return service;
  }

  it.each([
    ['150 collected and 50 points towards a reward of 200', 'LOYALTY_BAR', 50, 150, 0.25],
    ['no collected points', 'LOYALTY_BAR', 50, 0, 0],
    ['collected points beyond every reward', 'LOYALTY_BAR', 50, 600, -1],
    ['a price-list account', 'LOYALTY_PRICE_LIST', 50, 150, -1],
  ] as const)('the bar level with %s is %s', async (_what, kind, points, collected, level) => {
    const service = await withAccounts(enrolled(kind, points, collected));
    expect(service.loyaltyBarLevel).toBe(level);
  });

  it('an account without loyalty has no bar level', async () => {
    const service = await withAccounts(defaultAccount(1));
    expect([service.loyaltyService, service.loyaltyBarLevel]).toEqual([undefined, -1]);
  });

  it('a reward of no points gives no level rather than an endless one', async () => {
    const account = enrolled('LOYALTY_BAR', 50, 150);
    const loyalty = account['loyalty'] as { loyaltyProgram: { rewards: { pointsForReward: number }[] } };
    // The second reward is the one aimed at with 150 collected. Setting it to 0 would make the
    // level 50 / 0, which is Infinity in JavaScript.
    loyalty.loyaltyProgram.rewards[1]!.pointsForReward = 0;
    const service = await withAccounts(account);
    expect(service.loyaltyBarLevel).toBe(-1);
  });

  it('without an active account the bar level is misuse', () => {
    // The level is a getter that throws at once, so it is read inside a function; the requests
    // without an active account reject instead.
    expect(() => newService().loyaltyBarLevel).toThrow(StateError);
  });

  it('the loyalty service is made with the first loyalty block, reloaded with later ones and kept without', async () => {
    const service = await withAccounts(enrolled('LOYALTY_PRICE_LIST', 50, 150), defaultAccount(2));
    const loyalty = service.loyaltyService;
    expect(loyalty).toBeDefined();
    service.setActiveAccount(service.accounts[1]!);
    // The second account has no loyalty block, and the existing service is left in place instead
    // of being cleared.
    expect(service.loyaltyService).toBe(loyalty);
    service.setActiveAccount(service.accounts[0]!);
    // Still the same object: coming back reloads the service in place, so references held
    // elsewhere stay valid.
    expect(service.loyaltyService).toBe(loyalty);
    // Exactly two messages for three activations, as the account without loyalty neither creates
    // nor reloads anything.
    expect(logs.messages('AccountService').filter((m) => m.startsWith('Loyalty service'))).toEqual([
      'Loyalty service created.',
      'Loyalty service reloaded.',
    ]);
  });
});

describe('the support service follows the active account', () => {
  it('is made at the first reload for the active account and kept while that account stays active', async () => {
    const service = await serviceAt(1);
    const support = service.supportService!;
    expect([support.walletOperatorId, support.cloudOperatorId, support.locale, support.userEmail]).toEqual([
      1,
      701,
      'hr',
      EMAIL,
    ]);
    service.setActiveAccount(service.accounts[0]!);
    // The reload brings new account objects, so the service must recognise the account by its data
    // and not by its instance.
    await service.reloadData(await backEndAccounts());
    expect(service.supportService).toBe(support);
  });

  it("after a switch, problem reports and the FAQ go to the new account's operator", async () => {
    const service = await serviceAt(1);
    const before = service.supportService;
    service.setActiveAccount(service.accounts[1]!);
    const support = service.supportService!;
    expect(support).not.toBe(before);
    await support.reportProblemService.reportProblem('Broken', 'ENUM_MACHINE_EMPTY', 'MACHINE', undefined);
    // Only the request matters here, so a FAQ that cannot be loaded is ignored.
    await support.faqService.faq.catch(() => undefined);
    const paths = sim.control.calls.map((c) => c.path);
    expect(paths).toContain('/mm/v1/cis/operator/2/feedback');
    const faq = paths.find((p) => p.includes('/pelmora_resources/'));
    // The FAQ path uses the cloud operator id, 702 for the second account, while the problem
    // report path uses the operator id 2.
    expect(faq).toMatch(/\/pelmora_resources\/702\/text\/faq\/hr$/);
  });
});

describe('the last purchase', () => {
  const machine = new Machine({ id: 1001, opID: 101, type: 'Coffee corner' });
  const espresso = new ProductDto({ id: 2, index: 12, name: 'Espresso', viewIndex: 0 });
  // A paid line without a session by default, which is what a purchase over the box link looks
  // like; a test overrides only the fields it is about.
  const line = (fields: Partial<ConstructorParameters<typeof InvoiceItem>[0]>) =>
    new InvoiceItem({
      id: 5001,
      sessionId: -1,
      description: 'Espresso',
      amount: 0.8,
      freeItem: false,
      type: 'Money',
      ...fields,
    });
  // A default parameter applies to undefined, so a purchase without product has to be asked for
  // with null, which is turned back into undefined below.
  const purchaseOf = (items: InvoiceItem[], product: ProductDto | null = espresso) =>
    new LastTransaction({
      invoiceData: new InvoiceData(DateTime.fromMillis(0), items),
      machine,
      product: product ?? undefined,
    });

  it('a purchase over the box link is rated by its transaction, machine and product', async () => {
    const service = await serviceAt(1);
    // The recharge line comes first on purpose: it must be skipped, so that the rating takes id
    // 5001 and not 1.
    service.storeLastTransactionData(purchaseOf([line({ type: 'Recharge', id: 1 }), line({})]));
    const rating = service.ratingService!;
    expect(rating.purchase).toEqual(
      expect.objectContaining({
        machineId: 1001,
        machineName: 'Coffee corner',
        productId: 2,
        productName: 'Espresso',
        transactionId: 5001,
        sessionId: undefined,
      }),
    );
    // The identity is the one of the account, not the one the service was built with, and the
    // language is `en` despite the Croatian locale.
    expect([
      rating.operatorId,
      rating.accountId,
      rating.identityUuid,
      rating.username,
      rating.language,
    ]).toEqual([1, 101, 'ia-101', EMAIL, 'en']);
    expect(service.lastTransaction?.ratingService).toBe(rating);
    expect(service.lastTransaction?.product).toBe(espresso);
    // The options are awaited before the rating is sent; the rating then goes to a path that ends
    // with the transaction id.
    await rating.ratingOptions;
    await rating.sendRating(5);
    expect(sim.control.calls.map((c) => c.path)).toContain('/mm/rating/satisfaction/5001');
  });

  it('a session line is rated by its session, with product 0 and the line text as product name', async () => {
    const service = await serviceAt(1);
    service.storeLastTransactionData(purchaseOf([line({ sessionId: 77, description: 'Water' })], null));
    // A session id other than -1 takes the place of the transaction id, so exactly one of the two
    // is set.
    expect(service.ratingService?.purchase).toEqual(
      expect.objectContaining({
        productId: 0,
        productName: 'Water',
        sessionId: 77,
        transactionId: undefined,
      }),
    );
  });

  it('a box-link purchase without a selected product is rated without product', async () => {
    const service = await serviceAt(1);
    service.storeLastTransactionData(purchaseOf([line({})], null));
    // The line text is not used as a name here; that happens only for a session line.
    expect(service.ratingService?.purchase).toEqual(
      expect.objectContaining({ productId: undefined, productName: undefined, transactionId: 5001 }),
    );
  });

  it('a receipt of recharges only is held, and the rating service stays as it was', async () => {
    const service = await serviceAt(1);
    service.storeLastTransactionData(purchaseOf([line({})]));
    const rating = service.ratingService;
    const recharge = purchaseOf([line({ type: 'Recharge' })]);
    service.storeLastTransactionData(recharge);
    // The receipt replaces the held transaction, but the rating service still belongs to the
    // earlier purchase.
    expect([service.lastTransaction, service.ratingService]).toEqual([recharge, rating]);
    expect(service.lastTransaction?.ratingService).toBeUndefined();
  });

  it('an account without identity keeps the purchase unrated and drops the earlier rating', async () => {
    // The identity is removed from the account at the back end before the service loads it;
    // without it no rating can be made.
    sim.context.identity.requireUser(EMAIL).accounts[0]!['iaIdentityUuid'] = undefined;
    const service = await serviceAt(1);
    service.storeLastTransactionData(purchaseOf([line({})]));
    expect([service.ratingService, service.lastTransaction?.ratingService]).toEqual([undefined, undefined]);
  });

  it('a reversed purchase is kept no more, nor its rating offered', async () => {
    const service = await serviceAt(1);
    const reversed = purchaseOf([line({})]);
    service.storeLastTransactionData(reversed);
    // Given the same object that was stored, which is how the service can tell whether it still
    // holds that purchase.
    service.forgetLastTransaction(reversed);
    expect([service.lastTransaction, service.ratingService]).toEqual([undefined, undefined]);
  });

  it('a reversed purchase that a later one replaced leaves the later one and its rating', async () => {
    const service = await serviceAt(1);
    const reversed = purchaseOf([line({})]);
    service.storeLastTransactionData(reversed);
    const later = purchaseOf([line({ id: 5002 })]);
    service.storeLastTransactionData(later);
    const rating = service.ratingService;
    service.forgetLastTransaction(reversed);
    // Compared by invoice, since the held transaction also carries a rating service that `later`
    // was made without.
    expect(service.lastTransaction?.invoiceData).toBe(later.invoiceData);
    expect(service.ratingService).toBe(rating);
    expect(rating?.purchase.transactionId).toBe(5002);
  });

  it('without a signed-in client it is misuse', async () => {
    const service = await serviceAt(1);
    // A new configuration replaces the signed-in client, although the service was built while it
    // existed, so the client is looked up when the purchase is stored.
    ChopperClientFactory.init(new WalletConfig({ host: sim.url }));
    expect(() => service.storeLastTransactionData(purchaseOf([line({})]))).toThrow(
      new StateError('Authentication is required'),
    );
  });
});

describe('rewarding campaigns', () => {
  const PATH = '/mm/api/v1/rewarding_campaigns/user_account/101';

  it("lists the active account's campaigns in the answer's order", async () => {
    const service = await serviceAt(1);
    const campaigns = await service.getActiveRewardingCampaigns();
    expect(campaigns.map((c) => c.displayName)).toEqual(['15 % off espresso', 'A euro back']);
    expect(sim.control.calls.map((c) => c.path)).toEqual([PATH]);
  });

  it.each([
    [{ status: 500 }, 'server_error'],
    [{ drop: true }, 'network_error'],
  ])('answered %j it fails with %s', async (script, type) => {
    const service = await serviceAt(1);
    sim.control.script({ method: 'GET', path: PATH, ...script });
    await expect(service.getActiveRewardingCampaigns()).rejects.toEqual(
      new GetActiveRewardingCampaignsError(type as 'server_error'),
    );
  });

  it('a campaign of an unknown type fails the list with that failure itself', async () => {
    // Set directly in the simulator, so the unknown type arrives in an otherwise normal answer.
    sim.context.campaigns.set(101, [
      { rewardingCampaignType: 'per_client', transactionType: 29, validFrom: 0 },
    ]);
    const service = await serviceAt(1);
    // Not wrapped in the campaign error: a type the wallet does not know is neither a refusal nor
    // a lost answer.
    await expect(service.getActiveRewardingCampaigns()).rejects.toBeInstanceOf(ArgumentError);
  });

  it('without an active account it fails as no answer', async () => {
    await expect(newService().getActiveRewardingCampaigns()).rejects.toEqual(
      new GetActiveRewardingCampaignsError('network_error'),
    );
  });
});

describe('histories', () => {
  it('the first page of the money history asks for page 0, of the points history for page 1, 12 each', async () => {
    const service = await serviceAt(1);
    // Callers count pages from 1 in both histories. The money endpoint counts from 0, so page 1 is
    // sent as 0 there and unchanged to the points endpoint.
    const money = await service.transactions(1, 12);
    const points = await service.loyaltyTransactions(1, 12);
    expect([money.length, points.length]).toEqual([12, 12]);
    expect(sim.control.calls.map((c) => [c.path, c.query])).toEqual([
      ['/mm/v2/accounts/101/transactions', { sort: '-createdAt', page: '0', limit: '12' }],
      ['/mm/v1/loyalty/accounts/101/transactions', { sort: '-dateCreated', page: '1', limit: '12' }],
    ]);
  });

  it.each([
    ['money', (s: AccountService) => s.transactions(1, 12), '/mm/v2/accounts/101/transactions'],
    [
      'points',
      (s: AccountService) => s.loyaltyTransactions(1, 12),
      '/mm/v1/loyalty/accounts/101/transactions',
    ],
  ])('a refused or lost %s page fails with TransactionError', async (_what, page, path) => {
    const service = await serviceAt(1);
    sim.control.script({ method: 'GET', path, status: 500, times: 1 });
    await expect(page(service)).rejects.toEqual(new TransactionError('server_error'));
    // Each script serves one request, so the refusal is used up before the lost connection is set
    // for the same path.
    sim.control.script({ method: 'GET', path, drop: true, times: 1 });
    await expect(page(service)).rejects.toEqual(new TransactionError('network_error'));
    // A service without an active account fails in the same way as a lost connection, not with a
    // `StateError`.
    await expect(page(newService())).rejects.toEqual(new TransactionError('network_error'));
  });

  it('the purchases open to a problem report; a refusal fails with its error body', async () => {
    const service = await serviceAt(1);
    expect(await service.refundableTransactions()).toHaveLength(5);
    const path = '/mm/api-v2/accounts/101/transactions/problem-report';
    sim.control.script({ method: 'GET', path, status: 503, body: 'busy', times: 1 });
    // This call has no error type of its own: the refusal keeps its status and body, and the lost
    // connection below stays a `TransportError`.
    await expect(service.refundableTransactions()).rejects.toEqual(new ResponseError(503, 'busy'));
    sim.control.script({ method: 'GET', path, drop: true, times: 1 });
    await expect(service.refundableTransactions()).rejects.toBeInstanceOf(TransportError);
  });

  it('the purchases open to a problem report need an active account', async () => {
    // Unlike the paged histories, a missing active account shows here as a `StateError` with its
    // own message.
    await expect(newService().refundableTransactions()).rejects.toThrow(
      new StateError('No active account, create or select one first.'),
    );
  });
});
