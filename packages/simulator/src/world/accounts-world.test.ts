/*
 * Checks that the account world fits on top of the journey world, first on the radio and in the
 * demo user's accounts, then over HTTP. Each test gets a fresh simulator with the journey world
 * seeded, and calls seedAccountsWorld itself before it reads anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server.ts';
import { ACCOUNT_BOXES, ACCOUNT_OPERATORS, seedAccountsWorld } from './accounts-world.ts';
import { DEMO_USER } from './demo-world.ts';
import { seedJourneyWorld } from './journey-world.ts';
import { putOnAir } from './home-world.ts';

let sim: Simulator;

beforeEach(async () => {
  sim = await startSimulator();
  seedJourneyWorld(sim.context);
});
afterEach(() => sim.close());

describe('the account world', () => {
  it('puts the two operators where the demo user has no account on the air', () => {
    const boxes = putOnAir(sim.context.radio, seedAccountsWorld(sim.context));
    expect(boxes.map((box) => box.deviceId)).toEqual(Object.values(ACCOUNT_BOXES).map((b) => b.box.deviceId));
    const user = sim.context.identity.users.get(DEMO_USER.email)!;
    const ids = Object.values(ACCOUNT_OPERATORS).map((operator) => operator.walletOperatorId);
    // Accounts carry the wallet id (14, 15), not the cloud id (104, 105) that the machines use.
    // The cast only lets an untyped field be compared with the literal ids.
    expect(user.accounts.filter((account) => ids.includes(account['operatorId'] as never))).toEqual([]);
  });

  it("serves the styled operator's documents and style, and the other has none", async () => {
    seedAccountsWorld(sim.context);
    for (const document of ACCOUNT_OPERATORS.brana.documents) {
      const answer = await fetch(`${sim.url}${document.url}`);
      expect([answer.status, (await answer.text()).includes('Brana Snacks')]).toEqual([200, true]);
    }
    expect((await fetch(`${sim.url}${ACCOUNT_OPERATORS.brana.style}`)).status).toBe(200);
    // The key must be absent, not merely undefined.
    expect('style' in ACCOUNT_OPERATORS.lipa).toBe(false);
  });
});
