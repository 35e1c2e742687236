/*
 * Drives the profile area of the wallet app in a browser: editing and saving user details, signing
 * out and requesting account deletion. Each test creates a user of its own, signs in, walks from
 * home to the details page and closes the journey at the end. Failures are arranged beforehand,
 * either as a scripted reply of the simulated backend or as a request aborted in the browser, and
 * the test then checks both the error bar and what stayed on the screen. Text and navigation that
 * settle late are polled, while direct counts and states are read once.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  PELMORA,
  accessibilityIssues,
  accountWorld,
  homeStack,
  problems,
  screen,
  shot,
} from './support/account-journeys.ts';
import { walletJourneys, type WalletJourney } from './support/wallet-journeys.ts';

const app = walletJourneys('user-details');
/**
 * Built on the same app, so that replies scripted through app.control meet the users created
 * through world.
 */
const world = accountWorld(app);

/** Home → the profile menu → User profile; answers the details page in place. */
async function openUserProfile(page: Page, title: string): Promise<Locator> {
  await screen(page, 'HomePage')
    .getByRole('button', { name: 'My Profile', exact: true })
    .click({ timeout: 30_000 });
  await screen(page, 'ProfilePage').locator('[data-row="user-profile"] button').click();
  // A locator is looked up anew at each use, so the one returned stays good when the page renders
  // again after a save.
  const details = screen(page, title);
  await details.waitFor();
  return details;
}

