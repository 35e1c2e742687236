/*
 * Exercises the loyalty page's state holder and its reward choice without a wallet behind them.
 * `loyaltyPage` builds a bloc on a made-up account and records its states, while `FakeProgramme`
 * holds each price-list request open until a test answers it. Because the test decides when the
 * list arrives, it can look at the loading state, or change tabs, before the load ends. States
 * emitted before the handler's first await are checked right after `add`; later ones need `answer`
 * or `settle` first.
 */
import {
  ActivityReward,
  LoyaltyPointsPrice,
  LoyaltyProductGroup,
  Reward,
  StateError,
  real,
  type JsonWritable,
  type PaymentLoyalty,
} from '@pelmora/wallet-sdk';
import { describe, expect, it } from 'vitest';
import { accountData } from '../../home/bloc/home-test-kit.ts';
import { LoyaltyBloc, chooseReward, type LoyaltyAccounts, type LoyaltyProgramme } from './loyalty-bloc.ts';
import { LoyaltyShowPageHowToCollect, LoyaltyShowPageHowToSpend } from './loyalty-event.ts';
import {
  LoyaltyBarLoyaltyHowToSpend,
  LoyaltyHowToCollect,
  PriceListLoyaltyHowToSpend,
  PriceListLoyaltyLoading,
  type LoyaltyState,
} from './loyalty-state.ts';

/**
 * Arguments left out stay undefined, which `chooseReward` reads as a start of 0 or as no upper
 * bound.
 */
const reward = (
  startRange?: number,
  endRange?: number,
  pointsForReward?: number,
  rewardDescription?: string,
) => new Reward({ startRange, endRange, pointsForReward, rewardDescription });

/**
 * The two ranges meet at 100 without overlapping: 99 points fall in this one, 100 points in the
 * next.
 */
const FIRST = reward(0, 100, 100, 'A free espresso');
const SECOND = reward(100, undefined, 200, 'A free cappuccino');
/**
 * Starts above 0, so a total of 5 lies outside every range and the fallback to the first reward is
 * reached.
 */
const ONLY = reward(10, 100, 50);

const COFFEE = new LoyaltyProductGroup('Coffee', [
  new LoyaltyPointsPrice('Espresso', 50, 'Coffee'),
  new LoyaltyPointsPrice('Cappuccino', 51, 'Coffee'),
]);

describe('the loyalty-bar reward', () => {
  it.each([
    ['[0, 100) and [100, none) with 150 points: the second', [FIRST, SECOND], 150, SECOND],
    ['[0, 100) and [100, none) with 50 points: the first', [FIRST, SECOND], 50, FIRST],
    [
      '[0, 100) and [100, none) with 100 points: the second (the end is not in the range)',
      [FIRST, SECOND],
      100,
      SECOND,
    ],
    ['[10, 100) alone with 5 points: no match, the first', [ONLY], 5, ONLY],
    ['a reward without start holds 0 points', [reward(undefined, 10, 5)], 0, reward(undefined, 10, 5)],
    ['no reward at all: none', [], 5, undefined],
  ])('%s', (_rule, rewards, points, chosen) => {
    // Compares by content, since the row without a start builds its expected reward as a separate
    // object.
    expect(chooseReward(rewards, points)).toEqual(chosen);
  });
});

/** A loyalty programme whose price list the test answers. */
class FakeProgramme implements LoyaltyProgramme {
  /**
   * Counts reads of the price list, whether or not they have been answered.
   */
  loads = 0;
  /**
   * Resolvers of the requests still waiting for an answer, oldest first.
   */
  private answers: ((groups: LoyaltyProductGroup[]) => void)[] = [];
  readonly activityRewards: readonly ActivityReward[];
  readonly loyaltyRewards: readonly Reward[];

  /**
   * Passing undefined keeps a default, so a test can replace the rewards alone; an empty array is
   * kept as given.
   */
  constructor(
    activityRewards: readonly ActivityReward[] = [new ActivityReward('Every purchase', '10 points')],
    loyaltyRewards: readonly Reward[] = [FIRST, SECOND],
  ) {
    this.activityRewards = activityRewards;
    this.loyaltyRewards = loyaltyRewards;
  }

  /**
   * Each read starts a new pending load, so reading the property twice in one spend would show up
   * as two loads.
   */
  get categorizedLoyaltyPointsPriceList(): Promise<LoyaltyProductGroup[]> {
    this.loads++;
    return new Promise((resolve) => this.answers.push(resolve));
  }

  /**
   * `splice(0)` empties the queue while handing over its resolvers, so a second call answers just
   * the loads started since. The wait afterwards lets the bloc emit before the test goes on.
   */
  answer(groups: LoyaltyProductGroup[]): Promise<void> {
    for (const resolve of this.answers.splice(0)) resolve(groups);
    return settle();
  }

  rewardForTotalPoints(): Reward | undefined {
    return undefined;
  }
}

/**
 * Ten microtask turns are enough for the short promise chains here; work that waits for a timer
 * would not be finished by then.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * A `programme` of null means an account without a loyalty service; leaving it out gives a default
 * `FakeProgramme`.
 */
