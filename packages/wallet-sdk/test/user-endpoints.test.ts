/*
 * Calls the user and messaging services through a signed-in client and compares the exact method,
 * path, body and headers the simulator recorded. Before each test a fresh user with one account
 * and fourteen notifications is created and signed in through the SDK's own sign-in. The setup
 * order matters: the user must exist before sign-in, the services are taken from the client that
 * sign-in provides, and calls and logs are cleared last so that sign-in traffic is not counted.
 * Some tests script a broken answer to check that decoding fails as a whole.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '@pelmora/simulator';
import { captureLogs, InMemoryBoxStore } from '@pelmora/wallet-sdk/testing';
import {
  AuthApiService,
  AuthService,
  ChopperClientFactory,
  ConfirmEmailReq,
  ConfirmEmailRes,
  CreateAccountRequest,
  DateTime,
  EmailRequestDTO,
  MASK,
  Message,
  MessagingApiService,
  NotificationDto,
  PushTokenDTO,
  TransportError,
  User,
  UserApiService,
  UserUpdateReqDto,
  WalletConfig,
  WalletStorage,
} from '../src/index.ts';

const EMAIL = 'ana@example.com';

let sim: Simulator;
let logs: ReturnType<typeof captureLogs>;
let users: UserApiService;
let messages: MessagingApiService;

beforeAll(async () => {
  // The simulator lives for the whole file, so the setup before each test has to clear the users
  // itself.
  sim = await startSimulator();
});
afterAll(() => sim.close());

beforeEach(async () => {
  sim.context.identity.users.clear();
  const user = sim.context.identity.addUser(EMAIL, 'pw-1', { confirmedEmail: false });
  user.accounts.push({
    accountID: 101,
    cloudOperatorId: 701,
    operatorId: 1,
    operatorName: 'Operator 1',
    status: 1,
    tenantId: 3,
    saldo: 12.5,
  });
  // Fourteen entries fill one page of twelve and leave two for the next. Creation times rise with
  // the index, so "n13" is the newest.
  for (let i = 0; i < 14; i++)
    sim.context.identity.addNotification(EMAIL, { title: `n${i}`, createdAt: 1_000 + i });
  ChopperClientFactory.init(new WalletConfig({ host: sim.url, clientVersion: 'v' }));
  const storage = new WalletStorage(new InMemoryBoxStore());
  await storage.init();
  // Signing in uses the client that needs no token; the authenticated client used below is
  // available once that has succeeded.
  const auth = new AuthService(
    ChopperClientFactory.authClient.getService(AuthApiService),
    ChopperClientFactory.configuration,
    storage,
  );
  await auth.signInWithEmailAndPass(EMAIL, 'pw-1');
  users = ChopperClientFactory.client.getService(UserApiService);
  messages = ChopperClientFactory.client.getService(MessagingApiService);
  // Drops the sign-in requests from the record, so that a test sees just its own calls.
  sim.control.reset();
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  ChopperClientFactory.reset();
});

/**
 * Also guards against repeats: a request sent twice to the path fails here just as a missing one
 * does.
 */
const only = (path: string): (typeof sim.control.calls)[number] => {
  const calls = sim.control.callsTo(path);
  expect(calls).toHaveLength(1);
  return calls[0]!;
};

