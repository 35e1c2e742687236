/*
 * Walks users of several kinds through the card recharge, from home's Recharge button to the
 * payment page in its iframe and back. Each test creates its user in the simulator, signs in on a
 * fresh journey and then checks both sides: what the page shows, and what the simulator's books,
 * recorded calls or the journey's console lines hold. Special answers of the payment service are
 * set through `app.control` before the step that asks for them. Most tests start from
 * `atCardRecharge`; those that must change the user or the stored data before reaching the card
 * page do these steps themselves.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  homeShown,
  rechargeJourneys,
  settled,
  topScreen,
  type RechargeJourney,
} from './support/recharge-journeys.ts';

const app = rechargeJourneys('recharge-card');

/** The money balance of the user's account in the simulator's books. */
function balanceOf(email: string): number {
  // Looks at the user's first account alone, and takes the balance from its `ams` detail. A user
  // without such a detail counts as 0. The tests compare a reading from before the payment with
  // one from after, so they do not depend on the amount a kind of user starts with.
  const account = app.simulator().context.identity.requireUser(email).accounts[0]!;
  const details = account['details'] as { type: string; saldo: number }[];
  return details.find((d) => d.type === 'ams')?.saldo ?? 0;
}

/**
 * These helpers return locators, which search the page anew at every use. They can be built before
 * the element exists, and they stay usable when a form or a payment page is removed and shown
 * again.
 */
const form = (page: Page) => page.locator('[data-recharge-form]');
const cardPage = (page: Page) => page.locator('[data-screen="RechargeByCardModalPage"]');
/**
 * The payment page is a document of its own inside an iframe, so its buttons and fields are
 * reached through the frame; a locator on the outer page would not find them.
 */
const webPage = (page: Page) => page.frameLocator('[data-web-view="payment"] iframe');
const successSheet = (page: Page) => page.locator('[data-sheet="successful-recharge"]');

/** Signs a new user of the kind in and opens the card recharge from home's Recharge button. */
async function atCardRecharge(
  kind: Parameters<typeof app.user>[0],
  options: { readonly confirmed?: boolean } = {},
): Promise<{ journey: RechargeJourney; page: Page; email: string }> {
  // The user is created in the simulator before the sign-in that needs its e-mail address.
  const { email } = app.user(kind, options);
  const journey = await app.open();
  await journey.signIn(email);
  const { page } = journey;
  await page.locator('[data-home-bar]').getByRole('button', { name: 'Recharge' }).click();
  await page.locator('[data-screen="RechargeByCardModalPage"]').waitFor();
  return { journey, page, email };
}

