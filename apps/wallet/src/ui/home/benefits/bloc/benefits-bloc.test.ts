/*
 * Checks the benefits page's texts and its bloc without rendering anything. The first two groups
 * feed campaigns to the pure text functions, with a fake clock for the time left. The third builds
 * a real bloc around a fake account service and a recording navigator, lets pending promises run,
 * and then compares states, navigation events, fetch counts and log lines. The loaded locale is
 * shared by the tests, so one that changes it has to load English again.
 */
import { FakeClock, captureLogs } from '@pelmora/foundation/testing';
import { Locale, S } from '@pelmora/wallet-intl';
import {
  DateTime,
  GetActiveRewardingCampaignsError,
  RewardingCampaign,
  type PaymentLoyalty,
  type TransactionType,
} from '@pelmora/wallet-sdk';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accountData } from '../../home/bloc/home-test-kit.ts';
import {
  HomeRouteLoyalty,
  HomeRouteRewards,
  type HomeRouteEvent,
} from '../../navigation/home-route-events.ts';
import { calculateTimeLeft, campaignDiscount, campaignLook, timeLeftText } from '../benefits-texts.ts';
import { BenefitsBloc, type BenefitsAccounts } from './benefits-bloc.ts';
import { BenefitsOpenLoyalty, BenefitsOpenRewards, BenefitsShowHome } from './benefits-event.ts';
import {
  BenefitsFailed,
  BenefitsHome,
  BenefitsInitial,
  BenefitsLoading,
  type BenefitsState,
} from './benefits-state.ts';

/**
 * Follows the locale loaded last, not the one it was obtained with; the German test below depends
 * on that.
 */
let texts: S;
beforeAll(async () => {
  texts = await S.load(new Locale('en'));
});

/**
 * Set just by tests that capture logs. The hook after each test stops the capture, so that it does
 * not run on into the next one.
 */
let logs: ReturnType<typeof captureLogs> | undefined;
afterEach(() => {
  logs?.stop();
  logs = undefined;
});

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Builds a campaign with defaults for what the test leaves out. The fields are spread last, so
 * omit a field instead of passing it as undefined, which would overwrite the default type.
 */
function campaign(fields: {
  validTo?: DateTime;
  fixedDiscount?: number;
  percentageDiscount?: number;
  transactionType?: TransactionType;
  displayName?: string;
}): RewardingCampaign {
  return new RewardingCampaign({
    rewardingCampaignType: 'ON_TRANSACTION',
    transactionType: fields.transactionType ?? 'Payment',
    validFrom: DateTime.fromMillis(0),
    ...fields,
  });
}

describe('the time left of a campaign', () => {
  const clock = new FakeClock(Date.UTC(2026, 0, 15, 10));
  // Counts from the clock's time at the moment of the call; a negative value gives an end in the
  // past.
  const end = (ms: number) => DateTime.fromMillis(clock.now() + ms);

  // From one full day on, just whole days count: 2 days and 3 hours lose the hours, and one day
  // still reads "1 days". Below that the text is hours and minutes without padding, seconds
  // dropped, so 1:05:30 reads "1:5". A passed end stops at "0:0".
  it.each([
    ['2 days and 3 hours', 2 * DAY + 3 * HOUR, '2 days left'],
    ['exactly one day', DAY, '1 days left'],
    ['45 minutes', 45 * MINUTE, '0:45 left'],
    ['1 hour and 5 minutes', HOUR + 5 * MINUTE + 30_000, '1:5 left'],
    ['23 hours and 59 minutes', DAY - MINUTE, '23:59 left'],
    ['an end already passed', -HOUR - 5 * MINUTE, '0:0 left'],
  ])('%s read "%s"', (_what, ms, text) => {
    expect(calculateTimeLeft(end(ms), clock.now())).toBe(text);
  });

  it('follows the clock: the same campaign an hour later has an hour less', async () => {
    // The end is fixed before the clock moves: 120 minutes less the 90 advanced leave 30, hence
    // "0:30".
    const ending = campaign({ validTo: end(2 * HOUR) });
    expect(timeLeftText(ending, clock.now(), texts)).toBe('2:0 left');
    await clock.advance(HOUR + 30 * MINUTE);
    expect(timeLeftText(ending, clock.now(), texts)).toBe('0:30 left');
  });

  it('a campaign without end is "Ongoing", in the user’s language', async () => {
    expect(timeLeftText(campaign({}), clock.now(), texts)).toBe('Ongoing');
    // The same `texts` object now answers in German, whereas `calculateTimeLeft` takes no texts
    // and stays English.
    await S.load(new Locale('de'));
    expect(timeLeftText(campaign({}), clock.now(), texts)).not.toBe('Ongoing');
    expect(calculateTimeLeft(end(3 * DAY), clock.now())).toBe('3 days left');
    // Restores English for the tests that follow, since the loaded locale is shared.
    await S.load(new Locale('en'));
  });
});

