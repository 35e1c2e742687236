/*
 * Drives the demo benefits through the simulator's control routes and reads them back as an app
 * would, with a bearer token, while the pure generators are tested directly against a fixed clock.
 * Each test starts a new simulator holding one user with one bare account, so a control request
 * has to come before the reads that depend on it. The last group seeds the journey world instead
 * and looks at the demo user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type Simulator } from '../server.ts';
import { DEMO_HISTORY_SIZES, MARKUP_TEXTS, demoCampaigns, historyTimes } from './benefits-world.ts';
import { DEMO_USER } from './demo-world.ts';
import { seedJourneyWorld } from './journey-world.ts';

let sim: Simulator;
let bearer: Record<string, string>;
const EMAIL = 'mira@example.com';

beforeEach(async () => {
  sim = await startSimulator();
  const user = sim.context.identity.addUser(EMAIL, 'pw');
  // The ids 301 and 11 return in the paths and answers below. The empty details let the loyalty
  // tests see which balances the programme adds.
  user.accounts.push({ accountID: 301, operatorId: 11, cloudOperatorId: 101, details: [] });
  bearer = { authorization: `Bearer ${sim.context.identity.issueTokens(EMAIL).access}` };
});
afterEach(() => sim.close());

/**
 * The status is dropped here, so tests that expect a failure call fetch themselves.
 */
const get = async <T>(path: string): Promise<T> =>
  (await fetch(`${sim.url}${path}`, { headers: bearer })).json() as Promise<T>;
const control = (path: string, body: unknown) =>
  fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * The ISO form is in UTC, so the result, such as "2026-01", doesn't depend on the time zone of the
 * machine running the tests.
 */
const month = (time: number) => new Date(time).toISOString().slice(0, 7);
const NOW = Date.UTC(2026, 0, 20, 9);

describe('the demo histories', () => {
  // All sizes exceed one page of 12, so rows 11 and 12 exist and the adjustment at the page break
  // runs.
  it.each([58, 40, 30, 25])(
    '%i rows: newest first, over two years, page 2 starting in the month page 1 ended',
    (count) => {
      const times = historyTimes(NOW, count);
      expect(times).toHaveLength(count);
      for (let i = 1; i < count; i++) expect(times[i]!).toBeLessThan(times[i - 1]!);
      // One day back from 20 January 09:00 is the 19th, moved to noon: 21 hours before NOW.
      expect(times[0]!).toBeLessThan(NOW);
      // The last row lies 731 days back, less three hours for the move to noon. The factor 1.9
      // (about 693 days) leaves room for days shifted towards mid-month.
      expect(NOW - times.at(-1)!).toBeGreaterThan(1.9 * 365 * 24 * 3_600_000);
      // Index 11 ends page 1 and index 12 opens page 2; they are set to the 15th and the 10th of
      // one month.
      expect(month(times[12]!)).toBe(month(times[11]!));
      // Noon UTC away from the ends of the month: the same month in every time zone.
      for (const time of times) expect(new Date(time).getUTCDate()).toBeGreaterThanOrEqual(2);
      // Days are clamped to the 3rd to the 26th, so both limits leave one day to spare.
      for (const time of times) expect(new Date(time).getUTCDate()).toBeLessThanOrEqual(27);
    },
  );

  it('are served in pages of 12, the last one shorter, with every type code, "null" and markup descriptions', async () => {
    // Empty histories still replace the account's own, at the default sizes.
    const answer = await control(`/_control/users/${EMAIL}/benefits`, { histories: {} });
    expect(await answer.json()).toMatchObject({ accountId: 301, operatorId: 11 });
    const pages: { type: number; description: string | null }[][] = [];
    for (let page = 0; page < 6; page++)
      pages.push(await get(`/mm/v2/accounts/301/transactions?page=${page}&limit=12`));
    // Money pages count from 0: 58 rows make four full pages and one of 10, and the page after the
    // end is an empty list, not an error.
    expect(pages.map((rows) => rows.length)).toEqual([12, 12, 12, 12, 10, 0]);
    const rows = pages.flat();
    expect(rows).toHaveLength(DEMO_HISTORY_SIZES.money);
    // There are 38 codes, 0 to 36 and 40, handed out in turn, so a history needs at least 38 rows
    // to show them all.
    expect(new Set(rows.map((row) => row.type))).toEqual(
      new Set([...Array.from({ length: 37 }, (_, c) => c), 40]),
    );
    // The text "null" (row 4) and a real null are different cases. Row 0 is generated without a
    // description and is expected as null in the answer.
    expect(rows.map((row) => row.description)).toEqual(
      expect.arrayContaining(['null', null, MARKUP_TEXTS.description]),
    );
  });

  it('the points history pages from 1 with every kind, fractions and spent points', async () => {
    // 30 rows are enough for the 22 booking kinds; the unknown one comes last, at row 21.
    await control(`/_control/users/${EMAIL}/benefits`, { histories: { points: 30 } });
    const pages: { amount: number; transactionType: string }[][] = [];
    for (let page = 1; page <= 3; page++)
      pages.push(await get(`/mm/v1/loyalty/accounts/301/transactions?page=${page}&limit=12`));
    expect(pages.map((rows) => rows.length)).toEqual([12, 12, 6]);
    const rows = pages.flat();
    // Every fourth row that isn't a free item gets a half point: row 0 has 15.5. Row 1 redeems a
    // payment and is booked as -13.
    expect(rows.some((row) => !Number.isInteger(row.amount))).toBe(true);
    expect(rows.some((row) => row.amount < 0)).toBe(true);
    expect(rows.map((row) => row.transactionType)).toEqual(
      expect.arrayContaining([
        'RewardCollectionFreeItem',
        'RewardRedeemFreeItem',
        'SomethingNewFromTheBackEnd',
      ]),
    );
  });
});

