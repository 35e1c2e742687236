/*
 * Drives the app in a browser through the life of a user's accounts: creating the first one at a
 * nearby operator, switching between several, and showing an operator's name that contains markup.
 * Each test makes its own user, whose accounts are given as a list or with balances, and signs it
 * in as a journey that it closes at the end. Navigation is checked as the stack of open screens,
 * from home at the bottom to the top one. What depends on nearby machines needs the scan's results
 * first, so tests wait for them before reading lists.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  BRANA,
  LIPA,
  MALLORY,
  PELMORA,
  accessibilityIssues,
  accountWorld,
  homeStack,
  offered,
  problems,
  scanned,
  screen,
  shot,
} from './support/account-journeys.ts';
import { walletJourneys } from './support/wallet-journeys.ts';

const app = walletJourneys('accounts');

const { newUser, signedIn } = accountWorld(app);

describe('account creation', () => {
  it('a user without account near several operators picks one, reads its terms, creates the account and tops up by card', async () => {
    const email = await newUser([]);
    const journey = await signedIn(email);
    const { page } = journey;
    const list = await offered(
      page,
      'select-operator',
      // Brana, with both its boxes counted.
      async (sheet) => {
        // `count()` is asked first because it answers at once, whereas `textContent()` would wait
        // for a card that isn't there yet.
        const brana = sheet.locator(`[data-operator="${BRANA}"]`);
        return (await brana.count()) > 0 && ((await brana.textContent()) ?? '').includes('Machines nearby');
      },
    );
    // The stack is polled, as navigation may still be under way when the sheet's content can
    // already be read.
    await expect.poll(() => homeStack(page)).toEqual(['HomePage', 'CreateAccountPage']);
    expect(await accessibilityIssues(journey)).toEqual([]);
    // The close icon stands at the end of the title's row, over the cards' right edge.
    const right = (locator: Locator) => locator.evaluate((e) => Math.round(e.getBoundingClientRect().right));
    expect(await right(list.locator('[data-accounts-header] [data-close]'))).toBe(
      await right(list.locator(`[data-operator="${BRANA}"]`)),
    );
    await list.locator(`[data-operator="${BRANA}"]`).click();

    const sheet = screen(page, 'CreateAccountPage').locator('[data-sheet="create-account"]');
    await sheet.waitFor();
    await expect(sheet.getByText('Would you like to create Brana Snacks account?').count()).resolves.toBe(1);
    await expect(sheet.getByText('Machines found nearby').count()).resolves.toBe(1);
    expect(await accessibilityIssues(journey)).toEqual([]);
    await shot(page, 'create-account');
    await sheet.getByRole('button', { name: 'Terms & conditions' }).click();
    // The terms lie on top of the offer, which stays open below, so closing them needs no new
    // offer.
    await expect
      .poll(() => homeStack(page))
      .toEqual(['HomePage', 'CreateAccountPage', 'TermsAndConditionsModalPage']);
    // The operator's terms in the viewer, in the operator's colours; its close icon leads back to
    // the offer.
    const terms = screen(page, 'TermsAndConditionsModalPage');
    await expect
      .poll(() => terms.getAttribute('data-terms-state'), { timeout: 10_000 })
      .toBe('TermsConditionsLoaded');
    // The terms load in a frame of their own, so the page's list of frames shows which operator's
    // document was opened.
    expect(page.frames().map((frame) => frame.url())).toContainEqual(
      expect.stringContaining('/mm/static/operators/brana/terms.html'),
    );
    await expect(terms.getByText('Terms & conditions').count()).resolves.toBe(1);
    await terms.getByRole('button', { name: 'Close' }).first().click();
    await expect.poll(() => homeStack(page)).toEqual(['HomePage', 'CreateAccountPage']);

    await sheet.getByRole('button', { name: 'ACCEPT & CONTINUE' }).click();
    // The sheet shows that the account is made before it turns into the top-up offer, so the two
    // are awaited in this order.
    await screen(page, 'CreateAccountPage').locator('[data-look="done"]').waitFor();
    const offer = screen(page, 'CreateAccountPage').locator('[data-sheet="top-up-offer"]');
    await offer.waitFor({ timeout: 10_000 });
    expect(await accessibilityIssues(journey)).toEqual([]);
    await offer.getByRole('button', { name: 'TOP-UP BY CREDIT CARD' }).click();
    // The offer is gone from the stack and the card screen lies on the general recharge screen, so
    // going back leads there and not to the finished creation.
    await expect.poll(() => homeStack(page)).toEqual(['HomePage', 'RechargePage', 'RechargeByCardPage']);
    expect(problems(journey)).toEqual([]);
    await journey.close();
  });
});

/** Opens the account selection from the profile menu. */
async function openSelection(page: Page): Promise<Locator> {
  await screen(page, 'HomePage').getByRole('button', { name: 'My Profile', exact: true }).click();
  await screen(page, 'ProfilePage').locator('[data-row="active-account"] button').click();
  const sheet = screen(page, 'SelectAccountPage');
  // Waiting for the list lets callers read the cards straight away with calls that don't wait
  // themselves.
  await sheet.locator('[data-accounts-list]').waitFor();
  return sheet;
}

