import type { SimulatorContext } from '../routes/simulator-context.ts';
import type { SimCampaign } from '../routes/campaigns.ts';
import type { SimLoyaltyTransaction, SimRefundable, SimTransaction } from '../routes/histories.ts';
import type { SimPointsPrice } from '../routes/loyalty.ts';

/*
 * What the transaction, loyalty, rewards and benefits screens of the journey world show: long
 * histories of every kind of entry, a loyalty programme of each kind and campaigns of every
 * discount. Times are relative to a "now" given by the caller, so that the month headers, the
 * period boxes and the time left read as they would on the day.
 */

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Texts the screens must show as text, never as markup. */
export const MARKUP_TEXTS = {
  description: '<b>Espresso</b> & <img src=x onerror="alert(1)">',
  product: '<i>Iced</i> tea',
  campaignBody: 'Every <b>espresso</b>, <script>alert(1)</script> all spring.',
} as const;

/** The sizes of the demo histories: five pages of money (the last of 10), four of points (the last of 4). */
export const DEMO_HISTORY_SIZES = { money: 58, points: 40 } as const;

/** Rows per page of both lists. */
const PAGE = 12;

/**
 * Times of a history of `count` rows, newest first, spread over two years back from `now`: each
 * at noon UTC on a day away from the ends of its month, so that its month is the same in every
 * time zone. The first row of the second page falls in the month of the first page's last row.
 */
export function historyTimes(now: number, count: number): number[] {
  const step = (730 * DAY_MS) / Math.max(1, count - 1);
  const times = Array.from({ length: count }, (_, i) => midMonthNoon(now - DAY_MS - i * step));
  if (count > PAGE) {
    // The last row of page 1 on the 15th, the first of page 2 on the 10th of the same month.
    const last = new Date(times[PAGE - 1]!);
    times[PAGE - 1] = Date.UTC(last.getUTCFullYear(), last.getUTCMonth(), 15, 12);
    times[PAGE] = Date.UTC(last.getUTCFullYear(), last.getUTCMonth(), 10, 12);
  }
  // Strictly newest first, whatever the rounding to days did.
  for (let i = 1; i < times.length; i++) times[i] = Math.min(times[i]!, times[i - 1]! - HOUR_MS);
  return times;
}

/** The same instant moved to noon UTC of a day from the 3rd to the 26th of its month. */
function midMonthNoon(time: number): number {
  const date = new Date(time);
  const day = Math.min(26, Math.max(3, date.getUTCDate()));
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), day, 12);
}

/** Every history type code the back end sends, the gaps included, and one beyond. */
const MONEY_CODES = [...Array.from({ length: 37 }, (_, code) => code), 40];

/** A money history: every type code, descriptions missing, "null", plain and with markup. */
export function demoMoneyHistory(
  now: number,
  owner: { readonly accountId: number; readonly operatorId: number },
  count: number = DEMO_HISTORY_SIZES.money,
): SimTransaction[] {
  return historyTimes(now, count).map((timestamp, i): SimTransaction => {
    const type = MONEY_CODES[i % MONEY_CODES.length]!;
    const amount = Math.round((0.4 + ((i * 7) % 23) * 0.35) * 100) / 100;
    const description =
      i % 9 === 4
        ? 'null'
        : i % 11 === 2
          ? MARKUP_TEXTS.description
          : i % 3 === 0
            ? undefined
            : `Purchase ${i + 1}`;
    return {
      transactionId: owner.accountId * 10_000 + count - i,
      operatorId: owner.operatorId,
      timestamp,
      type,
      bruttoAmount: amount,
      nettoAmount: Math.round((amount / 1.25) * 100) / 100,
      tax: Math.round((amount - amount / 1.25) * 100) / 100,
      ...(description === undefined ? {} : { description }),
      locationCaption: 'Main hall',
      pointOfSaleCaption: `Machine ${1001 + (i % 3)}`,
    };
  });
}

