import type { VirtualBoxOptions } from '../boxes/virtual-box.ts';
import { addSaldo } from '../routes/balances.ts';
import type { SimCampaign } from '../routes/campaigns.ts';
import type { SimProblemType, SimQuestion } from '../routes/feedback.ts';
import type { SimLoyaltyTransaction, SimRefundable, SimTransaction } from '../routes/histories.ts';
import type { SimUser } from '../routes/identity.ts';
import type { SimulatorContext } from '../routes/simulator-context.ts';
import { LoyaltyBook, type SimPointsPrice } from '../routes/loyalty.ts';
import { accountOfWalletCard } from '../routes/relay.ts';
import type { SimDocument, SimMachine, SimOperator, SimProduct } from '../routes/machines.ts';
import type { StyleDocument } from '../routes/styles.ts';
import { BRANA_LOGO, KOVANA_LOGO, PELMORA_LOGO } from './demo-logos.ts';
import {
  CAMPAIGN_TEXTS,
  DEMO_LANGUAGES,
  DEMO_MESSAGES,
  GENERIC_FAQ,
  LOYALTY_TEXTS,
  PELMORA_FAQ,
  PROMO_TEXTS,
  SURVEY_TEXTS,
  demoLanguage,
  type DemoLanguage,
} from './demo-texts.ts';
import { keypadSelection } from './keypad.ts';

/**
 * The demo world: what `npm start` and `npm run sim` seed, the first thing a person sees. Three
 * operators of a building in Zagreb, each with a drawn logo and a style of its own: Pelmora
 * Vending, whose machines stand nearest (a coffee corner with a product list, a snack machine
 * with a numeric keypad, a fresh-food machine with letter-and-digit codes, and two older boxes
 * further away), Kovana Coffee at the station, and Brana Snacks in the lobby. The demo user holds
 * accounts at the first two, with balances, points, saved cards, a key fob, histories, campaigns,
 * messages, FAQ and signed documents; a person who signs up starts without an account, and home
 * offers the operators nearby. The back end writes its own texts in the user's language.
 */

/** The demo user that `npm start` and `npm run sim` seed; the app's sign-in takes passwords of 6 characters or more. */
export const DEMO_USER = { email: 'demo@pelmora.test', password: 'demo1234' } as const;

/**
 * The demo operators, shared with the journeys' worlds. Their documents are the journeys' (the
 * demo world lists documents of its own, served by the simulator).
 */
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

/** The third operator nearby, where the demo user has no account. */
export const DEMO_NEIGHBOUR = {
  walletOperatorId: 14,
  cloudOperatorId: 104,
  tenantId: 8,
  operatorName: 'Brana Snacks',
  style: '/mm/styles/brana_1.json',
  operatorSmallLogoUrl: '/mm/logos/brana.svg',
  operatorLargeLogoUrl: '/mm/logos/brana.svg',
} as const satisfies SimOperator;

/** A demo machine and the box on it. */
export interface DemoMachine {
  readonly machine: SimMachine;
  readonly box: VirtualBoxOptions;
}

const product = (
  id: number,
  index: number,
  name: string,
  price: number,
  points: number | undefined,
  viewIndex: number,
): SimProduct => ({
  id,
  index,
  name,
  price1: price,
  price2: price,
  ...(points === undefined ? {} : { priceInPoints: points }),
  viewIndex,
});

const pelmora = DEMO_OPERATORS.pelmora;
const kovana = DEMO_OPERATORS.kovana;

/**
 * The coffee corner at the reception: the nearest machine, with a product list and a sugar level.
 * A cash recharge there gets its cash from a person at the machine (a note of 5.00).
 */
export const COFFEE_CORNER_ID = 1101;

/**
 * The machines of the demo world, nearest first: Pelmora Vending's coffee corner (a product list
 * whose drinks take a sugar level), its snack machine (a numeric keypad), its fresh-food machine
 * (letter-and-digit codes), an older box on the session path and an old box at the garage; Kovana
 * Coffee's espresso bar; and Brana Snacks' snack wall.
 */
