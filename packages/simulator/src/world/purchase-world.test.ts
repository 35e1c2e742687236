/*
 * Checks the purchase world from two sides: what its seed leaves in the catalog and on the radio,
 * and how the control routes under /_control change boxes, buyers and surveys while the simulator
 * runs. Tests post to a route and then read the box or context object directly. The journey world
 * is seeded first because the purchase machines belong to its operators.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VirtualBox } from '../boxes/virtual-box.ts';
import { startSimulator, type Simulator } from '../server.ts';
import { seedJourneyWorld } from './journey-world.ts';
import {
  FAR_RSSI,
  NEAR_RSSI,
  PURCHASE_MACHINES,
  keypadSelection,
  seedPurchaseWorld,
} from './purchase-world.ts';

let sim: Simulator;

beforeEach(async () => {
  sim = await startSimulator();
  seedJourneyWorld(sim.context);
  seedPurchaseWorld(sim.context);
});
afterEach(() => sim.close());

const post = (path: string, body: unknown) =>
  fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * The casts hide a missing box: an id with no device gives undefined, and the test then fails at
 * the property it reads.
 */
const box = (machineId: string) =>
  sim.context.radio.allDevices.find((d) => (d as VirtualBox).machineId === machineId) as VirtualBox;

describe('the purchase world', () => {
  // For A12 the letter is 10, shifted by two nibbles to 0xa00; the digits pack to 0x12, and with
  // 0x8000 the result is 0x8a12. With one digit the letter shifts by one nibble, so A1 gives
  // 0x80a1.
  it.each([
    ['A1', '80a1'],
    ['B5', '80b5'],
    ['A12', '8a12'],
    ['F99', '8f99'],
  ])('the code %s stands for the selection 0x%s', (code, selection) => {
    expect(keypadSelection(code).toString(16)).toBe(selection);
  });

  it('puts each purchase machine in the catalog and its box on the air, far from the phone, once', () => {
    // A second seeding after the one in beforeEach: boxes whose deviceId is already on the radio
    // are skipped, so 3001 must still appear once.
    seedPurchaseWorld(sim.context);
    for (const { machine, box: options } of PURCHASE_MACHINES) {
      expect(sim.context.machines.machines.get(machine.id)?.externalId).toBe(machine.externalId);
      expect(box(options.machineId).rssi).toBe(FAR_RSSI);
    }
    expect(sim.context.radio.allDevices.filter((d) => (d as VirtualBox).machineId === '3001')).toHaveLength(
      1,
    );
  });

  it('brings the named boxes near and sends every other one away', async () => {
    // Ids may be strings or numbers, even mixed in one list; a bare string in place of the list is
    // answered with 400.
    expect((await post('/_control/purchase/near', { machineIds: ['3001', 3003] })).status).toBe(200);
    expect([box('3001').rssi, box('3003').rssi, box('3002').rssi]).toEqual([NEAR_RSSI, NEAR_RSSI, FAR_RSSI]);
    expect((await post('/_control/purchase/near', { machineIds: 'all' })).status).toBe(400);
  });

  it('the code box refuses B2 from the start; a test sets what a box refuses', async () => {
    expect([...box('3003').refusedSelections]).toEqual([keypadSelection('B2')]);
    await post('/_control/purchase/refuse', { machineId: 3001, selections: [12] });
    // The posted list replaces what the box refused before, and a negative selection is rejected.
    expect([...box('3001').refusedSelections]).toEqual([12]);
    expect((await post('/_control/purchase/refuse', { machineId: 3001, selections: [-1] })).status).toBe(400);
  });

  it('makes a box slow to accept a connection, and quick again', async () => {
    await post('/_control/purchase/slow', { machineId: 3005, connectDelayMs: 8000 });
    expect(box('3005').connectDelayMs).toBe(8000);
    // Null removes the delay altogether, leaving it undefined and not zero.
    await post('/_control/purchase/slow', { machineId: 3005, connectDelayMs: null });
    expect(box('3005').connectDelayMs).toBeUndefined();
  });

  it('opens a buyer with an account at Pelmora Vending in the payment flow asked, without QR codes', async () => {
    const answer = await post('/_control/purchase/users', {
      email: 'tap@pelmora.test',
      paymentFlow: 'TAP_TO_BUY_OR_RECHARGE',
      balance: 3,
      points: 40,
    });
    expect(answer.status).toBe(200);
    const account = sim.context.identity.users.get('tap@pelmora.test')!.accounts[0]!;
    expect(account).toMatchObject({
      operatorId: 11,
      paymentFlow: 'TAP_TO_BUY_OR_RECHARGE',
      qrCodeEnabled: false,
    });
    // An address can be opened once; the repeat is a conflict even with no other fields given.
    expect((await post('/_control/purchase/users', { email: 'tap@pelmora.test' })).status).toBe(409);
  });

  it.each([
    ['facesAndText', ['smiley', 'text'], [1, 3, 5]],
    ['faces', ['smiley'], [1, 3, 5]],
    ['twoAnswers', ['smiley'], [1, 2]],
  ])('gives an operator the survey %s', async (survey, types, values) => {
    await post('/_control/feedback/survey', { walletOperatorId: 11, survey });
    const questions = sim.context.feedback.questionnaire(11);
    expect(questions.map((q) => q.answerType)).toEqual(types);
    // Only the face question, which comes first, is checked for values: 1, 3 and 5 for three
    // faces, 1 and 2 for two answers.
    expect(questions[0]!.answers.map((a) => a.value)).toEqual(values);
  });

  it('lists the ratings received', async () => {
    // The rating is put straight into the store, so this covers the listing route alone and not
    // how a rating is received.
    sim.context.feedback.ratings.push({ kind: 'transaction', id: 5, body: { accountId: 1 } });
    const ratings = (await (await fetch(`${sim.url}/_control/feedback/ratings`)).json()) as unknown[];
    expect(ratings).toEqual([{ kind: 'transaction', id: 5, body: { accountId: 1 } }]);
  });
});
