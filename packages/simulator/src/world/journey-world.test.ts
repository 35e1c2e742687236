/*
 * Checks that seeding the journey world leaves a simulator in which the demo user can sign in,
 * look up a machine, resolve machine codes and fetch style files. Each test gets its own simulator
 * and does the seeding itself, which lets one of them seed twice. Some checks go over HTTP; others
 * compare boxes, operators and card balances in the simulator's context.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server.ts';
import { encodeAdvertisedName } from '../boxes/advertised-name.ts';
import { DEMO_OPERATORS, DEMO_USER } from './demo-world.ts';
import { JOURNEY_MACHINE_CODES, JOURNEY_MACHINES, seedJourneyWorld } from './journey-world.ts';

let sim: Simulator;

beforeEach(async () => {
  sim = await startSimulator();
});
afterEach(() => sim.close());

async function signIn(email: string = DEMO_USER.email, password: string = DEMO_USER.password) {
  const answer = await fetch(`${sim.url}/mm/v1/user/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ Email: email, Password: password }).toString(),
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as { accessToken: string; accounts: Record<string, unknown>[] };
}

/**
 * Without a token no tenant header is sent either, which is how style files and logos are fetched.
 * 5 is the tenant of the demo user's account.
 */
const get = (path: string, token?: string) =>
  fetch(`${sim.url}${path}`, { headers: token ? { authorization: `Bearer ${token}`, tenantId: '5' } : {} });

describe('the journey world', () => {
  it('the demo user has an account at an operator whose machines are seeded, with balance and points', async () => {
    seedJourneyWorld(sim.context);
    const user = await signIn();
    expect(user.accounts).toHaveLength(1);
    const [account] = user.accounts;
    expect(account).toMatchObject({ operatorId: 11, cloudOperatorId: 101, tenantId: 5, saldo: 25 });
    expect(account!['details']).toContainEqual({ type: 'loyalty', saldo: 120 });
    // Machines carry the cloud operator id, 101 here, and not the account's operatorId of 11, so
    // the filter has to use cloudOperatorId.
    const machines = [...sim.context.machines.machines.values()].filter(
      (m) => m.operatorId === account!['cloudOperatorId'],
    );
    expect(machines.map((m) => m.id)).toEqual(expect.arrayContaining([1001, 1003, 1234567]));
    const lookUp = await get('/mm/ms/api/machines?machineId=1234567&cloudOperatorId=101', user.accessToken);
    expect(lookUp.status).toBe(200);
  });

  it('has one box of each kind, each on a seeded machine of a seeded operator', () => {
    seedJourneyWorld(sim.context);
    const kinds = JOURNEY_MACHINES.map(({ box }) => `${box.form}${box.touchless ? ' touchless' : ''}`);
    expect(kinds).toEqual(expect.arrayContaining(['T1', 'T2', 'T3', 'T3 touchless']));
    for (const { machine, box } of JOURNEY_MACHINES) {
      expect(box.machineId).toBe(String(machine.id));
      const operator = sim.context.machines.operatorOf(machine)!;
      // A T3 box must name the tenant of its machine's operator; for the other forms the domain is
      // not compared.
      if (box.form === 'T3') expect(box.domain).toBe(operator.tenantId);
      // The name can be written.
      expect(encodeAdvertisedName(box.form, box).length).toBeGreaterThan(4);
    }
    const selling = JOURNEY_MACHINES.filter(({ machine }) => machine.products.length > 0).map(
      ({ box }) => box.form,
    );
    expect(selling).toEqual(expect.arrayContaining(['T2', 'T3']));
  });

  it('both operators have their style files and logos', async () => {
    seedJourneyWorld(sim.context);
    for (const operator of Object.values(DEMO_OPERATORS)) {
      const style = await get(operator.style);
      expect(style.status).toBe(200);
      const logo = (await style.json()) as { logo: { monochromatic: string } };
      // The logo path inside a style file lacks the /mm prefix, so it is added here;
      // operatorSmallLogoUrl is requested as it stands.
      expect((await get(`/mm${logo.logo.monochromatic}`)).headers.get('content-type')).toContain(
        'image/svg+xml',
      );
      expect((await get(operator.operatorSmallLogoUrl)).status).toBe(200);
    }
  });

  it('its machine codes resolve to their machines, long enough for a machine link', async () => {
    seedJourneyWorld(sim.context);
    const { accessToken } = await signIn();
    for (const [hash, id] of Object.entries(JOURNEY_MACHINE_CODES)) {
      expect(hash.length).toBeGreaterThanOrEqual(20);
      const pair = (await (await get(`/mm/machine/qr/${hash}`, accessToken)).json()) as {
        machine: { id: number };
      };
      expect(pair.machine.id).toBe(id);
    }
  });

  it('seeding twice keeps one demo user with one account', async () => {
    seedJourneyWorld(sim.context);
    // The second seeding must neither add another account nor keep the demo user from signing in.
    seedJourneyWorld(sim.context);
    expect((await signIn()).accounts).toHaveLength(1);
  });

  it('the wallet card of an account is the account: what the relay books shows in the user data', async () => {
    const { user } = seedJourneyWorld(sim.context);
    const card = (user.accounts[0]!['cards'] as { cardID: number }[])[0]!.cardID;
    // The relay counts money in hundredths and the account in whole units, so a saldo of 25 is
    // 2500 here. Points are not scaled: 120 on both sides.
    expect(sim.context.relay.balanceOf(card)).toBe(2500);
    expect(sim.context.relay.pointsOf(card)).toBe(120);
    // Booking on the relay alone must change the user data: 1880 becomes 18.8, both in saldo and
    // in the ams entry of details, and the points fall from 120 to 108.
    sim.context.relay.setCard(card, { balance: 1880, points: 108 });
    const again = await signIn();
    expect(again.accounts[0]).toMatchObject({ saldo: 18.8 });
    expect(again.accounts[0]!['details']).toEqual(
      expect.arrayContaining([
        { type: 'ams', saldo: 18.8 },
        { type: 'loyalty', saldo: 108 },
      ]),
    );
    // A card of no account keeps its own books.
    expect(sim.context.relay.balanceOf(77)).toBe(sim.context.relay.startBalance);
  });
});
