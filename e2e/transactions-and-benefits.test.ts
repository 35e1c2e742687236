/*
 * Checks what a customer sees of past transactions, benefits, loyalty points and campaign rewards.
 * Each test has newUser create a user with exactly the data it needs, arranges any failure on the
 * simulator, and only then signs in and walks from the home bar to the page in question. The lists
 * are judged both by the rows on the page and by the requests the simulator recorded, whose path
 * contains the account id and so belongs to one test's user. Accessibility findings and the
 * journey's problems are checked along the way.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { walletJourneys, type WalletJourney } from './support/wallet-journeys.ts';

const app = walletJourneys('transactions-and-benefits');

// No box on the air: the home screen then offers no machine and no account at another operator
// over the pages these journeys look at.
beforeEach(async () => {
  await app.control('/_control/radio/status', { status: 'poweredOff' });
});

/**
 * What the sign-in form needs, together with the account id from which the list tests build the
 * request path they look for.
 */
interface TestUser {
  readonly email: string;
  readonly password: string;
  /** The account's id, when the user has one. */
  readonly accountId?: number;
}

let users = 0;

/** A new user, with an account at Pelmora Vending given these benefits unless `account` is false. */
async function newUser(
  benefits: Record<string, unknown> | undefined,
  options: { readonly account?: boolean } = {},
): Promise<TestUser> {
  // The time sets this run's addresses apart from those of another, and the counter separates two
  // users made within the same millisecond.
  const email = `benefits-${Date.now()}-${users++}@pelmora.test`;
  const password = 'demo1234';
  await app.control('/_control/users', { email, password, confirmed: true });
  // Leaves before the account is made, so the benefits argument has no effect for such a user and
  // accountId stays unset.
  if (options.account === false) return { email, password };
  await app.control(`/_control/users/${email}/accounts`, { walletOperatorId: 11, balance: 10 });
  // Called even without benefits, because its answer carries the account id. The empty object
  // matters: with an undefined body, control would send a GET instead of a POST.
  const owner = (await app.control(`/_control/users/${email}/benefits`, benefits ?? {})) as {
    accountId: number;
  };
  return { email, password, accountId: owner.accountId };
}

/** A phone on which the user has signed in and sees the home page. */
async function signedIn(user: TestUser): Promise<WalletJourney> {
  await app.control('/_control/phone/permissions', {
    statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
  });
  const journey = await app.open();
  await journey.signIn(user);
  // signIn ends with the click on LOGIN, not with its result, so the arrival on the home page is
  // awaited here.
  await journey.page.locator('[data-screen="HomePage"]').waitFor();
  await settled(journey.page);
  return journey;
}

/** Waits until no route is coming in or going. */
const settled = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('[data-phase="entering"], [data-phase="exiting"]'));

/** Axe's serious findings once every route has come in or gone. */
async function accessibilityIssues(journey: WalletJourney): Promise<string[]> {
  await settled(journey.page);
  return journey.seriousAccessibilityIssues();
}

/**
 * The problems of the page that are this journey's: page errors, console errors and failed calls
 * (every failed call is listed with its address; the browser's own line about it is left out).
 */
const ownProblems = (journey: WalletJourney, expected: readonly RegExp[] = []) =>
  journey.problems.filter(
    (problem) =>
      !problem.startsWith('console error: Failed to load resource') &&
      !expected.some((pattern) => pattern.test(problem)),
  );

/**
 * Limited to the home bar, since a page may carry the same label elsewhere. It resolves once the
 * tap is done; waiting for the page it opens is up to the caller.
 */
const tapBar = (page: Page, label: string) =>
  page.locator('[data-home-bar]').getByRole('button', { name: label }).tap();

/**
 * Expects the home page to be showing. It returns the locator of the opened screen, so that later
 * look-ups stay inside that list and do not match the profile page beneath it.
 */
async function openList(
  journey: WalletJourney,
  row: 'transactions' | 'loyalty-transactions',
): Promise<Locator> {
  const { page } = journey;
  await tapBar(page, 'Profile');
  await page.locator('[data-screen="ProfilePage"]').waitFor();
  // The row is tapped only after the profile page has come to rest; during the transition it could
  // still move away from under the finger.
  await settled(page);
  await page.locator(`[data-row="${row}"] button`).tap();
  const list = page.locator(
    `[data-screen="${row === 'transactions' ? 'TransactionsPage' : 'LoyaltyTransactionsPage'}"]`,
  );
  await list.waitFor();
  await settled(page);
  return list;
}

