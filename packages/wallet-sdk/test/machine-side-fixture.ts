import { startSimulator, type Simulator } from '@pelmora/simulator';
import {
  FakeClock,
  InMemoryFiles,
  captureLogs,
  flushMicrotasks,
  startNodeSqlWorker,
} from '@pelmora/wallet-sdk/testing';
import {
  AuthResponse,
  BearerTokenAuthenticator,
  ChopperClientFactory,
  Request,
  ResponseBody,
  WalletConfig,
  WalletDatabase,
  parseJsonObject,
} from '../src/index.ts';

export const MACHINE_SIDE_EMAIL = 'machines@example.com';

/** A signed-in wallet against a fresh simulator, a database in a worker thread and fake time. */
export interface MachineSide {
  readonly sim: Simulator;
  /** The "Authorization" header of the signed-in client's calls. */
  readonly bearer: string;
  readonly clock: FakeClock;
  readonly db: WalletDatabase;
  readonly files: InMemoryFiles;
  readonly logs: ReturnType<typeof captureLogs>;
  close(): Promise<void>;
}

export async function startMachineSide(): Promise<MachineSide> {
  const sim = await startSimulator();
  const clock = new FakeClock();
  const files = new InMemoryFiles();
  const db = new WalletDatabase({ directories: files, startWorker: () => startNodeSqlWorker(), clock });
  const storeMachine = db.storeMachine.bind(db);
  db.storeMachine = (machine) => {
    const stored = storeMachine(machine);
    pendingStores.push(stored);
    return stored;
  };
  const logs = captureLogs();
  ChopperClientFactory.init(
    new WalletConfig({ host: sim.url, clientVersion: 'eu.pelmora.wallet 1.0.0 build 1' }),
  );
  // A signed-in user of the simulated back end, whose tokens every machine-side route checks.
  sim.context.identity.addUser(MACHINE_SIDE_EMAIL, 'pw');
  const { access, refresh } = sim.context.identity.issueTokens(MACHINE_SIDE_EMAIL);
  const token = AuthResponse.fromJson(
    parseJsonObject(
      `{"access_token":"${access}","refresh_token":"${refresh}","expires_in":300,"refresh_expires_in":1800}`,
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
  return {
    sim,
    bearer: `Bearer ${access}`,
    clock,
    db,
    files,
    logs,
    close: async () => {
      logs.stop();
      ChopperClientFactory.reset();
      await db.close();
      await sim.close();
    },
  };
}

/** The machine stores started through a fixture's database that no test has waited for yet. */
const pendingStores: Promise<void>[] = [];

/** Waits until the machine stores that were not awaited have landed, then checks the outcome. */
export async function eventually(check: () => Promise<boolean>): Promise<void> {
  await flushMicrotasks();
  await Promise.all(pendingStores.splice(0));
  if (!(await check())) throw new Error('condition not reached');
}