describe('the discount and look of a campaign card', () => {
  // Percentages are fractions: 0.15 becomes "15". Fixed amounts are written with the two decimal
  // places passed below, so 0.5 becomes "0.50". Without a discount, amount and unit are each a
  // single space, not an empty string.
  it.each([
    ['a percentage of 0.15', { percentageDiscount: 0.15 }, { amount: '15', unit: ' %' }],
    [
      'a percentage of 1 (no free text on the card)',
      { percentageDiscount: 1 },
      { amount: '100', unit: ' %' },
    ],
    ['a fixed discount of 0.5', { fixedDiscount: 0.5 }, { amount: '0.50', unit: '€' }],
    ['both: the fixed one', { fixedDiscount: 2, percentageDiscount: 0.1 }, { amount: '2.00', unit: '€' }],
    ['neither: a blank for both', {}, { amount: ' ', unit: ' ' }],
  ])('%s', (_what, fields, discount) => {
    expect(campaignDiscount(campaign(fields), 2, '€')).toEqual(discount);
  });

  // Just the first two types have a look of their own; the other three share title and picture.
  it.each<[TransactionType, string, string]>([
    ['Payment', 'cashless_payment', 'assets/images/CashlessPayment.png'],
    ['RechargeMCommerce', 'recharge_by_card', 'assets/images/RechargeByCard.png'],
    ['RechargeCash', 'recharge_by_cash', 'assets/images/RechargeByCash.png'],
    ['RechargeECommerce', 'recharge_by_cash', 'assets/images/RechargeByCash.png'],
    ['Other', 'recharge_by_cash', 'assets/images/RechargeByCash.png'],
  ])('a %s campaign is titled %s with %s', (type, title, picture) => {
    expect(campaignLook(type)).toEqual({ title, picture });
  });
});

/**
 * Lets ten rounds of microtasks pass, enough for the fakes here, whose promises settle without
 * timers. A longer chain of awaits in the bloc may need more rounds.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

interface Setup {
  readonly hasAccount?: boolean;
  /**
   * The number the account announces. It decides whether the bloc fetches and is independent of
   * how many campaigns the fetch returns.
   */
  readonly count?: number;
  readonly loyalty?: PaymentLoyalty;
  /**
   * Called anew for each fetch, so a test can change the answer between the first load and a
   * retry.
   */
  readonly campaigns?: () => Promise<RewardingCampaign[]>;
  readonly noActive?: boolean;
}

function benefits(setup: Setup = {}) {
  const active = accountData({
    accountID: 101,
    fields: { countRewardingCampaigns: setup.count ?? 0, paymentLoyalty: setup.loyalty ?? 'NO_LOYALTY' },
  });
  let fetches = 0;
  const accounts: BenefitsAccounts = {
    activeAccount: setup.noActive ? undefined : active,
    loyaltyBarLevel: -1,
    loyaltyService: undefined,
    getActiveRewardingCampaigns: () => {
      fetches++;
      return (setup.campaigns ?? (() => Promise.resolve([])))();
    },
  };
  const events: HomeRouteEvent[] = [];
  // The constructor itself adds `BenefitsShowHome`, and the load runs synchronously up to its
  // first await. When this line is done, the first state has already been emitted.
  const bloc = new BenefitsBloc(
    { add: (event) => events.push(event) },
    { hasAccount: setup.hasAccount ?? true, account: accounts },
  );
  // Starts the record with the state reached during construction, as the subscription comes too
  // late for it. That is why the expected lists begin with `BenefitsLoading` or `BenefitsHome` and
  // not with `BenefitsInitial`.
  const states: BenefitsState[] = [bloc.state];
  bloc.stream.subscribe((state) => states.push(state));
  // `fetches` is a function so that a test reads the current count and not the one at setup.
  return { bloc, events, states, fetches: () => fetches };
}

const kinds = (states: BenefitsState[]) => states.map((state) => state.constructor.name);

