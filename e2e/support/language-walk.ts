import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { homeStack, type WalletJourney, type WalletJourneys } from './wallet-journeys.ts';

/** The languages every screen of the journeys is laid out in: English, German and Russian. */
export const WALK_LANGUAGES = ['en-US', 'de-DE', 'ru-RU'] as const;

/** Waits until no route is coming in or going. */
export const settled = (page: Page) =>
  page.waitForFunction(
    () => !document.querySelector('[data-phase="entering"], [data-phase="exiting"], [data-showcase]'),
  );

/** A button of the home page's bottom bar. */
export const barButton = (page: Page, label: string): Locator =>
  page.locator('[data-home-bar]').getByRole('button', { name: label });

/** The button of a row of the profile menu, by the row's id. */
export const profileRow = (page: Page, row: string): Locator =>
  page.locator(`[data-screen="ProfilePage"] [data-row="${row}"]`).getByRole('button').first();

/** The demo user, signed in, on the home page, with every permission granted. */
export async function demoUserAtHome(app: WalletJourneys): Promise<WalletJourney> {
  await app.control('/_control/phone/permissions', {
    statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
  });
  const journey = await app.open();
  await journey.signIn();
  await journey.page.locator('[data-screen="HomePage"]').waitFor({ timeout: 20_000 });
  await settled(journey.page);
  return journey;
}

/**
 * Walks screens of the signed-in app: for each, back to the home page (the back key, as often as
 * it takes), the way to the screen, then the screen's layout in every language of the walk. The
 * faults are gathered by screen (a screen that cannot be reached says so) and asserted at the end,
 * so that one run shows them all.
 */
export class LanguageWalk {
  readonly found: Record<string, string[]> = {};
  private readonly journey: WalletJourney;

  constructor(journey: WalletJourney) {
    this.journey = journey;
  }

  /**
   * Back to the home page: by the back key; where a sheet ignores it, by its close icon; failing
   * both, by starting the app again.
   */
  async home(): Promise<void> {
    const { page } = this.journey;
    const atHome = async () =>
      (await page.locator('[data-sheet]').count()) === 0 && (await homeStack(page)).join() === 'HomePage';
    for (let presses = 0; presses < 6; presses++) {
      await settled(page);
      if (await atHome()) return;
      // A sheet that ignores the back key is closed by its close icon.
      const close = page
        .locator('[data-route]:not([data-phase="exiting"])')
        .last()
        .getByRole('button', { name: 'Close', exact: true })
        .first();
      if (presses >= 2 && (await close.isVisible())) await close.click();
      else await page.keyboard.press('Escape');
      await page.waitForTimeout(400);
    }
    await page.reload();
    await page.locator('[data-screen="HomePage"]').waitFor({ timeout: 20_000 });
    await settled(page);
    if (!(await atHome())) throw new Error(`no way home: ${(await homeStack(page)).join(' > ')}`);
  }

  /** Reaches a screen from the home page and judges it in every language. */
  async visit(screen: string, reach: (page: Page) => Promise<void>): Promise<void> {
    const { page } = this.journey;
    try {
      await this.home();
      await reach(page);
      await settled(page);
    } catch (error) {
      this.found[screen] = [`could not be reached: ${String(error).split('\n')[0]}`];
      // For a person looking into the failure (not committed): what the phone showed.
      const folder = process.env['JOURNEY_SHOTS'];
      if (folder) await page.screenshot({ path: `${folder}/${screen.replace(/\W+/g, '-')}.png` });
      return;
    }
    await this.judge(screen);
  }

  /** Judges the screen as it stands in every language. */
  async judge(screen: string): Promise<void> {
    await settled(this.journey.page);
    this.found[screen] = await this.journey.layoutFaultsIn(WALK_LANGUAGES);
  }

  /** Every screen walked, without a fault. */
  expectNoFaults(): void {
    expect(this.found).toEqual(Object.fromEntries(Object.keys(this.found).map((screen) => [screen, []])));
  }
}
