import { startJourneySimulator } from '@pelmora/simulator';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { launchChromium } from './support/browser.ts';
import { PHONE } from './support/journey.ts';
import { serveStatic, type StaticServer } from './support/static-server.ts';
import { buildWallet } from './support/production-build.ts';
import { percentile } from './support/frames.ts';

// Budgets, as ratios of the same run's own baseline (the idle page's median frame interval): the
// time the phone adds from the box's finished transaction to the painted receipt, beyond the
// receipt's 1000 ms wait, and from a payment state to its painted sheet state, each within two
// idle frame intervals at the 95th percentile; no task over 100 ms during the purchases.

const PURCHASES = 8;
const RECEIPT_WAIT_MS = 1000;
const EMAIL = 'bench@pelmora.test';
const PASSWORD = 'bench1234';

/** The sheet state each payment state leads to. */
const SHEET_STATE_OF: Readonly<Record<string, string>> = {
  MachineReady: 'MachineProductList',
  ProductSelected: 'MachineProductSelected',
  TransactionFinished: 'MachineTransactionCompleted',
};

/** In the page: frame intervals, long tasks, and when each sheet state and receipt was painted. */
function instrument(): void {
  interface Painted {
    readonly what: string;
    readonly at: number;
  }
  const record = {
    intervals: [] as number[],
    longTasks: [] as number[],
    painted: [] as Painted[],
    framing: false,
  };
  (window as unknown as { bench: typeof record }).bench = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  // A change shows in the frame whose callbacks run next.
  const paintedWhenShown = (what: string): void => {
    requestAnimationFrame(() => record.painted.push({ what, at: performance.now() }));
  };
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      const target = mutation.target as Element;
      if (mutation.type === 'attributes' && target.hasAttribute('data-selected-machine')) {
        paintedWhenShown(target.getAttribute('data-selected-machine')!);
      }
      for (const node of mutation.addedNodes) {
        if (!(node instanceof Element)) continue;
        const sheet = node.matches('[data-selected-machine]')
          ? node
          : node.querySelector('[data-selected-machine]');
        if (sheet) paintedWhenShown(sheet.getAttribute('data-selected-machine')!);
        if (node.matches('[data-invoice]') || node.querySelector('[data-invoice]'))
          paintedWhenShown('receipt');
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-selected-machine'],
  });
  let last: number | undefined;
  const tick = (time: number): void => {
    if (record.framing && last !== undefined) record.intervals.push(time - last);
    last = time;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

interface PageRecord {
  readonly intervals: number[];
  readonly longTasks: number[];
  readonly painted: { what: string; at: number }[];
  readonly marks: { what: string; at: number }[];
}

const pageRecord = (page: Page): Promise<PageRecord> =>
  page.evaluate(() => {
    const bench = (window as unknown as { bench: Omit<PageRecord, 'marks'> }).bench;
    const marks = performance
      .getEntriesByName('purchase:payment-state')
      .map((mark) => ({ what: String((mark as PerformanceMark).detail), at: mark.startTime }));
    return { ...bench, marks };
  });

const setFraming = (page: Page, framing: boolean) =>
  page.evaluate((on) => {
    (window as unknown as { bench: { framing: boolean; intervals: number[] } }).bench.framing = on;
  }, framing);

async function signIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continue with email' }).click();
  await page.locator('[data-route="/onboarding/email"]').getByLabel('Email address').fill(EMAIL);
  await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
  await page.locator('[data-text-field="PasswordTextField"] input').fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.locator('[data-screen="HomePage"]').waitFor();
}

let scansRestarted = 0;

async function purchase(page: Page): Promise<void> {
  // The box restarts its advertising after a purchase: its disc leaves home for a moment. Where the
  // scan has stopped meanwhile, the buyer taps the scanner button, as the home screen asks; counted.
  const disc = page.getByRole('button', { name: 'PV-LIST' });
  const seen = await disc.waitFor({ timeout: 5000 }).then(
    () => true,
    () => false,
  );
  if (!seen) {
    scansRestarted++;
    await page.locator('[data-scanner-panel="idle"] button').click();
    await disc.waitFor();
  }
  await disc.click();
  await page.locator('[data-selected-machine="MachineProductList"]').waitFor();
  await page.getByRole('button', { name: 'Espresso', exact: true }).click();
  await page.getByRole('button', { name: 'Go to checkout' }).click();
  await page.getByRole('button', { name: 'Pay 0.80 €' }).click();
  await page.locator('[data-invoice]').waitFor();
  await page.getByRole('button', { name: 'CLOSE', exact: true }).click();
  await page.locator('[data-screen="HomePage"]').waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-route="invoice"]'));
}

