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
  it('home, the scanner sheet, recharge, benefits, support and messages keep every text and control whole', async () => {
    const journey = await demoUserAtHome(app);
    const walk = new LanguageWalk(journey);
    const { page } = journey;
    const screen = (name: string) => page.locator(`[data-screen="${name}"]`);

    await walk.visit('home', async () => {});
    await walk.visit('scanner sheet', async () => {
      await page.getByRole('button', { name: /QR code is not working/ }).click();
      await screen('ScannerPage').waitFor();
    });
    await walk.visit('scanner sheet, machines found', async () => {
      await page.getByRole('button', { name: /QR code is not working/ }).click();
      await screen('ScannerPage').waitFor();
      await page.waitForTimeout(1000);
      await screen('ScannerPage').getByRole('button').last().click();
      await screen('ScannerPage').locator('[data-machine-button]').first().waitFor({ timeout: 15_000 });
    });
    await walk.visit('recharge', async () => {
      await barButton(page, 'Recharge').click();
      await screen('RechargePage').waitFor();
    });
    await walk.visit('card recharge', async () => {
      await barButton(page, 'Recharge').click();
      await screen('RechargePage').getByRole('button', { name: 'Use credit card' }).click();
      await page.locator('[data-screen^="RechargeByCard"]').first().waitFor();
    });
    await walk.visit('cash recharge', async () => {
      await barButton(page, 'Recharge').click();
      await screen('RechargePage').getByRole('button', { name: 'Insert cash in machine' }).click();
      await page.waitForTimeout(1500);
    });
    await walk.visit('benefits', async () => {
      await barButton(page, 'Benefits').click();
      await screen('BenefitsPage').waitFor();
    });
    await walk.visit('support', async () => {
      await barButton(page, 'Support').click();
      await screen('SupportPage').waitFor();
    });
    await walk.visit('FAQ', async () => {
      await barButton(page, 'Support').click();
      await screen('SupportPage').getByRole('button', { name: 'FAQ' }).click();
      await page.locator('[data-screen="FaqPage"], [data-screen="FaqModalPage"]').first().waitFor();
    });
    await walk.visit('problem report', async () => {
      await barButton(page, 'Support').click();
      await screen('SupportPage').getByRole('button', { name: 'Report problem' }).click();
      await screen('ReportProblemPage').locator('[data-last-transactions]').waitFor();
    });
    await walk.visit('messages', async () => {
      await barButton(page, 'Messages').click();
      await screen('MessagesPage').locator('[data-message]').first().waitFor();
    });
    await screen('MessagesPage').locator('[data-message] [data-expandable-button]').first().click();
    await page.waitForTimeout(700);
    await walk.judge('messages, one unfolded');
    walk.expectNoFaults();
    await journey.close();
  });
});
