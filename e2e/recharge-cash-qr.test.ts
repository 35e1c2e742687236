import { RECHARGE_MACHINE_CODE } from '@pelmora/simulator';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { writeQrCodesVideo } from './support/fake-camera.ts';
import { rechargeJourneys, settled, type RechargeJourney } from './support/recharge-journeys.ts';

// The phone's camera sees a look-alike code for 5 s, then the drinks machine's own for 1 s, in a loop.
const MACHINE_LINK = `https://cloud.orvak.eu/qr/m/${RECHARGE_MACHINE_CODE}`;
const LOOK_ALIKE = `https://cloud.orvak.eu.example.test/qr/m/${RECHARGE_MACHINE_CODE}`;
const video = join(mkdtempSync(join(tmpdir(), 'cash-camera-')), 'codes.y4m');
writeQrCodesVideo(video, [
  { text: LOOK_ALIKE, frames: 50 },
  { text: MACHINE_LINK, frames: 10 },
]);

const app = rechargeJourneys('recharge-cash-qr', {
  chromiumArgs: [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ],
});

const cameraSheet = (page: Page) => page.locator('[data-sheet="cash-camera"]');

/** A user whose account finds its machine by QR code, on the cash page with the camera sheet open. */
async function atCamera(): Promise<{ journey: RechargeJourney; page: Page }> {
  const { email } = app.user('cashQr');
  const journey = await app.open();
  await journey.signIn(email);
  const { page } = journey;
  await page.locator('[data-home-bar]').getByRole('button', { name: 'Recharge' }).click();
  await page.getByRole('button', { name: 'Insert cash in machine' }).click();
  await cameraSheet(page).waitFor();
  return { journey, page };
}

describe('recharge with cash at a machine found by its QR code', () => {
  it('the full-height camera sheet refuses a look-alike code and reads the machine link', async () => {
    const { journey, page } = await atCamera();
    const height = await cameraSheet(page).evaluate((sheet) => sheet.getBoundingClientRect().height);
    expect(height).toBeGreaterThan(800);
    await cameraSheet(page).locator('[data-qr-scanner="camera"]').waitFor();
    await expect
      .poll(() => journey.lines.some((line) => line.includes('A code that is no machine link was refused')), {
        // The decoder reads the camera's frames on the page's thread: slow on a loaded machine.
        timeout: 60_000,
      })
      .toBe(true);
    // The machine link, then its box once near: the sheet shows the machine and its waiting button.
    const machineSheet = page.locator('[data-sheet="cash-machine"]');
    await machineSheet.waitFor({ timeout: 30_000 });
    await machineSheet.getByRole('button', { name: 'Recharge 0 €' }).waitFor();
    expect(await machineSheet.textContent()).toContain('PV-1003');
    await settled(page);
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    await journey.close();
  });

  it('"QR code is not working?" leads to the search of the page beneath', async () => {
    const { journey, page } = await atCamera();
    await settled(page);
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    await cameraSheet(page)
      .getByRole('button', { name: /tap here/i })
      .click();
    await cameraSheet(page).waitFor({ state: 'detached' });
    await page.locator('[data-screen="RechargeWithCashPage"] [data-search-text]').waitFor();
    await journey.close();
  });
});
