import { startSimulator, type Simulator } from '@pelmora/simulator';
import { FakeClock, InMemoryFiles, captureLogs, startNodeSqlWorker } from '@pelmora/wallet-sdk/testing';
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

/** A signed-in wallet against a fresh simulator, a database in a worker thread and fake time. */
export interface MachineSide {
  readonly sim: Simulator;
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
  const logs = captureLogs();
  ChopperClientFactory.init(
    new WalletConfig({ host: sim.url, clientVersion: 'eu.pelmora.wallet 1.0.0 build 1' }),
  );
  const token = AuthResponse.fromJson(
    parseJsonObject(
      '{"access_token":"acc-1","refresh_token":"ref-1","expires_in":300,"refresh_expires_in":1800}',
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

/** Waits (a few real milliseconds at a time) until a store that was not awaited has landed. */
export async function eventually(check: () => Promise<boolean>, attempts = 200): Promise<void> {
  for (let i = 0; i < attempts; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  throw new Error('condition not reached');
}
