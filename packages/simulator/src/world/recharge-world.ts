import type { SimulatorContext } from '../routes/simulator-context.ts';
import type { SimUser } from '../routes/identity.ts';
import { cardsOf } from '../routes/balances.ts';
import type { SimOperator } from '../routes/machines.ts';
import { DEMO_OPERATORS, accountAt } from './demo-world.ts';

/** The host names of the payment-page stub in the recharge journeys (chromium maps them to the loopback). */
export const RECHARGE_PAGE_HOST = 'pay.pelmora.test';
export const RECHARGE_FOREIGN_HOST = 'elsewhere.example.test';

/** A machine code of the drinks machine (a v3 box of Pelmora Vending), long enough for a machine link. */
export const RECHARGE_MACHINE_CODE = 'PelmoraDrinksFirstFloor1003';
export const RECHARGE_MACHINE_ID = 1003;

/** Promo codes of the recharge journeys, with messages of their own. */
export const RECHARGE_PROMO_CODES = {
  /** A valid code. */
  '#SPRING': { amount: 2, messages: ['2.00 EUR are yours!', 'A second message'] },
  /** A valid code whose message carries markup. */
  '#MARKUP': { amount: 1, messages: ['<b>Bonus</b> <img src=x onerror="window.__promoXss=1"> for you'] },
} as const;

/** The kinds of account the recharge journeys start from. */
export type RechargeAccountKind =
  /** Card recharge only, on a tap-to-connect account: home's Recharge opens the card page alone. */
  | 'cardOnly'
  /** Card recharge with a saved card and card management on. */
  | 'savedCard'
  /** A suspended account with a saved card. */
  | 'suspendedWithCard'
  /** A suspended account without saved cards. */
  | 'suspended'
  /** An account that uses QR codes, at a balance of 0.00. */
  | 'qrAtZero'
  /** Cash and card recharge, machines listed nearby. */
  | 'cash'
  /** Cash and card recharge on an account that finds its machine by QR code. */
  | 'cashQr';

/** The switches of each kind, over those of a demo account. */
const KINDS: Readonly<Record<RechargeAccountKind, Readonly<Record<string, unknown>>>> = {
  cardOnly: {
    cashRechargeAllowed: false,
    digitalRechargeAllowed: true,
    paymentFlow: 'TAP_TO_BUY_OR_RECHARGE',
    qrCodeEnabled: false,
    paymentCardManagementEnabled: false,
  },
  savedCard: {
    cashRechargeAllowed: false,
    digitalRechargeAllowed: true,
    paymentFlow: 'TAP_TO_BUY_OR_RECHARGE',
    qrCodeEnabled: false,
    paymentCardManagementEnabled: true,
  },
  suspendedWithCard: {
    cashRechargeAllowed: false,
    digitalRechargeAllowed: true,
    paymentFlow: 'TAP_TO_BUY_OR_RECHARGE',
    qrCodeEnabled: false,
    paymentCardManagementEnabled: true,
  },
  suspended: {
    cashRechargeAllowed: false,
    digitalRechargeAllowed: true,
    paymentFlow: 'TAP_TO_BUY_OR_RECHARGE',
    qrCodeEnabled: false,
    paymentCardManagementEnabled: true,
  },
  qrAtZero: {
    cashRechargeAllowed: false,
    digitalRechargeAllowed: true,
    paymentFlow: 'TAP_TO_BUY_OR_RECHARGE',
    qrCodeEnabled: true,
    paymentCardManagementEnabled: false,
  },
  cash: {
    cashRechargeAllowed: true,
    digitalRechargeAllowed: true,
    paymentFlow: 'SELECT_MACHINE',
    qrCodeEnabled: false,
  },
  cashQr: {
    cashRechargeAllowed: true,
    digitalRechargeAllowed: true,
    paymentFlow: 'SELECT_MACHINE',
    qrCodeEnabled: true,
  },
};

/**
 * Readies the simulator for the recharge journeys: the payment-page stub on its host names, the
 * promo codes, and the machine code of the drinks machine. The journey world must be seeded.
 */
export function seedRechargeWorld(context: SimulatorContext): void {
  context.paymentPages.pageHost = RECHARGE_PAGE_HOST;
  context.paymentPages.foreignHost = RECHARGE_FOREIGN_HOST;
  for (const [code, promo] of Object.entries(RECHARGE_PROMO_CODES)) {
    context.accounts.promoCodes.set(code, {
      amount: promo.amount,
      usedBy: new Set(),
      messages: promo.messages,
    });
  }
  context.machines.addMachineCode(RECHARGE_MACHINE_CODE, RECHARGE_MACHINE_ID);
}

/**
 * A user with one account at Pelmora Vending of the given kind (balance 12.50 unless it is at
 * zero), a six-character-or-longer password, and a confirmed address unless told otherwise.
 */
export function addRechargeUser(
  context: SimulatorContext,
  email: string,
  kind: RechargeAccountKind,
  options: {
    readonly password?: string;
    readonly confirmed?: boolean;
    /** The account's operator; Pelmora Vending unless given (it must be in the catalog). */
    readonly operator?: SimOperator;
  } = {},
): SimUser {
  const user = context.identity.addUser(email, options.password ?? 'recharge1', {
    confirmedEmail: options.confirmed ?? true,
  });
  const account = accountAt(options.operator ?? DEMO_OPERATORS.pelmora, user, {
    balance: kind === 'qrAtZero' ? 0 : 12.5,
  });
  Object.assign(account, KINDS[kind], { defaultRechargeValues: [5, 10, 20] });
  if (kind === 'suspended' || kind === 'suspendedWithCard') {
    for (const card of cardsOf(account)) if (card['cardType'] === 0) card['status'] = 1;
  }
  user.accounts.push(account);
  const accountId = account['accountID'] as number;
  if (kind === 'savedCard' || kind === 'suspendedWithCard') {
    context.accounts.saveCard(accountId, { cardName: 'VISA', cardMask: '424242******4242' });
  }
  return user;
}
