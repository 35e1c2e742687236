/*
 * Renders the whole loyalty page on a made-up account and reads the result from the DOM.
 * `showLoyalty` mounts the page for one kind of programme, and `spend` taps the second tab and
 * waits for its content. The price list is an already resolved promise, so these tests see
 * finished tabs and leave the loading phase aside. Checks rely on roles, data attributes and
 * inline styles, so renaming a data attribute in the page breaks them.
 */
import {
  ActivityReward,
  LoyaltyPointsPrice,
  LoyaltyProductGroup,
  Reward,
  real,
  type PaymentLoyalty,
} from '@pelmora/wallet-sdk';
import { CREDIT_GREEN, contrastRatio, hueOf } from '@pelmora/wallet-ui';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { accountData } from '../home/bloc/home-test-kit.ts';
import { closeScreens, settle, showScreen } from '../transactions/screen.test-kit.tsx';
import type { LoyaltyAccounts, LoyaltyProgramme } from './bloc/loyalty-bloc.ts';
import { Loyalty } from './loyalty.tsx';

// The tests query the whole document, so a screen left over from one test could be found by the
// next.
afterEach(closeScreens);

/**
 * The prices lie on either side of the default balance of 50: the first is just payable, the
 * second is one point short.
 */
const COFFEE = new LoyaltyProductGroup('Coffee', [
  new LoyaltyPointsPrice('Espresso', 50, 'Coffee'),
  new LoyaltyPointsPrice('Cappuccino', 51, 'Coffee'),
]);
const DRINKS = new LoyaltyProductGroup('Drinks', [new LoyaltyPointsPrice('Water', 10, 'Drinks')]);

/**
 * One activity carries markup in its text on purpose, to show that programme texts are displayed
 * literally.
 */
function programme(
  rewards: readonly Reward[],
  groups: LoyaltyProductGroup[] = [COFFEE, DRINKS],
): LoyaltyProgramme {
  return {
    activityRewards: [
      new ActivityReward('Every purchase', '1 point per 10 cents'),
      new ActivityReward('A rating <b>with comment</b>', '5 points'),
    ],
    loyaltyRewards: rewards,
    categorizedLoyaltyPointsPriceList: Promise.resolve(groups),
    rewardForTotalPoints: () => undefined,
  };
}

/**
 * `points` is the spendable balance that decides what is affordable. The collected total stays at
 * 150, which falls in the open-ended ranges of the rewards used below.
 */
async function showLoyalty(kind: PaymentLoyalty, rewards: readonly Reward[] = [], points = 50) {
  const active = accountData({
    fields: {
      paymentLoyalty: kind,
      details: [
        { type: 'loyalty', saldo: real(points) },
        { type: 'loyalty_points_collected', saldo: real(150) },
      ],
    },
  });
  const accounts: LoyaltyAccounts = {
    activeAccount: active,
    loyaltyBarLevel: -1,
    loyaltyService: programme(rewards),
  };
  return await showScreen(<Loyalty user={{ account: accounts, unreadMessages: 0 }} />);
}

const tab = (name: string) => screen.getByRole('button', { name });
/**
 * Click and wait share one `act`, so the React updates caused by the arriving price list are
 * applied before the assertions run.
 */
const spend = async () => {
  await act(async () => {
    fireEvent.click(tab('Spend Loyalty points'));
    await settle();
  });
};

