import { VirtualBox } from '../boxes/virtual-box.ts';
import type { SimulatorContext } from '../routes/simulator-context.ts';
import type { SimProduct } from '../routes/machines.ts';
import type { StyleDocument } from '../routes/styles.ts';
import { startSimulator, type Simulator } from '../server.ts';
import { seedAccountsWorld } from './accounts-world.ts';
import { seedDemoBenefits } from './benefits-world.ts';
import { DEMO_OPERATORS, DEMO_USER, accountAt, type DemoMachine, type DemoWorld } from './demo-world.ts';
import { putOnAir, seedHomeWorld } from './home-world.ts';
import { seedPurchaseWorld } from './purchase-world.ts';
import { DOCUMENT_HOST, seedSupportWorld } from './support-world.ts';

/**
 * The common ground of the journeys' worlds: the demo world's two operators and its user, with
 * the machines, codes, histories and campaigns the journeys were written against. The worlds of
 * the single journeys (home, support, purchase, accounts, recharge, main road) are seeded on top
 * of it; their odd and hostile data (markup, unknown values, failing pages) lives in them.
 */

const coffee: SimProduct[] = [
  { id: 1, index: 11, name: 'Espresso', price1: 0.8, price2: 0.8, priceInPoints: 8.0, viewIndex: 0 },
  { id: 2, index: 12, name: 'Cappuccino', price1: 1.2, price2: 1.2, priceInPoints: 12.0, viewIndex: 1 },
  { id: 3, index: 21, name: 'Water', price1: 1.0, price2: 1.0, priceInPoints: 10.0, viewIndex: 2 },
];

/**
 * The machines of the journey world, with the box each one carries: a plain name (the QR-pairing
 * kind), a v1 box with a state name, a compact v3 box, a touchless compact box, and a touchless box
 * of the second operator.
 */
export const JOURNEY_MACHINES: readonly DemoMachine[] = [
  {
    machine: {
      id: 1001,
      operatorId: 101,
      externalId: 'PV-1001',
      caption: 'Coffee, hall',
      locationCaption: 'Main hall',
      latitude: 45.815,
      longitude: 15.982,
      products: coffee,
    },
    box: { form: 'T2', machineId: '1001', visualId: 37, paymentType: 2, rssi: -58, deviceId: 'demo-1001' },
  },
  {
    machine: { id: 1002, operatorId: 101, caption: 'Snacks', locationCaption: 'Lobby', products: [] },
    box: { form: 'T1', machineId: '1002', rssi: -72, deviceId: 'demo-1002' },
  },
  {
    machine: {
      id: 1003,
      operatorId: 101,
      externalId: 'PV-1003',
      caption: 'Drinks, first floor',
      locationCaption: 'First floor',
      products: [
        { id: 3, index: 21, name: 'Water', price1: 1.0, price2: 1.0, priceInPoints: 10.0, viewIndex: 0 },
        { id: 4, index: 22, name: 'Orange juice', price1: 1.5, price2: 1.5, viewIndex: 1 },
      ],
    },
    box: { form: 'T3', machineId: '1003', domain: 5, rssi: -64, deviceId: 'demo-1003' },
  },
  {
    machine: {
      id: 1234567,
      operatorId: 101,
      externalId: 'PV-TOUCH',
      caption: 'Touchless coffee',
      locationCaption: 'Reception',
      products: coffee,
    },
    box: {
      form: 'T3',
      machineId: '1234567',
      domain: 5,
      touchless: true,
      rssi: -52,
      deviceId: 'demo-1234567',
    },
  },
  {
    machine: {
      id: 2001,
      operatorId: 102,
      externalId: 'KC-2001',
      caption: 'Kovana corner',
      locationCaption: 'Station',
      products: [{ id: 21, index: 1, name: 'Flat white', price1: 1.8, price2: 1.8, viewIndex: 0 }],
    },
    box: { form: 'T3', machineId: '2001', domain: 6, touchless: true, rssi: -68, deviceId: 'demo-2001' },
  },
];

