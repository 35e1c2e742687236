import { VirtualBox, type VirtualBoxOptions } from '../boxes/virtual-box.ts';
import type { VirtualRadio } from '../radio/virtual-radio.ts';
import type { SimulatorContext } from '../routes/simulator-context.ts';
import type { SimMachine, SimOperator, SimProduct } from '../routes/machines.ts';
import type { StyleDocument } from '../routes/styles.ts';
import { setStyle } from '../routes/account-switches.ts';
import { DEMO_OPERATORS, DEMO_USER } from './demo-world.ts';

/**
 * What the home screen, the scanner and the profile menu read beyond the journey world: the
 * operator's style on the demo user's account, boxes advertising each status, a box with a product selected at the machine, more boxes of the
 * operator where the demo user has no account, an operator whose name and logo carry markup, and
 * machine codes long enough for a machine URL (its path longer than 27 characters).
 */

/** A box of the home world and what it advertises from the start. */
export interface HomeBox {
  readonly machine: SimMachine;
  readonly box: VirtualBoxOptions;
  /** A product already selected at the machine (its selection number), advertised. */
  readonly selection?: number;
}

const snacks: SimProduct[] = [
  { id: 31, index: 31, name: 'Crisps', price1: 1.1, price2: 1.1, priceInPoints: 11.0, viewIndex: 0 },
  { id: 32, index: 32, name: 'Chocolate bar', price1: 0.9, price2: 0.9, priceInPoints: 9.0, viewIndex: 1 },
];

const coffee: SimProduct[] = [
  { id: 1, index: 11, name: 'Espresso', price1: 0.8, price2: 0.8, priceInPoints: 8.0, viewIndex: 0 },
  { id: 2, index: 12, name: 'Cappuccino', price1: 1.2, price2: 1.2, priceInPoints: 12.0, viewIndex: 1 },
];

const pelmora = DEMO_OPERATORS.pelmora;
const kovana = DEMO_OPERATORS.kovana;

/** The home world's boxes, by what a test does with them. */
export const HOME_BOXES = {
  /** Status 0: the box tells nothing of the machine. */
  statusZero: {
    machine: { id: 1011, operatorId: pelmora.cloudOperatorId, caption: 'Kiosk, garage', products: snacks },
    box: {
      form: 'T3',
      machineId: '1011',
      domain: pelmora.tenantId,
      status: 0,
      rssi: -61,
      deviceId: 'home-1011',
    },
  },
  /** Status 1: the machine is not available. */
  notAvailable: {
    machine: {
      id: 1012,
      operatorId: pelmora.cloudOperatorId,
      caption: 'Snacks, out of order',
      products: snacks,
    },
    box: {
      form: 'T3',
      machineId: '1012',
      domain: pelmora.tenantId,
      status: 1,
      rssi: -63,
      deviceId: 'home-1012',
    },
  },
  /** Status 3: available. */
  available: {
    machine: { id: 1014, operatorId: pelmora.cloudOperatorId, caption: 'Coffee, office', products: coffee },
    box: {
      form: 'T3',
      machineId: '1014',
      domain: pelmora.tenantId,
      status: 3,
      rssi: -59,
      deviceId: 'home-1014',
    },
  },
  /** A Cappuccino chosen on the machine's own keypad before the phone came near. */
  selectedAtMachine: {
    machine: { id: 1013, operatorId: pelmora.cloudOperatorId, caption: 'Coffee, canteen', products: coffee },
    box: {
      form: 'T3',
      machineId: '1013',
      domain: pelmora.tenantId,
      touchless: true,
      rssi: -67,
      deviceId: 'home-1013',
    },
    selection: 12,
  },
  /** A second box of the operator where the demo user has no account. */
  secondOperator: {
    machine: { id: 2002, operatorId: kovana.cloudOperatorId, caption: 'Kovana platform', products: [] },
    box: { form: 'T3', machineId: '2002', domain: kovana.tenantId, rssi: -71, deviceId: 'home-2002' },
  },
} as const satisfies Record<string, HomeBox>;

/** The device ids of the journey world's boxes of the second operator. */
export const SECOND_OPERATOR_DEVICES = ['demo-2001', HOME_BOXES.secondOperator.box.deviceId] as const;

/**
 * An operator whose name carries markup and whose logo carries scripts: the app must show the
 * name as text and the logo as a picture, and run neither.
 */