/** The purchases open to a problem report: the last three, one paid with points, one discounted. */
export function demoRefundable(
  now: number,
  owner: { readonly accountId: number; readonly operatorId: number },
): SimRefundable[] {
  const purchases = [
    { name: 'Sparkling mineral water 0.5 l', price: 1.6, discount: 0, type: 'PaymentCashless' },
    { name: 'Cappuccino', price: 1.4, discount: 0.2, type: 'PaymentCashless' },
    { name: 'Chocolate bar', price: 1.2, discount: 0, type: 'PaymentLoyaltyPoints' },
  ];
  return purchases.map(({ name, price, discount, type }, i): SimRefundable => ({
    iaTransactionId: owner.accountId * 1000 + 700 + i,
    operatorId: owner.operatorId,
    timestamp: now - (i + 1) * 5 * 3_600_000,
    amountDiscounted: Math.round((price - discount) * 100) / 100,
    amountOriginal: price,
    discount,
    financialTransactionItemName: name,
    pointOfSaleCaption: `Machine ${1001 + i}`,
    locationCaption: 'Main hall',
    transactionType: type,
    freeItemTransaction: false,
    stornedTransaction: false,
  }));
}

/** Every kind of points booking, and a name the wallet does not know. */
const POINTS_TYPES = [
  'PointsCollectionPayment',
  'PointsRedeemPayment',
  'RewardCollectionFreeItem',
  'PointsCollectionCashRecharge',
  'RewardRedeemFreeItem',
  'PointsCollectionCashlessRecharge',
  'PointsCollectionActivityRegistration',
  'PointsCollectionActivityRating',
  'PointsCollectionActivityRatingComment',
  'PointsCollectionDaily',
  'PointsCollectionWeekly',
  'PointsCollectionMonthly',
  'PointsRedeemLoyaltyPoints',
  'PointsRedeemPaymentStorno',
  'PointsRefund',
  'PointsCollectionOnce',
  'PointsCollectionStorno',
  'RewardRedeemFreeItemStorno',
  'PointsReward',
  'PointsTransfer',
  'ImportedLoyaltyPoints',
  'SomethingNewFromTheBackEnd',
];
const SPENDING = new Set([
  'PointsRedeemPayment',
  'PointsRedeemLoyaltyPoints',
  'RewardRedeemFreeItem',
  'PointsCollectionStorno',
]);

/** A points history: every kind, whole and fractional points, collected and spent. */
export function demoPointsHistory(
  now: number,
  owner: { readonly accountId: number; readonly operatorId: number },
  count: number = DEMO_HISTORY_SIZES.points,
): SimLoyaltyTransaction[] {
  return historyTimes(now, count).map((dateCreated, i): SimLoyaltyTransaction => {
    const transactionType = POINTS_TYPES[i % POINTS_TYPES.length]!;
    const spent = SPENDING.has(transactionType);
    const freeItem = transactionType.includes('FreeItem');
    const points = freeItem ? 1 : i % 4 === 0 ? 15.5 + i : 10 + ((i * 3) % 40);
    return {
      id: owner.accountId * 10_000 + count - i,
      accountId: owner.accountId,
      operatorId: owner.operatorId,
      dateCreated,
      amount: spent ? -points : points,
      saldoAfter: 200 + i,
      ...(i % 7 === 3
        ? {}
        : { description: i % 10 === 5 ? MARKUP_TEXTS.description : `Espresso, machine ${1001 + (i % 3)}` }),
      transactionType,
      parameter: freeItem ? 'FREE_ITEM' : 'LOYALTY_POINTS',
      increaseDecrease: spent ? 'DECREASE' : 'INCREASE',
    };
  });
}

/** The id of the demo price list in points, in four categories. */
export const DEMO_POINTS_PRICE_LIST = 'pl-demo-categories';

/** Products priced around the demo balance of 120 points: some affordable, some not. */
export const DEMO_POINTS_PRICES: readonly SimPointsPrice[] = [
  { caption: 'Espresso', categoryName: 'Coffee', categoryPriority: 1, price: 80, productId: 1 },
  { caption: 'Cappuccino', categoryName: 'Coffee', categoryPriority: 1, price: 120, productId: 2 },
  { caption: 'Caffè latte', categoryName: 'Coffee', categoryPriority: 1, price: 150, productId: 5 },
  { caption: 'Water', categoryName: 'Drinks', categoryPriority: 2, price: 40, productId: 3 },
  { caption: 'Orange juice', categoryName: 'Drinks', categoryPriority: 2, price: 121, productId: 4 },
  { caption: MARKUP_TEXTS.product, categoryName: 'Drinks', categoryPriority: 2, price: 130, productId: 6 },
  { caption: 'Chocolate bar', categoryName: 'Snacks', categoryPriority: 3, price: 60, productId: 7 },
  { caption: 'Crisps', categoryName: 'Snacks', categoryPriority: 3, price: 90, productId: 8 },
  { caption: 'Sandwich', categoryName: 'Snacks', categoryPriority: 3, price: 240, productId: 9 },
  { caption: 'Coffee beans, 250 g', categoryName: 'Shop', categoryPriority: 4, price: 500, productId: 10 },
];

