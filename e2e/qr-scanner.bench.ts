/*
 * Opens the gallery's scanner four times on one page, in a Chromium whose camera plays a generated
 * video of a QR code, and prints how long the reads took. The first read is the cold one and the
 * next three are warm, so the order of the calls decides what each time means. WebAssembly
 * requests are gathered across all four reads, and their count is the one printed figure that is
 * also asserted.
 */
import { startGallery } from '@pelmora/gallery/server';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { budgetLine } from '@pelmora/foundation/testing';
import { expect, test } from 'vitest';
import { launchChromium } from './support/browser.ts';
import { writeQrCodeVideo } from './support/fake-camera.ts';
import { openJourney } from './support/journey.ts';

// The scanner's cost: the size of the decoder's WebAssembly, and the time from opening the
// scanner to the first code passed to the validator, cold (the decoder and its WebAssembly still
// to load) and warm (opened again on the same page), on Chromium's fake camera.

const require = createRequire(import.meta.url);

/**
 * The result is the page's own `data-at` stamp on the first validator call, not a clock read here,
 * so the time Playwright spends waiting is not added to it. The scanner is closed again so that
 * the next call can start from the same Open button.
 */
async function timeToFirstDecode(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Open the scanner' }).click();
  const first = page.getByTestId('validator-calls').locator('li').first();
  await first.waitFor({ timeout: 30_000 });
  const at = Number(await first.getAttribute('data-at'));
  await page.getByRole('button', { name: 'Close the scanner' }).click();
  return at;
}

test('scanner: decoder size and time to first decode', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'qr-bench-'));
  const video = join(folder, 'code.y4m');
  writeQrCodeVideo(video, 'https://pelmora.test/m/BENCH1');
  const server = await startGallery({
    cacheDir: fileURLToPath(new URL('./node_modules/.vite-pages/gallery-qr-bench/', import.meta.url)),
  });
  const browser = await launchChromium([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  try {
    const wasmPath = require.resolve('zxing-wasm/reader/zxing_reader.wasm', {
      paths: [fileURLToPath(new URL('../packages/wallet-ui/', import.meta.url))],
    });
    const wasm = readFileSync(wasmPath);
    const journey = await openJourney(browser, server.url);
    const { page } = journey;
    const fetched: string[] = [];
    // Attached before the scanner section is opened, so a fetch made by the section itself counts
    // as well as one made by the first read.
    page.on('request', (request) => {
      if (request.url().endsWith('.wasm')) fetched.push(request.url());
    });
    await page.locator('[data-section="scanner"]').click();
    await page.locator('[data-route="/gallery/scanner"][data-phase="present"]').waitFor();
    const cold = await timeToFirstDecode(page);
    const warm: number[] = [];
    for (let i = 0; i < 3; i++) warm.push(await timeToFirstDecode(page));
    // Sorts a copy, so that the printed list keeps the order of measurement. With three values
    // index 1 is the middle one: 120, 95, 110 sorts to 95, 110, 120 and gives 110. Another number
    // of warm reads needs another index.
    const median = [...warm].sort((a, b) => a - b)[1]!;
    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    console.log(
      [
        '',
        budgetLine(
          'QR scanner, WebAssembly fetches over four reads against the one of the first',
          fetched.length,
          1,
        ),
        `  zxing reader WebAssembly ${kib(wasm.byteLength)} (${kib(gzipSync(wasm).byteLength)} gz), not in the first load`,
        `  time to first decode: cold ${cold} ms (decoder and WebAssembly loaded), warm ${median} ms (median of ${warm.join(', ')})`,
        '',
      ].join('\n'),
    );
    expect(fetched).toHaveLength(1);
    await journey.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}, 180_000);
