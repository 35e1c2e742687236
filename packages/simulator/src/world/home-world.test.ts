/*
 * Starts a fresh simulator for each test and checks that the seeded home world, the account and
 * user switches and the Bluetooth engine states show up where a client would read them. The
 * journey world is seeded first because the home world builds on its demo user and machines; tests
 * that need the home world add it themselves. Switch tests post to a control route, then sign in
 * and read the user data back. The radio tests also look into the simulator's context, where
 * adapter status and phone permissions are held.
 */
import { MachineFactory } from '@pelmora/ble-discovery';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server.ts';
import { DEMO_OPERATORS, DEMO_USER } from './demo-world.ts';
import { seedJourneyWorld } from './journey-world.ts';
import {
  HOME_BOXES,
  HOME_MACHINE_CODES,
  MARKUP_OPERATOR,
  UNKNOWN_MACHINE_CODE,
  machineUrl,
  putOnAir,
  seedHomeWorld,
} from './home-world.ts';

let sim: Simulator;

beforeEach(async () => {
  sim = await startSimulator();
  seedJourneyWorld(sim.context);
});
afterEach(() => sim.close());

/**
 * A string body goes out as it is, so a test can send raw JSON such as [] without it being quoted
 * again.
 */
const post = (path: string, body: unknown) =>
  fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