function loyaltyPage(
  kind: PaymentLoyalty,
  options: { points?: number; collected?: number; programme?: FakeProgramme | null } = {},
) {
  // The three balances differ so that a mix-up shows: 50 spendable points would choose `FIRST`,
  // while the 150 collected points choose `SECOND`.
  const details: JsonWritable[] = [
    { type: 'ams', saldo: real(5) },
    { type: 'loyalty', saldo: real(options.points ?? 50) },
    { type: 'loyalty_points_collected', saldo: real(options.collected ?? 150) },
  ];
  const active = accountData({ fields: { paymentLoyalty: kind, details } });
  const programme = options.programme === null ? undefined : (options.programme ?? new FakeProgramme());
  const accounts: LoyaltyAccounts = { activeAccount: active, loyaltyBarLevel: -1, loyaltyService: programme };
  const bloc = new LoyaltyBloc({ account: accounts, unreadMessages: 3 });
  // The constructor has already added the collect event, so the first recorded entry is the
  // collect tab and not the initial state.
  const states: LoyaltyState[] = [bloc.state];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, programme, states };
}

describe('LoyaltyBloc', () => {
  it('opens on the collect tab with the activities in programme order', () => {
    const activities = [
      new ActivityReward('Registration', '50 points'),
      new ActivityReward('Rating', '5 points'),
    ];
    const { bloc } = loyaltyPage('LOYALTY_PRICE_LIST', { programme: new FakeProgramme(activities) });
    expect(bloc.state).toEqual(new LoyaltyHowToCollect(activities));
    expect(bloc.state.tab).toBe('collect');
  });

  it('an account without a loyalty programme collects nothing and spends from an empty list', async () => {
    const { bloc, states } = loyaltyPage('NO_LOYALTY', { programme: null });
    expect(bloc.state).toEqual(new LoyaltyHowToCollect([]));
    bloc.add(new LoyaltyShowPageHowToSpend());
    await settle();
    // Without a service there is nothing to load, yet the bloc still awaits, so the loading state
    // comes just before the empty list.
    expect(states.at(-2)).toBeInstanceOf(PriceListLoyaltyLoading);
    expect((states.at(-1) as PriceListLoyaltyHowToSpend).priceList).toEqual([]);
  });

  it.each([
    [150, SECOND],
    [50, FIRST],
  ])('a loyalty bar with %i points collected spends towards its reward at once', (collected, chosen) => {
    const { bloc, states } = loyaltyPage('LOYALTY_BAR', { collected });
    bloc.add(new LoyaltyShowPageHowToSpend());
    // No waiting is needed: the loyalty-bar branch emits before any await.
    expect(states.at(-1)).toEqual(new LoyaltyBarLoyaltyHowToSpend(chosen));
    expect(states.some((state) => state instanceof PriceListLoyaltyLoading)).toBe(false);
  });

  it('a loyalty-bar programme without rewards shows the spend tab of a reward without points', () => {
    const { bloc } = loyaltyPage('LOYALTY_BAR', { programme: new FakeProgramme(undefined, []) });
    bloc.add(new LoyaltyShowPageHowToSpend());
    expect(bloc.state).toEqual(new LoyaltyBarLoyaltyHowToSpend(undefined));
  });

  // The bloc singles out `LOYALTY_BAR` alone, so both of these kinds take the price-list path.
  it.each<PaymentLoyalty>(['LOYALTY_PRICE_LIST', 'NO_LOYALTY'])(
    '%s: spend loads the price list through its loading state, with the account summary',
    async (kind) => {
      const { bloc, programme, states } = loyaltyPage(kind, { points: 50 });
      bloc.add(new LoyaltyShowPageHowToSpend());
      // The request is still unanswered here, which holds the bloc in its loading state.
      expect(bloc.state).toBeInstanceOf(PriceListLoyaltyLoading);
      expect(bloc.state.tab).toBe('spend');
      await programme!.answer([COFFEE]);
      const spend = states.at(-1) as PriceListLoyaltyHowToSpend;
      expect(spend.priceList).toEqual([COFFEE]);
      expect(spend.accountDisplayInfo.loyaltyBalance).toBe(50);
      expect(spend.accountDisplayInfo.unreadMessagesCount).toBe(3);
    },
  );

  it('every tap works the tab out again: a second spend loads the price list again', async () => {
    const { bloc, programme } = loyaltyPage('LOYALTY_PRICE_LIST');
    bloc.add(new LoyaltyShowPageHowToSpend());
    await programme!.answer([COFFEE]);
    bloc.add(new LoyaltyShowPageHowToSpend());
    expect(bloc.state).toBeInstanceOf(PriceListLoyaltyLoading);
    await programme!.answer([COFFEE]);
    expect(programme!.loads).toBe(2);
    expect(bloc.state).toBeInstanceOf(PriceListLoyaltyHowToSpend);
  });

  it('a price list that arrives after the user went back to the collect tab does not replace it', async () => {
    const { bloc, programme, states } = loyaltyPage('LOYALTY_PRICE_LIST');
    bloc.add(new LoyaltyShowPageHowToSpend());
    bloc.add(new LoyaltyShowPageHowToCollect());
    // The abandoned load is answered all the same, so that its late result has the chance to do
    // harm.
    await programme!.answer([COFFEE]);
    expect(bloc.state).toBeInstanceOf(LoyaltyHowToCollect);
    // Looks through all recorded states, since a price list shown briefly and then replaced would
    // escape a check of the last state.
    expect(states.some((state) => state instanceof PriceListLoyaltyHowToSpend)).toBe(false);
  });

  it('fails at creation without an active account', () => {
    const accounts: LoyaltyAccounts = {
      activeAccount: undefined,
      loyaltyBarLevel: -1,
      loyaltyService: undefined,
    };
    // The constructor call sits inside a function so that `expect` can catch what it throws.
    expect(() => new LoyaltyBloc({ account: accounts, unreadMessages: 0 })).toThrow(
      new StateError('No accounts created or active account not selected.'),
    );
  });
});