export const DEMO_MACHINES: readonly DemoMachine[] = [
  {
    machine: {
      id: COFFEE_CORNER_ID,
      operatorId: pelmora.cloudOperatorId,
      externalId: 'PV-1101',
      caption: 'Coffee corner',
      locationCaption: 'Reception',
      address: 'Ilica 1, Zagreb',
      category: 'HOT_DRINKS',
      latitude: 45.8131,
      longitude: 15.9772,
      products: [
        product(101, 11, 'Espresso', 1.2, 100, 0),
        product(102, 12, 'Double espresso', 1.6, 130, 1),
        product(103, 13, 'Cappuccino', 1.8, 150, 2),
        product(104, 14, 'Caffè latte', 1.9, 160, 3),
        product(105, 15, 'Hot chocolate', 1.7, 140, 4),
        product(106, 16, 'Green tea', 1.2, 100, 5),
      ],
    },
    box: {
      form: 'T3',
      machineId: String(COFFEE_CORNER_ID),
      domain: pelmora.tenantId,
      touchless: true,
      keypadType: 0,
      keypadOptions: 0x0001,
      rssi: -51,
      deviceId: 'demo-1101',
      // Someone at the coffee corner inserts the note of a cash recharge made there.
      rechargeVisitor: [500],
    },
  },
  {
    machine: {
      id: 1102,
      operatorId: pelmora.cloudOperatorId,
      externalId: 'PV-1102',
      caption: 'Snacks and drinks',
      locationCaption: 'Main hall',
      address: 'Ilica 1, Zagreb',
      category: 'SNACKS',
      products: [
        product(111, 11, 'Still water', 1.0, 80, 0),
        product(112, 12, 'Sparkling water', 1.1, 90, 1),
        product(113, 21, 'Orange juice', 1.8, 150, 2),
        product(114, 22, 'Iced tea', 1.6, 130, 3),
        product(115, 31, 'Chocolate bar', 1.2, 100, 4),
        product(116, 32, 'Crisps', 1.4, 120, 5),
        product(117, 41, 'Croissant', 1.5, 130, 6),
      ],
    },
    box: {
      form: 'T3',
      machineId: '1102',
      domain: pelmora.tenantId,
      touchless: true,
      keypadType: 1,
      rssi: -56,
      deviceId: 'demo-1102',
    },
  },
  {
    machine: {
      id: 1103,
      operatorId: pelmora.cloudOperatorId,
      externalId: 'PV-1103',
      caption: 'Fresh corner',
      locationCaption: 'Canteen',
      address: 'Ilica 1, Zagreb',
      category: 'FOOD',
      products: [
        product(121, keypadSelection('A1'), 'Ham sandwich', 3.2, undefined, 0),
        product(122, keypadSelection('A2'), 'Veggie wrap', 3.5, undefined, 1),
        product(123, keypadSelection('B1'), 'Fruit salad', 2.8, undefined, 2),
        product(124, keypadSelection('B2'), 'Yoghurt', 1.6, undefined, 3),
      ],
    },
    box: {
      form: 'T3',
      machineId: '1103',
      domain: pelmora.tenantId,
      touchless: true,
      keypadType: 3,
      rssi: -61,
      deviceId: 'demo-1103',
    },
  },
  {
    machine: {
      id: 1104,
      operatorId: pelmora.cloudOperatorId,
      externalId: 'PV-1104',
      caption: 'Coffee, first floor',
      locationCaption: 'First floor',
      products: [product(101, 11, 'Espresso', 1.2, 100, 0), product(103, 13, 'Cappuccino', 1.8, 150, 1)],
    },
    box: { form: 'T2', machineId: '1104', visualId: 41, paymentType: 2, rssi: -70, deviceId: 'demo-1104' },
  },
  {
    machine: {
      id: 1105,
      operatorId: pelmora.cloudOperatorId,
      caption: 'Drinks, garage',
      locationCaption: 'Garage',
      products: [],
    },
    box: { form: 'T1', machineId: '1105', rssi: -80, deviceId: 'demo-1105' },
  },
  {
    machine: {
      id: 2101,
      operatorId: kovana.cloudOperatorId,
      externalId: 'KC-2101',
      caption: 'Kovana espresso bar',
      locationCaption: 'Station',
      address: 'Trg kralja Tomislava 12, Zagreb',
      category: 'HOT_DRINKS',
      products: [
        product(201, 1, 'Espresso', 1.4, undefined, 0),
        product(202, 2, 'Cortado', 1.9, undefined, 1),
        product(203, 3, 'Cappuccino', 2.0, undefined, 2),
        product(204, 4, 'Flat white', 2.2, undefined, 3),
      ],
    },
    box: {
      form: 'T3',
      machineId: '2101',
      domain: kovana.tenantId,
      touchless: true,
      keypadType: 0,
      rssi: -63,
      deviceId: 'demo-2101',
    },
  },
  {
    machine: {
      id: 4101,
      operatorId: DEMO_NEIGHBOUR.cloudOperatorId,
      externalId: 'BS-4101',
      caption: 'Brana snack wall',
      locationCaption: 'Lobby',
      category: 'SNACKS',
      products: [
        product(401, 11, 'Apple', 0.7, undefined, 0),
        product(402, 12, 'Banana', 0.6, undefined, 1),
        product(403, 21, 'Granola bar', 1.3, undefined, 2),
        product(404, 22, 'Trail mix', 1.9, undefined, 3),
      ],
    },
    box: {
      form: 'T3',
      machineId: '4101',
      domain: DEMO_NEIGHBOUR.tenantId,
      touchless: true,
      keypadType: 1,
      rssi: -66,
      deviceId: 'demo-4101',
    },
  },
];

/** The codes on the machines' QR stickers and NFC tags, long enough for a machine link. */
export const DEMO_MACHINE_CODES: Readonly<Record<string, number>> = {
  PelmoraCoffeeCornerReception1101: COFFEE_CORNER_ID,
  PelmoraSnacksMainHall1102: 1102,
  PelmoraFreshCornerCanteen1103: 1103,
  KovanaEspressoBarStation2101: 2101,
  BranaSnackWallLobby4101: 4101,
};

