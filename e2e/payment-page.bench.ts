/*
 * Measures how much longer the stub payment page takes to load through the web view port than in a
 * bare frame, and fails when the ratio of the medians is over the budget. The simulator serves the
 * payment page, while a production build of the bench page, made in a temporary directory, runs
 * both kinds of load in one tab. The simulator comes first because its port is part of the address
 * loaded, and the build must be done before it is served.
 */
import { RECHARGE_PAGE_HOST, startSimulator } from '@pelmora/simulator';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { inProductionEnv } from './support/production-build.ts';
import { budgetLine } from '@pelmora/foundation/testing';
import { expect, test } from 'vitest';
import { launchChromium } from './support/browser.ts';
import { HOST_RESOLVER_RULES } from './support/recharge-journeys.ts';
import { serveStatic, type StaticServer } from './support/static-server.ts';

const RUNS = 15;
/** The payment page through the web view port may take this much longer than in a bare frame. */
const BUDGET = 1.2;

/**
 * Sorts a copy, so the caller's list keeps its order. With 15 values it takes index 7, the middle
 * one; an even count would give the upper of the two in the middle.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

test("payment page: the stub's page through the web view port, next to a bare frame", async () => {
  const work = await mkdtemp(join(tmpdir(), 'web-view-bench-'));
  const simulator = await startSimulator({ port: 0 });
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  try {
    simulator.context.paymentPages.pageHost = RECHARGE_PAGE_HOST;
    const payment = simulator.context.accounts.openPayment({
      email: 'bench@pelmora.test',
      accountId: 1,
      amount: 10,
      cardToken: undefined,
    });
    const url = `http://${RECHARGE_PAGE_HOST}:${simulator.port}/pay-stub/${payment.id}`;
    const dist = join(work, 'page');
    await inProductionEnv(() =>
      build({
        mode: 'production',
        root: fileURLToPath(new URL('./bench-pages/web-view/', import.meta.url)),
        configFile: false,
        logLevel: 'error',
        build: { outDir: dist, emptyOutDir: true },
      }),
    );
    const page = await serveStatic(dist);
    servers.push(page);
    browser = await launchChromium([HOST_RESOLVER_RULES]);
    const tab = await (await browser.newContext()).newPage();
    await tab.goto(page.url);
    // The bench page sets this name when its functions can be called; an earlier call would find
    // nothing on `window`.
    await tab.waitForFunction(() => 'benchReady' in window);
    type Bench = { viaPort(url: string): Promise<number>; bare(url: string): Promise<number> };
    // A first load of each warms the connection and the page's caches.
    await tab.evaluate((address) => (window as unknown as Bench).bare(address), url);
    await tab.evaluate((address) => (window as unknown as Bench).viaPort(address), url);
    const port: number[] = [];
    const plain: number[] = [];
    // The two kinds take turns, so a machine that slows down during the run slows both and the
    // ratio stays fair.
    for (let run = 0; run < RUNS; run++) {
      plain.push(await tab.evaluate((address) => (window as unknown as Bench).bare(address), url));
      port.push(await tab.evaluate((address) => (window as unknown as Bench).viaPort(address), url));
    }
    // Medians of 110 ms and 100 ms give 1.1, which is within the budget of 1.2; one slow load
    // moves neither median much.
    const ratio = median(port) / median(plain);
    console.log(
      [
        '',
        budgetLine('payment page, load through the web view port against a bare frame', ratio, BUDGET),
        `  median of ${RUNS} loads each, alternating: bare frame ${median(plain).toFixed(1)} ms, ` +
          `through the port ${median(port).toFixed(1)} ms`,
        '',
      ].join('\n'),
    );
    expect(ratio).toBeLessThanOrEqual(BUDGET);
  } finally {
    // Runs after a failure too, when the browser may not have been launched and the list of
    // servers may be empty. The directory goes last, once nothing serves from it.
    await browser?.close();
    for (const server of servers) await server.close();
    await simulator.close();
    await rm(work, { recursive: true, force: true });
  }
}, 300_000);