describe('BenefitsBloc', () => {
  it('an account announcing no campaign loads none and shows no loading state', async () => {
    const page = benefits({ count: 0, loyalty: 'LOYALTY_BAR' });
    await settle();
    expect(page.fetches()).toBe(0);
    expect(kinds(page.states)).toEqual(['BenefitsHome']);
    const home = page.bloc.state as BenefitsHome;
    expect([home.paymentLoyalty, home.campaigns, home.accountDisplayInfo?.operatorName]).toEqual([
      'LOYALTY_BAR',
      [],
      'Pelmora Vending',
    ]);
  });

  it('an account announcing campaigns fetches them once, through the loading state', async () => {
    // The capture has to start before the bloc is built, because the first log line is written
    // during construction.
    logs = captureLogs();
    const list = [campaign({ displayName: 'A' }), campaign({ displayName: 'B', fixedDiscount: 1 })];
    const page = benefits({ count: 2, campaigns: () => Promise.resolve(list) });
    expect(page.bloc.state).toBeInstanceOf(BenefitsLoading);
    await settle();
    expect(page.fetches()).toBe(1);
    expect((page.bloc.state as BenefitsHome).campaigns).toEqual(list);
    const lines = logs.messages('BenefitsBloc');
    expect(lines[0]).toBe('Account has rewarding campaings available, fetching now...');
    expect(lines[1]).toMatch(/^Fetched rewarding campaigns for account id 101: \[RewardingCampaign\(A, /);
    expect(lines.at(-1)).toBe('BenefitsHome state emitted');
  });

  // The second row announces 3 campaigns and still expects no fetch: the bloc checks `hasAccount`
  // before it looks at the count.
  it.each([
    ['without an account', { hasAccount: false }],
    ['whose account deletion is under way (no account)', { hasAccount: false, count: 3 }],
  ])('a user %s sees the empty state at once', async (_who, setup) => {
    const page = benefits(setup);
    await settle();
    expect(page.fetches()).toBe(0);
    expect(page.states).toEqual([new BenefitsHome(undefined, 'NO_LOYALTY', [])]);
    expect((page.bloc.state as BenefitsHome).hasBenefits).toBe(false);
  });

  it('a failed campaign fetch becomes the error state; its retry loads again', async () => {
    logs = captureLogs();
    // Read at each fetch, so clearing it later makes just the retry succeed.
    let fail = true;
    const page = benefits({
      count: 1,
      campaigns: () =>
        fail
          ? Promise.reject(new GetActiveRewardingCampaignsError('network_error'))
          : Promise.resolve([campaign({})]),
    });
    await settle();
    // The state carries the SDK error's own text, with the type's prefix before `network_error`.
    expect(page.bloc.state).toEqual(new BenefitsFailed('GetActiveRewardingCampaignsErrorType.network_error'));
    fail = false;
    page.bloc.add(new BenefitsShowHome());
    await settle();
    expect(kinds(page.states)).toEqual([
      'BenefitsLoading',
      'BenefitsFailed',
      'BenefitsLoading',
      'BenefitsHome',
    ]);
    expect((page.bloc.state as BenefitsHome).campaigns).toHaveLength(1);
    expect(page.fetches()).toBe(2);
  });

  it('a campaign the wallet cannot read fails the fetch like the back end’s refusal', async () => {
    logs = captureLogs();
    const page = benefits({
      count: 1,
      // A plain `Error` takes the other branch of the failure text, `String(error)`, yet ends in
      // the same state.
      campaigns: () => Promise.reject(new Error('No enum value with that name')),
    });
    await settle();
    expect(page.bloc.state).toBeInstanceOf(BenefitsFailed);
  });

  it('the loyalty card opens the loyalty page, a campaign card its rewards page', async () => {
    logs = captureLogs();
    const page = benefits();
    await settle();
    const tapped = campaign({ displayName: 'Spring' });
    page.bloc.add(new BenefitsOpenLoyalty());
    page.bloc.add(new BenefitsOpenRewards(tapped));
    // Compared without settling first, so both handlers must reach the navigator synchronously, in
    // the order of the taps.
    expect(page.events).toEqual([new HomeRouteLoyalty(), new HomeRouteRewards(tapped)]);
    // `toEqual` above would accept a copy; this demands the very campaign that was tapped.
    expect((page.events[1] as HomeRouteRewards).campaign).toBe(tapped);
    expect(
      logs
        .messages('BenefitsBloc')
        .some((line) => line.startsWith('User tapped on campaign RewardingCampaign(Spring')),
    ).toBe(true);
    expect(page.bloc.state).toBeInstanceOf(BenefitsHome);
  });

  it('without an active account although the user has accounts, the load fails and nothing is shown', async () => {
    logs = captureLogs();
    // `hasAccount` stays true here, so the load passes the first check and throws at the missing
    // active account. That happens outside the bloc's `try`, so no `BenefitsFailed` follows: the
    // state stays initial and the error shows up as a severe log record.
    const page = benefits({ noActive: true });
    await settle();
    expect(page.bloc.state).toBeInstanceOf(BenefitsInitial);
    expect(logs.records.some((r) => r.level === 'severe' && r.message.includes('No accounts created'))).toBe(
      true,
    );
  });
});