/** A style in an operator's two brand colours over the design's neutral greys and blues. */
function styleOf(
  primary: number,
  secondary: number,
  logo: string,
  tones: StyleDocument['colors']['blue'],
): StyleDocument {
  return {
    colors: {
      brand: { primary, secondary },
      monochromatic: {
        white: 0xffffffff,
        gray01: 0xffdadada,
        gray02: 0xff9e9e9e,
        gray03: 0xff616161,
        gray04: 0xff212121,
        black: 0xff030303,
      },
      blue: tones,
    },
    logo: { monochromatic: logo },
    font: null,
    version: null,
  };
}

const STYLES: readonly { readonly path: string; readonly style: StyleDocument }[] = [
  {
    path: 'styles/pelmora_3.json',
    style: styleOf(0xff0a7d5c, 0xff075e45, '/logos/pelmora.svg', {
      purple: 0xff53577c,
      dark: 0xff1e252e,
      primary: 0xff3a4452,
      secondary: 0xff7086a4,
      light: 0xffe9eef3,
    }),
  },
  {
    path: 'styles/kovana_1.json',
    style: styleOf(0xff8a4b2a, 0xff5e3117, '/logos/kovana.svg', {
      purple: 0xff6a4f7c,
      dark: 0xff231b16,
      primary: 0xff44362c,
      secondary: 0xff8a7260,
      light: 0xfff3ede8,
    }),
  },
  {
    path: 'styles/brana_1.json',
    style: styleOf(0xff1f6f4a, 0xff134a30, '/logos/brana.svg', {
      purple: 0xff3f5a4c,
      dark: 0xff14261d,
      primary: 0xff1f4a35,
      secondary: 0xff5f8a74,
      light: 0xffeaf3ee,
    }),
  },
];

const LOGOS: Readonly<Record<string, string>> = {
  'logos/pelmora.svg': PELMORA_LOGO,
  'logos/kovana.svg': KOVANA_LOGO,
  'logos/brana.svg': BRANA_LOGO,
};

/** The path under which the demo operators' documents are served (`routes/demo-pages.ts`). */
export const DEMO_DOCUMENTS_PATH = '/documents';

/** An operator's legal documents: who writes them, where to write to, and each document's version. */
export interface DemoDocumentOwner {
  readonly operatorName: string;
  readonly email: string;
  readonly terms: { readonly version: number; readonly since: string };
  readonly privacy?: { readonly version: number; readonly since: string };
}

/** The demo operators' documents by the operator's part of their path. */
export const DEMO_DOCUMENT_OWNERS: Readonly<Record<string, DemoDocumentOwner>> = {
  pelmora: {
    operatorName: pelmora.operatorName,
    email: 'service@pelmora.test',
    terms: { version: 3.0, since: '2025-03-01' },
    privacy: { version: 2.0, since: '2024-11-15' },
  },
  kovana: {
    operatorName: kovana.operatorName,
    email: 'hello@kovana.test',
    terms: { version: 1.0, since: '2024-09-01' },
  },
  brana: {
    operatorName: DEMO_NEIGHBOUR.operatorName,
    email: 'info@brana.test',
    terms: { version: 1.0, since: '2025-01-10' },
    privacy: { version: 1.0, since: '2025-01-10' },
  },
};

/** The demo operators' documents as the back end lists them, on `origin`. */
function documentsOf(slug: string, origin: string): SimDocument[] {
  const owner = DEMO_DOCUMENT_OWNERS[slug]!;
  const url = (kind: string): string => `${origin}${DEMO_DOCUMENTS_PATH}/${slug}/${kind}`;
  return [
    { documentType: 0, url: url('terms'), version: owner.terms.version },
    ...(owner.privacy ? [{ documentType: 1, url: url('privacy'), version: owner.privacy.version }] : []),
  ];
}

/** The problem types of the demo world: every kind the app names, in the back end's categories. */
export const DEMO_PROBLEM_TYPES: readonly SimProblemType[] = [
  'TRANSACTION:ENUM_MACHINE_TOOK_MONEY_NO_ITEM',
  'TRANSACTION:ENUM_MACHINE_DISPENSED_WRONG_ITEM',
  'TRANSACTION:ENUM_MACHINE_TOOK_MONEY_NOT_REGISTERED',
  'TRANSACTION:ENUM_PRODUCT_EXPIRED',
  'TRANSACTION:ENUM_PRODUCT_TASTE',
  'MACHINE:ENUM_MACHINE_EMPTY',
  'MACHINE:ENUM_NO_PRODUCT_I_WANT',
  'MACHINE:ENUM_MACHINE_NOT_WORKING',
  'MACHINE:ENUM_MACHINE_DIRTY',
  'MACHINE:ENUM_MACHINE_DAMAGED',
  'APPLICATION:ENUM_CANNOT_CONNECT_TO_MACHINE',
  'APPLICATION:ENUM_CREDIT_CARD_RECHARGE_UNSUCCESSFUL',
  'APPLICATION:ENUM_RECHARGE_UNSUCCESSFUL',
  'APPLICATION:ENUM_APP_NOT_INTUITIVE',
  'OTHER:ENUM_FILLER_BEHAVIOUR',
  'OTHER:ENUM_TECHNICIAN_BEHAVIOUR',
].map((entry, i) => {
  const [category, name] = entry.split(':') as [string, string];
  return { id: 51 + i, category, name, order: i + 1, createdAt: '2024-06-03T08:00:00Z' };
});

