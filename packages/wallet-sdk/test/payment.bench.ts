import { startSimulator } from '@pelmora/simulator';
import { budgetLine } from '@pelmora/foundation/testing';
import { expect, test } from 'vitest';
import {
  ChopperClientFactory,
  type FetchFunction,
  IDENTIFICATION_DELAY_MS,
  PaymentFinished,
  WalletConfig,
} from '../src/index.ts';
import { BoxPayment, signIn } from './payment-harness.ts';

/** What the phone adds to a purchase, as a share of the protocol's fixed waits. */
const BUDGET_PERCENT = 10;

const sim = await startSimulator();

/** The simulated back end in process: each call goes to the server's router without a socket. */
const inProcess: FetchFunction = async (input, init) => {
  const url = new URL(input);
  const answer = await sim.app.inject({
    method: (init.method ?? 'GET') as 'GET',
    url: url.pathname + url.search,
    headers: init.headers as Record<string, string>,
    payload: typeof init.body === 'string' ? init.body : undefined,
  });
  return new Response(answer.rawPayload.length > 0 ? answer.rawPayload : null, {
    status: answer.statusCode,
    headers: answer.headers as Record<string, string>,
  });
};

ChopperClientFactory.init(new WalletConfig({ host: sim.url, clientVersion: 'bench' }), { fetch: inProcess });
const account = await signIn(sim);
// Enough money for every round.
sim.context.relay.setCard(account.account.walletCard!.cardID, { balance: 100_000_000 });

/**
 * One v3 purchase from connecting to the box's normal end, with a zero-latency radio on fake time:
 * the fixed waits of the protocol pass on the fake clock and cost no wall time, so what the wall
 * clock measures is the phone's own work (with the in-process back end's and box's).
 */
async function purchase(): Promise<{ virtualMs: number }> {
  const p = new BoxPayment(sim, account, { radio: { connectDelayMs: 0 } });
  const startedAt = p.clock.now();
  await p.start();
  // The box asks who the user is; the phone answers after its fixed wait.
  await p.settle(IDENTIFICATION_DELAY_MS);
  p.box.selectOnMachine(12);
  await p.settle();
  await p.payment.pay();
  await p.settle();
  if (!(p.states.at(-1) instanceof PaymentFinished)) {
    throw new Error(`The purchase ended with ${p.names().join(', ')}`);
  }
  return { virtualMs: p.clock.now() - startedAt };
}

test('phone-added latency of a v3 purchase beyond the protocol\u2019s fixed waits', async ({ bench }) => {
  let virtualMs = 0;
  let rounds = 0;
  const result = await bench('v3 purchase: connect, identify, select, vend, book, finish', async () => {
    virtualMs = (await purchase()).virtualMs;
    rounds++;
  }).run();
  const meanMs = result.latency.mean;
  // The fixed waits pass on the fake clock (here all of them are the identification answer's
  // 100 ms); the wall time against a zero-latency box and back end is what the phone adds.
  const share = (meanMs / virtualMs) * 100;
  console.log(
    budgetLine(
      `v3 purchase, the phone's added latency against its ${virtualMs} ms of fixed waits`,
      share / 100,
      BUDGET_PERCENT / 100,
    ),
  );
  expect(rounds).toBeGreaterThan(0);
  expect(share).toBeLessThan(BUDGET_PERCENT);
  await sim.close();
});
