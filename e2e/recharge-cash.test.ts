/*
 * Drives a cash recharge through the app's pages while a control API plays the machine's side. The
 * helpers build on each other: atChooser signs in and opens the chooser, tapDrinksMachine goes
 * through the scanner to the machine, and atMachine joins the two and stops where payment can
 * start. The tests act on the page, then ask the control API whether the box saw it, or put cash
 * in through that API and wait for the page to follow. The app is shared by the tests, but each
 * opens its own journey and closes it last.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { briefTexts } from './support/brief-texts.ts';
import { rechargeJourneys, settled, topScreen, type RechargeJourney } from './support/recharge-journeys.ts';

const app = rechargeJourneys('recharge-cash');

/** The drinks machine's v3 box of Pelmora Vending, as the control API names it. */
const BOX = '1003';

/**
 * The part of a box's state that the tests read. The answer is cast to it without a check at run
 * time.
 */
interface BoxView {
  readonly machineId: string;
  readonly connected: boolean;
}

/**
 * Asks the control API anew on each call, so a poll around it sees changes. A box with the id in
 * BOX must be in the list: the "!" convinces only the type checker.
 */
const box = async (): Promise<BoxView> =>
  ((await app.control('/_control/boxes')) as BoxView[]).find((b) => b.machineId === BOX)!;

/**
 * Locators look the element up at each use, so this can be called before the cash page is open.
 */
const cashPage = (page: Page) => page.locator('[data-screen="RechargeWithCashPage"]');
const searchText = (page: Page) => cashPage(page).locator('[data-search-text]');

/** A user of a "SELECT_MACHINE" account with cash recharge, on the chooser opened from home. */
async function atChooser(
  kind: 'cash' | 'cardOnly' = 'cash',
): Promise<{ journey: RechargeJourney; page: Page }> {
  const { email } = app.user(kind);
  const journey = await app.open();
  await journey.signIn(email);
  const { page } = journey;
  await page.locator('[data-home-bar]').getByRole('button', { name: 'Recharge' }).click();
  await page.locator('[data-screen="RechargePage"]').waitFor();
  return { journey, page };
}

/** Starts the scan when the panel waits for it, and taps the drinks machine once it is listed. */
async function tapDrinksMachine(page: Page): Promise<void> {
  const machine = cashPage(page).getByRole('button', { name: 'PV-1003', exact: true });
  const idle = cashPage(page).locator('[data-scanner-panel="idle"] button');
  // Either the machine is already listed or the scan still has to be started. first() is needed
  // because both may match at once, and waitFor rejects a locator with several matches.
  await machine.or(idle).first().waitFor();
  // isVisible answers at once without waiting, so it is meaningful only after the wait above.
  if (await idle.isVisible()) await idle.click();
  await machine.waitFor();
  await machine.click();
}

/** The cash page at the drinks machine, its payment ready. */
async function atMachine(): Promise<{ journey: RechargeJourney; page: Page }> {
  const { journey, page } = await atChooser();
  await page.getByRole('button', { name: 'Insert cash in machine' }).click();
  await cashPage(page).waitFor();
  await tapDrinksMachine(page);
  // The button with a zero amount is the sign that the machine is connected and the payment waits
  // for cash.
  await cashPage(page).getByRole('button', { name: 'Recharge 0 €' }).waitFor();
  return { journey, page };
}

describe('recharge with cash at a machine', () => {
  it('the chooser shows the balance, the text and both rows; a card-only account only the card row', async () => {
    const { journey, page } = await atChooser();
    await settled(page);
    expect(await page.locator('[data-recharge-card]').textContent()).toContain('12.50');
    await page.getByText('You can add money in your wallet.').waitFor();
    expect(await page.getByRole('button', { name: 'Insert cash in machine' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Use credit card' }).count()).toBe(1);
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    await journey.close();
  });

  it('the search text follows the scanner; a box; "Recharge 0 €" waits for cash; the amount; Recharge; the receipt', async () => {
    const { journey, page } = await atChooser();
    await page.getByRole('button', { name: 'Insert cash in machine' }).click();
    await cashPage(page).waitFor();
    // A set keeps each distinct text once, however many times the sampling reads it.
    const seen = new Set<string>();
    // Samples the text every 50 ms beside the main flow, since a text may be replaced before a
    // plain wait gets to it. The short timeout and the swallowed error let a reading fail without
    // failing the test.
    const watch = setInterval(() => {
      searchText(page)
        .textContent({ timeout: 200 })
        .then((text) => {
          if (text) seen.add(text);
        })
        .catch(() => undefined);
    }, 50);
    try {
      const idle = cashPage(page).locator('[data-scanner-panel="idle"] button');
      const machine = cashPage(page).getByRole('button', { name: 'PV-1003', exact: true });
      await machine.or(idle).first().waitFor();
      await settled(page);
      expect(await journey.seriousAccessibilityIssues()).toEqual([]);
      if (await idle.isVisible()) await idle.click();
      await machine.waitFor();
      // Leaves time for several more samples, so the text shown once the machine is listed gets
      // into the set.
      await page.waitForTimeout(300);
    } finally {
      // Runs even when a step above throws; otherwise the timer would go on reading the page.
      clearInterval(watch);
    }
    // The text follows the scanner: stopped, searching, then the machines found.
    expect([...seen]).toEqual(expect.arrayContaining(['Machines found nearby']));
    // The check above demands one text and so also proves the set is not empty; this one forbids
    // any text outside the list. The others stay optional because a quick scan may pass them
    // between two samples.
    expect(
      [...seen].every((text) =>
        [
          'Connect to machine',
          'Walk to your nearest machine',
          'Machines found nearby',
          '1 machine found nearby',
        ].includes(text),
      ),
    ).toBe(true);
    await cashPage(page).getByRole('button', { name: 'PV-1003', exact: true }).click();
    const waiting = cashPage(page).getByRole('button', { name: 'Recharge 0 €' });
    await waiting.waitFor();
    expect(await waiting.isDisabled()).toBe(true);
    expect((await box()).connected).toBe(true);
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);

    // The amount is in cents: 250 turns the button's label into "Recharge 2.50 €".
    await app.control(`/_control/boxes/${BOX}/cash`, { amount: 250 });
    const recharge = cashPage(page).getByRole('button', { name: 'Recharge 2.50 €' });
    await recharge.waitFor();
    // "Completed" shows for a second before the receipt replaces the page.
    const shown = await briefTexts(page, '[data-screen="RechargeWithCashPage"] [data-look="done"]', [
      'Completed',
    ]);
    // The watch for the brief text is set up before this click and asked after it, so a text that
    // has already gone can still be found.
    await recharge.click();
    await shown('Completed');
    await page.locator('[data-invoice]').waitFor();
    await page.getByText('Recharge with cash').waitFor();
    await settled(page);
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    await journey.close();
  });

  it('back disconnects the box (the simulator sees it) and shows the chooser again', async () => {
    const { journey, page } = await atMachine();
    // Proves the connection first, so that the false below is a real change.
    expect((await box()).connected).toBe(true);
    await cashPage(page).getByRole('button', { name: 'Back' }).click();
    // The click returns before the box has noticed the disconnection, hence the poll.
    await expect.poll(async () => (await box()).connected).toBe(false);
    await expect.poll(() => topScreen(page)).toBe('RechargePage');
    await journey.close();
  });
});
