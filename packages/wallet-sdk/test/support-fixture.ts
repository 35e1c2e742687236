import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { FIRESTORE_PREFIX, startSimulator, type SimUser, type Simulator } from '@pelmora/simulator';
import { captureLogs } from '@pelmora/wallet-sdk/testing';
import {
  AuthResponse,
  BearerTokenAuthenticator,
  ChopperClientFactory,
  Request,
  ResponseBody,
  WalletConfig,
  parseJsonObject,
} from '../src/index.ts';

export const EMAIL = 'ana@example.com';
/** The user's accounts: operator 1 (cloud 701, which has its own FAQ) and operator 2 (cloud 702, none). */
export const ACCOUNT_1 = { accountID: 101, cloudOperatorId: 701, operatorId: 1 };
export const ACCOUNT_2 = { accountID: 202, cloudOperatorId: 702, operatorId: 2 };

export interface SupportSide {
  readonly sim: Simulator;
  readonly user: () => SimUser;
  readonly logs: () => ReturnType<typeof captureLogs>;
  /** Forgets the signed-in client, as before a sign-in. */
  signOut(): void;
}

/**
 * One simulator for the file; before each test a fresh user with two accounts, a client factory
 * on the simulator whose Firestore host is the simulator's Firestore route, a signed-in client
 * with the user's tokens, and a log capture.
 */
export function supportSide(): SupportSide {
  let sim: Simulator | undefined;
  let user: SimUser | undefined;
  let logs: ReturnType<typeof captureLogs> | undefined;
  beforeAll(async () => {
    sim = await startSimulator();
  });
  afterAll(() => sim?.close());
  beforeEach(() => {
    const s = sim!;
    s.control.reset();
    s.context.feedback.reset();
    s.context.histories.reset();
    s.context.campaigns.reset();
    s.context.identity.users.clear();
    user = s.context.identity.addUser(EMAIL, 'pw');
    for (const account of [ACCOUNT_1, ACCOUNT_2]) {
      user.accounts.push({
        ...account,
        operatorName: `Operator ${account.operatorId}`,
        status: 1,
        tenantId: 3,
      });
    }
    ChopperClientFactory.init(
      new WalletConfig({
        host: s.url,
        clientVersion: 'eu.pelmora.wallet 3.4.0 build 340',
        firestoreHost: `${s.url}${FIRESTORE_PREFIX}`,
      }),
    );
    const tokens = s.context.identity.issueTokens(EMAIL);
    const token = AuthResponse.fromJson(
      parseJsonObject(
        `{"access_token":"${tokens.access}","refresh_token":"${tokens.refresh}","expires_in":300,"refresh_expires_in":1800}`,
      ),
    );
    const authenticator = new BearerTokenAuthenticator(
      token,
      (refreshToken) =>
        ChopperClientFactory.authClient.send(
          Request.post('/mm/refresh-token', { body: refreshToken }),
          ResponseBody.model<AuthResponse>('AuthResponse'),
        ),
      () => undefined,
    );
    ChopperClientFactory.authenticate(authenticator, () => undefined);
    logs = captureLogs();
  });
  afterEach(() => {
    logs?.stop();
    ChopperClientFactory.reset();
  });
  return {
    get sim() {
      return sim!;
    },
    user: () => user!,
    logs: () => logs!,
    signOut: () => {
      const config = ChopperClientFactory.configuration;
      ChopperClientFactory.init(config);
    },
  };
}