async function signIn(): Promise<string> {
  const answer = await fetch(`${sim.url}/mm/v1/user/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ Email: DEMO_USER.email, Password: DEMO_USER.password }).toString(),
  });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

/** The user data as the app reads it. */
async function userData(): Promise<Record<string, unknown>> {
  const token = await signIn();
  const answer = await fetch(`${sim.url}/mm/v1/user/en`, { headers: { authorization: `Bearer ${token}` } });
  expect(answer.status).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

async function accountData(): Promise<Record<string, unknown>> {
  return ((await userData())['accounts'] as Record<string, unknown>[])[0]!;
}

/**
 * The address is encoded because it is one path segment and holds an @. The response is not
 * checked here, so a caller that needs the switch accepted must look at its status.
 */
const switches = (body: unknown) =>
  post(`/_control/users/${encodeURIComponent(DEMO_USER.email)}/switches`, body);

describe('the home world', () => {
  it('puts boxes on the air that advertise status 0, 1 and 3 and a selection made at the machine', () => {
    const boxes = putOnAir(sim.context.radio, seedHomeWorld(sim.context));
    // Decodes the advertised name with the discovery package, so encoding and parsing are tested
    // together. The ! marks check nothing at run time: a missing box or unreadable name ends in a
    // TypeError.
    const advertised = (deviceId: string) => {
      const box = boxes.find((b) => b.deviceId === deviceId)!;
      return MachineFactory.from(box.advertisement()!.name)!.parsedInfo!;
    };
    expect(advertised(HOME_BOXES.statusZero.box.deviceId).status).toBe(0);
    expect(advertised(HOME_BOXES.notAvailable.box.deviceId).status).toBe(1);
    expect(advertised(HOME_BOXES.available.box.deviceId).status).toBe(3);
    // This box sets no status; putOnAir gives it the selection before it joins the radio. 12 is
    // the product's index, not its id, which is 2.
    expect(advertised(HOME_BOXES.selectedAtMachine.box.deviceId).selection).toBe(12);
    // Box and machine are tied by the machine id, a number in one and a string in the other, and
    // by the operator's tenant id. Change both sides of an entry together.
    for (const { machine, box } of Object.values(HOME_BOXES)) {
      expect(box.machineId).toBe(String(machine.id));
      expect(box.domain).toBe(sim.context.machines.operatorOf(machine)!.tenantId);
    }
    const selected = HOME_BOXES.selectedAtMachine.machine.products.map((p) => p.index);
    expect(selected).toContain(HOME_BOXES.selectedAtMachine.selection);
  });

  it('has machine codes whose URLs have paths longer than 27 characters; those of machines resolve, the unknown one does not', async () => {
    seedHomeWorld(sim.context);
    const token = await signIn();
    const resolve = (hash: string) =>
      fetch(`${sim.url}/mm/machine/qr/${hash}`, { headers: { authorization: `Bearer ${token}` } });
    // Machines 1001, 1234567 and 2001 are not added by seedHomeWorld, so the journey world has to
    // be seeded before. The pathname counts the leading slash: the 31 characters of
    // PelmoraHallCoffee1001FrontPanel give 32.
    for (const { hash, machineId } of Object.values(HOME_MACHINE_CODES)) {
      expect(new URL(machineUrl(hash)).pathname.length).toBeGreaterThan(27);
      const answer = await resolve(hash);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain(String(machineId));
    }
    expect(new URL(machineUrl(UNKNOWN_MACHINE_CODE)).pathname.length).toBeGreaterThan(27);
    expect((await resolve(UNKNOWN_MACHINE_CODE)).status).toBe(404);
  });

  it("names the operator's style file on the demo user's account, and a switch takes it off or on", async () => {
    seedHomeWorld(sim.context);
    expect(await accountData()).toMatchObject({ style: DEMO_OPERATORS.pelmora.style });
    await switches({ style: 'none' });
    expect(await accountData()).not.toHaveProperty('style');
    await switches({ style: 'operator' });
    expect(await accountData()).toMatchObject({ style: DEMO_OPERATORS.pelmora.style });
  });

  it('serves the markup operator and its logo as they are, for the app to show as text and picture', async () => {
    seedHomeWorld(sim.context);
    expect(sim.context.machines.operators.get(MARKUP_OPERATOR.cloudOperatorId)?.operatorName).toContain(
      '<img',
    );
    const logo = await fetch(`${sim.url}${MARKUP_OPERATOR.operatorSmallLogoUrl}`);
    expect(logo.headers.get('content-type')).toContain('image/svg+xml');
    expect(await logo.text()).toContain('<script>');
  });
});

describe('the account switches', () => {
  // Each row holds a switch body and the part of the account it must produce. toMatchObject also
  // compares array lengths, so an empty cards array demands no card at all, while arrayContaining
  // lets other details stand beside the free items. Suspending the card leaves the account at
  // status 1; suspending the account gives status 2.
  it.each([
    [{ paymentFlow: 'TAP_TO_BUY_OR_RECHARGE' }, { paymentFlow: 'TAP_TO_BUY_OR_RECHARGE' }],
    [
      { qrCodeEnabled: false, qrPairingEnabled: true, rfidCardsEnabled: true },
      { qrCodeEnabled: false, qrPairingEnabled: true, rfidCardsEnabled: true },
    ],
    [
      { paymentCardManagementEnabled: false, digitalRechargeAllowed: false },
      { paymentCardManagementEnabled: false, digitalRechargeAllowed: false },
    ],
    [{ campaigns: 2 }, { countRewardingCampaigns: 2 }],
    [{ freeItems: 3 }, { details: expect.arrayContaining([{ type: 'free_item', saldo: 3 }]) as unknown }],
    [
      { suspended: 'card' },
      { status: 1, cards: [expect.objectContaining({ cardType: 0, status: 1 })] as unknown },
    ],
    [{ suspended: 'account' }, { status: 2, cards: [] }],
  ])('%j sets the account the app reads', async (body, expected) => {
    expect((await switches(body)).status).toBe(200);
    expect(await accountData()).toMatchObject(expected);
  });

  it('an account suspended by its status gets its wallet card back when no longer suspended', async () => {
    await switches({ suspended: 'account' });
    // The first switch emptied the card list, so lifting the suspension has to bring a card back
    // as well as reset the account's status from 2 to 1.
    await switches({ suspended: 'none' });
    expect(await accountData()).toMatchObject({
      status: 1,
      cards: [expect.objectContaining({ cardType: 0, status: 0 })],
    });
  });

  it("puts the operator's documents on the account, signed or to accept", async () => {
    // The value decides which lists a document enters: toAccept puts it among the active ones
    // only, signed into both, none into neither. Terms have documentType 0 and privacy 1, like
    // their positions in the operator's documents.
    await switches({ terms: 'toAccept', privacy: 'signed' });
    const terms = DEMO_OPERATORS.pelmora.documents[0];
    const privacy = DEMO_OPERATORS.pelmora.documents[1];
    expect(await accountData()).toMatchObject({
      operatorActiveDocuments: [
        { documentType: 0, url: terms.url, version: terms.version },
        { documentType: 1, url: privacy.url, version: privacy.version },
      ],
      userSignedDocuments: [{ documentType: 1, version: privacy.version }],
    });
    await switches({ terms: 'signed', privacy: 'none' });
    expect(await accountData()).toMatchObject({
      operatorActiveDocuments: [{ documentType: 0 }],
      userSignedDocuments: [{ documentType: 0, version: terms.version }],
    });
  });

  it('sets the user: status, e-mail confirmation, alternative address and unread messages', async () => {
    await switches({
      userStatus: 3,
      emailConfirmed: false,
      alternativeEmail: 'other@pelmora.test',
      unread: 3,
    });
    expect(await userData()).toMatchObject({
      status: 3,
      confirmedEmail: false,
      mainEmailConfirmed: false,
      alternativeEmail: 'other@pelmora.test',
      unreadNotificationsCount: 3,
    });
    await switches({ emailConfirmed: true, alternativeEmail: null, unread: 0 });
    expect(await userData()).toMatchObject({
      confirmedEmail: true,
      alternativeEmail: null,
      unreadNotificationsCount: 0,
    });
  });

  // The 400 rows each break one rule: a value outside the list, a wrong type, a negative or
  // fractional number, a malformed address, an unknown key, a body that is no object. The 404 row
  // is well formed, but the demo user has no account at wallet operator 12.
  it.each([
    [{ paymentFlow: 'CASH' }, 400],
    [{ suspended: true }, 400],
    [{ freeItems: -1 }, 400],
    [{ userStatus: 1.5 }, 400],
    [{ alternativeEmail: 'no address' }, 400],
    [{ colour: 'red' }, 400],
    [{ walletOperatorId: 12, qrCodeEnabled: false }, 404],
    ['[]', 400],
  ])('refuses %j with %i', async (body, status) => {
    const answer = await switches(body);
    expect(answer.status).toBe(status);
    expect(await answer.json()).toHaveProperty('error');
  });

  it('answers 404 for a user it does not know', async () => {
    expect((await post('/_control/users/nobody%40pelmora.test/switches', { unread: 1 })).status).toBe(404);
  });
});

describe('the Bluetooth engine', () => {
  // A refused location permission leaves the adapter ready, so that row differs in the SDK number
  // instead: up to SDK 30 Android wants location permission for Bluetooth scans, from 31 on it has
  // separate Bluetooth permissions.
  it.each([
    ['off', 'poweredOff', 34],
    ['unauthorized', 'unauthorized', 34],
    ['locationOff', 'locationServicesDisabled', 34],
    ['locationDenied', 'ready', 30],
    ['on', 'ready', 34],
  ])('%s gives every phone the adapter status %s on Android SDK %i', async (state, status, sdkInt) => {
    const central = sim.context.radio.central();
    const seen: string[] = [];
    const subscription = central.statusStream.listen((s) => seen.push(s));
    const answer = await post('/_control/radio/engine', { state });
    expect(answer.status).toBe(200);
    // The last status counts, whatever the listener received before. It is read as soon as the
    // request is answered, so the engine has to publish before it replies.
    expect(seen.at(-1)).toBe(status);
    expect(sim.context.phone.sdkInt).toBe(sdkInt);
    subscription.cancel();
  });

  it.each([
    ['locationDenied', ['location']],
    ['unauthorized', ['bluetoothScan', 'bluetoothConnect']],
  ] as const)('"%s" has the user refuse %j; the next state gives them back', async (state, denied) => {
    await post('/_control/radio/engine', { state });
    for (const permission of denied) {
      expect(sim.context.phone.status(permission)).toBe('denied');
      // Asking again must be refused too, which tells a denied permission from one not yet
      // requested.
      expect(sim.context.phone.request([permission]).get(permission)).toBe('denied');
    }
    await post('/_control/radio/engine', { state: 'on' });
    for (const permission of denied) expect(sim.context.phone.status(permission)).toBe('granted');
    expect(sim.context.phone.sdkInt).toBe(34);
  });

  it('refuses a state it does not know', async () => {
    expect((await post('/_control/radio/engine', { state: 'dim' })).status).toBe(400);
  });
});