test('a purchase adds no more than two idle frames to what the box and the back end take', async () => {
  const work = await mkdtemp(join(tmpdir(), 'purchase-bench-'));
  const simulator = await startJourneySimulator();
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  try {
    // Against a production build: the development build of React keeps bookkeeping of its own.
    await buildWallet(work);
    server = await serveStatic(work, { url: simulator.url, prefixes: ['/mm/', '/_phone/', '/radio'] });
    const control = async (path: string, body: unknown) => {
      const answer = await fetch(`${simulator.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
    };
    await control('/_control/purchase/users', {
      email: EMAIL,
      password: PASSWORD,
      paymentFlow: 'SELECT_MACHINE',
      balance: 50,
    });
    await control('/_control/phone/permissions', {
      statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
    });
    await control('/_control/feedback/survey', { walletOperatorId: 11, survey: null });
    await control('/_control/purchase/near', { machineIds: ['3001'] });
    browser = await launchChromium();
    const context = await browser.newContext({ ...PHONE });
    const page = await context.newPage();
    await page.addInitScript(instrument);

    await page.goto(server.url);
    await signIn(page);
    // One purchase first: the chunks of the sheets load once.
    await purchase(page);

    await setFraming(page, true);
    await page.waitForTimeout(1000);
    await setFraming(page, false);
    const idle = (await pageRecord(page)).intervals.slice();
    const before = await pageRecord(page);
    for (let i = 0; i < PURCHASES; i++) await purchase(page);
    const after = await pageRecord(page);
    // A box may report the same state twice in a row; the sheet shows it once.
    const marks = after.marks
      .slice(before.marks.length)
      .filter((mark, i, all) => i === 0 || all[i - 1]!.what !== mark.what);
    const painted = after.painted.slice(before.painted.length);
    const longest = Math.max(0, ...after.longTasks.slice(before.longTasks.length));

    const stateLatencies: number[] = [];
    const byState: Record<string, number[]> = {};
    const receiptLatencies: number[] = [];
    for (const mark of marks) {
      const expected = SHEET_STATE_OF[mark.what];
      if (expected !== undefined) {
        const shown = painted.find((p) => p.what === expected && p.at >= mark.at);
        if (shown) {
          stateLatencies.push(shown.at - mark.at);
          (byState[mark.what] ??= []).push(Math.round(shown.at - mark.at));
        }
      }
      if (mark.what === 'TransactionFinished') {
        const receipt = painted.find((p) => p.what === 'receipt' && p.at >= mark.at);
        if (receipt) receiptLatencies.push(receipt.at - mark.at - RECEIPT_WAIT_MS);
      }
    }
    const idleMedian = percentile(idle, 0.5);
    const stateP95 = percentile(stateLatencies, 0.95);
    const receiptP95 = percentile(receiptLatencies, 0.95);
    console.log(
      `\npurchase, ${PURCHASES} runs: idle frame median ${idleMedian.toFixed(1)} ms over ${idle.length} frames\n` +
        `payment state to painted sheet state: p95 ${stateP95.toFixed(1)} ms over ${stateLatencies.length}: ` +
        `ratio ${(stateP95 / idleMedian).toFixed(2)} (budget 2.00)\n` +
        `finished transaction to painted receipt beyond the ${RECEIPT_WAIT_MS} ms wait: p95 ${receiptP95.toFixed(1)} ms ` +
        `over ${receiptLatencies.length}: ratio ${(receiptP95 / idleMedian).toFixed(2)} (budget 2.00)\n` +
        `longest task during the purchases ${longest.toFixed(0)} ms (budget 100)\n` +
        `by payment state (ms): ${JSON.stringify(byState)}; scans restarted by hand: ${scansRestarted}\n`,
    );
    expect(stateLatencies).toHaveLength(PURCHASES * Object.keys(SHEET_STATE_OF).length);
    expect(receiptLatencies).toHaveLength(PURCHASES);
    expect(stateP95 / idleMedian).toBeLessThanOrEqual(2);
    expect(receiptP95 / idleMedian).toBeLessThanOrEqual(2);
    expect(longest).toBeLessThanOrEqual(100);
    await context.close();
  } finally {
    await browser?.close();
    await server?.close();
    await simulator.close();
    await rm(work, { recursive: true, force: true });
  }
}, 300_000);
