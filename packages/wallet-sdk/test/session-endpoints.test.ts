/*
 * Runs purchase sessions against the simulator as a signed-in user and checks the exact form
 * bodies sent and the answers read back. Before each test a new account is signed in through the
 * real sign-in service, and the session service is then taken from the signed-in client, so that
 * order matters. `lastCall` reads the newest recorded request and must be used before another one
 * is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultAccount } from '@pelmora/simulator';
import { InMemoryBoxStore } from '@pelmora/wallet-sdk/testing';
import {
  AuthApiService,
  AuthService,
  ChopperClientFactory,
  InvoiceItem,
  SessionStatus,
  User,
  UserApiService,
  WalletStorage,
  WebServicePaymentApiService,
  WebServiceSessionDto,
} from '../src/index.ts';
import { simulatorSession } from './simulator-session.ts';

const { sim } = await simulatorSession({ clientVersion: 'v' });
const EMAIL = 'ana@example.com';
let sessions: WebServicePaymentApiService;

beforeEach(async () => {
  // The simulator lives for the whole file and a purchase lowers the balance, so the user is made
  // anew for each test.
  sim.context.identity.users.clear();
  // An account at the operator of the simulator's default fleet (cloud operator 101).
  sim.context.identity.addUser(EMAIL, 'pw').accounts.push({ ...defaultAccount(11), cloudOperatorId: 101 });
  const storage = new WalletStorage(new InMemoryBoxStore());
  await storage.init();
  await new AuthService(
    ChopperClientFactory.authClient.getService(AuthApiService),
    ChopperClientFactory.configuration,
    storage,
  ).signInWithEmailAndPass(EMAIL, 'pw');
  sessions = ChopperClientFactory.client.getService(WebServicePaymentApiService);
  // Drops the sign-in requests from the record, leaving only what the test itself sends.
  sim.control.reset();
});

const lastCall = () => sim.control.calls.at(-1)!;

describe('session endpoints', () => {
  it('opening a session sends the machine, the selection and the type form-encoded', async () => {
    const answer = await sessions.startSession('1001', 12, '2');
    expect([lastCall().body, lastCall().headers['content-type']]).toEqual([
      'machineId=1001&selection=12&sessionType=2',
      'application/x-www-form-urlencoded',
    ]);
    expect(answer.body).toBeInstanceOf(WebServiceSessionDto);
    expect(answer.body!.sessionStatus).toEqual(new SessionStatus(0));
  });

  it('tap to connect leaves the selection out', async () => {
    await sessions.startSession('1001', undefined, '3');
    // An undefined selection is left out of the form altogether; it is not sent as an empty value.
    expect(lastCall().body).toBe('machineId=1001&sessionType=3');
  });

  it('a polled purchase finishes with its booked items, and the balance has gone down', async () => {
    const opened = (await sessions.startSession('1001', 12, '2')).body!;
    let session = opened;
    // A new session starts at status 0 and moves on as it is polled; the third poll brings the
    // final status 6 with the booked items.
    for (let i = 0; i < 3; i++) session = (await sessions.getSessionStatus(opened.sessionID)).body!;
    expect(lastCall()).toEqual(
      expect.objectContaining({ method: 'GET', path: `/mm/v2/session/${opened.sessionID}` }),
    );
    expect(session.sessionStatus.value).toBe(6);
    const lines = session.sessionItems.map((item) => InvoiceItem.fromTrans(item, session.sessionID));
    expect(lines.map((l) => [l.type, l.description, l.amount, l.sessionId])).toEqual([
      ['Money', 'Cappuccino', 1.2, opened.sessionID],
    ]);
    const user = (await ChopperClientFactory.client.getService(UserApiService).user('en')).body as User;
    // The account starts at 12.5, and the cappuccino costs 1.2, which leaves 11.3.
    expect(user.accounts[0]!.saldo).toBe(11.3);
  });

  it('ending a session always sends "sessionInput" with the text "0"', async () => {
    const opened = (await sessions.startSession('1001', undefined, '3')).body!;
    // Goes straight to the simulator's control route, not through the client. The cash it puts in
    // does not change the text sent at the end: it stays "0".
    await fetch(`${sim.url}/_control/sessions/${opened.sessionID}`, { method: 'POST', body: '{"cash":2.0}' });
    const ended = await sessions.endSession(opened.sessionID);
    expect([lastCall().method, lastCall().path, lastCall().body]).toEqual([
      'POST',
      `/mm/v2/session/${opened.sessionID}`,
      'sessionInput=0',
    ]);
    expect(ended.body).toContain('"sessionStatus":6');
  });

  it('a refused start is an answer with its status, not a failure', async () => {
    const answer = await sessions.startSession('9', 11, '2');
    expect([answer.statusCode, answer.body]).toEqual([404, undefined]);
  });
});
