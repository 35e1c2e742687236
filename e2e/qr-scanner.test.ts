/*
 * Drives the gallery's scanner section in real Chromium pages and reads the outcome from the page:
 * the validator calls, the detected codes, the frame colour and the permission box. One server and
 * two browsers are started once and shared, one browser showing the code to the camera and the
 * other refusing it. Each test opens its own journey through `openScanner` and closes it at the
 * end. The tests on the working camera depend on the generated video, which is written before that
 * browser is launched.
 */
import { startGallery, type GalleryServer } from '@pelmora/gallery/server';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/browser.ts';
import { writeQrCodeVideo } from './support/fake-camera.ts';
import { openJourney, type Journey } from './support/journey.ts';

// The phone's camera is Chromium's fake camera playing a video, made here, of a machine's QR code.
const MACHINE_CODE = 'https://pelmora.test/m/7QX2K9';

let server: GalleryServer;
/** A browser whose camera shows the code, the user allowing it. */
let browser: Browser;
/** A browser that refuses every page the camera. */
let refusing: Browser;
let folder: string;

// The order matters: the folder has to exist before the video is written into it, and the video
// has to be on disk before the launch that hands its path to Chromium.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'qr-camera-'));
  const video = join(folder, 'machine-code.y4m');
  writeQrCodeVideo(video, MACHINE_CODE);
  server = await startGallery({
    cacheDir: fileURLToPath(new URL('./node_modules/.vite-pages/gallery-qr-scanner/', import.meta.url)),
  });
  browser = await launchChromium([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  // Without a way to ask the user, the headless browser refuses the camera.
  refusing = await launchChromium(['--use-fake-device-for-media-stream']);
});

// The optional calls cover a setup that stopped partway. If the server failed to start, the server
// and both browsers are still undefined, and the folder is removed all the same.
afterAll(async () => {
  await browser?.close();
  await refusing?.close();
  await server?.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Picks the browser by `camera`, then sets the validator's answer and the Bluetooth offer before
 * it opens the scanner, so the choices hold from the first code read. It returns right after the
 * click without waiting for a camera or a permission box; each test waits for the one it expects.
 */
async function openScanner(options: {
  camera: boolean;
  accept: boolean;
  bluetooth?: boolean;
}): Promise<Journey> {
  const journey = await openJourney(options.camera ? browser : refusing, server.url);
  const { page } = journey;
  await page.getByRole('heading', { name: 'Gallery' }).waitFor();
  await page.locator('[data-section="scanner"]').click();
  await page.locator('[data-route="/gallery/scanner"][data-phase="present"]').waitFor();
  await page.getByRole('radio', { name: options.accept ? 'Accept every code' : 'Refuse every code' }).check();
  if (options.bluetooth) await page.getByRole('checkbox', { name: 'Offer Bluetooth' }).check();
  await page.getByRole('button', { name: 'Open the scanner' }).click();
  return journey;
}

/**
 * Reads the `data-at` stamps of whatever entries the list holds at this moment, in page order. It
 * does not wait for entries, so an empty list gives an empty array, which the tests use to show
 * that nothing was detected.
 */
function timesOf(page: Page, list: 'validator-calls' | 'detected-codes'): Promise<number[]> {
  return page
    .getByTestId(list)
    .locator('li')
    .evaluateAll((items) => items.map((item) => Number((item as HTMLElement).dataset['at'])));
}

describe('the QR scanner on a camera', () => {
  it('passes a refused code held in front of the camera to the validator once per 2 s of feedback', async () => {
    const journey = await openScanner({ camera: true, accept: false });
    const { page } = journey;
    await page.locator('[data-qr-scanner="camera"]').waitFor();
    await page.getByTestId('validator-calls').locator('li').first().waitFor({ timeout: 20_000 });
    // Kept to compare with the later reading: the first entry must still be the same once more
    // calls have joined the list.
    const first = (await timesOf(page, 'validator-calls'))[0]!;
    // The refusal colours the frame until its feedback ends.
    expect(await page.locator('[data-cut-out]').getAttribute('data-frame-color')).toBe('#ff0000');
    // Three calls give at least two gaps, so the pause is checked between repeats and not just
    // after the first refusal.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="validator-calls"] li').length >= 3,
      undefined,
      { timeout: 20_000 },
    );
    const times = await timesOf(page, 'validator-calls');
    const codes = await page
      .getByTestId('validator-calls')
      .locator('li')
      .evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset['code']));
    expect(new Set(codes)).toEqual(new Set([MACHINE_CODE]));
    // Pairs each time with the one before it: `slice(1)` shifts the list by one, so index `i` in
    // `times` is the predecessor. Times of 1000, 3100 and 5200 give gaps of 2100 and 2100, both
    // long enough.
    const gaps = times.slice(1).map((at, i) => at - times[i]!);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(2000);
    expect(times[0]).toBe(first);
    expect(await timesOf(page, 'detected-codes')).toEqual([]);
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  it('reports an accepted code once, with the frame green, and examines no code after it', async () => {
    const journey = await openScanner({ camera: true, accept: true });
    const { page } = journey;
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.getByTestId('detected-codes').locator('li').first().waitFor({ timeout: 20_000 });
    // The decoder's WebAssembly came from the page's own server, and nothing from anywhere else.
    const origin = new URL(server.url).origin;
    expect(requests.filter((url) => url.endsWith('.wasm'))).toEqual([
      expect.stringMatching(new RegExp(`^${origin}/.*zxing_reader\\.wasm$`)),
    ]);
    // Data and blob addresses are let through because they carry or name content already in the
    // page and reach no other server.
    expect(requests.filter((url) => !url.startsWith(origin) && !/^(data|blob):/.test(url))).toEqual([]);
    expect(await page.locator('[data-cut-out]').getAttribute('data-frame-color')).toBe('#009e06');
    // The code stays in front of the camera for three more seconds, longer than the 2 s after
    // which a refused code may be passed again. Counts still at one therefore show that accepting
    // the code ended the examination, and the frame has had time to turn from green back to white.
    await page.waitForTimeout(3000);
    expect(await timesOf(page, 'detected-codes')).toHaveLength(1);
    expect(await timesOf(page, 'validator-calls')).toHaveLength(1);
    expect(await page.locator('[data-cut-out]').getAttribute('data-frame-color')).toBe('#ffffff');
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  it('shows the permission box, the "or" and the Bluetooth link when the camera is refused; axe finds no serious issue there', async () => {
    const journey = await openScanner({ camera: false, accept: false, bluetooth: true });
    const { page } = journey;
    await page.locator('[data-permission-box]').waitFor();
    await page.locator('[data-or-separator]').waitFor();
    // Leaves time for a second box to appear; counting at once could miss one that comes late.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-permission-box]').count()).toBe(1);
    await page.getByRole('button', { name: /Enable camera/ }).click();
    // Polled, because the status text may change some time after the click.
    await expect.poll(() => page.getByRole('status').textContent()).toContain('settings');
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    await journey.close();
  });

  it('axe finds no serious issue on the camera view', async () => {
    const journey = await openScanner({ camera: true, accept: false });
    const { page } = journey;
    await page.locator('[data-qr-scanner="camera"]').waitFor();
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    await journey.close();
  });
});