/** Edits a text row through its sheet. */
async function editText(page: Page, details: Locator, row: string, text: string): Promise<void> {
  // The attribute marks only the value; its parent is what takes the click.
  await details.locator(`[data-row-value="${row}"]`).locator('xpath=..').click();
  const sheet = page.locator('[data-edit-sheet]');
  // fill replaces what the field holds, so an existing name needs no clearing first.
  await sheet.locator('[data-edit-text]').fill(text);
  await sheet.getByRole('button', { name: 'Change' }).click();
  // Every edit sheet has the same selector. Without this wait a following edit could find the old
  // sheet while it is still closing.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Reads the text of the value's parent, so an exact comparison also shows that nothing else, such
 * as an "Add name" prompt, is left in the row.
 */
const rowText = (details: Locator, row: string) =>
  details.locator(`[data-row-value="${row}"]`).locator('xpath=..').textContent();

describe('user details', () => {
  it('editable details: trimmed name, title and a birthday from the decade view are saved and shown at once; Cancel restores', async () => {
    const email = await world.newUser([PELMORA]);
    const journey = await world.signedIn(email);
    const { page } = journey;
    const details = await openUserProfile(page, 'UserProfileEditablePage');
    expect(await accessibilityIssues(journey)).toEqual([]);
    // At the end of the rows the title bar is still whole at the top: the rows scroll under it.
    await details.getByRole('button', { name: 'Delete account' }).scrollIntoViewIfNeeded();
    expect(await journey.layoutFaults()).toEqual([]);
    await details.getByRole('button', { name: 'Add name' }).scrollIntoViewIfNeeded();

    // The blanks on both sides must be gone as soon as the sheet closes, before anything is saved.
    await editText(page, details, 'name', '  Ana  ');
    await expect.poll(() => rowText(details, 'name')).toBe('Ana');
    await details.locator('[data-gender="FEMALE"]').click();
    // Opened by hand, as editText expects a text field and this sheet holds a calendar.
    await details.locator('[data-row-value="birthday"]').locator('xpath=..').click();
    const calendar = page.locator('[data-edit-sheet]');
    // The picker opens on the decade of 1 January sixteen years ago.
    const startYear = new Date().getFullYear() - 16;
    // The exact match keeps out labels that merely contain the year, such as those of months and
    // days.
    await expect(
      calendar.getByRole('button', { name: String(startYear), exact: true }).count(),
    ).resolves.toBe(1);
    expect(await accessibilityIssues(journey)).toEqual([]);
    await shot(page, 'birthday-decade');
    // Goes from year to month to day. In a run in 2030, startYear is 2014 and the year picked is
    // 2011, so the row must read 17.05.2011. afterwards.
    await calendar.getByRole('button', { name: String(startYear - 3), exact: true }).click();
    // Matches by part of the label, which is still unambiguous: a day such as "May 17, 2011" does
    // not contain "May 2011".
    await calendar.getByRole('button', { name: `May ${startYear - 3}` }).click();
    await calendar.getByRole('button', { name: `May 17, ${startYear - 3}` }).click();
    await calendar.getByRole('button', { name: 'Change' }).click();
    // The sheet slides away before the next one is opened over the details.
    await calendar.waitFor({ state: 'detached' });
    await expect.poll(() => rowText(details, 'birthday')).toBe(`17.05.${startYear - 3}.`);
    await shot(page, 'details-unsaved');
    await details.getByRole('button', { name: 'Save' }).click();
    // Waits for the save to go through. A read that fails becomes null, which is not 'false', so
    // the poll simply tries again.
    await expect
      .poll(() =>
        details
          .locator('[data-unsaved]')
          .getAttribute('data-unsaved')
          .catch(() => null),
      )
      .toBe('false');
    // Checked again after the save, since the refreshed details could replace what was typed.
    await expect.poll(() => rowText(details, 'name')).toBe('Ana');
    // A second save right after the refresh of the first shows its own values too.
    await editText(page, details, 'last-name', 'Kovač');
    await details.getByRole('button', { name: 'Save' }).click();
    await expect
      .poll(() =>
        details
          .locator('[data-unsaved]')
          .getAttribute('data-unsaved')
          .catch(() => null),
      )
      .toBe('false');
    await expect.poll(() => rowText(details, 'last-name')).toBe('Kovač');
    // The title was chosen before the first save, so the second one, which changed only the last
    // name, must not have dropped it.
    await expect(details.locator('[data-gender="FEMALE"]').getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );

    // Cancel has to return to the saved "Ana", not to the empty name the user started with.
    await editText(page, details, 'name', 'Mia');
    await details.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => rowText(details, 'name')).toBe('Ana');
    expect(problems(journey)).toEqual([]);
    await journey.close();
  });

  it('a failed save keeps the edits, with Save and Cancel, under the error bar', async () => {
    const email = await world.newUser([PELMORA]);
    const journey = await world.signedIn(email);
    const { page } = journey;
    const details = await openUserProfile(page, 'UserProfileEditablePage');
    // Set before Save is clicked. Only the next PUT for this user's account is answered with 500;
    // times: 1 leaves later ones alone.
    await app.control('/_control/script', {
      method: 'PUT',
      path: `/mm/wallet/account-data/${world.accountId(email, PELMORA)}`,
      status: 500,
      times: 1,
    });
    await editText(page, details, 'name', 'Ana');
    await details.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Something went wrong').waitFor();
    await expect.poll(() => rowText(details, 'name')).toBe('Ana');
    // count does not wait, so the buttons are counted only after the error bar has appeared.
    await expect(details.getByRole('button', { name: 'Save' }).count()).resolves.toBe(1);
    await expect(details.getByRole('button', { name: 'Cancel' }).count()).resolves.toBe(1);
    await journey.close();
  });

  it('names with markup show as text', async () => {
    const email = await world.newUser([PELMORA]);
    const journey = await world.signedIn(email);
    const { page } = journey;
    const details = await openUserProfile(page, 'UserProfileEditablePage');
    // Gives itself away in two ways if it is taken as HTML: the tags become elements, and the
    // broken image runs a handler that sets a flag on window.
    const markup = '<b>Ana</b><img src=x onerror="window.__nameMarkupRan=true">';
    await editText(page, details, 'name', markup);
    await details.getByRole('button', { name: 'Save' }).click();
    await expect
      .poll(() =>
        details
          .locator('[data-unsaved]')
          .getAttribute('data-unsaved')
          .catch(() => null),
      )
      .toBe('false');
    // Parsed as HTML, the row's text would be just "Ana"; the full string proves that the tags are
    // shown as characters.
    await expect.poll(() => rowText(details, 'name')).toBe(markup);
    // The flag exists only once the handler has run, hence undefined rather than false.
    expect(
      await page.evaluate(() => (window as { __nameMarkupRan?: boolean }).__nameMarkupRan),
    ).toBeUndefined();
    expect(await details.locator('b, img[src="x"]').count()).toBe(0);
    await journey.close();
  });
});