export const MARKUP_OPERATOR = {
  walletOperatorId: 13,
  cloudOperatorId: 103,
  tenantId: 7,
  operatorName: '<b>Mallory</b><img src=x onerror="window.__operatorMarkupRan=true">',
  style: '/mm/styles/mallory_1.json',
  operatorSmallLogoUrl: '/mm/logos/mallory.svg',
  operatorLargeLogoUrl: '/mm/logos/mallory.svg',
} as const satisfies SimOperator;

/** The markup operator's style: its logo is the one with the scripts. */
const MALLORY_STYLE: StyleDocument = {
  colors: {
    brand: { primary: 0xff7a1f5c, secondary: 0xff5a1744 },
    monochromatic: {
      white: 0xffffffff,
      gray01: 0xffe3dde1,
      gray02: 0xff9c8f98,
      gray03: 0xff6a5c66,
      gray04: 0xff2e2229,
      black: 0xff120b10,
    },
    blue: {
      purple: 0xff5b3f6e,
      dark: 0xff24161f,
      primary: 0xff42283a,
      secondary: 0xff8a5c7c,
      light: 0xfff4edf1,
    },
  },
  logo: { monochromatic: '/logos/mallory.svg' },
  font: null,
  version: null,
};

const MALLORY_LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" onload="window.__operatorLogoRan=true">' +
  '<script>window.__operatorLogoRan=true</script>' +
  '<rect x="2" y="2" width="20" height="20" rx="3" fill="#7a1f5c"/></svg>';

/** The cloud host machine URLs are written on (a name under the app's cloud domain). */
export const MACHINE_URL_HOST = 'qr.orvak.eu';

/**
 * Machine codes of the home world. Each is long enough that "/" and the code make a path of more
 * than 27 characters, as the app's machine-URL check asks.
 */
export const HOME_MACHINE_CODES = {
  hallCoffee: { hash: 'PelmoraHallCoffee1001FrontPanel', machineId: 1001 },
  touchless: { hash: 'PelmoraTouchless1234567FrontPanel', machineId: 1234567 },
  kovanaCorner: { hash: 'KovanaStationCorner2001FrontPanel', machineId: 2001 },
  /** The machine whose box advertises status 1. */
  outOfOrder: { hash: 'PelmoraSnacksOutOfOrder1012FrontPanel', machineId: 1012 },
} as const;

/** A well-formed machine code that no machine carries: its resolution fails. */
export const UNKNOWN_MACHINE_CODE = 'PelmoraRetiredMachine9999FrontPanel';

/** The URL a machine's QR code or sticker carries for `hash` (the code is its path's only piece). */
export function machineUrl(hash: string, host: string = MACHINE_URL_HOST): string {
  return `https://${host}/${hash}`;
}

/**
 * Adds the home world to a simulator whose journey world is seeded: the machines, the markup
 * operator with its logo, and the machine codes. Answers the boxes to put on the radio, each with
 * the selection it advertises from the start.
 */
export function seedHomeWorld(context: SimulatorContext): readonly HomeBox[] {
  const catalog = context.machines;
  const boxes: HomeBox[] = Object.values(HOME_BOXES);
  for (const { machine } of boxes) catalog.addMachine(machine);
  catalog.addOperator(MARKUP_OPERATOR);
  context.styles.styles.set('styles/mallory_1.json', MALLORY_STYLE);
  context.styles.logos.set('logos/mallory.svg', MALLORY_LOGO);
  for (const { hash, machineId } of Object.values(HOME_MACHINE_CODES))
    catalog.addMachineCode(hash, machineId);
  // The demo user's account names its operator's style file: home shows the operator's theme.
  const demo = context.identity.users.get(DEMO_USER.email);
  const account = demo?.accounts.find((a) => a['operatorId'] === pelmora.walletOperatorId);
  if (account) setStyle(account, pelmora);
  return boxes;
}

/** Puts boxes on the air, each advertising its selection; answers them. */
export function putOnAir(radio: VirtualRadio, boxes: readonly HomeBox[]): VirtualBox[] {
  return boxes.map(({ box, selection }) => {
    const virtual = new VirtualBox({ ...box, timers: radio.timers });
    if (selection !== undefined) virtual.setAdvertised({ selection });
    radio.add(virtual);
    return virtual;
  });
}
