/*
 * Calls the transaction and campaign services against a simulated back end and checks both the
 * request that went out and the rows that came back. The `side` fixture holds the simulator: its
 * log of received calls, scripted answers and per-account data that a test can replace. Rows
 * travel from the wire to DTOs, which `fromDto` then turns into domain objects, so a failure while
 * decoding and one while converting are asserted at different steps. Several tests read `calls[0]`
 * or the whole list, which holds only while the log contains nothing but that test's own calls.
 */
import { describe, expect, it } from 'vitest';
import { HISTORY_ANCHOR_MS } from '@pelmora/simulator';
import {
  ACCOUNT_TRANSACTIONS_FIRST_PAGE,
  ChopperClientFactory,
  DateTime,
  JsonTypeError,
  LOYALTY_TRANSACTIONS_FIRST_PAGE,
  LoyaltyTransaction,
  RefundableTransaction,
  RewardingCampaign,
  RewardingCampaignsApiService,
  TRANSACTIONS_PAGE_LIMIT,
  Transaction,
  TransactionApiService,
  TransactionDto,
} from '../src/index.ts';
import { ACCOUNT_1, supportSide } from './support-fixture.ts';

const side = supportSide();
/**
 * Looked up again at each use, so no service is taken from the factory while the module loads.
 */
const api = (): TransactionApiService => ChopperClientFactory.client.getService(TransactionApiService);
const ACCOUNT = ACCOUNT_1.accountID;

/** The list screens count pages from 1; each history maps that number to its own first page. */
const moneyPage = (screenPage: number) =>
  api().getTransactions(ACCOUNT, '-createdAt', ACCOUNT_TRANSACTIONS_FIRST_PAGE + screenPage - 1);
/**
 * With first pages 0 for money and 1 for points, screen page 1 gives 0 + 1 - 1 = 0 there and 1 + 1
 * - 1 = 1 here.
 */
const pointsPage = (screenPage: number) =>
  api().getLoyaltyTransactions(ACCOUNT, '-dateCreated', LOYALTY_TRANSACTIONS_FIRST_PAGE + screenPage - 1);

describe('history pages on the wire', () => {
  it('the first money page is page 0 and the first points page is page 1, both of 12 rows', async () => {
    await moneyPage(1);
    await pointsPage(1);
    // The two calls above are awaited one after the other, which fixes their order in the log.
    const [money, points] = side.sim.control.calls;
    expect(money!.path).toBe('/mm/v2/accounts/101/transactions');
    expect(money!.query).toEqual({ sort: '-createdAt', page: '0', limit: '12' });
    expect(points!.path).toBe('/mm/v1/loyalty/accounts/101/transactions');
    expect(points!.query).toEqual({ sort: '-dateCreated', page: '1', limit: '12' });
    expect(TRANSACTIONS_PAGE_LIMIT).toBe(12);
  });

  it('the default arguments ask for the first page of each history', async () => {
    await api().getTransactions(ACCOUNT);
    await api().getLoyaltyTransactions(ACCOUNT);
    expect(side.sim.control.calls.map((c) => c.query['page'])).toEqual(['0', '1']);
  });

  it('the money history pages newest first without gaps or repeats, spanning several months', async () => {
    // `map` also passes the index, which `moneyPage` ignores. The requests run at the same time,
    // but `Promise.all` keeps the pages in the order asked.
    const pages = await Promise.all([1, 2, 3, 4].map(moneyPage));
    // 12 + 12 + 6 makes 30 rows; a page past the end is an empty list, not an error.
    expect(pages.map((p) => p.body!.length)).toEqual([12, 12, 6, 0]);
    const rows = pages.flatMap((p) => p.body!);
    expect(rows[0]!.timestamp).toBe(HISTORY_ANCHOR_MS);
    // As many distinct ids as rows means that no row appears on two pages.
    expect(new Set(rows.map((r) => r.transactionId)).size).toBe(30);
    const times = rows.map((r) => r.timestamp!);
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const months = new Set(rows.map((r) => new Date(r.timestamp!).getMonth()));
    expect(months.size).toBeGreaterThanOrEqual(4);
  });

  it('the points history pages newest first from page 1', async () => {
    const pages = await Promise.all([1, 2, 3].map(pointsPage));
    expect(pages.map((p) => p.body!.length)).toEqual([12, 8, 0]);
    expect(pages[0]!.body![0]!.dateCreated).toBe(HISTORY_ANCHOR_MS);
  });

  it('the simulated back end refuses a points page 0', async () => {
    // Page 0 is passed directly because `pointsPage` would shift it. The refusal arrives as a
    // resolved answer with its status, not as a rejection.
    const answer = await api().getLoyaltyTransactions(ACCOUNT, '-dateCreated', 0);
    expect(answer.statusCode).toBe(400);
  });

  it('money rows become signed entries with their types', async () => {
    const answer = await moneyPage(1);
    // `fromDto` is handed over detached from its class, so it runs without `this` and must not
    // rely on it.
    const entries = answer.body!.map(Transaction.fromDto);
    const first = entries[0]!;
    expect(first.type).toBe('Payment');
    expect(first.amount).toBe(-0.5);
    expect(first.date?.equals(DateTime.fromMillis(HISTORY_ANCHOR_MS))).toBe(true);
    const recharge = entries.find((e) => e.type === 'RechargeCash')!;
    expect(recharge.amount).toBeGreaterThan(0);
    // Type 29 also becomes a Payment but keeps the sign of `bruttoAmount`, whereas the type 27 row
    // further down turns 2.0 into -2.
    const code29 = answer.body!.find((row) => row.type === 29)!;
    expect(Transaction.fromDto(code29)).toMatchObject({ type: 'Payment', amount: code29.bruttoAmount });
  });

  it('points rows keep unknown type names as Unkwonw', async () => {
    const answer = await pointsPage(1);
    const types = answer.body!.map((row) => LoyaltyTransaction.fromDto(row).type);
    expect(types).toContain('PointsReward');
    expect(types).toContain('Unkwonw');
  });

  it('the purchases open to a report come newest first, not paged', async () => {
    const answer = await api().getLastTransactionsForReportProblem(ACCOUNT);
    expect(side.sim.control.calls[0]!.path).toBe('/mm/api-v2/accounts/101/transactions/problem-report');
    expect(side.sim.control.calls[0]!.query).toEqual({});
    const purchases = answer.body!.map(RefundableTransaction.fromDto);
    expect(purchases).toHaveLength(5);
    expect(purchases[0]).toMatchObject({
      id: 101_500,
      amount: 1.2,
      itemName: 'Snack 1',
      type: 'PaymentCashless',
    });
    expect(purchases.map((p) => p.type)).toContain('PaymentLoyaltyPoints');
  });

  it('an answer with one row lacking its transaction id fails as a whole', async () => {
    // The first row is valid and only the second lacks `transactionId`. The call itself rejects,
    // before any `fromDto`, so no partial list reaches the caller.
    side.sim.control.script({
      method: 'GET',
      path: '/mm/v2/accounts/101/transactions',
      body: '[{"transactionId":1,"operatorId":1},{"operatorId":1}]',
    });
    await expect(moneyPage(1)).rejects.toThrow(JsonTypeError);
  });

  it('an account of another user is not served', async () => {
    const answer = await api().getTransactions(999);
    expect(answer.statusCode).toBe(404);
    expect(answer.body).toBeUndefined();
  });

  it('histories set for an account are served as set', async () => {
    // Only `transactions` is given, so the points history of this account is served empty instead
    // of with its usual 20 rows.
    side.sim.context.histories.set(ACCOUNT, {
      transactions: [{ transactionId: 5, operatorId: 1, timestamp: 0, type: 27, bruttoAmount: 2.0 }],
    });
    const answer = await moneyPage(1);
    expect(answer.body).toEqual([expect.any(TransactionDto)]);
    expect(Transaction.fromDto(answer.body![0]!).amount).toBe(-2);
    expect((await pointsPage(1)).body).toEqual([]);
  });
});