/** The promo code of the inbox, and one a person may try. */
export const DEMO_PROMO_CODES: Readonly<Record<string, number>> = { WELCOME5: 5, COFFEE2: 2 };

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The points price list of Pelmora Vending in a language, by its id. */
const priceListId = (language: DemoLanguage): string => `pl-pelmora-${language}`;

function priceListIn(language: DemoLanguage): SimPointsPrice[] {
  const [coffee, drinks, snacks] = LOYALTY_TEXTS[language].categories;
  const item = (productId: number, caption: string, price: number, category: string, priority: number) => ({
    caption,
    categoryName: category,
    categoryPriority: priority,
    price,
    productId,
  });
  return [
    item(101, 'Espresso', 100, coffee, 1),
    item(102, 'Double espresso', 130, coffee, 1),
    item(103, 'Cappuccino', 150, coffee, 1),
    item(104, 'Caffè latte', 160, coffee, 1),
    item(105, 'Hot chocolate', 140, coffee, 1),
    item(111, 'Still water', 80, drinks, 2),
    item(113, 'Orange juice', 150, drinks, 2),
    item(115, 'Chocolate bar', 100, snacks, 3),
    item(116, 'Crisps', 120, snacks, 3),
    item(117, 'Croissant', 130, snacks, 3),
  ];
}

/** An account's loyalty block in a language: Pelmora's price list, Kovana's loyalty bar. */
function loyaltyIn(operatorId: number, language: DemoLanguage): Record<string, unknown> | undefined {
  const texts = LOYALTY_TEXTS[language];
  const activities = (rows: LoyaltyTexts['priceList']) =>
    rows.map(([activityExplanation, pointsExplanation]) => ({ activityExplanation, pointsExplanation }));
  if (operatorId === pelmora.walletOperatorId) {
    return {
      loyaltyProgram: {
        activityRewarded: activities(texts.priceList),
        language,
        priceListUUID: priceListId(language),
        rewards: [],
      },
      operatorId,
    };
  }
  if (operatorId === kovana.walletOperatorId) {
    return {
      loyaltyProgram: {
        activityRewarded: activities(texts.bar),
        language,
        rewards: [
          {
            startRange: 0,
            endRange: 100,
            pointsForReward: 100,
            rewardDescription: texts.rewards[0],
            rewardType: 'FREE_ITEM',
          },
          {
            startRange: 100,
            endRange: 250,
            pointsForReward: 150,
            rewardDescription: texts.rewards[1],
            rewardType: 'FREE_ITEM',
          },
        ],
      },
      operatorId,
    };
  }
  return undefined;
}

type LoyaltyTexts = (typeof LOYALTY_TEXTS)[DemoLanguage];

/** Pelmora Vending's campaigns as they stand at `now`, in a language. */
function campaignsIn(language: DemoLanguage, now: number): SimCampaign[] {
  const [hotDrinks, topUp, water] = CAMPAIGN_TEXTS[language];
  const corner = { id: COFFEE_CORNER_ID, name: 'Coffee corner', address: 'Reception, Ilica 1, Zagreb' };
  const snacks = { id: 1102, name: 'Snacks and drinks', address: 'Main hall, Ilica 1, Zagreb' };
  const endOfWeek = now + ((7 - new Date(now).getUTCDay()) % 7) * DAY_MS + 10 * HOUR_MS;
  return [
    {
      rewardingCampaignType: 'PER_CLIENT',
      transactionType: 1,
      validFrom: now - 3 * DAY_MS,
      validTo: Math.max(endOfWeek, now + 2 * DAY_MS),
      locations: [{ id: 1, name: 'Reception' }],
      machines: [corner],
      products: [
        { id: 101, name: 'Espresso' },
        { id: 103, name: 'Cappuccino' },
        { id: 105, name: 'Hot chocolate' },
      ],
      percentageDiscount: 0.15,
      displayName: hotDrinks.title,
      displayBody: hotDrinks.details,
    },
    {
      rewardingCampaignType: 'ON_TRANSACTION',
      transactionType: 23,
      validFrom: now - 20 * DAY_MS,
      validTo: now + 40 * DAY_MS,
      fixedDiscount: 0.5,
      fixedDiscountIsReal: true,
      displayName: topUp.title,
      displayBody: topUp.details,
    },
    {
      rewardingCampaignType: 'PER_CLIENT',
      transactionType: 1,
      validFrom: now - 2 * HOUR_MS,
      validTo: now + 7 * HOUR_MS + 20 * MINUTE_MS,
      machines: [snacks],
      products: [{ id: 111, name: 'Still water' }],
      percentageDiscount: 1,
      displayName: water.title,
      displayBody: water.details,
    },
  ];
}