/** Machine codes of the journey world (QR codes and NFC stickers), long enough for a machine link. */
export const JOURNEY_MACHINE_CODES: Readonly<Record<string, number>> = {
  PelmoraHallCoffee1001: 1001,
  PelmoraTouchless1234567: 1234567,
  KovanaStationCorner2001: 2001,
};

/** The second operator's style as the journeys know it: a plain square for a logo. */
const kovanaStyle: StyleDocument = {
  colors: {
    brand: { primary: 0xff8a4b2a, secondary: 0xff5e3117 },
    monochromatic: {
      white: 0xffffffff,
      gray01: 0xffe0d9d4,
      gray02: 0xffa39589,
      gray03: 0xff6b5b4e,
      gray04: 0xff2b211a,
      black: 0xff0f0a06,
    },
    blue: {
      purple: 0xff6a4f7c,
      dark: 0xff231b16,
      primary: 0xff44362c,
      secondary: 0xff8a7260,
      light: 0xfff3ede8,
    },
  },
  logo: { monochromatic: '/logos/kovana.svg' },
  font: null,
  version: null,
};

const KOVANA_LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="3" y="3" width="18" height="18" rx="4"/></svg>';

/**
 * Seeds the journey world: the two operators with their style files and logos, their machines
 * with products and machine codes, and the demo user with an account at Pelmora Vending (25.00
 * and 120 points) whose machines are on the air, with long histories of every kind of entry and
 * the campaigns of every discount. Answers the boxes to put on the radio.
 */
export function seedJourneyWorld(context: SimulatorContext): DemoWorld {
  const catalog = context.machines;
  catalog.addOperator(DEMO_OPERATORS.pelmora);
  catalog.addOperator(DEMO_OPERATORS.kovana);
  for (const { machine } of JOURNEY_MACHINES) catalog.addMachine(machine);
  for (const [hash, machineId] of Object.entries(JOURNEY_MACHINE_CODES))
    catalog.addMachineCode(hash, machineId);
  context.styles.styles.set('styles/kovana_1.json', kovanaStyle);
  context.styles.logos.set('logos/kovana.svg', KOVANA_LOGO);

  const user =
    context.identity.users.get(DEMO_USER.email) ??
    context.identity.addUser(DEMO_USER.email, DEMO_USER.password);
  if (!user.accounts.some((a) => a['operatorId'] === DEMO_OPERATORS.pelmora.walletOperatorId)) {
    user.accounts.push(accountAt(DEMO_OPERATORS.pelmora, user, { balance: 25, points: 120 }));
  }
  if (user.notifications.length === 0) {
    context.identity.addNotification(user.email, { title: 'Welcome', details: 'Your wallet is ready.' });
  }
  seedDemoBenefits(context, user);
  return { user, boxes: JOURNEY_MACHINES.map((m) => m.box) };
}

/**
 * The simulator the app's journeys run against: the journey world with its boxes on the air, and
 * what the home screen reads beyond it (boxes advertising each status, a product selected at a
 * machine, long machine codes, an operator whose name and logo carry markup); the operator
 * documents on a host of their own, the inbox over two years, the FAQ and the problem types; the
 * purchase machines, across the room until a test brings one near; and two more operators nearby
 * at which the demo user has no account.
 */
export async function startJourneySimulator(port = 0): Promise<Simulator> {
  const simulator = await startSimulator({ port });
  const world = seedJourneyWorld(simulator.context);
  const radio = simulator.context.radio;
  for (const box of world.boxes) radio.add(new VirtualBox({ ...box, timers: radio.timers }));
  putOnAir(radio, seedHomeWorld(simulator.context));
  seedSupportWorld(simulator.context, { documentOrigin: `http://${DOCUMENT_HOST}:${simulator.port}` });
  seedPurchaseWorld(simulator.context);
  putOnAir(radio, seedAccountsWorld(simulator.context));
  return simulator;
}
