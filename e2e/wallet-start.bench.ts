import react from '@vitejs/plugin-react';
import { startDemoSimulator } from '@pelmora/wallet/demo';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { expect, test } from 'vitest';
import { launchChromium, PHONE_VIEWPORT } from './support/browser.ts';
import { serveStatic, type StaticServer } from './support/static-server.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** AuthBloc's wait on a cold start: the splash stays this long whatever the app's speed. */
const SPLASH_WAIT_MS = 2_000;
const INITIAL_JS_BUDGET = 220 * 1024;
/** Texts only a translated catalogue carries (German, Russian): none may be in the first load. */
const TRANSLATED_TEXTS = ['Keine Internetverbindung!', 'Нет подключения к Интернету!'];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function buildPage(root: string, outDir: string, appBuild: boolean): Promise<void> {
  // The test runner sets NODE_ENV to "test", which would build React's development bundle.
  const nodeEnv = process.env['NODE_ENV'];
  process.env['NODE_ENV'] = 'production';
  try {
    await buildWith(root, outDir, appBuild);
  } finally {
    process.env['NODE_ENV'] = nodeEnv;
  }
}

async function buildWith(root: string, outDir: string, appBuild: boolean): Promise<void> {
  await build({
    mode: 'production',
    root,
    logLevel: 'error',
    ...(appBuild
      ? {
          configFile: join(root, 'vite.config.ts'),
          define: { 'import.meta.env.VITE_WALLET_HOST': JSON.stringify('origin') },
        }
      : { configFile: false, plugins: [react()] }),
    build: { outDir, emptyOutDir: true },
  });
}

interface Load {
  /** Milliseconds from navigation to the first interactive screen. */
  readonly interactiveMs: number;
  /** The scripts the page had loaded by then, by path. */
  readonly scripts: string[];
}

async function coldLoad(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<number>,
): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const scripts: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|mjs|wasm)$/.test(path)) scripts.push(path);
  });
  await page.goto(url);
  const interactiveMs = await ready(page);
  await context.close();
  return { interactiveMs, scripts: [...new Set(scripts)] };
}

test('start-up: the first interactive screen and the first load, next to a blank React page', async () => {
  const here = fileURLToPath(new URL('.', import.meta.url));
  const work = await mkdtemp(join(tmpdir(), 'wallet-bench-'));
  const simulator = await startDemoSimulator();
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  try {
    const appDist = join(work, 'app');
    const blankDist = join(work, 'blank');
    await buildPage(fileURLToPath(new URL('../apps/wallet/', import.meta.url)), appDist, true);
    await buildPage(join(here, 'bench-pages/blank'), blankDist, false);
    const app = await serveStatic(appDist, { url: simulator.url, prefixes: ['/mm/', '/_phone/'] });
    const blank = await serveStatic(blankDist);
    servers.push(app, blank);
    browser = await launchChromium();

    const appMarks: Record<string, number[]> = {};
    const blankLoads: Load[] = [];
    const appLoads: Load[] = [];
    for (let run = 0; run < RUNS; run++) {
      blankLoads.push(
        await coldLoad(browser, blank.url, async (page) => {
          await page.waitForFunction(() => 'interactiveAt' in window);
          return page.evaluate(() => (window as unknown as { interactiveAt: number }).interactiveAt);
        }),
      );
      appLoads.push(
        await coldLoad(browser, app.url, async (page) => {
          const screen = page.getByRole('button', { name: 'Continue with email' });
          await screen.waitFor({ timeout: 30_000 });
          const marks = await page.evaluate(() =>
            performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime] as const),
          );
          for (const [name, at] of marks) (appMarks[name] ??= []).push(at);
          return page.evaluate(() => performance.now());
        }),
      );
    }

    const blankMs = median(blankLoads.map((load) => load.interactiveMs));
    const appMs = median(appLoads.map((load) => load.interactiveMs)) - SPLASH_WAIT_MS;
    const initial = appLoads[0]!.scripts;
    let gzipBytes = 0;
    const bodies: string[] = [];
    const sizes: string[] = [];
    for (const path of initial) {
      const bytes = await readFile(join(appDist, path));
      const gzipped = gzipSync(bytes, { level: 9 }).length;
      gzipBytes += gzipped;
      sizes.push(`${path} ${(gzipped / 1024).toFixed(1)} KB`);
      bodies.push(bytes.toString('utf8'));
    }
    const translated = TRANSLATED_TEXTS.filter((text) => bodies.some((body) => body.includes(text)));
    const heavy = initial.filter((path) => /\.wasm$|sqlite|animation|qr-scan|chose-product/i.test(path));

    console.log(`\nStart-up, chromium, CPU ×${CPU_SLOWDOWN}, median of ${RUNS} cold loads`);
    console.log(`blank React page, time to interactive: ${blankMs.toFixed(0)} ms`);
    console.log(
      `app, first interactive screen beyond the splash's ${SPLASH_WAIT_MS} ms: ${appMs.toFixed(0)} ms`,
    );
    console.log(`app against blank page: ${(appMs / blankMs).toFixed(2)}× (budget 3× or under 500 ms)`);
    console.log(
      `app start-up steps (median ms from navigation): ${Object.entries(appMarks)
        .map(([name, at]) => `${name.replace('shell:', '')} ${median(at).toFixed(0)}`)
        .join(', ')}`,
    );
    console.log(
      `initial JavaScript: ${(gzipBytes / 1024).toFixed(1)} KB gzip (budget ${INITIAL_JS_BUDGET / 1024} KB)`,
    );
    console.log(`initial scripts (gzip): ${sizes.join(', ')}`);
    console.log(
      `translated catalogues in the first load: ${translated.length === 0 ? 'none' : translated.join(', ')}`,
    );
    console.log(`wasm or animations in the first load: ${heavy.length === 0 ? 'none' : heavy.join(', ')}\n`);

    expect(appMs <= 3 * blankMs || appMs < 500, `${appMs} ms against ${blankMs} ms`).toBe(true);
    expect(heavy).toEqual([]);
    expect(translated).toEqual([]);
    expect(gzipBytes).toBeLessThanOrEqual(INITIAL_JS_BUDGET);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await simulator.close();
    await rm(work, { recursive: true, force: true });
  }
}, 300_000);