/** The survey after a purchase at an operator: faces, then a comment, in every language. */
function surveyOf(withComment: boolean): SimQuestion[] {
  const faces = Object.fromEntries(DEMO_LANGUAGES.map((l) => [l, SURVEY_TEXTS[l].faces]));
  const comment = Object.fromEntries(DEMO_LANGUAGES.map((l) => [l, SURVEY_TEXTS[l].comment]));
  return [
    {
      questionId: 31,
      answerId: 310,
      answerType: 'smiley',
      order: 1,
      text: SURVEY_TEXTS.en.faces,
      texts: faces,
      answers: [1, 2, 3, 4, 5].map((value) => ({ id: 3100 + value, text: String(value), value })),
    },
    ...(withComment
      ? [
          {
            questionId: 32,
            answerId: 320,
            answerType: 'text',
            order: 2,
            text: SURVEY_TEXTS.en.comment,
            texts: comment,
            answers: [],
          },
        ]
      : []),
  ];
}

/** The fields of a new account at an operator. */
export interface AccountOptions {
  /** Money balance in currency units (12.5 by default). */
  readonly balance?: number;
  /** Loyalty points; given, the account has the points price list of the simulator. */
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

/** What a seeded world gives: its user, and the boxes to put on the radio. */
export interface DemoWorld {
  readonly user: SimUser;
  readonly boxes: readonly VirtualBoxOptions[];
}

export interface DemoWorldOptions {
  /** Where the operators' documents are served: another origin than the app's ("http://localhost:PORT"). */
  readonly documentOrigin: string;
  /** The clock of the histories, messages and campaigns; the system's unless given. */
  readonly now?: () => number;
}

/** Sets detail balances of an account, in place. */
function setDetails(account: Record<string, unknown>, balances: Readonly<Record<string, number>>): void {
  const details = Array.isArray(account['details']) ? (account['details'] as Record<string, unknown>[]) : [];
  account['details'] = [
    ...details.filter((detail) => !(String(detail['type']) in balances)),
    ...Object.entries(balances).map(([type, saldo]) => ({ type, saldo })),
  ];
}

/** The switches every account of the demo operators has, new ones included. */
function switchesOf(operator: SimOperator): Record<string, unknown> {
  const pelmoraOne = operator.walletOperatorId === pelmora.walletOperatorId;
  const kovanaOne = operator.walletOperatorId === kovana.walletOperatorId;
  return {
    style: operator.style,
    paymentFlow: kovanaOne ? 'TAP_TO_BUY_OR_RECHARGE' : 'SELECT_MACHINE',
    qrCodeEnabled: kovanaOne,
    cashRechargeAllowed: !kovanaOne,
    digitalRechargeAllowed: true,
    defaultRechargeValues: kovanaOne ? [5, 10, 15] : [5, 10, 20],
    paymentCardManagementEnabled: true,
    consumerInteractionEnabled: !kovanaOne,
    qrPairingEnabled: pelmoraOne,
    rfidCardsEnabled: pelmoraOne,
    paymentLoyalty: pelmoraOne ? 'LOYALTY_PRICE_LIST' : kovanaOne ? 'LOYALTY_BAR' : 'NO_LOYALTY',
    countRewardingCampaigns: pelmoraOne ? 3 : 0,
  };
}

/** A money history row. */
function money(
  owner: { accountId: number; operatorId: number },
  transactionId: number,
  timestamp: number,
  type: number,
  amount: number,
  description?: string,
  machine?: SimMachine,
): SimTransaction {
  return {
    transactionId,
    operatorId: owner.operatorId,
    timestamp,
    type,
    bruttoAmount: amount,
    nettoAmount: Math.round((amount / 1.25) * 100) / 100,
    tax: Math.round((amount - amount / 1.25) * 100) / 100,
    ...(description === undefined ? {} : { description }),
    ...(machine ? { locationCaption: machine.locationCaption, pointOfSaleCaption: machine.caption } : {}),
  };
}

/** Pelmora Vending's histories of the demo user over three months back from `now`. */
function pelmoraHistories(
  owner: { accountId: number; operatorId: number },
  now: number,
): { transactions: SimTransaction[]; loyalty: SimLoyaltyTransaction[]; refundable: SimRefundable[] } {
  const [corner, snacks, fresh] = DEMO_MACHINES.map((m) => m.machine);
  // Days back and the hour of each entry (local times of a working day), newest first.
  const at = (days: number, hour: number, minute = 0): number => {
    const day = new Date(now - days * DAY_MS);
    return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hour - 1, minute);
  };
  const rows: [number, number, number, string | undefined, SimMachine | undefined][] = [
    // [time, type, amount, description, machine]
    [at(0, 8, 42), 1, 1.8, 'Cappuccino', corner],
    [at(1, 15, 10), 1, 1.4, 'Crisps', snacks],
    [at(1, 8, 35), 1, 1.2, 'Espresso', corner],
    [at(2, 12, 20), 1, 3.2, 'Ham sandwich', fresh],
    [at(3, 9, 5), 23, 20, undefined, undefined],
    [at(3, 8, 40), 1, 1.9, 'Caffè latte', corner],
    [at(6, 16, 2), 1, 1.0, 'Still water', snacks],
    [at(7, 8, 31), 1, 1.8, 'Cappuccino', corner],
    [at(9, 12, 45), 1, 2.8, 'Fruit salad', fresh],
    [at(10, 10, 15), 2, 10, undefined, snacks],
    [at(13, 8, 50), 1, 1.2, 'Espresso', corner],
    [at(14, 14, 30), 27, 1.5, 'Croissant', snacks],
    [at(14, 14, 28), 1, 1.5, 'Croissant', snacks],
    [at(20, 8, 37), 1, 1.7, 'Hot chocolate', corner],
    [at(27, 9, 0), 23, 10, undefined, undefined],
    [at(34, 8, 44), 1, 1.8, 'Cappuccino', corner],
    [at(41, 13, 5), 1, 1.6, 'Iced tea', snacks],
    [at(48, 8, 29), 1, 1.2, 'Espresso', corner],
    [at(55, 11, 40), 1, 3.5, 'Veggie wrap', fresh],
    [at(62, 9, 12), 23, 20, undefined, undefined],
    [at(69, 8, 38), 1, 1.9, 'Caffè latte', corner],
    [at(76, 15, 55), 1, 1.2, 'Chocolate bar', snacks],
    [at(83, 8, 33), 1, 1.2, 'Espresso', corner],
    [at(90, 10, 0), 2, 5, undefined, snacks],
  ];
  const transactions = rows.map(([time, type, amount, description, machine], i) =>
    money(owner, owner.accountId * 1000 + rows.length - i, time, type, amount, description, machine),
  );
  const purchases = rows.filter(([, type]) => type === 1);
  let saldo = 120;
  const loyalty: SimLoyaltyTransaction[] = [];
  const points = (time: number, amount: number, type: string, description: string | undefined) => {
    loyalty.push({
      id: owner.accountId * 1000 + 500 - loyalty.length,
      accountId: owner.accountId,
      operatorId: owner.operatorId,
      dateCreated: time + MINUTE_MS,
      amount,
      saldoAfter: saldo,
      ...(description === undefined ? {} : { description }),
      transactionType: type,
      parameter: 'LOYALTY_POINTS',
      increaseDecrease: amount < 0 ? 'DECREASE' : 'INCREASE',
    });
    saldo -= amount;
  };
  for (const [i, [time, type, amount, description]] of rows.entries()) {
    if (type === 1) points(time, Math.round(amount * 10), 'PointsCollectionPayment', description);
    if (type === 23) points(time, 20, 'PointsCollectionCashlessRecharge', undefined);
    if (i === 10) points(time - HOUR_MS, -100, 'PointsRedeemPayment', 'Espresso');
  }
  const refundable = purchases
    .slice(0, 5)
    .map(([time, , amount, description, machine], i): SimRefundable => ({
      iaTransactionId: owner.accountId * 1000 + 900 - i,
      operatorId: owner.operatorId,
      timestamp: time,
      amountDiscounted: amount,
      amountOriginal: amount,
      discount: 0,
      ...(description === undefined ? {} : { financialTransactionItemName: description }),
      ...(machine ? { pointOfSaleCaption: machine.caption, locationCaption: machine.locationCaption } : {}),
      transactionType: 'PaymentCashless',
      freeItemTransaction: false,
      stornedTransaction: false,
    }));
  return { transactions, loyalty, refundable };
}