/** The ways of earning points of the demo programmes. */
const ACTIVITIES = [
  { activityExplanation: 'Every purchase at a machine', pointsExplanation: '1 point per 10 cents' },
  { activityExplanation: 'Recharging by card in the app', pointsExplanation: '20 points' },
  { activityExplanation: 'Rating a purchase', pointsExplanation: '5 points' },
  { activityExplanation: 'Every day you buy something', pointsExplanation: '2 points a day' },
];

/** The rewards of the demo loyalty bar: ranges of collected points, the last without an end. */
const BAR_REWARDS = [
  {
    startRange: 0,
    endRange: 100,
    pointsForReward: 100,
    rewardDescription: 'A free espresso',
    rewardType: 'FREE_ITEM',
  },
  {
    startRange: 100,
    endRange: 250,
    pointsForReward: 150,
    rewardDescription: 'A free cappuccino',
    rewardType: 'FREE_ITEM',
  },
  { startRange: 250, pointsForReward: 250, rewardType: 'FREE_ITEM' },
];

export type DemoLoyaltyKind = 'LOYALTY_BAR' | 'LOYALTY_PRICE_LIST' | 'NO_LOYALTY';

export interface DemoLoyaltyOptions {
  /** The points balance ("loyalty"); 120 unless told. */
  readonly points?: number;
  /** The points collected so far ("loyalty_points_collected"); 150 unless told. */
  readonly collected?: number;
  /** Free items won ("free_item"); 2 for a loyalty bar, else 0, unless told. */
  readonly freeItems?: number;
  /** A loyalty bar without any reward. */
  readonly noRewards?: boolean;
}

/** Sets a detail balance of an account, in place. */
function setDetail(account: Record<string, unknown>, type: string, saldo: number): void {
  const details = Array.isArray(account['details']) ? (account['details'] as Record<string, unknown>[]) : [];
  account['details'] = [...details.filter((detail) => detail['type'] !== type), { type, saldo }];
}

/**
 * Gives an account a demo loyalty programme: a price list in points by category, a loyalty bar
 * with ranged rewards and free items, or none; each with the demo activities.
 */
export function enrolDemoLoyalty(
  context: SimulatorContext,
  account: Record<string, unknown>,
  kind: DemoLoyaltyKind,
  options: DemoLoyaltyOptions = {},
): void {
  account['paymentLoyalty'] = kind;
  if (kind === 'NO_LOYALTY') {
    account['loyalty'] = null;
    return;
  }
  if (kind === 'LOYALTY_PRICE_LIST')
    context.loyalty.priceLists.set(DEMO_POINTS_PRICE_LIST, [...DEMO_POINTS_PRICES]);
  account['loyalty'] = {
    loyaltyProgram: {
      activityRewarded: ACTIVITIES,
      rewards: kind === 'LOYALTY_BAR' && options.noRewards ? [] : BAR_REWARDS,
      ...(kind === 'LOYALTY_PRICE_LIST' ? { priceListUUID: DEMO_POINTS_PRICE_LIST } : {}),
    },
    operatorId: account['operatorId'],
  };
  setDetail(account, 'loyalty', options.points ?? 120);
  setDetail(account, 'loyalty_points_collected', options.collected ?? 150);
  setDetail(account, 'free_item', options.freeItems ?? (kind === 'LOYALTY_BAR' ? 2 : 0));
}

/**
 * Campaigns of every discount kind as they stand at `now`: a percentage ending days away, a fixed
 * amount ending hours away, a whole price ending minutes away, one without discount and one
 * without end; with machines and products (a product name carrying markup), and without.
 */
