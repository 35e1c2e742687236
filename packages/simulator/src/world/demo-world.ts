import type { VirtualBoxOptions } from '../boxes/virtual-box.ts';
import type { SimulatorContext } from '../routes/simulator-context.ts';
import type { SimUser } from '../routes/identity.ts';
import { LoyaltyBook } from '../routes/loyalty.ts';
import type { SimMachine, SimOperator, SimProduct } from '../routes/machines.ts';
import { addSaldo } from '../routes/balances.ts';
import type { StyleDocument } from '../routes/styles.ts';
import { seedDemoBenefits } from './benefits-world.ts';

/** The demo user that `npm run sim` seeds; the app's sign-in takes passwords of 6 characters or more. */
export const DEMO_USER = { email: 'demo@pelmora.test', password: 'demo1234' } as const;

/** The two operators of the demo world. */
export const DEMO_OPERATORS = {
  pelmora: {
    walletOperatorId: 11,
    cloudOperatorId: 101,
    tenantId: 5,
    operatorName: 'Pelmora Vending',
    style: '/mm/styles/pelmora_3.json',
    operatorSmallLogoUrl: '/mm/logos/pelmora.svg',
    operatorLargeLogoUrl: '/mm/logos/pelmora.svg',
    documents: [
      { documentType: 0, url: 'https://example.invalid/terms-3.html', version: 3.0 },
      { documentType: 1, url: 'https://example.invalid/privacy-2.html', version: 2.0 },
    ],
  },
  kovana: {
    walletOperatorId: 12,
    cloudOperatorId: 102,
    tenantId: 6,
    operatorName: 'Kovana Coffee',
    style: '/mm/styles/kovana_1.json',
    operatorSmallLogoUrl: '/mm/logos/kovana.svg',
    operatorLargeLogoUrl: '/mm/logos/kovana.svg',
    documents: [{ documentType: 0, url: 'https://example.invalid/kovana-terms-1.html', version: 1.0 }],
  },
} as const satisfies Record<string, SimOperator>;

const coffee: SimProduct[] = [
  { id: 1, index: 11, name: 'Espresso', price1: 0.8, price2: 0.8, priceInPoints: 8.0, viewIndex: 0 },
  { id: 2, index: 12, name: 'Cappuccino', price1: 1.2, price2: 1.2, priceInPoints: 12.0, viewIndex: 1 },
  { id: 3, index: 21, name: 'Water', price1: 1.0, price2: 1.0, priceInPoints: 10.0, viewIndex: 2 },
];

/** A demo machine and the box on it: each kind of box once. */
export interface DemoMachine {
  readonly machine: SimMachine;
  readonly box: VirtualBoxOptions;
}

/**
 * The machines of the demo world, with the box each one carries: a plain name (the QR-pairing
 * kind), a v1 box with a state name, a compact v3 box, a touchless compact box, and a touchless box
 * of the second operator.
 */
export const DEMO_MACHINES: readonly DemoMachine[] = [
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

/** Machine codes of the demo world (QR codes and NFC stickers), long enough for a machine link. */
export const DEMO_MACHINE_CODES: Readonly<Record<string, number>> = {
  PelmoraHallCoffee1001: 1001,
  PelmoraTouchless1234567: 1234567,
  KovanaStationCorner2001: 2001,
};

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

/** The fields of a new account at an operator. */
export interface AccountOptions {
  /** Money balance in currency units (12.5 by default). */
  readonly balance?: number;
  /** Loyalty points; given, the account has the points price list of the demo world. */
  readonly points?: number;
  readonly paymentFlow?: 'SELECT_MACHINE' | 'TAP_TO_BUY_OR_RECHARGE';
}

/** An account of a user at an operator, as the back end writes it, with a wallet card. */
export function accountAt(
  operator: SimOperator,
  user: SimUser,
  options: AccountOptions = {},
): Record<string, unknown> {
  const accountId = user.userId * 100 + operator.walletOperatorId;
  const card = 9_000_000_000 + accountId;
  const account: Record<string, unknown> = {
    accountID: accountId,
    cards: [{ cardID: card, cardIDAsString: String(card), cardType: 0, status: 0 }],
    cashRechargeAllowed: true,
    cloudOperatorId: operator.cloudOperatorId,
    countryCode: 'HR',
    currency: 'EUR',
    currencyDecimalPlaces: 2,
    details: [],
    digitalRechargeAllowed: true,
    iaIdentityUuid: `ia-${accountId}`,
    operatorId: operator.walletOperatorId,
    operatorName: operator.operatorName ?? `Operator ${operator.walletOperatorId}`,
    paymentFlow: options.paymentFlow ?? 'SELECT_MACHINE',
    paymentProtocol: 'V3_STATELESS',
    paymentLoyalty: 'NO_LOYALTY',
    qrCodeEnabled: true,
    qrPairingEnabled: true,
    rfidCardsEnabled: true,
    saldo: 0,
    saldoLimit: 100,
    status: 1,
    tenantId: operator.tenantId,
  };
  addSaldo(account, 'ams', options.balance ?? 12.5);
  if (options.points !== undefined)
    LoyaltyBook.enrol(account, 'LOYALTY_PRICE_LIST', { points: options.points });
  return account;
}

/** What the demo world seeded. */
export interface DemoWorld {
  readonly user: SimUser;
  readonly boxes: readonly VirtualBoxOptions[];
}

/**
 * Seeds the demo world the app runs against: the two operators with their style files and logos,
 * their machines with products and machine codes, and the demo user with an account at Pelmora
 * Vending (25.00 and 120 points) whose machines are on the air. Answers the boxes to put on the
 * radio (the simulator starts them when given as its `boxes`).
 */
export function seedDemoWorld(context: SimulatorContext): DemoWorld {
  const catalog = context.machines;
  for (const operator of Object.values(DEMO_OPERATORS)) catalog.addOperator(operator);
  for (const { machine } of DEMO_MACHINES) catalog.addMachine(machine);
  for (const [hash, machineId] of Object.entries(DEMO_MACHINE_CODES)) catalog.addMachineCode(hash, machineId);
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
  return { user, boxes: DEMO_MACHINES.map((m) => m.box) };
}