/** Kovana Coffee's short history of the demo user. */
function kovanaHistories(owner: { accountId: number; operatorId: number }, now: number) {
  const bar = DEMO_MACHINES.find((m) => m.machine.id === 2101)!.machine;
  const rows: [number, number, number, string | undefined][] = [
    [now - 1 * DAY_MS - 9 * HOUR_MS, 1, 2.2, 'Flat white'],
    [now - 5 * DAY_MS - 8 * HOUR_MS, 1, 1.4, 'Espresso'],
    [now - 12 * DAY_MS - 7 * HOUR_MS, 1, 2.0, 'Cappuccino'],
    [now - 12 * DAY_MS - 8 * HOUR_MS, 23, 15, undefined],
  ];
  const transactions = rows.map(([time, type, amount, description], i) =>
    money(
      owner,
      owner.accountId * 1000 + rows.length - i,
      time,
      type,
      amount,
      description,
      type === 1 ? bar : undefined,
    ),
  );
  const loyalty: SimLoyaltyTransaction[] = rows
    .filter(([, type]) => type === 1)
    .map(([time, , , description], i) => ({
      id: owner.accountId * 1000 + 500 - i,
      accountId: owner.accountId,
      operatorId: owner.operatorId,
      dateCreated: time + MINUTE_MS,
      amount: 10,
      saldoAfter: 70 - i * 10,
      ...(description === undefined ? {} : { description }),
      transactionType: 'PointsCollectionPayment',
      parameter: 'LOYALTY_POINTS',
      increaseDecrease: 'INCREASE',
    }));
  return { transactions, loyalty, refundable: [] };
}

/** Midnight UTC of the day of an instant. */
const dayStart = (time: number): number => time - (time % DAY_MS);

/** The language the user last asked in, as the demo world writes it. */
const languageOf = (user: SimUser | undefined): DemoLanguage => demoLanguage(user?.language);

/**
 * Seeds the demo world into a new simulator. Answers the demo user and the boxes to put on the
 * radio (nearest first).
 */