/**
 * The query values are strings as they came over the wire, so pagesAsked turns the page into a
 * number.
 */
interface Recorded {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

/**
 * Keeps the order of the calls and any repeats, which is what the tests rely on: 0, 1, 1, 2 shows
 * a page asked for twice. A call without a page would appear as NaN and fail the comparison.
 */
const pagesAsked = async (path: string): Promise<number[]> =>
  ((await app.control('/_control/calls')) as Recorded[])
    .filter((call) => call.path === path)
    .map((call) => Number(call.query['page']));

/**
 * Counts the rows present at this moment, without waiting, so callers poll it while pages are
 * still loading.
 */
const rowCount = (list: Locator) => list.locator('[data-transaction-row]').count();
/**
 * The month labels in page order. An element without the attribute's value would give null, hence
 * the fallbacks where the labels are matched.
 */
const headers = (list: Locator) =>
  list
    .locator('[data-month-header]')
    .evaluateAll((elements) => elements.map((e) => e.getAttribute('data-month-header')));

/** Flicks the list up with a finger, `times` times, without waiting for what it loads. */
async function flick(journey: WalletJourney, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    // One flick moves the finger 600 pixels up in 90 ms. The next follows straight away, so the
    // list is scrolled on while a page may still be on its way.
    await journey.drag({ x: 195, y: 760 }, { x: 195, y: 160 }, { durationMs: 90, steps: 6 });
  }
}