export function demoCampaigns(now: number): SimCampaign[] {
  const machines = [
    { id: 1001, name: 'Coffee, hall', address: 'Main hall, Ilica 1, Zagreb' },
    { id: 1003, name: 'Drinks, first floor', address: 'First floor, next to the lifts' },
    { id: 1234567, name: 'Touchless coffee', address: 'Reception' },
  ];
  return [
    {
      rewardingCampaignType: 'PER_CLIENT',
      transactionType: 29,
      validFrom: now - 10 * DAY_MS,
      validTo: now + 2 * DAY_MS + 3 * HOUR_MS,
      locations: [{ id: 5, name: 'Main hall' }],
      machines,
      products: [
        { id: 1, name: 'Espresso' },
        { id: 2, name: 'Cappuccino' },
        { id: 6, name: MARKUP_TEXTS.product },
      ],
      percentageDiscount: 0.15,
      displayName: '15 % off coffee',
      displayBody: MARKUP_TEXTS.campaignBody,
    },
    {
      rewardingCampaignType: 'ON_TRANSACTION',
      transactionType: 23,
      validFrom: now - 3 * DAY_MS,
      validTo: now + HOUR_MS + 5 * MINUTE_MS,
      products: [{ id: 11, name: 'Top-up by card' }],
      fixedDiscount: 0.5,
      fixedDiscountIsReal: true,
      displayName: 'Half a euro back',
      displayBody: 'On every card recharge in the app today.',
    },
    {
      rewardingCampaignType: 'PER_CLIENT',
      transactionType: 1,
      validFrom: now - DAY_MS,
      validTo: now + 45 * MINUTE_MS,
      machines: [machines[0]!],
      products: [{ id: 3, name: 'Water' }],
      percentageDiscount: 1,
      displayName: 'Free water for the next minutes',
    },
    {
      rewardingCampaignType: 'ON_TRANSACTION',
      transactionType: 2,
      validFrom: now - 30 * DAY_MS,
      products: [{ id: 12, name: 'Cash recharge' }],
      fixedDiscount: 1,
      displayName: 'A euro on cash',
      displayBody: 'Recharge with cash at any machine.',
    },
    {
      rewardingCampaignType: 'PER_CLIENT',
      transactionType: 29,
      validFrom: now + 5 * DAY_MS,
      validTo: now + 35 * DAY_MS,
      products: [{ id: 7, name: 'Chocolate bar' }],
      displayName: 'Coming soon',
    },
  ];
}

/** Which account of a user the demo benefits go to: at the operator, else the first. */
export function accountOf(
  accounts: readonly Record<string, unknown>[],
  walletOperatorId: number | undefined,
): Record<string, unknown> | undefined {
  return walletOperatorId === undefined
    ? accounts[0]
    : accounts.find((account) => account['operatorId'] === walletOperatorId);
}

export interface DemoBenefitsOptions extends DemoLoyaltyOptions {
  /** The loyalty programme; none changes it. */
  readonly loyalty?: DemoLoyaltyKind;
  /** The demo histories of these sizes; none keeps the account's. */
  readonly histories?: { readonly money?: number; readonly points?: number };
  /** The demo campaigns (their times follow the clock), no campaign, or the account's as they are. */
  readonly campaigns?: 'demo' | 'none';
  /** The clock of the campaigns and histories: the system's unless told. */
  readonly now?: () => number;
}

/** Applies the demo benefits to one account of the simulated back end. */
export function applyDemoBenefits(
  context: SimulatorContext,
  account: Record<string, unknown>,
  options: DemoBenefitsOptions,
): { readonly accountId: number; readonly operatorId: number } {
  const now = options.now ?? Date.now;
  const accountId = Number(account['accountID']);
  const operatorId = Number(account['operatorId']);
  if (options.loyalty !== undefined) enrolDemoLoyalty(context, account, options.loyalty, options);
  if (options.histories !== undefined) {
    const owner = { accountId, operatorId };
    context.histories.set(accountId, {
      transactions: demoMoneyHistory(now(), owner, options.histories.money ?? DEMO_HISTORY_SIZES.money),
      loyalty: demoPointsHistory(now(), owner, options.histories.points ?? DEMO_HISTORY_SIZES.points),
      refundable: demoRefundable(now(), owner),
    });
  }
  if (options.campaigns === 'demo') {
    context.campaigns.set(accountId, () => demoCampaigns(now()));
    account['countRewardingCampaigns'] = demoCampaigns(now()).length;
  } else if (options.campaigns === 'none') {
    context.campaigns.set(accountId, []);
    account['countRewardingCampaigns'] = 0;
  }
  return { accountId, operatorId };
}

/**
 * The demo user's benefits: the first account gets the demo price list in points, five pages of
 * money history and four of points history over two years, and the demo campaigns.
 */
export function seedDemoBenefits(
  context: SimulatorContext,
  user: { readonly accounts: Record<string, unknown>[] },
): void {
  const account = user.accounts[0];
  if (account === undefined) return;
  applyDemoBenefits(context, account, {
    loyalty: 'LOYALTY_PRICE_LIST',
    points: 120,
    histories: {},
    campaigns: 'demo',
  });
}