describe('signing out', () => {
  it('Sign out → the prompt → Logout leaves the home area for the onboarding', async () => {
    const email = await world.newUser([PELMORA]);
    const journey = await world.signedIn(email);
    const { page } = journey;
    const details = await openUserProfile(page, 'UserProfileEditablePage');
    await details.getByRole('button', { name: 'Sign out' }).click();
    await page.locator('[data-sheet="logout"]').getByRole('button', { name: 'LOGOUT' }).click();
    await page.locator('[data-onboarding]').waitFor({ timeout: 15_000 });
    // Read once without waiting: the home area must already be gone when the onboarding is
    // visible.
    expect(await page.locator('[data-navigator="home"]').count()).toBe(0);
    await journey.close();
  });
});

describe('account deletion', () => {
  // Goes through the details page to the deletion sheet and waits for the balances, so the checks
  // that follow see its loaded content. Four pages are then stacked, from HomePage to
  // DeleteAccountPage.
  async function deletionSheet(journey: WalletJourney): Promise<Locator> {
    const details = await openUserProfile(journey.page, 'UserProfileEditablePage');
    await details.locator('[data-delete-account]').click();
    const sheet = screen(journey.page, 'DeleteAccountPage');
    await sheet.locator('[data-balances]').waitFor();
    return sheet;
  }

  it('the tick gate, Delete, the confirmation, Close to the profile; home then shows the deletion notice', async () => {
    const email = await world.newUser([PELMORA]);
    const journey = await world.signedIn(email);
    const { page } = journey;
    const sheet = await deletionSheet(journey);
    expect(await accessibilityIssues(journey)).toEqual([]);
    const remove = sheet.locator('[data-delete-button]');
    // The button is tried in both directions, because a gate that only ever opened would let an
    // unticked box through.
    await expect(remove.isDisabled()).resolves.toBe(true);
    await sheet.getByRole('checkbox').check();
    await expect(remove.isDisabled()).resolves.toBe(false);
    await sheet.getByRole('checkbox').uncheck();
    await expect(remove.isDisabled()).resolves.toBe(true);
    await sheet.getByRole('checkbox').check();
    await remove.click();
    const confirmation = screen(page, 'DeleteAccountConfirmPage');
    await confirmation.getByText('Your request to delete your account has been sent!').waitFor();
    expect(await accessibilityIssues(journey)).toEqual([]);
    // More than one button can match "Close", and a click on several matches is refused, so the
    // last one is taken.
    await confirmation.getByRole('button', { name: 'Close' }).last().click();
    // Close removes the details page along with the deletion pages; going back one page at a time
    // would end on the details instead.
    await expect.poll(() => homeStack(page)).toEqual(['HomePage', 'ProfilePage']);
    // Escape acts as back here and takes the profile off, leaving home on top.
    await page.keyboard.press('Escape');
    await expect
      .poll(() => screen(page, 'HomePage').textContent(), { timeout: 15_000 })
      .toContain('Your account is in the process of deletion');
    expect(problems(journey)).toEqual([]);
    await journey.close();
  });

  it('offline as the request goes: the network error bar, and the sheet stays', async () => {
    const email = await world.newUser([PELMORA]);
    const journey = await world.signedIn(email);
    const { page } = journey;
    const sheet = await deletionSheet(journey);
    // The phone loses the network for the deletion request (the whole phone offline would lay
    // the app's own no-connection page over the sheet).
    await page.route('**/mm/v1/user/mark-for-deletion', (route) => route.abort('internetdisconnected'));
    await sheet.getByRole('checkbox').check();
    await sheet.locator('[data-delete-button]').click();
    await page.getByText('Check your internet connection and try again').waitFor();
    // The whole stack is compared, so neither the sheet nor a page beneath it may have been closed
    // by the failure.
    await expect
      .poll(() => homeStack(page))
      .toEqual(['HomePage', 'ProfilePage', 'UserProfileEditablePage', 'DeleteAccountPage']);
    await journey.close();
  });

  it('a refused deletion shows the error bar and keeps the sheet', async () => {
    const email = await world.newUser([PELMORA]);
    const journey = await world.signedIn(email);
    const { page } = journey;
    const sheet = await deletionSheet(journey);
    // Unlike the aborted request of the previous test, this one gets an answer, a 500, and so
    // brings the general error text rather than the one about the connection.
    await app.control('/_control/script', {
      method: 'POST',
      path: '/mm/v1/user/mark-for-deletion',
      status: 500,
      times: 1,
    });
    await sheet.getByRole('checkbox').check();
    await sheet.locator('[data-delete-button]').click();
    await page.getByText('Something went wrong').waitFor();
    expect((await homeStack(page)).at(-1)).toBe('DeleteAccountPage');
    await journey.close();
  });
});
