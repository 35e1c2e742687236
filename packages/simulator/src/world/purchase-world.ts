import { VirtualBox, type VirtualBoxOptions } from '../boxes/virtual-box.ts';
import type { SimQuestion } from '../routes/feedback.ts';
import { DEFAULT_PRICE_LIST } from '../routes/loyalty.ts';
import type { SimulatorContext } from '../routes/simulator-context.ts';
import type { SimProduct } from '../routes/machines.ts';
import { DEMO_OPERATORS, type DemoMachine } from './demo-world.ts';
import { keypadSelection } from './keypad.ts';

export { keypadSelection };

/** The signal of a box held near the phone, and of one across the room (below every threshold). */
export const NEAR_RSSI = -55;
export const FAR_RSSI = -100;

const product = (
  id: number,
  index: number,
  name: string,
  price: number,
  points?: number,
  viewIndex = 0,
): SimProduct => ({
  id,
  index,
  name,
  price1: price,
  price2: price,
  ...(points === undefined ? {} : { priceInPoints: points }),
  viewIndex,
});

/** A name that carries markup: the app must show it as text. */
export const MARKUP_PRODUCT_NAME = '<b>Latte</b> <img src=x onerror="window.__pwned=1">';

const pelmora = DEMO_OPERATORS.pelmora.cloudOperatorId;

/**
 * The machines of the purchase journeys, each with its box (Pelmora Vending's, domain 5), all of
 * them across the room until a test brings one near:
 * - 3001 a touchless v3 box with a product list whose products take a sugar level;
 * - 3002 a touchless v3 box with a two-digit keypad;
 * - 3003 a touchless v3 box with a letter-and-digit keypad that refuses the code B2;
 * - 3004 a box on the session path;
 * - 3005 a v3 box without keypad (the choice is made at the machine), for tap to connect;
 * - 3006 a box on the session path for tap to connect.
 */
export const PURCHASE_MACHINES: readonly DemoMachine[] = [
  {
    machine: {
      id: 3001,
      operatorId: pelmora,
      externalId: 'PV-LIST',
      caption: 'Coffee with options',
      locationCaption: 'Atrium',
      category: 'HOT_DRINKS',
      products: [
        product(1, 11, 'Espresso', 0.8, 8, 0),
        product(2, 12, 'Cappuccino', 1.2, 12, 1),
        product(31, 13, 'hot chocolate', 1.4, undefined, 2),
        product(32, 14, MARKUP_PRODUCT_NAME, 1.5, undefined, 3),
      ],
    },
    box: {
      form: 'T3',
      machineId: '3001',
      domain: 5,
      touchless: true,
      keypadType: 0,
      keypadOptions: 0x0001,
      rssi: FAR_RSSI,
      deviceId: 'purchase-3001',
    },
  },
  {
    machine: {
      id: 3002,
      operatorId: pelmora,
      externalId: 'PV-NUM',
      caption: 'Snacks by number',
      locationCaption: 'Atrium',
      products: [product(41, 12, 'Pretzel', 0.9, 9, 0), product(42, 21, 'Crackers', 1.1, undefined, 1)],
    },
    box: {
      form: 'T3',
      machineId: '3002',
      domain: 5,
      touchless: true,
      keypadType: 1,
      rssi: FAR_RSSI,
      deviceId: 'purchase-3002',
    },
  },
  {
    machine: {
      id: 3003,
      operatorId: pelmora,
      externalId: 'PV-KEYS',
      caption: 'Drinks by code',
      locationCaption: 'Atrium',
      products: [
        product(43, keypadSelection('A1'), 'Orange juice', 1.5, 15, 0),
        product(44, keypadSelection('B2'), 'Sparkling water', 1.0, 10, 1),
      ],
    },
    box: {
      form: 'T3',
      machineId: '3003',
      domain: 5,
      touchless: true,
      keypadType: 3,
      rssi: FAR_RSSI,
      deviceId: 'purchase-3003',
    },
  },
  {
    machine: {
      id: 3004,
      operatorId: pelmora,
      externalId: 'PV-SESSION',
      caption: 'Coffee, lobby',
      locationCaption: 'Lobby',
      products: [product(1, 11, 'Espresso', 0.8, 8, 0), product(2, 12, 'Cappuccino', 1.2, 12, 1)],
    },
    box: {
      form: 'T2',
      machineId: '3004',
      visualId: 12,
      paymentType: 2,
      rssi: FAR_RSSI,
      deviceId: 'purchase-3004',
    },
  },
  {
    machine: {
      id: 3005,
      operatorId: pelmora,
      externalId: 'PV-TAP',
      caption: 'Tap to buy',
      locationCaption: 'Entrance',
      products: [product(1, 11, 'Espresso', 0.8, 8, 0), product(3, 21, 'Water', 1.0, 10, 1)],
    },
    box: { form: 'T3', machineId: '3005', domain: 5, rssi: FAR_RSSI, deviceId: 'purchase-3005' },
  },
  {
    machine: {
      id: 3006,
      operatorId: pelmora,
      externalId: 'PV-TAP-SESSION',
      caption: 'Tap to buy, garage',
      locationCaption: 'Garage',
      products: [product(1, 11, 'Espresso', 0.8, 8, 0)],
    },
    box: {
      form: 'T2',
      machineId: '3006',
      visualId: 13,
      paymentType: 2,
      rssi: FAR_RSSI,
      deviceId: 'purchase-3006',
    },
  },
];

