import react from '@vitejs/plugin-react';
import { startJourneySimulator } from '@pelmora/simulator';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { inProductionEnv } from './support/production-build.ts';
import { budgetLine } from '@pelmora/foundation/testing';
import { expect, test } from 'vitest';
import { launchChromium, PHONE_VIEWPORT } from './support/browser.ts';
import { serveStatic, type StaticServer } from './support/static-server.ts';

/** Cold loads of each page, in pairs: a blank page's load, then the app's. */
const RUNS = 7;
const CPU_SLOWDOWN = 4;
/** AuthBloc's wait on a cold start: the splash stays this long whatever the app's speed. */
const SPLASH_WAIT_MS = 2_000;
/** The entry and its static imports, in gzip. */
const INITIAL_JS_BUDGET = 190 * 1024;
/** Every script fetched before the first interactive screen, in gzip. */
const FETCHED_JS_BUDGET = 250 * 1024;
/** The first interactive screen beyond the splash's wait, against the blank page's. */
const TIME_BUDGET = 2;
/** The button of the first screen beyond the splash (the intro's). */
const FIRST_SCREEN_BUTTON = 'Continue with email';
/** Texts only a translated catalogue carries (German, Russian): none may be in the first load. */
const TRANSLATED_TEXTS = ['Keine Internetverbindung!', 'Нет подключения к Интернету!'];

/**
 * The initial load of a build: the entry's file and every file it imports statically (what the
 * page fetches before anything runs), by path, from the build's manifest.
 */
