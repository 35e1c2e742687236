import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server.ts';
import { encodeAdvertisedName } from '../boxes/advertised-name.ts';
import { DEMO_MACHINE_CODES, DEMO_MACHINES, DEMO_OPERATORS, DEMO_USER, seedDemoWorld } from './demo-world.ts';
import { HOME_BOXES } from './home-world.ts';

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

const get = (path: string, token?: string) =>
  fetch(`${sim.url}${path}`, { headers: token ? { authorization: `Bearer ${token}`, tenantId: '5' } : {} });

const post = (path: string, body: unknown) =>
  fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('the demo world', () => {
  it('the demo user has an account at an operator whose machines are seeded, with balance and points', async () => {
    seedDemoWorld(sim.context);
    const user = await signIn();
    expect(user.accounts).toHaveLength(1);
    const [account] = user.accounts;
    expect(account).toMatchObject({ operatorId: 11, cloudOperatorId: 101, tenantId: 5, saldo: 25 });
    expect(account!['details']).toContainEqual({ type: 'loyalty', saldo: 120 });
    const machines = [...sim.context.machines.machines.values()].filter(
      (m) => m.operatorId === account!['cloudOperatorId'],
    );
    expect(machines.map((m) => m.id)).toEqual(expect.arrayContaining([1001, 1003, 1234567]));
    const lookUp = await get('/mm/ms/api/machines?machineId=1234567&cloudOperatorId=101', user.accessToken);
    expect(lookUp.status).toBe(200);
  });

  it('has one box of each kind, each on a seeded machine of a seeded operator', () => {
    seedDemoWorld(sim.context);
    const kinds = DEMO_MACHINES.map(({ box }) => `${box.form}${box.touchless ? ' touchless' : ''}`);
    expect(kinds).toEqual(expect.arrayContaining(['T1', 'T2', 'T3', 'T3 touchless']));
    for (const { machine, box } of DEMO_MACHINES) {
      expect(box.machineId).toBe(String(machine.id));
      const operator = sim.context.machines.operatorOf(machine)!;
      if (box.form === 'T3') expect(box.domain).toBe(operator.tenantId);
      // The name can be written.
      expect(encodeAdvertisedName(box.form, box).length).toBeGreaterThan(4);
    }
    const selling = DEMO_MACHINES.filter(({ machine }) => machine.products.length > 0).map(
      ({ box }) => box.form,
    );
    expect(selling).toEqual(expect.arrayContaining(['T2', 'T3']));
  });

  it('both operators have their style files and logos', async () => {
    seedDemoWorld(sim.context);
    for (const operator of Object.values(DEMO_OPERATORS)) {
      const style = await get(operator.style);
      expect(style.status).toBe(200);
      const logo = (await style.json()) as { logo: { monochromatic: string } };
      expect((await get(`/mm${logo.logo.monochromatic}`)).headers.get('content-type')).toContain(
        'image/svg+xml',
      );
      expect((await get(operator.operatorSmallLogoUrl)).status).toBe(200);
    }
  });

  it('its machine codes resolve to their machines, long enough for a machine link', async () => {
    seedDemoWorld(sim.context);
    const { accessToken } = await signIn();
    for (const [hash, id] of Object.entries(DEMO_MACHINE_CODES)) {
      expect(hash.length).toBeGreaterThanOrEqual(20);
      const pair = (await (await get(`/mm/machine/qr/${hash}`, accessToken)).json()) as {
        machine: { id: number };
      };
      expect(pair.machine.id).toBe(id);
    }
  });

  it('seeding twice keeps one demo user with one account', async () => {
    seedDemoWorld(sim.context);
    seedDemoWorld(sim.context);
    expect((await signIn()).accounts).toHaveLength(1);
  });

  it('the wallet card of an account is the account: what the relay books shows in the user data', async () => {
    const { user } = seedDemoWorld(sim.context);
    const card = (user.accounts[0]!['cards'] as { cardID: number }[])[0]!.cardID;
    expect(sim.context.relay.balanceOf(card)).toBe(2500);
    expect(sim.context.relay.pointsOf(card)).toBe(120);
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

describe('control routes for users, accounts, balances and points', () => {
  beforeEach(() => {
    seedDemoWorld(sim.context);
  });

  it('adds a user, opens accounts at the operators and sets their balances and points', async () => {
    expect((await post('/_control/users', { email: 'ivo@example.com', password: 'pw' })).status).toBe(200);
    const opened = await post('/_control/users/ivo@example.com/accounts', {
      walletOperatorId: 12,
      balance: 3,
    });
    expect(opened.status).toBe(200);
    expect(await opened.json()).toMatchObject({
      operatorId: 12,
      cloudOperatorId: 102,
      tenantId: 6,
      saldo: 3,
    });
    await post('/_control/users/ivo@example.com/accounts', { walletOperatorId: 11, points: 40 });
    const set = await post('/_control/users/ivo@example.com/balances', {
      walletOperatorId: 11,
      balance: 9.5,
      points: 70,
    });
    expect(await set.json()).toEqual({ balance: 9.5, points: 70 });
    const user = await signIn('ivo@example.com', 'pw');
    expect(user.accounts.map((a) => [a['operatorId'], a['saldo']])).toEqual([
      [12, 3],
      [11, 9.5],
    ]);
    expect(user.accounts[1]!['paymentLoyalty']).toBe('LOYALTY_PRICE_LIST');
  });

  it.each([
    ['/_control/users', { email: 'no-at-sign' }, 400],
    ['/_control/users', { email: DEMO_USER.email }, 409],
    ['/_control/users', { email: 'x@example.com', confirmed: 'yes' }, 400],
    [`/_control/users/${DEMO_USER.email}/accounts`, { walletOperatorId: 11 }, 409],
    [`/_control/users/${DEMO_USER.email}/accounts`, { walletOperatorId: 99 }, 404],
    [`/_control/users/${DEMO_USER.email}/accounts`, { walletOperatorId: 12, paymentFlow: 'X' }, 400],
    ['/_control/users/nobody@example.com/accounts', { walletOperatorId: 11 }, 404],
    [`/_control/users/${DEMO_USER.email}/balances`, { walletOperatorId: 12, balance: 1 }, 404],
    [`/_control/users/${DEMO_USER.email}/balances`, { walletOperatorId: 11, balance: -1 }, 400],
    [`/_control/users/${DEMO_USER.email}/balances`, { walletOperatorId: 11, points: 'many' }, 400],
  ])('%s with %j answers %i', async (path, body, status) => {
    const answer = await post(path, body);
    expect(answer.status).toBe(status);
    expect(Object.keys((await answer.json()) as object)).toEqual(['error']);
  });
});

it('`npm run sim` starts the demo world on the port it is given', async () => {
  const main = fileURLToPath(new URL('../main.ts', import.meta.url));
  const child = spawn(process.execPath, [main], {
    env: { ...process.env, SIM_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /listening on (http:\/\/\S+)/.exec(out);
        if (match && out.includes('Boxes on the air')) resolve(match[1]!);
      });
      child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    const signIn = await fetch(`${url}/mm/v1/user/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ Email: DEMO_USER.email, Password: DEMO_USER.password }).toString(),
    });
    expect(signIn.status).toBe(200);
    const boxes = (await (await fetch(`${url}/_control/boxes`)).json()) as { machineId: string }[];
    expect(boxes.map((b) => b.machineId).sort()).toEqual(
      [...DEMO_MACHINES, ...Object.values(HOME_BOXES)].map((m) => String(m.machine.id)).sort(),
    );
  } finally {
    child.kill('SIGTERM');
  }
}, 20_000);