describe('the loyalty page', () => {
  it('opens on the collect tab: the chosen box 125 high and framed, the other 120 high; the activities in order', async () => {
    await showLoyalty('LOYALTY_PRICE_LIST');
    expect(document.querySelector('[data-header]')?.textContent).toBe('Loyalty');
    const collect = tab('Collect Loyalty points');
    const other = tab('Spend Loyalty points');
    // Only the start of the border value is matched, because its colour comes from the theme.
    expect([collect.getAttribute('aria-pressed'), collect.style.height, collect.style.border]).toEqual([
      'true',
      '125px',
      expect.stringMatching(/^3px solid/) as string,
    ]);
    expect([other.getAttribute('aria-pressed'), other.style.height, other.style.border]).toEqual([
      'false',
      '120px',
      expect.stringMatching(/^none/) as string,
    ]);
    const items = [...document.querySelectorAll('li')].map((item) => item.textContent);
    // `textContent` joins the two texts of a row without a space, the points first and the
    // activity after them.
    expect(items).toEqual(['1 point per 10 centsEvery purchase', '5 pointsA rating <b>with comment</b>']);
    // No `b` element may exist: the tags must have arrived as plain characters.
    expect(document.querySelector('li b')).toBeNull();
  });

  // Title and fallback sentence format the number differently: 10 points read "10" in the title
  // but "10.0" in the description. Without a reward both read "0".
  it.each([
    [
      'a reward with a description',
      [new Reward({ startRange: 0, pointsForReward: 200, rewardDescription: 'A free cappuccino' })],
      'Collect 200 loyalty points and get a reward! ',
      'A free cappuccino',
    ],
    [
      'a reward without description',
      [new Reward({ startRange: 0, pointsForReward: 10 })],
      'Collect 10 loyalty points and get a reward! ',
      'Every time you collect 10.0 points, your next purchase will be free.',
    ],
    [
      'no reward at all',
      [],
      'Collect 0 loyalty points and get a reward! ',
      'Every time you collect 0 points, your next purchase will be free.',
    ],
  ])('a loyalty bar with %s spends towards it', async (_what, rewards, title, description) => {
    await showLoyalty('LOYALTY_BAR', rewards);
    await spend();
    expect(tab('Spend Loyalty points').getAttribute('aria-pressed')).toBe('true');
    // Narrows the search to the reward layout, so a match in a tab box cannot satisfy the test.
    const reward = document.querySelector('[data-layout="LoyaltyBarHowToSpendLayout"]')!;
    expect(reward.textContent).toContain(title);
    expect(reward.textContent).toContain(description);
  });

  it('a price list shows its categories closed; a tap opens one, marking what the points pay for', async () => {
    await showLoyalty('LOYALTY_PRICE_LIST', [], 50);
    await spend();
    expect(screen.getByText(/^Spend your/)).toBeTruthy();
    const categories = [...document.querySelectorAll('[data-category]')].map((c) =>
      c.getAttribute('data-category'),
    );
    expect(categories).toEqual(['Coffee', 'Drinks']);
    // Nothing may be open before the first tap.
    expect(document.querySelector('[data-expandable-panel] [aria-expanded="true"]')).toBeNull();
    // The pattern lets the header's accessible name hold more than the category name.
    fireEvent.click(screen.getByRole('button', { name: /Coffee/ }));
    await act(settle);
    const espresso = document.querySelector<HTMLElement>('[data-product="Espresso"]')!;
    const cappuccino = document.querySelector<HTMLElement>('[data-product="Cappuccino"]')!;
    expect(espresso.getAttribute('data-available')).toBe('true');
    // The label, caption, price and unit run together here; the product that is too expensive
    // lacks the label.
    expect(espresso.textContent).toBe('AVAILABLEEspresso50PTS');
    expect(cappuccino.getAttribute('data-available')).toBe('false');
    expect(cappuccino.textContent).toBe('Cappuccino51PTS');
    // Green on its pill, darkened just enough to be read there; the other in grey.
    const colour = (css: string) => 0xff000000 + parseInt(css.slice(1, 7), 16);
    const green = espresso.querySelector<HTMLElement>('[data-price]')!;
    const grey = cappuccino.querySelector<HTMLElement>('[data-price]')!;
    // 4.5 is the contrast ratio that WCAG level AA asks for normal-sized text.
    expect(
      contrastRatio(colour(green.style.color), colour(green.style.backgroundColor)),
    ).toBeGreaterThanOrEqual(4.5);
    // With 0 digits the hues may differ by less than 0.5, which leaves room for rounding when the
    // green is darkened.
    expect(hueOf(colour(green.style.color))).toBeCloseTo(hueOf(CREDIT_GREEN)!, 0);
    // A pure grey has no hue, so undefined proves that no green is left in it.
    expect(hueOf(colour(grey.style.color))).toBeUndefined();
  });
});
