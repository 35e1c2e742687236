/*
 * Compares the mean latency of a signed-in client call with that of a raw fetch and fails when the
 * ratio is over budget. Both sides ask the same local simulator for the same scripted answer with
 * the same three client headers, so the difference is mostly the client's own work. The setup must
 * start the simulator and sign in before either side runs.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startSimulator, type Simulator } from '@pelmora/simulator';
import { AuthResponse } from '../src/api/models/auth-response.ts';
import { WalletConfig } from '../src/interface/wallet-config.ts';
import { BearerTokenAuthenticator } from '../src/common/network/bearer-token-authenticator.ts';
import { ChopperClientFactory } from '../src/common/network/chopper-client-factory.ts';
import { Request } from '../src/common/network/request.ts';
import { ResponseBody } from '../src/common/network/response.ts';

const ROUTE = '/mm/v1/user';
/** A signed-in call may cost at most this many times a raw fetch of the same route. */
const BUDGET = 1.5;
const ANSWER = { userID: 7, email: 'bench@example.com', accounts: [], access_token: 'x', refresh_token: 'y' };

let sim: Simulator;
let url: string;

beforeAll(async () => {
  sim = await startSimulator();
  url = `${sim.url}${ROUTE}`;
  sim.control.script({ method: 'GET', path: ROUTE, status: 200, body: ANSWER });
  ChopperClientFactory.init(new WalletConfig({ host: sim.url, clientVersion: 'bench 1 build 1' }));
  const token = new AuthResponse({
    accessToken: 'bench-access',
    refreshToken: 'bench-refresh',
    timestamp: Date.now(),
  });
  // No renewal is expected; if one were tried, it would fail instead of quietly adding its time to
  // the result.
  const authenticator = new BearerTokenAuthenticator(
    token,
    () => Promise.reject(new Error('no renewal in the bench')),
    () => undefined,
  );
  ChopperClientFactory.authenticate(authenticator, () => undefined);
});

afterAll(async () => {
  await sim.close();
});

async function rawFetch(): Promise<void> {
  const answer = await fetch(url, {
    headers: {
      appClientId: 'quilvane',
      'X-CLIENT-ID': 'bench 1 build 1',
      Authorization: 'Bearer bench-access',
    },
  });
  // The body is read to its end, so that the raw side also pays for receiving the whole answer.
  await answer.text();
  // The simulator records every call. Emptying the list each time keeps it from growing through
  // the run, and both sides do it, so the cost is shared.
  sim.control.calls.length = 0;
}

async function signedInCall(): Promise<void> {
  await ChopperClientFactory.client.send(Request.get(ROUTE), ResponseBody.untyped);
  sim.control.calls.length = 0;
}

test('one call through the signed-in client costs little more than a raw fetch of the same route', async ({
  bench,
}) => {
  const result = await bench.compare(bench('raw fetch', rawFetch), bench('signed-in client', signedInCall), {
    time: 1500,
  });
  const raw = result.get('raw fetch');
  const client = result.get('signed-in client');
  // A ratio of means: 0.30 ms against 0.20 ms gives 1.5, which still passes because the limit is
  // inclusive.
  const ratio = client.latency.mean / raw.latency.mean;
  console.log(`signed-in call against a raw fetch: ${ratio.toFixed(2)}× (budget ${BUDGET}×)`);
  expect(ratio).toBeLessThanOrEqual(BUDGET);
});