async function initialFiles(dist: string): Promise<string[]> {
  type Entry = { file: string; isEntry?: boolean; imports?: string[] };
  const manifest = JSON.parse(await readFile(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    Entry
  >;
  const files = new Set<string>();
  const visit = (key: string): void => {
    const entry = manifest[key]!;
    if (files.has(`/${entry.file}`)) return;
    files.add(`/${entry.file}`);
    for (const imported of entry.imports ?? []) visit(imported);
  };
  for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry) visit(key);
  return [...files];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function buildPage(root: string, outDir: string, appBuild: boolean): Promise<void> {
  await inProductionEnv(() => buildWith(root, outDir, appBuild));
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
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

interface Load {
  /** Milliseconds from navigation to the first interactive screen. */
  readonly interactiveMs: number;
  /** The scripts the page had loaded by then, by path. */
  readonly scripts: string[];
}

/** What a page records of itself when its first interactive screen appears. */
interface Interactive {
  readonly at: number;
  readonly scripts: string[];
}

declare global {
  interface Window {
    interactiveAt?: number;
    benchInteractive?: Interactive;
  }
}

/**
 * Runs in the app's page before its own scripts: notes, in the page, the moment the button of the
 * first screen beyond the splash is in the document and laid out, with the scripts loaded by
 * then. The bench only listens: no polling from outside competes with the start-up for the
 * (throttled) main thread, and the time is not rounded up to the next poll.
 */
function watchFirstScreen(label: string): void {
  const found = (): boolean =>
    [...document.querySelectorAll('button')].some(
      (button) => button.textContent.trim() === label && button.getClientRects().length > 0,
    );
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    const at = performance.now();
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= at)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\.(js|mjs|wasm)$/.test(path));
    window.benchInteractive = { at, scripts };
    console.debug('bench: interactive');
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

async function coldLoad(
  browser: Browser,
  url: string,
  prepare: ((page: Page) => Promise<void>) | undefined,
  ready: (page: Page) => Promise<Interactive>,
): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await prepare?.(page);
  const loaded = page.goto(url);
  const { at, scripts } = await ready(page);
  await loaded;
  await context.close();
  return { interactiveMs: at, scripts: [...new Set(scripts)] };
}

test('start-up: the first interactive screen and the first load, next to a blank React page', async () => {
  const here = fileURLToPath(new URL('.', import.meta.url));
  const work = await mkdtemp(join(tmpdir(), 'wallet-bench-'));
  const simulator = await startJourneySimulator();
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
        await coldLoad(browser, blank.url, undefined, async (page) => {
          // The blank page notes its own time (its effect after the first render).
          await page.waitForFunction(() => window.interactiveAt !== undefined);
          return { at: await page.evaluate(() => window.interactiveAt!), scripts: [] };
        }),
      );
      appLoads.push(
        await coldLoad(
          browser,
          app.url,
          async (page) => {
            await page.addInitScript(watchFirstScreen, FIRST_SCREEN_BUTTON);
          },
          async (page) => {
            await page.waitForEvent('console', {
              predicate: (message) => message.text() === 'bench: interactive',
              timeout: 30_000,
            });
            const marks = await page.evaluate(() =>
              performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime] as const),
            );
            for (const [name, at] of marks) (appMarks[name] ??= []).push(at);
            return page.evaluate(() => window.benchInteractive!);
          },
        ),
      );
    }

    const blankMs = median(blankLoads.map((load) => load.interactiveMs));
    const appMs = median(appLoads.map((load) => load.interactiveMs)) - SPLASH_WAIT_MS;
    // The budget is the initial load; the scripts fetched before the first screen (the chunks of
    // the screens beyond the splash among them) are printed beside it.
    const initial = await initialFiles(appDist);
    // A script any of the loads fetched before its first screen counts.
    const fetched = [...new Set(appLoads.flatMap((load) => load.scripts))];
    const gzipOf = async (path: string): Promise<number> =>
      gzipSync(await readFile(join(appDist, path)), { level: 9 }).length;
    let gzipBytes = 0;
    const bodies: string[] = [];
    const sizes: string[] = [];
    for (const path of initial) {
      const gzipped = await gzipOf(path);
      gzipBytes += gzipped;
      sizes.push(`${path} ${(gzipped / 1024).toFixed(1)} KB`);
    }
    let fetchedBytes = 0;
    for (const path of new Set([...initial, ...fetched])) {
      if (fetched.includes(path)) fetchedBytes += await gzipOf(path);
      bodies.push((await readFile(join(appDist, path))).toString('utf8'));
    }
    const translated = TRANSLATED_TEXTS.filter((text) => bodies.some((body) => body.includes(text)));
    const heavy = [...new Set([...initial, ...fetched])].filter((path) =>
      /\.wasm$|sqlite|animation|qr-scan|chose-product/i.test(path),
    );

    // Each pair was loaded back to back, under the same load of the machine: the budget is the
    // median of the pairs' ratios.
    const timeRatio = median(
      appLoads.map((load, i) => (load.interactiveMs - SPLASH_WAIT_MS) / blankLoads[i]!.interactiveMs),
    );
    const initialRatio = gzipBytes / INITIAL_JS_BUDGET;
    const fetchedRatio = fetchedBytes / FETCHED_JS_BUDGET;
    console.log(
      [
        '',
        budgetLine(
          `start-up, first interactive screen beyond the splash's ${SPLASH_WAIT_MS} ms against a blank React page, CPU ×${CPU_SLOWDOWN}`,
          timeRatio,
          TIME_BUDGET,
        ),
        budgetLine(
          `start-up, initial JavaScript against its ${INITIAL_JS_BUDGET / 1024} KB gzip`,
          initialRatio,
          1,
        ),
        budgetLine(
          `start-up, JavaScript fetched before the first screen against its ${FETCHED_JS_BUDGET / 1024} KB gzip`,
          fetchedRatio,
          1,
        ),
        `  ${RUNS} pairs of cold loads, medians: blank React page interactive at ${blankMs.toFixed(0)} ms, the ` +
          `app's first screen ${appMs.toFixed(0)} ms beyond the splash's wait`,
        `  start-up steps (median ms from navigation): ${Object.entries(appMarks)
          .map(([name, at]) => `${name.replace('shell:', '')} ${median(at).toFixed(0)}`)
          .join(', ')}`,
        `  initial JavaScript ${(gzipBytes / 1024).toFixed(1)} KB gzip: ${sizes.join(', ')}`,
        `  fetched before the first screen ${(fetchedBytes / 1024).toFixed(1)} KB gzip: ${fetched.join(', ')}`,
        `  translated catalogues in the first load: ${translated.length === 0 ? 'none' : translated.join(', ')}; ` +
          `wasm or animations: ${heavy.length === 0 ? 'none' : heavy.join(', ')}`,
        '',
      ].join('\n'),
    );

    expect(timeRatio, `${appMs} ms against ${blankMs} ms`).toBeLessThanOrEqual(TIME_BUDGET);
    expect(heavy).toEqual([]);
    expect(translated).toEqual([]);
    expect(initialRatio).toBeLessThanOrEqual(1);
    expect(fetchedRatio).toBeLessThanOrEqual(1);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await simulator.close();
    await rm(work, { recursive: true, force: true });
  }
}, 300_000);
