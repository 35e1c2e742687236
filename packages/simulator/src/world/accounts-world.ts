import type { SimulatorContext } from '../routes/simulator-context.ts';
import type { SimOperator, SimProduct } from '../routes/machines.ts';
import type { StyleDocument } from '../routes/styles.ts';
import type { HomeBox } from './home-world.ts';

/**
 * What the account screens read beyond the journey world: two more operators with boxes near the
 * phone at which the demo user has no account, one with terms and privacy documents (served by
 * the simulator) and one without a style file.
 */

/** The path under which the operators' documents are served. */
export const OPERATOR_DOCUMENTS_PATH = '/mm/static/operators';

export const ACCOUNT_OPERATORS = {
  /** A styled operator with a terms and a privacy document. */
  brana: {
    walletOperatorId: 14,
    cloudOperatorId: 104,
    tenantId: 8,
    operatorName: 'Brana Snacks',
    style: '/mm/styles/brana_1.json',
    operatorSmallLogoUrl: '/mm/logos/brana.svg',
    operatorLargeLogoUrl: '/mm/logos/brana.svg',
    documents: [
      { documentType: 0, url: `${OPERATOR_DOCUMENTS_PATH}/brana/terms.html`, version: 1.0 },
      { documentType: 1, url: `${OPERATOR_DOCUMENTS_PATH}/brana/privacy.html`, version: 1.0 },
    ],
  },
  /** An operator without a style file and without documents. */
  lipa: {
    walletOperatorId: 15,
    cloudOperatorId: 105,
    tenantId: 9,
    operatorName: 'Lipa Kiosk',
  },
} as const satisfies Record<string, SimOperator>;

const snacks: SimProduct[] = [
  { id: 41, index: 41, name: 'Pretzel', price1: 1.0, price2: 1.0, priceInPoints: 10.0, viewIndex: 0 },
  { id: 42, index: 42, name: 'Apple', price1: 0.7, price2: 0.7, priceInPoints: 7.0, viewIndex: 1 },
];

const brana = ACCOUNT_OPERATORS.brana;
const lipa = ACCOUNT_OPERATORS.lipa;

/** The boxes of the two operators, near the phone. */
export const ACCOUNT_BOXES = {
  branaLobby: {
    machine: { id: 1401, operatorId: brana.cloudOperatorId, caption: 'Brana, lobby', products: snacks },
    box: {
      form: 'T3',
      machineId: '1401',
      domain: brana.tenantId,
      status: 3,
      rssi: -60,
      deviceId: 'accounts-1401',
    },
  },
  branaStairs: {
    machine: { id: 1402, operatorId: brana.cloudOperatorId, caption: 'Brana, stairs', products: snacks },
    box: {
      form: 'T3',
      machineId: '1402',
      domain: brana.tenantId,
      status: 3,
      rssi: -66,
      deviceId: 'accounts-1402',
    },
  },
  lipaCorner: {
    machine: { id: 1501, operatorId: lipa.cloudOperatorId, caption: 'Lipa, corner', products: snacks },
    box: {
      form: 'T3',
      machineId: '1501',
      domain: lipa.tenantId,
      status: 3,
      rssi: -64,
      deviceId: 'accounts-1501',
    },
  },
} as const satisfies Record<string, HomeBox>;

const branaStyle: StyleDocument = {
  colors: {
    brand: { primary: 0xff1f6f4a, secondary: 0xff134a30 },
    monochromatic: {
      white: 0xffffffff,
      gray01: 0xffdfe6e2,
      gray02: 0xff98a69e,
      gray03: 0xff5b6b62,
      gray04: 0xff232b27,
      black: 0xff0a0f0c,
    },
    blue: {
      purple: 0xff3f5a4c,
      dark: 0xff14261d,
      primary: 0xff1f4a35,
      secondary: 0xff5f8a74,
      light: 0xffeaf3ee,
    },
  },
  logo: { monochromatic: '/logos/brana.svg' },
  font: null,
  version: null,
};

const BRANA_LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9"/></svg>';

function documentPage(title: string, text: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body { font-family: system-ui, sans-serif; margin: 0; padding: 0 4px; color: #1a1a2e; line-height: 1.5; }</style>
</head>
<body>
<h1>${title}</h1>
<p>${text}</p>
</body>
</html>
`;
}

/** The operators' documents, by their path. */
export const OPERATOR_DOCUMENTS: Readonly<Record<string, string>> = {
  [brana.documents[0].url]: documentPage(
    'Brana Snacks terms and conditions',
    'The simulated terms of Brana Snacks: an account holds money and points for its machines.',
  ),
  [brana.documents[1].url]: documentPage(
    'Brana Snacks privacy policy',
    'The simulated privacy policy of Brana Snacks: the simulator forgets everything when it stops.',
  ),
};

/**
 * Adds the account world to a simulator whose journey world is seeded: the two operators, their
 * machines and Brana's style and logo. Answers the boxes to put on the radio.
 */
export function seedAccountsWorld(context: SimulatorContext): readonly HomeBox[] {
  const catalog = context.machines;
  catalog.addOperator(brana);
  catalog.addOperator(lipa);
  context.styles.styles.set('styles/brana_1.json', branaStyle);
  context.styles.logos.set('logos/brana.svg', BRANA_LOGO);
  const boxes: HomeBox[] = Object.values(ACCOUNT_BOXES);
  for (const { machine } of boxes) catalog.addMachine(machine);
  return boxes;
}