describe('account selection', () => {
  it('orders the accounts by nearby boxes, switches the active account, and leads to a new operator', async () => {
    // The three balances differ, so the 7.50 looked for on home after the switch can only be that
    // of Brana's account.
    const email = await newUser({ [PELMORA]: 10, [LIPA]: 4, [BRANA]: 7.5 });
    const journey = await signedIn(email);
    const { page } = journey;
    await screen(page, 'HomePage').waitFor({ timeout: 30_000 });
    // The order depends on the boxes found, so the sheet is opened only once the scan has reported
    // them.
    await scanned(page);
    let sheet = await openSelection(page);
    // `evaluateAll` reads the cards once, in document order, which is the order on the screen that
    // the test is about.
    const order = await sheet
      .locator('[data-accounts-list] [data-account]')
      .evaluateAll((cards) => cards.map((card) => Number(card.getAttribute('data-account'))));
    // Brana has two boxes nearby and Lipa one; the active account's operator is never paired.
    expect(order).toEqual([BRANA, LIPA, PELMORA]);
    await expect(
      sheet.locator('[data-active-account] [data-account]').getAttribute('data-account'),
    ).resolves.toBe(String(PELMORA));
    expect(await accessibilityIssues(journey)).toEqual([]);
    await sheet.locator(`[data-account="${BRANA}"]`).click();
    await expect.poll(() => homeStack(page)).toEqual(['HomePage']);
    // Home is back before the new account's balance has to be there, so its text is polled for up
    // to 10 seconds.
    await expect.poll(() => screen(page, 'HomePage').textContent(), { timeout: 10_000 }).toContain('7.50');

    await scanned(page);
    sheet = await openSelection(page);
    await sheet.locator('[data-new-operators] [data-operator]').first().click();
    const question = screen(page, 'CreateAccountPage').locator('[data-sheet="create-account"]');
    await question.waitFor();
    await question.getByRole('button', { name: 'ACCEPT & CONTINUE' }).click();
    // This user already has accounts, and accepting leads straight home, without the top-up offer
    // that follows a first account.
    await expect.poll(() => homeStack(page), { timeout: 10_000 }).toEqual(['HomePage']);
    expect(problems(journey)).toEqual([]);
    await journey.close();
  });
});

describe('operator texts', () => {
  it('an operator name carrying markup shows as text in the account selection and runs nothing', async () => {
    const email = await newUser({ [PELMORA]: 10, [MALLORY]: 3 });
    const journey = await signedIn(email);
    const { page } = journey;
    await screen(page, 'HomePage').waitFor({ timeout: 30_000 });
    const sheet = await openSelection(page);
    const card = sheet.locator(`[data-accounts-list] [data-account="${MALLORY}"]`);
    // Finding the tags in the text content proves that they were written as characters: parsed
    // markup would leave only the word between them.
    await expect.poll(() => card.textContent()).toContain('<b>Mallory</b><img src=x');
    // The same name must not have produced elements either, neither the bold one nor the image.
    await expect(card.locator('b, img[src="x"]').count()).resolves.toBe(0);
    // The flag stays undefined as long as no script carried by the name has set it on the window.
    await expect(
      page.evaluate(() => (window as { __operatorMarkupRan?: boolean }).__operatorMarkupRan),
    ).resolves.toBeUndefined();
    await journey.close();
  });
});
