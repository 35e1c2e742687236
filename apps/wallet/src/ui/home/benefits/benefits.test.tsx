import { FakeClock } from '@pelmora/foundation/testing';
import {
  DateTime,
  GetActiveRewardingCampaignsError,
  Formatting,
  RewardingCampaign,
  real,
  type JsonWritable,
  type PaymentLoyalty,
} from '@pelmora/wallet-sdk';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountData } from '../home/bloc/home-test-kit.ts';
import { HomeRouteLoyalty, HomeRouteRewards, HomeRouteShowHome } from '../navigation/home-route-events.ts';
import { closeScreens, settle, showScreen } from '../transactions/screen.test-kit.tsx';
import type { BenefitsAccounts } from './bloc/benefits-bloc.ts';
import { Benefits } from './benefits.tsx';

// Pins the number format: the expected "1,250" and "0.50" depend on English separators.
beforeEach(() => Formatting.setLocaleNameSource(() => 'en'));
afterEach(async () => {
  Formatting.setLocaleNameSource(undefined);
  await closeScreens();
});

/**
 * The month argument counts from 0, so this is in January. Campaign ends are given relative to
 * this instant, which keeps the time left independent of the real clock.
 */
const NOW = Date.UTC(2026, 0, 15, 10);
const HOUR = 3_600_000;

/**
 * The JSON form of a loyalty programme with one rewarded activity; only the reward ranges vary.
 */
const programme = (rewards: JsonWritable[]): JsonWritable => ({
  loyaltyProgram: {
    activityRewarded: [{ activityExplanation: 'Every purchase', pointsExplanation: '10 points' }],
    rewards,
    priceListUUID: 'pl-1',
  },
});

/**
 * What a test may vary. Left out, the values give an account with 40 points, no free items, no
 * loyalty programme and an empty campaign list.
 */
interface Setup {
  readonly kind?: PaymentLoyalty;
  readonly points?: number;
  readonly freeItems?: number;
  readonly campaigns?: () => Promise<RewardingCampaign[]>;
  readonly count?: number;
  /**
   * False stands for a user without an account; the account object is still passed along.
   */
  readonly hasAccount?: boolean;
}

async function showBenefits(setup: Setup = {}) {
  const kind = setup.kind ?? 'NO_LOYALTY';
  // Balances are told apart by type. The same points go into both loyalty entries, so the current
  // and the collected points cannot disagree in a test.
  const details: JsonWritable[] = [
    { type: 'ams', saldo: real(5) },
    { type: 'loyalty', saldo: real(setup.points ?? 40) },
    { type: 'loyalty_points_collected', saldo: real(setup.points ?? 40) },
    { type: 'free_item', saldo: real(setup.freeItems ?? 0) },
  ];
  // The loyalty programme is added only for a loyalty kind; spreading an empty object leaves the
  // key out altogether instead of setting it to undefined.
  const active = accountData({
    fields: {
      paymentLoyalty: kind,
      details,
      countRewardingCampaigns: setup.count ?? 0,
      ...(kind === 'NO_LOYALTY'
        ? {}
        : { loyalty: programme([{ startRange: real(0), endRange: real(100), pointsForReward: real(100) }]) }),
    },
  });
  // The reward costs 100 points whatever the total, so the default 40 points leave 100 - 40 = 60
  // still needed.
  const rewardFor = () => ({ pointsForReward: 100 });
  // The bar level is fixed and not derived from the points: 0.4 matches 40 of 100, so a
  // loyalty-bar test with other points needs another level. Other kinds get -1.
  const accounts: BenefitsAccounts = {
    activeAccount: active,
    loyaltyBarLevel: kind === 'LOYALTY_BAR' ? 0.4 : -1,
    loyaltyService: { rewardForTotalPoints: rewardFor },
    getActiveRewardingCampaigns: setup.campaigns ?? (() => Promise.resolve([])),
  };
  return await showScreen(
    <Benefits
      user={{ hasAccount: setup.hasAccount ?? true, account: accounts }}
      clock={new FakeClock(NOW)}
    />,
  );
}

/**
 * The spread comes last, so a test's fields override the defaults. Without validTo the campaign
 * has no end and its pill reads "Ongoing".
 */
function campaign(fields: Partial<ConstructorParameters<typeof RewardingCampaign>[0]>): RewardingCampaign {
  return new RewardingCampaign({
    rewardingCampaignType: 'ON_TRANSACTION',
    transactionType: 'Payment',
    validFrom: DateTime.fromMillis(0),
    ...fields,
  });
}

/**
 * One string per matching card, its text views joined by "|" in document order, so a single
 * comparison covers texts, order and number of cards.
 */
const cardTexts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((card) =>
    [...card.querySelectorAll('[data-text-view]')].map((view) => view.textContent).join('|'),
  );