/** Machine links of the purchase machines, long enough for a link opened from outside. */
export const PURCHASE_MACHINE_CODES: Readonly<Record<string, number>> = {
  PelmoraProductListMachineAtrium3001: 3001,
};

/** The surveys a test can give an operator. */
export const SURVEYS = ['facesAndText', 'faces', 'twoAnswers'] as const;
export type SurveyKind = (typeof SURVEYS)[number];

/** A survey: three faces with or without a text question, or a face question of two answers. */
export function survey(kind: SurveyKind): SimQuestion[] {
  const values = kind === 'twoAnswers' ? [1, 2] : [1, 3, 5];
  const faces: SimQuestion = {
    questionId: 20,
    answerId: 200,
    answerType: 'smiley',
    order: 1,
    text: 'How was your purchase?',
    answers: values.map((value) => ({ id: 2000 + value, text: String(value), value })),
  };
  if (kind !== 'facesAndText') return [faces];
  return [
    faces,
    { questionId: 21, answerId: 201, answerType: 'text', order: 2, text: 'Tell us more', answers: [] },
  ];
}

/**
 * Adds the purchase machines to the catalog (with their codes and the points prices of their
 * products) and puts their boxes on the radio. The journey world's operators must be in the catalog.
 */
export function seedPurchaseWorld(context: SimulatorContext): VirtualBoxOptions[] {
  const catalog = context.machines;
  for (const { machine } of PURCHASE_MACHINES)
    if (!catalog.machines.has(machine.id)) catalog.addMachine(machine);
  for (const [hash, machineId] of Object.entries(PURCHASE_MACHINE_CODES))
    catalog.addMachineCode(hash, machineId);
  const prices = context.loyalty.priceLists.get(DEFAULT_PRICE_LIST);
  if (prices) {
    for (const { machine } of PURCHASE_MACHINES) {
      for (const p of machine.products) {
        if (p.priceInPoints !== undefined && !prices.some((price) => price.productId === p.id)) {
          prices.push({
            caption: p.name ?? '',
            categoryName: 'Machines',
            price: p.priceInPoints,
            productId: p.id,
          });
        }
      }
    }
  }
  const radio = context.radio;
  const boxes = PURCHASE_MACHINES.map((m) => m.box);
  for (const box of boxes) {
    if (box.deviceId !== undefined && radio.device(box.deviceId)) continue;
    const virtual = new VirtualBox({ ...box, timers: radio.timers });
    if (box.machineId === '3003') virtual.refusedSelections.add(keypadSelection('B2'));
    radio.add(virtual);
  }
  return boxes;
}