describe('a failing history page', () => {
  // The last two columns are the page numbers each path uses for its second and first page, as
  // money counts from 0 and points from 1.
  it.each([
    ['money', '/mm/v2/accounts/301/transactions', 1, 0],
    ['points', '/mm/v1/loyalty/accounts/301/transactions', 2, 1],
  ])('the %s list fails its second page once, then answers it', async (list, path, second, first) => {
    await control(`/_control/users/${EMAIL}/benefits`, { histories: { money: 30, points: 30 } });
    // The control route counts pages from 1 for both lists, so 2 means the second page in either
    // case.
    await control(`/_control/users/${EMAIL}/histories/fail`, { list, page: 2 });
    const call = (page: number) => fetch(`${sim.url}${path}?page=${page}&limit=12`, { headers: bearer });
    // Reading the first page must not use up the planned failure, which the next call has to meet.
    expect((await call(first)).status).toBe(200);
    expect((await call(second)).status).toBe(503);
    expect((await call(second)).status).toBe(200);
  });
});

describe('the demo loyalty programmes', () => {
  interface Account {
    paymentLoyalty: string;
    details: { type: string; saldo: number }[];
    loyalty: { loyaltyProgram: { rewards: { endRange?: number }[]; priceListUUID?: string } } | null;
    countRewardingCampaigns?: number;
  }
  // A function, so that each call reads the account as the latest control request left it.
  const account = () => sim.context.identity.requireUser(EMAIL).accounts[0] as unknown as Account;

  it('a price list in categories, priced around the balance', async () => {
    await control(`/_control/users/${EMAIL}/benefits`, { loyalty: 'LOYALTY_PRICE_LIST', points: 120 });
    expect(account().paymentLoyalty).toBe('LOYALTY_PRICE_LIST');
    // Following the id from the account also proves that the programme refers to a list the server
    // holds.
    const id = account().loyalty!.loyaltyProgram.priceListUUID!;
    const grouped = await get<{
      priceInPointsCategoryDTOS: { categoryName: string; priceInPointsProductDTOS: { price: number }[] }[];
    }>(`/mm/api-v2/loyalty/price-lists/${id}/price-in-points`);
    expect(grouped.priceInPointsCategoryDTOS.map((c) => c.categoryName)).toEqual([
      'Coffee',
      'Drinks',
      'Snacks',
      'Shop',
    ]);
    const prices = grouped.priceInPointsCategoryDTOS.flatMap((c) =>
      c.priceInPointsProductDTOS.map((p) => p.price),
    );
    // The cappuccino at exactly 120 counts as affordable, while the orange juice at 121 is just
    // out of reach.
    expect(prices.some((price) => price <= 120)).toBe(true);
    expect(prices.some((price) => price > 120)).toBe(true);
  });

  it('a loyalty bar with ranged rewards, the last without end, and free items', async () => {
    await control(`/_control/users/${EMAIL}/benefits`, { loyalty: 'LOYALTY_BAR', collected: 150 });
    const rewards = account().loyalty!.loyaltyProgram.rewards;
    expect(rewards).toHaveLength(3);
    expect(rewards.at(-1)!.endRange).toBeUndefined();
    // The "loyalty" balance is in the details too, hence the partial match. The 2 free items are
    // the default of a loyalty bar.
    expect(account().details).toEqual(
      expect.arrayContaining([
        { type: 'loyalty_points_collected', saldo: 150 },
        { type: 'free_item', saldo: 2 },
      ]),
    );
  });

  it('a loyalty bar without rewards, and no loyalty at all', async () => {
    await control(`/_control/users/${EMAIL}/benefits`, { loyalty: 'LOYALTY_BAR', noRewards: true });
    expect(account().loyalty!.loyaltyProgram.rewards).toEqual([]);
    // The second request replaces the bar on the same account. A programme with no rewards keeps
    // its object, whereas no loyalty means null.
    await control(`/_control/users/${EMAIL}/benefits`, { loyalty: 'NO_LOYALTY' });
    expect([account().paymentLoyalty, account().loyalty]).toEqual(['NO_LOYALTY', null]);
  });
});