describe('the benefits page', () => {
  it('a user without account sees the empty state', async () => {
    await showBenefits({ hasAccount: false });
    await act(settle);
    expect(document.querySelector('[data-header]')?.textContent).toBe('Benefits');
    expect(screen.getByText('There are no active benefits')).toBeTruthy();
    expect(screen.getByText('Once new benefits appear you will be notified')).toBeTruthy();
  });

  it('a price-list account shows its loyalty card with all corners rounded and no progress; a tap opens the loyalty page', async () => {
    const view = await showBenefits({ kind: 'LOYALTY_PRICE_LIST', points: 1250 });
    await act(settle);
    expect(cardTexts('[data-loyalty-card]')).toEqual(['Ongoing|LOYALTY|1,250|PTS']);
    expect(document.querySelector('[data-loyalty-card]')?.getAttribute('data-loyalty-card')).toBe('points');
    expect(document.querySelector('[data-loyalty-bar-progress]')).toBeNull();
    expect(screen.getByText('Active campaigns:')).toBeTruthy();
    const add = vi.spyOn(view.route.bloc, 'add');
    // The blank before PTS is optional in the pattern, as amount and unit are separate text views.
    fireEvent.click(screen.getByRole('button', { name: /^Ongoing LOYALTY 1,250 ?PTS/ }));
    expect(add).toHaveBeenCalledWith(new HomeRouteLoyalty());
  });

  it('the header’s close button takes the home navigator back to the home page', async () => {
    const view = await showBenefits({ kind: 'LOYALTY_PRICE_LIST', points: 1250 });
    await act(settle);
    const add = vi.spyOn(view.route.bloc, 'add');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(add).toHaveBeenCalledWith(new HomeRouteShowHome());
  });

  it('a loyalty-bar account with 2 free items shows its progress: the free item, the points still needed', async () => {
    await showBenefits({ kind: 'LOYALTY_BAR', points: 40, freeItems: 2 });
    await act(settle);
    expect(document.querySelector('[data-loyalty-card]')?.getAttribute('data-loyalty-card')).toBe(
      'loyalty-bar',
    );
    const progress = document.querySelector('[data-loyalty-bar-progress]')!;
    expect(progress.querySelector('[data-free-item]')?.textContent).toBe('You have won one free item!');
    expect(progress.querySelector('[data-points-needed]')?.textContent).toBe(
      'You still need 60 points to get a reward.',
    );
  });

  it('without free items the progress shows only the points still needed', async () => {
    await showBenefits({ kind: 'LOYALTY_BAR', points: 40 });
    await act(settle);
    expect(document.querySelector('[data-free-item]')).toBeNull();
  });

  it('campaign cards show title, discount and time left; a tap opens the campaign’s rewards', async () => {
    // 51 hours are 2 whole days and 3 hours, and from one day on only the days are shown: "2 days
    // left". The fraction 0.15 is shown as 15 and " %".
    const spring = campaign({
      displayName: 'Spring',
      percentageDiscount: 0.15,
      validTo: DateTime.fromMillis(NOW + 51 * HOUR),
    });
    // 65 minutes are 1 hour and 5 minutes, written "1:5 left" without a leading zero. The fixed
    // discount 0.5 becomes "0.50" with the currency symbol as its unit.
    const card = campaign({
      transactionType: 'RechargeMCommerce',
      fixedDiscount: 0.5,
      validTo: DateTime.fromMillis(NOW + 65 * 60_000),
    });
    // Has neither a discount nor an end: amount and unit are a single blank each, hence the "| | "
    // at the end of its expected text.
    const cash = campaign({ transactionType: 'RechargeCash' });
    const view = await showBenefits({ count: 3, campaigns: () => Promise.resolve([spring, card, cash]) });
    await act(settle);
    expect(cardTexts('[data-campaign]')).toEqual([
      '2 days left|CASHLESS PAYMENT|15| %',
      '1:5 left|RECHARGE BY CARD|0.50|€',
      'Ongoing|RECHARGE BY CASH| | ',
    ]);
    // An account without points shows no loyalty card and no heading.
    expect(document.querySelector('[data-loyalty-card]')).toBeNull();
    expect(screen.queryByText('Active campaigns:')).toBeNull();
    // The spy still calls the real method, so the tap is recorded without replacing the
    // navigation.
    const add = vi.spyOn(view.route.bloc, 'add');
    fireEvent.click(screen.getByRole('button', { name: /CASHLESS PAYMENT/ }));
    expect(add).toHaveBeenCalledWith(new HomeRouteRewards(spring));
  });

  it('a failed campaign load shows the error view; its retry loads again', async () => {
    // Read on every load, not once: switching it to false before the tap makes the retry succeed
    // with the same page and the same function.
    let fail = true;
    await showBenefits({
      count: 1,
      campaigns: () =>
        fail
          ? Promise.reject(new GetActiveRewardingCampaignsError('network_error'))
          : Promise.resolve([campaign({})]),
    });
    await act(settle);
    expect(screen.getByText('Check your internet connection and try again')).toBeTruthy();
    fail = false;
    // The click and the waiting share one act, so the reload's promise and the render it causes
    // are done before the cards are counted.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await settle();
    });
    expect(document.querySelectorAll('[data-campaign]')).toHaveLength(1);
  });
});
