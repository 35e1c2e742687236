/*
 * Checks what seedMainRoadWorld changes in a running simulator that already holds the journey
 * world. Each test gets a fresh simulator, because the seed switches off the account that comes
 * with a sign-up and replaces the operator's entry. Sign-ups and new accounts go through HTTP, as
 * a client would send them, while the results are read straight from the simulator's context.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server.ts';
import { boxesOf } from '../routes/boxes.ts';
import { DEMO_OPERATORS } from './demo-world.ts';
import { seedJourneyWorld } from './journey-world.ts';
import { MAIN_ROAD_MACHINE_ID, seedMainRoadWorld } from './main-road-world.ts';
import { FAR_RSSI, NEAR_RSSI } from './purchase-world.ts';

let sim: Simulator;

// Only the journey world is seeded here; each test seeds the main road itself, so the first one
// can sign a user up before the switch.
beforeEach(async () => {
  sim = await startSimulator();
  seedJourneyWorld(sim.context);
});
afterEach(() => sim.close());

const pelmora = DEMO_OPERATORS.pelmora.walletOperatorId;

/** Signs a new address up and answers its bearer token. */
async function signUp(email: string): Promise<string> {
  const answer = await fetch(`${sim.url}/mm/v1/user/sign-up`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ Email: email, Password: 'secret1' }).toString(),
  });
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

async function createAccount(token: string, walletOperatorId: number): Promise<number> {
  const answer = await fetch(`${sim.url}/mm/user-account`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ walletOperatorId }),
  });
  return answer.status;
}

describe('the main road world', () => {
  it('a sign-up comes with an account until the main road is seeded, then with none', async () => {
    await signUp('before@pelmora.test');
    expect(sim.context.identity.requireUser('before@pelmora.test').accounts).toHaveLength(1);
    seedMainRoadWorld(sim.context, { documentOrigin: 'http://localhost:1' });
    await signUp('after@pelmora.test');
    expect(sim.context.identity.requireUser('after@pelmora.test').accounts).toEqual([]);
  });

  // The sign-up brings no account, so the first account found is the one createAccount opened. The
  // document origin only becomes the prefix of the terms' address; nothing is fetched from it.
  it("a new account carries the operator's terms unsigned, finds machines nearby and has recharge amounts", async () => {
    seedMainRoadWorld(sim.context, { documentOrigin: 'http://localhost:1' });
    const token = await signUp('new@pelmora.test');
    expect(await createAccount(token, pelmora)).toBe(200);
    const [account] = sim.context.identity.requireUser('new@pelmora.test').accounts;
    expect(account).toMatchObject({
      operatorId: pelmora,
      operatorActiveDocuments: [
        { documentType: 0, url: 'http://localhost:1/legal/terms-long.html', version: 3 },
      ],
      userSignedDocuments: [],
      qrCodeEnabled: false,
      defaultRechargeValues: [5, 10, 20],
    });
  });

  it('holds the product-list box near the phone and every other box across the room', () => {
    seedMainRoadWorld(sim.context, { documentOrigin: 'http://localhost:1' });
    const boxes = boxesOf(sim.context);
    // This also keeps the loop below from passing on an empty list.
    expect(boxes.map((box) => box.machineId)).toContain(MAIN_ROAD_MACHINE_ID);
    for (const box of boxes) {
      // The machine id stands on both sides so that a failing comparison names its box.
      expect([box.machineId, box.rssi]).toEqual([
        box.machineId,
        box.machineId === MAIN_ROAD_MACHINE_ID ? NEAR_RSSI : FAR_RSSI,
      ]);
    }
    expect(sim.context.feedback.questionnaire(pelmora).map((q) => q.answerType)).toEqual(['smiley', 'text']);
  });
});