describe('user endpoints on the wire', () => {
  it('reads the user of a language with its accounts', async () => {
    const answer = await users.user('hr');
    expect(answer.body).toBeInstanceOf(User);
    expect(answer.body!.accounts[0]!.saldo).toBe(12.5);
    expect(only('/mm/v1/user/hr').method).toBe('GET');
  });

  // The bodies are compared as text, so key order and spacing count. The calls are functions
  // because the services do not exist yet when this table is built.
  it.each([
    [
      'registerFCM',
      () => users.registerFCM(new PushTokenDTO({ fcmToken: 'fcm-secret' })),
      '/mm/v1/user/devices',
      '{"fcmToken":"fcm-secret"}',
    ],
    [
      'confirmEmailCode',
      () => users.confirmEmailCode(new ConfirmEmailReq(EMAIL, '1234')),
      '/mm/api-v2/enduser/confirm-email-code',
      `{"email":"${EMAIL}","code":"1234"}`,
    ],
    [
      'resendEmailCode',
      () => users.resendEmailCode(new EmailRequestDTO(EMAIL)),
      '/mm/api-v2/enduser/resend-email-code',
      `{"email":"${EMAIL}"}`,
    ],
    [
      'addAlternativeEmail',
      () => users.addAlternativeEmail(new EmailRequestDTO('alt@example.org')),
      '/mm/api-v3/enduser/confirm-email',
      '{"email":"alt@example.org"}',
    ],
    [
      'createAccountV2',
      () => users.createAccountV2(new CreateAccountRequest(2, EMAIL)),
      '/mm/user-account',
      `{"walletOperatorId":2,"email":"${EMAIL}"}`,
    ],
  ])('%s posts its JSON body', async (_name, call, path, body) => {
    const answer = await call();
    expect(answer.statusCode).toBe(200);
    const recorded = only(path);
    expect([recorded.method, recorded.body, recorded.headers['content-type']]).toEqual([
      'POST',
      body,
      'application/json',
    ]);
    expect(recorded.headers['authorization']).toMatch(/^Bearer /);
  });

  it('masks the push token and the confirmation code in the request log', async () => {
    await users.registerFCM(new PushTokenDTO({ fcmToken: 'fcm-secret' }));
    const answer = await users.confirmEmailCode(new ConfirmEmailReq(EMAIL, '1234'));
    expect(answer.body).toEqual(new ConfirmEmailRes(EMAIL, true));
    // The mask replaces the whole value while the key stays readable, and the email address beside
    // the code is not masked.
    const lines = logs.messages('Chopper');
    expect(lines).toContain(`{"fcmToken":"${MASK}"}`);
    expect(lines).toContain(`{"email":"${EMAIL}","code":"${MASK}"}`);
    expect(lines.join('\n')).not.toContain('fcm-secret');
  });

  it('signs out with the form field "username"', async () => {
    await users.signOut(EMAIL);
    const call = only('/mm/v1/user/sign-out');
    // The body is form-encoded and not JSON, which is why "@" appears as %40.
    expect([call.body, call.headers['content-type']]).toEqual([
      'username=ana%40example.com',
      'application/x-www-form-urlencoded',
    ]);
    // The server ended the session, so the same client is now refused. The 401 comes back as an
    // answer, not as an exception.
    expect((await users.user('en')).statusCode).toBe(401);
  });

  it('confirms an alternative address with the app client id and the code as one segment each', async () => {
    await users.addAlternativeEmail(new EmailRequestDTO('alt@example.org'));
    // Adding the address makes the simulated back end send a mail; the code has to be read from
    // there, so the steps cannot be swapped.
    const code = sim.context.mailbox.latest('alt@example.org', 'alternative-email')?.code ?? '';
    expect((await users.confirmAlternativeEmail('other-client', code)).statusCode).toBe(200);
    // The path holds "quilvane" although the caller passed "other-client"; the call below with "x"
    // gives the same segment.
    only(`/mm/api-v3/enduser/confirm-email/quilvane/${code}/confirm`);
    // The slash and the question mark must be escaped: left as they are, "a/b?c" would become two
    // segments and a query. With %2F and %3F it stays one segment, and the server answers 400 to
    // the unknown code.
    expect((await users.confirmAlternativeEmail('x', 'a/b?c')).statusCode).toBe(400);
    only('/mm/api-v3/enduser/confirm-email/quilvane/a%2Fb%3Fc/confirm');
    // The code is part of the address here, so masking has to cover the logged URL as well as
    // logged bodies.
    expect(logs.messages('Chopper')).toContain(
      `--> POST ${sim.url}/mm/api-v3/enduser/confirm-email/quilvane/${MASK}/confirm`,
    );
  });

  it('updates the profile with PUT and writes absent values as null; marks for deletion with an empty POST', async () => {
    await users.updateProfile(101, new UserUpdateReqDto({ name: 'Ana', surname: '' }));
    // Must run before the second update, which goes to the same path and would make two calls. An
    // empty surname is sent as "", while fields that were not given are sent as null.
    const put = only('/mm/wallet/account-data/101');
    expect([put.method, put.body]).toEqual([
      'PUT',
      '{"name":"Ana","surname":"","gender":null,"dateOfBirth":null}',
    ]);
    await users.updateProfile(
      101,
      new UserUpdateReqDto({ name: 'A', surname: 'B', dateOfBirth: DateTime.utc(1990, 1, 2) }),
    );
    await users.markForDeletion();
    expect(only('/mm/v1/user/mark-for-deletion').body).toBe('');
    // Checks the effect in the simulated back end, since the request itself has no body that could
    // show it.
    expect(sim.context.identity.requireUser(EMAIL).status).toBe(3);
  });

  it('fails a user read whose answer is cut off, and one whose account lacks a required key', async () => {
    // Used up after one call, so the next read meets the second script. The cut-off answer is a
    // transport failure; the complete one with a missing key fails later, during decoding.
    sim.control.script({
      method: 'GET',
      path: '/mm/v1/user/en',
      truncate: true,
      body: { email: EMAIL, accounts: [] },
      times: 1,
    });
    await expect(users.user('en')).rejects.toBeInstanceOf(TransportError);
    sim.control.script({
      method: 'GET',
      path: '/mm/v1/user/en',
      body: { accounts: [{ accountID: 1 }] },
      times: 1,
    });
    await expect(users.user('en')).rejects.toThrow(/required/);
  });
});