describe('the transaction lists', () => {
  // Both lists have the same 30 rows in pages of 12, that is 12, 12 and 6, and so three requests.
  // They differ in the address and in where the page numbers start: the money list counts from 0,
  // the points list from 1.
  it.each([
    ['transactions', 'Transactions', (id: number) => `/mm/v2/accounts/${id}/transactions`, [0, 1, 2]],
    [
      'loyalty-transactions',
      'Loyalty transactions',
      (id: number) => `/mm/v1/loyalty/accounts/${id}/transactions`,
      [1, 2, 3],
    ],
  ] as const)(
    'profile → %s: 30 rows arrive in pages of 12 while scrolling fast, one request per page, no month header twice',
    async (row, title, path, wirePages) => {
      const user = await newUser({ loyalty: 'LOYALTY_PRICE_LIST', histories: { money: 30, points: 30 } });
      const journey = await signedIn(user);
      const list = await openList(journey, row);
      await expect.poll(() => list.locator('[data-header]').textContent()).toBe(title);
      // At least 12 and not exactly 12, as the second page may already have been fetched.
      await expect.poll(() => rowCount(list)).toBeGreaterThanOrEqual(12);
      expect(await accessibilityIssues(journey)).toEqual([]);
      // The header's curve lies over the rows that run behind it.
      expect(
        await list.locator('[data-header]').evaluate((header) => {
          // Looks up the topmost element 8 pixels below the header's own box. It belongs to the
          // header only if the curve reaches out of that box and lies above the rows.
          const bottom = header.getBoundingClientRect().bottom;
          return header.contains(document.elementFromPoint(195, bottom + 8));
        }),
      ).toBe(true);
      // Stops as soon as all 30 rows are there and after 6 rounds at the latest, so a list that no
      // longer loads ends in the failing check below and not in an endless loop.
      for (let round = 0; round < 6 && (await rowCount(list)) < 30; round++) await flick(journey, 4);
      await expect.poll(() => rowCount(list), { timeout: 10_000 }).toBe(30);
      await expect.poll(() => list.locator('[data-loading-more]').count()).toBe(0);
      // Once all is there, more flicks ask for nothing more.
      await flick(journey, 3);
      // Compared as a whole, so a page requested twice, skipped or asked for out of order fails
      // here, as does a request beyond the last page.
      expect(await pagesAsked(path(user.accountId!))).toEqual(wirePages);
      const months = await headers(list);
      // Makes sure there are enough headers for the next check to mean something; with a single
      // month, no repeat could occur.
      expect(months.length).toBeGreaterThan(3);
      expect(new Set(months).size).toBe(months.length);
      // The history runs over two years: this year's months alone, the others with their year.
      expect(months.some((month) => /, \d{4}$/.test(month ?? ''))).toBe(true);
      expect(months.some((month) => !/, \d{4}$/.test(month ?? ''))).toBe(true);
      expect(await accessibilityIssues(journey)).toEqual([]);
      expect(ownProblems(journey)).toEqual([]);
      await journey.close();
    },
  );

  it('a failed second page shows the error view; its retry loads it and keeps the first rows', async () => {
    const user = await newUser({ histories: { money: 30, points: 0 } });
    // This route counts pages from 1, whereas the app's requests count from 0: page 2 here is the
    // request with page=1, the one that appears twice in the calls checked below.
    await app.control(`/_control/users/${user.email}/histories/fail`, { list: 'money', page: 2 });
    const journey = await signedIn(user);
    const list = await openList(journey, 'transactions');
    // Exactly 12 this time: the second page fails, so nothing can be added before the retry.
    await expect.poll(() => rowCount(list)).toBe(12);
    await flick(journey, 2);
    await list.getByRole('button', { name: 'Try again' }).waitFor();
    expect(await accessibilityIssues(journey)).toEqual([]);
    await list.getByRole('button', { name: 'Try again' }).tap();
    // The retried page brings the rows to 24, and the third page may follow at once, so more are
    // accepted.
    await expect.poll(() => rowCount(list)).toBeGreaterThanOrEqual(24);
    // Taken as soon as two pages are in and compared again once all 30 rows are there. Only the
    // first 24 are compared, since rows of the third page may or may not be in this snapshot.
    const texts = await list.locator('[data-transaction-row]').allTextContents();
    for (let round = 0; round < 6 && (await rowCount(list)) < 30; round++) await flick(journey, 3);
    await expect.poll(() => rowCount(list), { timeout: 10_000 }).toBe(30);
    // The rows of the first page are still the first, and none came twice.
    expect((await list.locator('[data-transaction-row]').allTextContents()).slice(0, 24)).toEqual(
      texts.slice(0, 24),
    );
    // Page 0, page 1 with its failure, page 1 again by the retry, then page 2. A retry that
    // started the list over would show a second 0.
    expect(await pagesAsked(`/mm/v2/accounts/${user.accountId}/transactions`)).toEqual([0, 1, 1, 2]);
    // The failure was arranged, so its 503 line is allowed; any other problem still fails the
    // test.
    expect(ownProblems(journey, [/^503 .*\/transactions\?/])).toEqual([]);
    await journey.close();
  });

  it('descriptions carrying markup show as text; empty histories show the empty states', async () => {
    const user = await newUser({ loyalty: 'LOYALTY_PRICE_LIST', histories: { money: 12, points: 0 } });
    const journey = await signedIn(user);
    const list = await openList(journey, 'transactions');
    await expect.poll(() => rowCount(list)).toBe(12);
    // Searching for the tags as visible text works only if they were not turned into elements, as
    // an interpreted tag would be missing from the text.
    const markup = list.locator('[data-transaction-row]', { hasText: '<b>Espresso</b> & <img' });
    await expect.poll(() => markup.count()).toBeGreaterThan(0);
    // The other half of the check: no bold or image element may have come out of a description.
    expect(await list.locator('[data-transactions-list] img, [data-transactions-list] b').count()).toBe(0);
    // "null" as a description gives the type's text.
    expect(await list.locator('[data-transaction-row]', { hasText: /^null/ }).count()).toBe(0);
    // Back to the profile, and on to the points list.
    await journey.page.keyboard.press('Escape');
    await settled(journey.page);
    await journey.page.locator('[data-row="loyalty-transactions"] button').tap();
    const points = journey.page.locator('[data-screen="LoyaltyTransactionsPage"]');
    await points.getByText('No loyalty transactions yet!').waitFor();
    expect(await accessibilityIssues(journey)).toEqual([]);
    expect(ownProblems(journey)).toEqual([]);
    await journey.close();
  });
});