describe('the demo campaigns', () => {
  it('have every discount kind, ends days, hours and minutes away and none, machines and products', () => {
    const campaigns = demoCampaigns(NOW);
    // A percentage of 1 is the whole price, while a fixed discount of 1 is an amount.
    expect(campaigns.map((c) => [c.percentageDiscount ?? null, c.fixedDiscount ?? null])).toEqual([
      [0.15, null],
      [null, 0.5],
      [1, null],
      [null, 1],
      [null, null],
    ]);
    const left = campaigns.map((c) => (c.validTo === undefined ? undefined : c.validTo - NOW));
    // 51 hours are 2 days and 3 hours, and 65 minutes are 1 hour and 5. The fourth campaign has no
    // end, and the last hasn't started yet at NOW.
    expect(left).toEqual([51 * 3_600_000, 65 * 60_000, 45 * 60_000, undefined, 35 * 24 * 3_600_000]);
    expect(campaigns[0]!.machines).toHaveLength(3);
    expect(campaigns[1]!.machines).toBeUndefined();
  });

  it('are announced on the account and served with times that follow the clock', async () => {
    const answer = await control(`/_control/users/${EMAIL}/benefits`, { campaigns: 'demo' });
    const { campaignsPath } = (await answer.json()) as { campaignsPath: string };
    expect(sim.context.identity.requireUser(EMAIL).accounts[0]!['countRewardingCampaigns']).toBe(5);
    // Taken before the request because the campaigns are stored as a function and their times are
    // worked out later than this. The check allows 5 seconds of slack.
    const before = Date.now();
    const served = await get<{ validTo: number | null; displayName: string }[]>(campaignsPath);
    expect(served).toHaveLength(5);
    expect(served[2]!.validTo! - before).toBeGreaterThanOrEqual(45 * 60_000 - 5_000);
    // This sets an empty list, so the same path goes on answering.
    await control(`/_control/users/${EMAIL}/benefits`, { campaigns: 'none' });
    expect(await get(campaignsPath)).toEqual([]);
  });

  it('the campaign call can be made to fail for a number of calls', async () => {
    await control(`/_control/users/${EMAIL}/benefits`, { campaigns: 'demo' });
    const failed = await control(`/_control/users/${EMAIL}/campaigns/fail`, { times: 1 });
    const { campaignsPath } = (await failed.json()) as { campaignsPath: string };
    expect((await fetch(`${sim.url}${campaignsPath}`, { headers: bearer })).status).toBe(503);
    expect((await fetch(`${sim.url}${campaignsPath}`, { headers: bearer })).status).toBe(200);
  });

  // The first four bodies hold a value outside what is accepted. The last is well formed but names
  // an operator at which the user has no account.
  it.each([
    [{ loyalty: 'GOLD' }, 400],
    [{ points: -1 }, 400],
    [{ histories: { money: 1.5 } }, 400],
    [{ campaigns: 'all' }, 400],
    [{ walletOperatorId: 99 }, 404],
  ])('a body of %j is answered %i', async (body, status) => {
    expect((await control(`/_control/users/${EMAIL}/benefits`, body)).status).toBe(status);
  });
});

describe('the journey world', () => {
  it('gives the demo user the demo benefits', () => {
    // Seeded only here, since the other tests work on the bare account.
    seedJourneyWorld(sim.context);
    const user = sim.context.identity.requireUser(DEMO_USER.email);
    const account = user.accounts[0]!;
    expect(account['countRewardingCampaigns']).toBe(5);
    expect(account['paymentLoyalty']).toBe('LOYALTY_PRICE_LIST');
    expect(sim.context.histories.transactions(Number(account['accountID']))).toHaveLength(
      DEMO_HISTORY_SIZES.money,
    );
  });
});