/** Counts the overlays shown from now on (a second page must show none). */
async function watchOverlays(page: Page): Promise<void> {
  // The counter lives on the page's `window`, because the observer runs there and cannot reach
  // variables of the test. A reload would lose both. The observer reports additions made after
  // this call, so overlays from an earlier payment page are not counted, and one that appears and
  // vanishes quickly still is.
  await page.evaluate(() => {
    const seen = window as unknown as { overlays: number };
    seen.overlays = 0;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof Element && node.matches('[data-loading-overlay]')) seen.overlays++;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** How many times the home navigator was asked for the success sheet. */
const successSheetsAsked = (journey: RechargeJourney): number =>
  journey.lines.filter((line) => /HomeRouteBloc - HomeRouteSuccessfulRechargeByCard$/.test(line)).length;

/** Whatever went wrong on the page, less the scanner's look-ups of a box of another operator. */
const problemsOf = (journey: RechargeJourney): string[] =>
  journey.problems.filter(
    (problem) => !/\/mm\/ms\/api\/machines\?machineId=2001|status of 404/.test(problem),
  );

describe('recharge by card on the payment page', () => {
  it('digital only: the card page alone, the middle amount, the page by GET, Pay, the success sheet, Done, home', async () => {
    const { journey, page, email } = await atCardRecharge('cardOnly');
    // Read before the payment, as the simulator's books change once Pay is pressed.
    const before = balanceOf(email);
    await form(page).waitFor();
    await settled(page);
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    // Three amounts, the middle one chosen.
    const amounts = page.locator('[data-recharge-form] [aria-pressed]');
    expect(await amounts.count()).toBe(3);
    expect(await amounts.nth(1).getAttribute('aria-pressed')).toBe('true');
    // No amount is tapped first, so the preselected middle one is sent; the stub then shows it as
    // 10.00, and the same 10 must arrive on the balance.
    await cardPage(page).getByRole('button', { name: 'RECHARGE', exact: true }).click();
    await webPage(page).locator('[data-stub-method]').waitFor();
    expect(await webPage(page).locator('[data-stub-method]').textContent()).toBe('GET');
    expect(await webPage(page).locator('[data-stub-amount]').textContent()).toBe('10.00');
    // The overlay has to be gone before the accessibility check, which would otherwise examine the
    // page while it is still covered.
    await page.locator('[data-loading-overlay]').waitFor({ state: 'detached' });
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    await webPage(page).getByRole('button', { name: 'Pay' }).click();
    await successSheet(page).waitFor();
    await settled(page);
    const row = successSheet(page).locator('[data-transaction-list-item]');
    // Checks the form of the row and not its exact moment: a date such as "05 March 2025, 14:30"
    // fits whatever the day of the run, while the title and the amount of +10.00 EUR are fixed.
    expect(await row.textContent()).toMatch(
      /Recharge with card.*\d{2} \w+ \d{4}, \d{2}:\d{2}.*\+10\.00\s*EUR/,
    );
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    expect(balanceOf(email)).toBe(before + 10);
    await successSheet(page).getByRole('button', { name: 'DONE' }).click();
    await homeShown(page);
    // The address of the page went to the debug console alone.
    expect(
      journey.lines.some((line) => line.startsWith('Payment page load started: http://pay.pelmora.test')),
    ).toBe(true);
    expect(successSheetsAsked(journey)).toBe(1);
    expect(problemsOf(journey)).toEqual([]);
    await journey.close();
  });

  it('by POST: the stub echoes the fields sent', async () => {
    // Set before the recharge is requested, so that the next payment page opens by a form post
    // instead of the plain GET of the test above.
    await app.control('/_control/payment-pages/next-answer', { open: 'fieldsPost' });
    const { journey, page } = await atCardRecharge('cardOnly');
    await cardPage(page).getByRole('button', { name: 'RECHARGE', exact: true }).click();
    await webPage(page).locator('[data-stub-method]').waitFor();
    expect(await webPage(page).locator('[data-stub-method]').textContent()).toBe('POST');
    expect(await webPage(page).locator('[data-stub-content-type]').textContent()).toBe(
      'application/x-www-form-urlencoded',
    );
    // The list is compared in order. The session number differs from run to run and is matched by
    // pattern, while the note's accented letter and ampersand show that the form encoding keeps
    // both intact: an unescaped "&" would split the field in two.
    expect(await webPage(page).locator('[data-stub-fields] li').allTextContents()).toEqual([
      expect.stringMatching(/^paymentSession: \d+$/),
      'note: café & more',
      'amount: 10',
    ]);
    await webPage(page).getByRole('button', { name: 'Pay' }).click();
    await successSheet(page).waitFor();
    await journey.close();
  });

  it('Cancel on the stub brings the form back; a second payment page shows no loading overlay', async () => {
    const { journey, page, email } = await atCardRecharge('cardOnly');
    const before = balanceOf(email);
    await cardPage(page).getByRole('button', { name: 'RECHARGE', exact: true }).click();
    await webPage(page).getByRole('button', { name: 'Cancel' }).click();
    await form(page).waitFor();
    // The form being back is not enough: the web view itself must have left the page, or the
    // locators below could still find the cancelled one.
    expect(await page.locator('[data-web-view="payment"]').count()).toBe(0);
    // Installed between the two payment pages, so the first one's overlay is outside the count and
    // the expected number is exactly 0.
    await watchOverlays(page);
    await cardPage(page).getByRole('button', { name: 'RECHARGE', exact: true }).click();
    await webPage(page).locator('[data-stub-method]').waitFor();
    expect(await page.evaluate(() => (window as unknown as { overlays: number }).overlays)).toBe(0);
    // One page was cancelled and the other was never paid, so the balance must not have moved.
    expect(balanceOf(email)).toBe(before);
    await journey.close();
  });

  it('a foreign page whose path holds "success" ends nothing; back on the stub, Pay ends it with one sheet', async () => {
    const { journey, page, email } = await atCardRecharge('cardOnly');
    const before = balanceOf(email);
    await cardPage(page).getByRole('button', { name: 'RECHARGE', exact: true }).click();
    await webPage(page).getByRole('link', { name: 'Our success stories' }).click();
    await webPage(page).getByRole('heading', { name: 'Our success stories' }).waitFor();
    // Its load stop has been told by now; nothing came of it.
    await page.waitForTimeout(500);
    // An address that holds "success" must not by itself count as a completed payment: no sheet is
    // shown, and the card page is still on top.
    expect(await successSheet(page).count()).toBe(0);
    expect(await topScreen(page)).toBe('RechargeByCardModalPage');
    await webPage(page).getByRole('link', { name: 'Back to the payment' }).click();
    await webPage(page).getByRole('button', { name: 'Pay' }).click();
    await successSheet(page).waitFor();
    // Waits on after the sheet has appeared, so that a second request for it would have reached
    // the console lines before they are counted.
    await page.waitForTimeout(500);
    expect(successSheetsAsked(journey)).toBe(1);
    expect(balanceOf(email)).toBe(before + 10);
    await journey.close();
  });

  it("a store link leaves for the store's app; the payment page stays", async () => {
    const { journey, page } = await atCardRecharge('cardOnly');
    await cardPage(page).getByRole('button', { name: 'RECHARGE', exact: true }).click();
    await webPage(page).getByRole('link', { name: 'Get our app' }).click();
    // Polled, since the launch is recorded outside the page and may come after the click returns.
    // Comparing the whole list also shows that no other address was launched.
    await expect
      .poll(async () => ((await app.control('/_control/phone')) as { launched: string[] }).launched)
      .toEqual(['https://play.google.com/store/apps/details?id=hr.orvak.wallet']);
    expect(await webPage(page).getByRole('button', { name: 'Pay' }).isVisible()).toBe(true);
    await journey.close();
  });

  it('a payment page answering 500 shows the error view, whose retry reloads the form', async () => {
    // The recharge request itself succeeds here and the payment page then fails to load. The retry
    // therefore leads back to the form, unlike the retry of the next test, which sends the request
    // again.
    await app.control('/_control/payment-pages/next-answer', { pageStatus: 500 });
    const { journey, page } = await atCardRecharge('cardOnly');
    await cardPage(page).getByRole('button', { name: 'RECHARGE', exact: true }).click();
    await page.getByText('Something went wrong').waitFor();
    await settled(page);
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    await page.getByRole('button', { name: 'Try again' }).click();
    await form(page).waitFor();
    await journey.close();
  });

  it('an answer without errorCode shows "Something went wrong"; its retry repeats the same amount', async () => {
    await app.control('/_control/payment-pages/next-answer', { errorCode: null });
    const { journey, page } = await atCardRecharge('cardOnly');
    // Picks the third amount, which is not the preselected one. A retry that fell back to the
    // default would show 10.00 on the stub instead of 20.00.
    await page.locator('[data-recharge-form] [aria-pressed]').nth(2).click();
    await cardPage(page).getByRole('button', { name: 'RECHARGE', exact: true }).click();
    await page.getByText('Something went wrong').waitFor();
    await page.getByRole('button', { name: 'Try again' }).click();
    await webPage(page).locator('[data-stub-amount]').waitFor();
    expect(await webPage(page).locator('[data-stub-amount]').textContent()).toBe('20.00');
    // The simulator's record of calls is filtered to the recharge path, and the last two entries
    // are the failed request and its retry. The amount is cut from the raw body as text, so a body
    // with `"amount": 20.0` gives '20.0'; parsing the JSON would turn it into the number 20 and
    // lose the decimal.
    const calls = (await app.control('/_control/calls')) as { path: string; body: string }[];
    const amounts = calls
      .filter((call) => call.path === '/mm/v1/pg/mcommerce/recharge')
      .slice(-2)
      .map((call) => /"amount":\s*([\d.]+)/.exec(call.body)?.[1]);
    expect(amounts).toEqual(['20.0', '20.0']);
    await journey.close();
  });
});

describe('saved cards, suspended accounts and the unverified user', () => {
  it('a saved card with card management on: remove, the prompt, Remove card, the form reloads', async () => {
    const { journey, page, email } = await atCardRecharge('savedCard');
    await page.locator('[data-credit-card]').waitFor();
    await settled(page);
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    // This button opens the prompt and removes nothing yet; the removal follows from the prompt's
    // own button, whose name is in capitals.
    await page.getByRole('button', { name: 'Remove card' }).click();
    const prompt = page.locator('[data-sheet="card-removal"]');
    await prompt.waitFor();
    await settled(page);
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    await prompt.getByRole('button', { name: 'REMOVE CARD' }).click();
    await page.locator('[data-add-card="enabled"]').waitFor();
    // The page offering to add a card shows one side of the removal; the account's number is
    // looked up to check that the simulator holds no card for it either.
    const accountId = app.simulator().context.identity.requireUser(email).accounts[0]!['accountID'] as number;
    expect(app.simulator().context.accounts.cardsOf(accountId)).toEqual([]);
    await journey.close();
  });

  // Both kinds are suspended and differ in what stands in the card's place. The selector in each
  // row is awaited first, so the recharge button is found missing on a form that has loaded, not
  // on one still empty.
  it.each([
    ['with a saved card, the card', 'suspendedWithCard', '[data-credit-card]'],
    ['without one, the disabled tile', 'suspended', '[data-add-card="disabled"]'],
  ] as const)('a suspended account %s and no recharge button', async (_name, kind, shown) => {
    const { journey, page } = await atCardRecharge(kind);
    await page.locator(shown).waitFor();
    await settled(page);
    expect(await cardPage(page).getByRole('button', { name: 'RECHARGE', exact: true }).count()).toBe(0);
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    await journey.close();
  });

  it('an unverified user gets the alternative e-mail sheet over the form', async () => {
    const { email } = app.user('cardOnly');
    // Signed in, yet the main address is not confirmed, and no alternative one is on record.
    app.simulator().context.identity.requireUser(email).mainEmailConfirmed = false;
    const journey = await app.open();
    const { page } = journey;
    await journey.signIn(email);
    await page.locator('[data-home-bar]').getByRole('button', { name: 'Recharge' }).click();
    await expect.poll(() => topScreen(page)).toBe('AlternativeEmailInputPage');
    // The form loaded beneath it.
    await form(page).waitFor({ state: 'attached' });
    await journey.close();
  });

  it('recharge onboarding: the first card recharge from 0.00 on a QR account, Done, the scan-QR animation', async () => {
    // The interrupted onboarding is staged by writing its flag into the app's own stored data
    // after the sign-in, then reloading so that the app starts with it.
    const { email } = app.user('qrAtZero');
    const journey = await app.open();
    const { page } = journey;
    await journey.signIn(email);
    // The first account was created and its top-up offer interrupted: the recharge onboarding
    // was interrupted (the home screen's hint of an onboarding still on is its own journey's).
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // There is no upgrade handler, so this relies on the app having already created the
          // database with its `entries` store; opening a transaction on a missing store would
          // throw.
          const open = indexedDB.open('wallet_boxes', 1);
          open.onsuccess = () => {
            const write = open.result.transaction('entries', 'readwrite');
            write
              .objectStore('entries')
              .put({ value: true }, ['settings_hive', 'isOnboardingProcessInterrupted']);
            // Resolves when the transaction completes and not when `put` succeeds, since the write
            // is committed only then. Reloading earlier could start the app without the flag.
            write.oncomplete = () => resolve();
            write.onerror = () => reject(new Error('not written'));
          };
          open.onerror = () => reject(new Error('not opened'));
        }),
    );
    await page.reload();
    await homeShown(page);
    await page.locator('[data-home-bar]').getByRole('button', { name: 'Recharge' }).click();
    await page.locator('[data-screen="RechargeByCardModalPage"]').waitFor();
    await cardPage(page).getByRole('button', { name: 'RECHARGE', exact: true }).click();
    await webPage(page).getByRole('button', { name: 'Pay' }).click();
    await successSheet(page).getByRole('button', { name: 'DONE' }).click();
    // After Done an ordinary recharge ends on home, as in the first test; with the flag set, the
    // scan-QR animation must come on top instead.
    await expect.poll(() => topScreen(page)).toBe('ScanQrAnimationPage');
    await journey.close();
  });
});