describe('benefits, loyalty and rewards', () => {
  it('home → Benefits → the loyalty card → collect and spend: groups open into view, affordable products "Available"', async () => {
    // The 120 points decide what the user can afford: further down Espresso has to be available
    // and Caffè latte not.
    const user = await newUser({ loyalty: 'LOYALTY_PRICE_LIST', points: 120, campaigns: 'demo' });
    const journey = await signedIn(user);
    const { page } = journey;
    await tapBar(page, 'Benefits');
    const benefits = page.locator('[data-screen="BenefitsPage"]');
    await benefits.locator('[data-loyalty-card="points"]').waitFor();
    expect(await benefits.locator('[data-campaign]').count()).toBe(5);
    // The progress panel belongs to loyalty-bar accounts, and this one has a price list, so it
    // must be absent.
    expect(await benefits.locator('[data-loyalty-bar-progress]').count()).toBe(0);
    expect(await accessibilityIssues(journey)).toEqual([]);

    await benefits.locator('[data-loyalty-card] button').tap();
    const loyalty = page.locator('[data-screen="LoyaltyPage"]');
    await loyalty.locator('[data-layout="LoyaltyHowToCollectLayout"]').waitFor();
    expect(await loyalty.locator('li').count()).toBe(4);
    expect(await accessibilityIssues(journey)).toEqual([]);

    await loyalty.locator('[data-tab="spend"]').tap();
    await loyalty.locator('[data-price-list]').waitFor();
    const categories = loyalty.locator('[data-category]');
    // Compares names and order together. The look-ups by position below depend on it: 0 is Coffee
    // and 3 is Shop.
    expect(await categories.evaluateAll((all) => all.map((c) => c.getAttribute('data-category')))).toEqual([
      'Coffee',
      'Drinks',
      'Snacks',
      'Shop',
    ]);
    await categories.nth(0).getByRole('button').tap();
    await expect
      .poll(() => loyalty.locator('[data-product="Espresso"]').getAttribute('data-available'))
      .toBe('true');
    expect(await loyalty.locator('[data-product="Espresso"]').textContent()).toContain('AVAILABLE');
    expect(await loyalty.locator('[data-product="Caffè latte"]').getAttribute('data-available')).toBe(
      'false',
    );
    // The last category opens at the bottom of the list and is brought into view.
    await categories.nth(3).getByRole('button').tap();
    // The list's frame is measured once, as it stays put while its content scrolls. The product is
    // measured anew at each poll, because it moves until the scrolling ends.
    const listBox = (await loyalty.locator('[data-price-list]').boundingBox())!;
    await expect
      .poll(async () => {
        const box = await loyalty.locator('[data-product="Coffee beans, 250 g"]').boundingBox();
        // In view means that the product's lower edge is not below the list's; the extra pixel
        // allows for fractional positions. The box is null while the product is not visible, which
        // counts as not yet.
        return box !== null && box.y + box.height <= listBox.y + listBox.height + 1;
      })
      .toBe(true);
    expect(await accessibilityIssues(journey)).toEqual([]);
    // A tap on the collect box brings the activities back.
    await loyalty.locator('[data-tab="collect"]').tap();
    await loyalty.locator('[data-layout="LoyaltyHowToCollectLayout"]').waitFor();
    expect(ownProblems(journey)).toEqual([]);
    await journey.close();
  });

  it('a loyalty-bar account shows its progress panel and, on spend, the reward for its points', async () => {
    const user = await newUser({ loyalty: 'LOYALTY_BAR', points: 40, collected: 150, freeItems: 2 });
    const journey = await signedIn(user);
    const { page } = journey;
    // Home announces the free items won first.
    await page.locator('[data-sheet="points-redeemed"] button').tap();
    // The sheet has to be gone, and the pages at rest, before the bar is tapped; until then it
    // lies over the home page.
    await expect.poll(() => page.locator('[data-sheet="points-redeemed"]').count()).toBe(0);
    await settled(page);
    await tapBar(page, 'Benefits');
    const progress = page.locator('[data-loyalty-bar-progress]');
    await progress.waitFor();
    expect(await progress.locator('[data-free-item]').textContent()).toBe('You have won one free item!');
    // Fixes the wording but not the number, so the test holds for whatever amount the account is
    // still short of.
    expect(await progress.locator('[data-points-needed]').textContent()).toMatch(
      /^You still need \d+ points to get a reward\.$/,
    );
    expect(await accessibilityIssues(journey)).toEqual([]);
    await page.locator('[data-loyalty-card] button').tap();
    const loyalty = page.locator('[data-screen="LoyaltyPage"]');
    await loyalty.locator('[data-tab="spend"]').tap();
    const reward = loyalty.locator('[data-layout="LoyaltyBarHowToSpendLayout"]');
    await reward.waitFor();
    expect(await reward.textContent()).toContain('Collect 150 loyalty points and get a reward!');
    expect(await reward.textContent()).toContain('A free cappuccino');
    expect(await accessibilityIssues(journey)).toEqual([]);
    expect(ownProblems(journey)).toEqual([]);
    await journey.close();
  });

  it('a campaign card → its rewards page → List of machines → the machines sheet, closed again', async () => {
    const user = await newUser({ campaigns: 'demo' });
    const journey = await signedIn(user);
    const { page } = journey;
    await tapBar(page, 'Benefits');
    const card = page.locator('[data-campaign="15 % off coffee"]');
    await card.waitFor();
    expect(await card.textContent()).toContain('2 days left');
    await card.tap();
    const rewards = page.locator('[data-screen="RewardsPage"]');
    await rewards.locator('[data-rewards]').waitFor();
    expect(await rewards.locator('[data-header]').textContent()).toBe('Buy Reward');
    expect(await rewards.locator('[data-period-box]').count()).toBe(2);
    // The campaign's texts carry markup: they show as text.
    expect(await rewards.getByText('<script>alert(1)</script>', { exact: false }).count()).toBe(1);
    expect(await rewards.locator('[data-rewards] script, [data-rewards] b, [data-rewards] i').count()).toBe(
      0,
    );
    expect(await rewards.locator('[data-discount="- 15 %"]').count()).toBe(3);
    expect(await accessibilityIssues(journey)).toEqual([]);

    await rewards.getByRole('button', { name: 'LIST OF MACHINES' }).tap();
    const sheet = page.locator('[data-sheet="machine-products"]');
    await sheet.waitFor();
    // The number in the heading and the machines listed beneath it are checked separately, so a
    // title that disagrees with its list is noticed.
    expect(await sheet.getByRole('heading').textContent()).toBe('Machine (3)');
    expect(await sheet.locator('[data-machine]').count()).toBe(3);
    expect(await accessibilityIssues(journey)).toEqual([]);
    await sheet.getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => page.locator('[data-sheet="machine-products"]').count()).toBe(0);
    // Closing the sheet must lead back to the rewards page and not further back to the benefits.
    await rewards.locator('[data-rewards]').waitFor();
    expect(ownProblems(journey)).toEqual([]);
    await journey.close();
  });

  it('a failing campaign call shows the error view; its retry loads the campaigns', async () => {
    const user = await newUser({ campaigns: 'demo' });
    // Only one call is made to fail, and this is set before the sign-in. The first load of the
    // campaigns therefore gives the error view, and the retry meets a back end that answers.
    await app.control(`/_control/users/${user.email}/campaigns/fail`, { times: 1 });
    const journey = await signedIn(user);
    const { page } = journey;
    await tapBar(page, 'Benefits');
    const benefits = page.locator('[data-screen="BenefitsPage"]');
    await benefits.getByRole('button', { name: 'Try again' }).waitFor();
    expect(await benefits.getByText('Something went wrong').count()).toBe(1);
    expect(await accessibilityIssues(journey)).toEqual([]);
    await benefits.getByRole('button', { name: 'Try again' }).tap();
    // The same five campaigns as on an undisturbed load, so the retry has to bring the full list.
    await expect.poll(() => benefits.locator('[data-campaign]').count()).toBe(5);
    expect(ownProblems(journey, [/^503 .*rewarding_campaigns/])).toEqual([]);
    await journey.close();
  });

  it('a user without account sees the empty state of the benefits', async () => {
    // With the account switched off, newUser stops after creating the user, so the benefits page
    // has no account to ask about.
    const user = await newUser(undefined, { account: false });
    const journey = await signedIn(user);
    const { page } = journey;
    await tapBar(page, 'Benefits');
    await page.locator('[data-benefits-empty]').waitFor();
    expect(await page.locator('[data-benefits-empty]').textContent()).toContain(
      'There are no active benefits',
    );
    expect(await accessibilityIssues(journey)).toEqual([]);
    expect(ownProblems(journey)).toEqual([]);
    await journey.close();
  });
});