export function seedDemoWorld(context: SimulatorContext, options: DemoWorldOptions): DemoWorld {
  const now = options.now ?? Date.now;
  const catalog = context.machines;
  const origin = options.documentOrigin;
  // A sign-up starts without an account, as at the real back end; home then offers the operators nearby.
  context.identity.signUpWithAccount = false;
  // A new account starts with empty histories, and sees its operator's campaigns.
  context.histories.makeUp = false;
  const operators: SimOperator[] = [
    { ...pelmora, documents: documentsOf('pelmora', origin) },
    { ...kovana, documents: documentsOf('kovana', origin) },
    { ...DEMO_NEIGHBOUR, documents: documentsOf('brana', origin) },
  ];
  for (const operator of operators) {
    // A new account starts at 0.00, with no points and no free items yet.
    const loyalty = loyaltyIn(operator.walletOperatorId, 'en');
    catalog.addOperator({
      ...operator,
      newAccount: {
        ...switchesOf(operator),
        saldo: 0,
        details: [
          { type: 'ams', saldo: 0 },
          ...(loyalty ? [{ type: 'loyalty', saldo: 0 }] : []),
          ...(operator.walletOperatorId === kovana.walletOperatorId ? [{ type: 'free_item', saldo: 0 }] : []),
        ],
        ...(loyalty ? { loyalty } : {}),
      },
    });
  }
  for (const { machine } of DEMO_MACHINES) catalog.addMachine(machine);
  for (const [hash, machineId] of Object.entries(DEMO_MACHINE_CODES)) catalog.addMachineCode(hash, machineId);
  for (const { path, style } of STYLES) context.styles.styles.set(path, style);
  for (const [path, logo] of Object.entries(LOGOS)) context.styles.logos.set(path, logo);

  // The back end's texts in the language the user last asked in.
  for (const language of DEMO_LANGUAGES) {
    context.faq.set('0', language, GENERIC_FAQ[language]);
    context.faq.set(String(pelmora.cloudOperatorId), language, PELMORA_FAQ[language]);
    context.loyalty.priceLists.set(priceListId(language), priceListIn(language));
  }
  context.identity.localizeAccount = (account, language) => {
    const loyalty = loyaltyIn(Number(account['operatorId']), demoLanguage(language));
    return loyalty === undefined || account['loyalty'] === undefined ? account : { ...account, loyalty };
  };
  context.accounts.promoTexts = (acceptLanguage) => {
    const language = demoLanguage(acceptLanguage);
    const texts = PROMO_TEXTS[language];
    const format = new Intl.NumberFormat(language, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    return {
      added: (amount, currency) => texts.added.replace('{amount}', `${format.format(amount)} ${currency}`),
      used: texts.used,
      unknown: texts.unknown,
    };
  };
  for (const [code, amount] of Object.entries(DEMO_PROMO_CODES))
    context.accounts.promoCodes.set(code, { amount, usedBy: new Set() });
  context.feedback.problemTypes = [...DEMO_PROBLEM_TYPES];
  context.feedback.questionnaires.set(pelmora.walletOperatorId, surveyOf(true));
  context.feedback.questionnaires.set(kovana.walletOperatorId, surveyOf(false));
  context.feedback.questionnaires.set(DEMO_NEIGHBOUR.walletOperatorId, surveyOf(true));
  const ownerOf = (accountId: number) =>
    [...context.identity.users.values()].find((u) => u.accounts.some((a) => a['accountID'] === accountId));
  context.campaigns.fallback = (accountId) => {
    const user = ownerOf(accountId);
    const account = user?.accounts.find((a) => a['accountID'] === accountId);
    return account?.['operatorId'] === pelmora.walletOperatorId ? campaignsIn(languageOf(user), now()) : [];
  };

  keepHistories(context, now);
  const user = seedDemoUser(context, operators, now);
  return { user, boxes: DEMO_MACHINES.map((m) => m.box) };
}

/**
 * The back end writes what happens into the accounts' histories, as a real one does: a purchase
 * or a cash recharge the boxes booked, a reversal, and a card recharge paid on the payment page.
 */
function keepHistories(context: SimulatorContext, now: () => number): void {
  const histories = (account: Record<string, unknown>) => {
    const accountId = Number(account['accountID']);
    const operatorId = Number(account['operatorId']);
    return {
      owner: { accountId, operatorId },
      transactions: context.histories.transactions(accountId, operatorId),
      loyalty: context.histories.loyalty(accountId, operatorId),
      refundable: context.histories.refundable(accountId, operatorId),
    };
  };
  context.relay.onBooking = (booking, change) => {
    const account = accountOfWalletCard(context, booking.cardId);
    if (!account) return;
    const { owner, transactions, loyalty, refundable } = histories(account);
    const machine = context.machines.machines.get(booking.machineId);
    const places =
      typeof account['currencyDecimalPlaces'] === 'number' ? account['currencyDecimalPlaces'] : 2;
    const product = booking.productName === '' ? undefined : booking.productName;
    const time = now();
    if (booking.kind === 'points') {
      const spent = change === 'booked';
      loyalty.unshift({
        id: booking.transactionId * 10 + (spent ? 1 : 2),
        accountId: owner.accountId,
        operatorId: owner.operatorId,
        dateCreated: time,
        amount: spent ? -booking.amount : booking.amount,
        ...(product === undefined ? {} : { description: product }),
        transactionType: spent ? 'PointsRedeemPayment' : 'PointsRedeemPaymentStorno',
        parameter: 'LOYALTY_POINTS',
        increaseDecrease: spent ? 'DECREASE' : 'INCREASE',
      });
      if (spent)
        refundable.unshift(
          refundableOf(
            booking.transactionId,
            owner,
            time,
            booking.amount,
            product,
            machine,
            'PaymentLoyaltyPoints',
          ),
        );
      return;
    }
    const amount = booking.amount / 10 ** places;
    const type = booking.kind === 'recharge' ? 2 : change === 'booked' ? 1 : 27;
    transactions.unshift(
      money(
        owner,
        booking.transactionId * 10 + (change === 'booked' ? 1 : 2),
        time,
        type,
        amount,
        booking.kind === 'recharge' ? undefined : product,
        machine,
      ),
    );
    if (type === 1)
      refundable.unshift(
        refundableOf(booking.transactionId, owner, time, amount, product, machine, 'PaymentCashless'),
      );
  };
  context.accounts.onCardPaid = (payment) => {
    const account = [...context.identity.users.values()]
      .flatMap((user) => user.accounts)
      .find((a) => a['accountID'] === payment.accountId);
    if (!account) return;
    const { owner, transactions } = histories(account);
    transactions.unshift(money(owner, payment.id * 10, now(), 23, payment.amount));
  };
}

/** A purchase that a problem report can name. */
function refundableOf(
  id: number,
  owner: { accountId: number; operatorId: number },
  timestamp: number,
  amount: number,
  product: string | undefined,
  machine: SimMachine | undefined,
  transactionType: string,
): SimRefundable {
  return {
    iaTransactionId: id,
    operatorId: owner.operatorId,
    timestamp,
    amountDiscounted: amount,
    amountOriginal: amount,
    discount: 0,
    ...(product === undefined ? {} : { financialTransactionItemName: product }),
    ...(machine ? { pointOfSaleCaption: machine.caption, locationCaption: machine.locationCaption } : {}),
    transactionType,
    freeItemTransaction: false,
    stornedTransaction: false,
  };
}

/** The demo user: Ana Horvat, with accounts at Pelmora Vending and Kovana Coffee. */
function seedDemoUser(
  context: SimulatorContext,
  operators: readonly SimOperator[],
  now: () => number,
): SimUser {
  const user =
    context.identity.users.get(DEMO_USER.email) ??
    context.identity.addUser(DEMO_USER.email, DEMO_USER.password);
  const profile = { name: 'Ana', lastName: 'Horvat', gender: 'FEMALE', dateOfBirth: '1990-05-14T00:00:00Z' };
  const [pelmoraOperator, kovanaOperator] = operators as [SimOperator, SimOperator];
  const signed = (operator: SimOperator) => ({
    operatorActiveDocuments: (operator.documents ?? []).map((d) => ({ ...d })),
    userSignedDocuments: (operator.documents ?? []).map((d) => ({
      documentType: d.documentType,
      version: d.version,
    })),
  });
  if (!user.accounts.some((a) => a['operatorId'] === pelmora.walletOperatorId)) {
    const account = accountAt(pelmoraOperator, user, { balance: 25 });
    Object.assign(account, switchesOf(pelmoraOperator), profile, signed(pelmoraOperator));
    account['loyalty'] = loyaltyIn(pelmora.walletOperatorId, 'en');
    setDetails(account, { loyalty: 120, loyalty_points_collected: 480 });
    (account['cards'] as Record<string, unknown>[]).push({
      cardID: 3_829_105_677,
      cardIDAsString: '3829105677',
      cardType: 1,
      status: 0,
    });
    user.accounts.push(account);
    const owner = { accountId: account['accountID'] as number, operatorId: pelmora.walletOperatorId };
    context.histories.set(owner.accountId, pelmoraHistories(owner, now()));
    context.accounts.saveCard(owner.accountId, { cardName: 'VISA', cardMask: '424242******4242' });
    context.accounts.saveCard(owner.accountId, { cardName: 'MASTERCARD', cardMask: '545454******5454' });
  }
  if (!user.accounts.some((a) => a['operatorId'] === kovana.walletOperatorId)) {
    const account = accountAt(kovanaOperator, user, { balance: 8.4 });
    Object.assign(account, switchesOf(kovanaOperator), profile, signed(kovanaOperator));
    account['loyalty'] = loyaltyIn(kovana.walletOperatorId, 'en');
    setDetails(account, { loyalty: 70, loyalty_points_collected: 170, free_item: 1 });
    user.accounts.push(account);
    const owner = { accountId: account['accountID'] as number, operatorId: kovana.walletOperatorId };
    context.histories.set(owner.accountId, kovanaHistories(owner, now()));
  }
  if (user.notifications.length === 0) {
    for (const message of [...DEMO_MESSAGES].reverse()) {
      context.identity.addNotification(user.email, {
        title: message.texts.en.title,
        details: message.texts.en.details,
        texts: message.texts,
        createdAt:
          dayStart(now() - message.daysAgo * DAY_MS) + message.at[0] * HOUR_MS + message.at[1] * MINUTE_MS,
        userNotificationStatus: message.read ? 'READ' : 'SENT',
      });
    }
  }
  return user;
}