describe('inbox endpoints on the wire', () => {
  it('asks the first page with the query keys in order and reads the entries', async () => {
    const answer = await messages.getNotifications('quilvane', '-createdAt', 0, 12);
    const call = only('/mm/v2/user/notifications');
    // Entries are compared as a list because comparing objects would not notice a changed key
    // order.
    expect(Object.entries(call.query)).toEqual([
      ['appClientId', 'quilvane'],
      ['sort', '-createdAt'],
      ['page', '0'],
      ['limit', '12'],
    ]);
    expect(answer.body).toHaveLength(12);
    expect(answer.body![0]).toBeInstanceOf(NotificationDto);
    expect(answer.body!.map((n) => Message.fromDto(n).title).slice(0, 2)).toEqual(['n13', 'n12']);
    // Pages count from 0: page 0 took twelve of the fourteen entries, so page 1 holds the other
    // two.
    expect((await messages.getNotifications('quilvane', '-createdAt', 1, 12)).body).toHaveLength(2);
  });

  it('marks a notification as read with an empty POST', async () => {
    const first = (await messages.getNotifications('quilvane')).body![0]!;
    expect((await messages.changeNotificationStatus(first.id!)).statusCode).toBe(200);
    const call = only(`/mm/v1/notifications/${first.id}/read`);
    expect([call.method, call.body]).toEqual(['POST', '']);
    // Reading the inbox again finds the same entry first, so marking it as read changes its status
    // but not its place.
    expect(Message.fromDto((await messages.getNotifications('quilvane')).body![0]!).status).toBe('read');
  });

  it('reads an empty array as an empty page', async () => {
    // Scripted because the user already has notifications; the string is sent as it stands, as the
    // raw text of the answer.
    sim.control.script({ method: 'GET', path: '/mm/v2/user/notifications', body: '[]', times: 1 });
    expect((await messages.getNotifications('quilvane')).body).toEqual([]);
  });

  it('fails a page holding an entry of the wrong kind', async () => {
    // The id is text where an integer is needed. The whole page is rejected; the bad entry is not
    // left out.
    sim.control.script({ method: 'GET', path: '/mm/v2/user/notifications', body: [{ id: 'x' }], times: 1 });
    await expect(messages.getNotifications('quilvane')).rejects.toThrow(/integer/);
  });
});
