/*
 * Takes the demo user from home to one screen after another and has a LanguageWalk look at each of
 * them. Each stop is a name and a function that leads there, and each function starts from the
 * home page again, so a stop does not build on the one before it. The functions wait for a mark of
 * their page before they return, or pause where no mark is awaited. The faults are asked for once,
 * at the end of each test, before the journey closes.
 */
import { describe, it } from 'vitest';
import { barButton, demoUserAtHome, LanguageWalk } from './support/language-walk.ts';
import { walletJourneys } from './support/wallet-journeys.ts';

/*
 * The home page and the hubs of its bottom bar (recharge, benefits, support, messages) with the
 * pages the journeys open from them, each laid out in English, German and Russian (the phone's
 * language changed on each screen, as its settings would).
 */
const app = walletJourneys('languages-home');

describe('the home page and its hubs in English, German and Russian', () => {
  it('home and the scanner sheet keep every text and control whole', async () => {
    const journey = await demoUserAtHome(app);
    const walk = new LanguageWalk(journey);
    const { page } = journey;
    const screen = (name: string) => page.locator(`[data-screen="${name}"]`);

    // The journey already stands on home, so the way there is empty.
    await walk.visit('home', async () => {});
    await walk.visit('scanner sheet', async () => {
      await page.getByRole('button', { name: /QR code is not working/ }).click();
      await screen('ScannerPage').waitFor();
    });
    await walk.visit('scanner sheet, machines found', async () => {
      await page.getByRole('button', { name: /QR code is not working/ }).click();
      await screen('ScannerPage').waitFor();
      // The scan stops after a while without a find (slow on a busy machine): its button is tapped
      // again then. That button by its own mark: the sheet's last button is a machine's once one is
      // found, and a tap on it connects to that machine.
      const found = screen('ScannerPage').locator('[data-machine-button]').first();
      // Found by its enabled state, so the locator matches nothing while the sheet offers no scan
      // to start.
      const scanAgain = screen('ScannerPage').locator('[data-scanner-button="enabled"] button');
      // At most four rounds of up to 12 s for the tap and 12 s for the find, 96 s at the worst.
      // Visibility is asked at once without waiting, so the loop ends as soon as a machine is
      // there, and is skipped when one was found before it began.
      for (let tries = 0; tries < 4 && !(await found.isVisible()); tries++) {
        // A tap may find no enabled button, for instance while a scan is still going. That miss is
        // swallowed, and the wait for a machine follows all the same.
        await scanAgain.click({ timeout: 12_000 }).catch(() => undefined);
        await found.waitFor({ timeout: 12_000 }).catch(() => undefined);
      }
      // The one wait here whose failure is let through: without it, four rounds without a machine
      // would pass for a sheet with machines found.
      await found.waitFor({ timeout: 1_000 });
    });
    walk.expectNoFaults();
    await journey.close();
  });

  it('recharge, with card and cash keep every text and control whole', async () => {
    const journey = await demoUserAtHome(app);
    const walk = new LanguageWalk(journey);
    const { page } = journey;
    const screen = (name: string) => page.locator(`[data-screen="${name}"]`);
    await walk.visit('recharge', async () => {
      await barButton(page, 'Recharge').click();
      await screen('RechargePage').waitFor();
    });
    await walk.visit('card recharge', async () => {
      await barButton(page, 'Recharge').click();
      await screen('RechargePage').getByRole('button', { name: 'Use credit card' }).click();
      // Any screen whose name begins with RechargeByCard will do. The first is taken because
      // waiting on a locator that matches several elements is an error in Playwright.
      await page.locator('[data-screen^="RechargeByCard"]').first().waitFor();
    });
    await walk.visit('cash recharge', async () => {
      await barButton(page, 'Recharge').click();
      await screen('RechargePage').getByRole('button', { name: 'Insert cash in machine' }).click();
      // No page is named for this tap, so a fixed pause stands in for the wait. A slower screen
      // would be judged too early.
      await page.waitForTimeout(1500);
    });
    walk.expectNoFaults();
    await journey.close();
  });

  it('benefits, loyalty and rewards keep every text and control whole', async () => {
    const journey = await demoUserAtHome(app);
    const walk = new LanguageWalk(journey);
    const { page } = journey;
    const screen = (name: string) => page.locator(`[data-screen="${name}"]`);
    await walk.visit('benefits', async () => {
      await barButton(page, 'Benefits').click();
      await screen('BenefitsPage').waitFor();
    });
    await walk.visit('loyalty', async () => {
      await barButton(page, 'Benefits').click();
      await screen('BenefitsPage').locator('[data-loyalty-card] button').click();
      await screen('LoyaltyPage').waitFor();
    });
    await walk.visit('loyalty, spend', async () => {
      await barButton(page, 'Benefits').click();
      await screen('BenefitsPage').locator('[data-loyalty-card] button').click();
      await screen('LoyaltyPage').locator('[data-tab="spend"]').click();
      // The price list belongs to the spend tab. Waiting for the page alone would not do, since
      // LoyaltyPage is already there before the tab is changed.
      await screen('LoyaltyPage').locator('[data-price-list]').waitFor();
    });
    await walk.visit('rewards', async () => {
      await barButton(page, 'Benefits').click();
      await screen('BenefitsPage').locator('[data-campaign]').first().click();
      await screen('RewardsPage').locator('[data-rewards]').waitFor();
    });
    walk.expectNoFaults();
    await journey.close();
  });

  it('support, the FAQ, problem reports and messages keep every text and control whole', async () => {
    const journey = await demoUserAtHome(app);
    const walk = new LanguageWalk(journey);
    const { page } = journey;
    const screen = (name: string) => page.locator(`[data-screen="${name}"]`);
    await walk.visit('support', async () => {
      await barButton(page, 'Support').click();
      await screen('SupportPage').waitFor();
    });
    await walk.visit('FAQ', async () => {
      await barButton(page, 'Support').click();
      await screen('SupportPage').getByRole('button', { name: 'FAQ' }).click();
      // The FAQ may come as a page or as a modal, and either one ends the wait.
      await page.locator('[data-screen="FaqPage"], [data-screen="FaqModalPage"]').first().waitFor();
    });
    await walk.visit('problem report', async () => {
      await barButton(page, 'Support').click();
      await screen('SupportPage').getByRole('button', { name: 'Report problem' }).click();
      // The page is up before its last transactions are. The wait is for the ready mark, with a
      // full minute allowed, so that the form is not judged half loaded.
      await screen('ReportProblemPage')
        .locator('[data-last-transactions="ready"]')
        .waitFor({ timeout: 60_000 });
    });
    await walk.visit('messages', async () => {
      await barButton(page, 'Messages').click();
      await screen('MessagesPage').locator('[data-message]').first().waitFor();
    });
    // Goes on from the messages page that the last visit left on screen, so this has to stay
    // directly after that visit.
    await screen('MessagesPage').locator('[data-message] [data-expandable-button]').first().click();
    // Lets the message finish unfolding. Measured midway, its text could pass for cut off.
    await page.waitForTimeout(700);
    // Judges the screen as it stands. Another visit would need a way from home, and would have to
    // unfold the message again.
    await walk.judge('messages, one unfolded');
    walk.expectNoFaults();
    await journey.close();
  });
});