describe('rewarding campaigns on the wire', () => {
  const campaigns = () =>
    ChopperClientFactory.client.getService(RewardingCampaignsApiService).getActiveRewardingCampaigns(ACCOUNT);

  it('lists a campaign of each type for the account', async () => {
    const answer = await campaigns();
    expect(side.sim.control.calls[0]!.path).toBe('/mm/api/v1/rewarding_campaigns/user_account/101');
    const [perClient, onTransaction] = answer.body!.map(RewardingCampaign.fromDto);
    // The undefined discount is part of the check: a campaign with a percentage must not report a
    // fixed discount of 0.
    expect(perClient).toMatchObject({
      rewardingCampaignType: 'PER_CLIENT',
      transactionType: 'Payment',
      percentageDiscount: 0.15,
      fixedDiscount: undefined,
    });
    expect(perClient!.machines[0]).toMatchObject({
      id: 1001,
      caption: 'Coffee corner',
      locationCaption: 'Main St 1',
    });
    expect(onTransaction).toMatchObject({
      rewardingCampaignType: 'ON_TRANSACTION',
      transactionType: 'RechargeCashless',
      fixedDiscount: 1,
      validTo: undefined,
    });
    // The second operand comes from a new request and a new conversion, so this compares values,
    // not object identity.
    expect(onTransaction!.equals(RewardingCampaign.fromDto((await campaigns()).body![1]!))).toBe(true);
  });

  it('a campaign whose type is in another letter case is refused when converted', async () => {
    // Fetching such a campaign succeeds, as the DTO accepts the lower-case name. Only the
    // conversion, which matches names exactly, throws.
    side.sim.context.campaigns.set(ACCOUNT, [
      { rewardingCampaignType: 'per_client', transactionType: 1, validFrom: 0 },
    ]);
    const answer = await campaigns();
    expect(() => RewardingCampaign.fromDto(answer.body![0]!)).toThrow(/No enum value with that name/);
  });

  it('a 500 comes back as an answer for the caller to judge', async () => {
    side.sim.control.script({
      method: 'GET',
      path: '/mm/api/v1/rewarding_campaigns/user_account/101',
      status: 500,
      body: 'down',
    });
    const answer = await campaigns();
    expect([answer.statusCode, answer.error, answer.body]).toEqual([500, 'down', undefined]);
  });
});
