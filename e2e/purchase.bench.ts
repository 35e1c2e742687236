import { startJourneySimulator } from '@pelmora/simulator';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { budgetLine } from '@pelmora/foundation/testing';
import { expect, test } from 'vitest';
import { launchChromium } from './support/browser.ts';
import { PHONE } from './support/journey.ts';
import { serveStatic, type StaticServer } from './support/static-server.ts';
import { buildWallet } from './support/production-build.ts';
import { percentile } from './support/frames.ts';

// Budgets, as ratios of the same run's own baseline (the idle page's median frame interval): the
// time the phone adds from the box's finished transaction to the painted receipt, beyond the
// receipt's 1000 ms wait, and from a payment state to its painted sheet state, each within two
// idle frame intervals at the 95th percentile; no task during the purchases longer than six idle
// frames (100 ms at 60 frames a second).

const PURCHASES = 8;
const RECEIPT_WAIT_MS = 1000;
const EMAIL = 'bench@pelmora.test';
const PASSWORD = 'bench1234';
/** The longest task allowed, in idle frames. */
const LONG_TASK_FRAMES = 6;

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
  await page.locator('[data-screen="HomePage"]').waitFor({ timeout: USER_WAIT_MS });
}

/** How the buyer got to the list box's product list, each time. */
const reached = { tapped: 0, openedByHome: 0, scanRestarted: 0, closedUnasked: 0 };

/** Generous: a loaded machine may take long to bring the box back on the air and home up again. */
const USER_WAIT_MS = 60_000;
/** How long the buyer waits for home's own scan to show the box before tapping the scan button. */
const HOME_SCAN_WAIT_MS = 5_000;

/** The sheet of the selected machine that is on the screen (not leaving). */
const SHEET = '[data-route="/home/machine"]:not([data-phase="exiting"]) [data-selected-machine]';

/**
 * Opens the list box's sheet as a buyer would: taps its disc on home once it is there. The box
 * restarts its advertising after a purchase, so its disc leaves home for a moment; where home's
 * scan has ended meanwhile, the buyer taps the scan button, as home asks. Where home has opened
 * the box's sheet by itself (it does for the one box near that advertises a selection), the buyer
 * goes on in it.
 */
async function openListBox(page: Page): Promise<void> {
  const usable = ':not([inert], [inert] *)';
  const disc = page.getByRole('button', { name: 'PV-LIST' }).and(page.locator(usable));
  const scan = page.locator(`[data-scanner-panel="idle"] button${usable}`);
  const sheet = page.locator(SHEET);
  const deadline = Date.now() + USER_WAIT_MS;
  // Home's own scan starts soon after home is back; the buyer gives it a few seconds.
  await disc
    .or(sheet)
    .first()
    .waitFor({ timeout: HOME_SCAN_WAIT_MS })
    .catch(() => undefined);
  for (;;) {
    const left = deadline - Date.now();
    if (left <= 0) throw new Error('The list box came neither on home nor in its sheet');
    await disc.or(scan).or(sheet).first().waitFor({ timeout: left });
    if ((await sheet.count()) > 0) {
      reached.openedByHome++;
      return;
    }
    const target = (await disc.count()) > 0 ? disc : scan;
    // Home may cover itself with the sheet between the look and the tap: then look again.
    const tapped = await target.click({ timeout: 2_000 }).then(
      () => true,
      () => false,
    );
    if (tapped && target === disc) {
      reached.tapped++;
      return;
    }
    if (tapped) reached.scanRestarted++;
  }
}

/**
 * The list box's product list, as a buyer gets it. A sheet that home opened by itself for a
 * product chosen at the machine (the box's last advertisement before the sale may still name the
 * product just sold) is one the buyer did not ask for: closed, and the box tapped again.
 */
async function openProductList(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await openListBox(page);
    const shown = await page.waitForFunction(
      (selector) => {
        // The list, or a product chosen at the machine; the states before either pass.
        const state = document.querySelector(selector)?.getAttribute('data-selected-machine');
        return state === 'MachineProductList' || state === 'MachineProductSelected' ? state : false;
      },
      SHEET,
      { timeout: USER_WAIT_MS },
    );
    const state = await shown.jsonValue();
    if (state === 'MachineProductList') return;
    if (attempt >= 3) throw new Error(`The list box's sheet came up as ${String(state)} ${attempt} times`);
    reached.closedUnasked++;
    await page
      .locator('[data-route="/home/machine"]:not([data-phase="exiting"])')
      .getByRole('button', { name: 'Close' })
      .click();
    await page.locator(SHEET).waitFor({ state: 'detached', timeout: USER_WAIT_MS });
  }
}

async function purchase(page: Page): Promise<void> {
  await openProductList(page);
  await page.getByRole('button', { name: 'Espresso', exact: true }).click();
  await page.getByRole('button', { name: 'Go to checkout' }).click();
  await page.getByRole('button', { name: 'Pay 0.80 €' }).click();
  await page.locator('[data-invoice]').waitFor({ timeout: USER_WAIT_MS });
  await page.getByRole('button', { name: 'CLOSE', exact: true }).click();
  await page.locator('[data-screen="HomePage"]').waitFor({ timeout: USER_WAIT_MS });
  await page.waitForFunction(() => !document.querySelector('[data-route="invoice"]'), undefined, {
    timeout: USER_WAIT_MS,
  });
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
    // A box may report a state twice in a row (MachineReady first without its keyboard, then with
    // the product list): a run of equal states is one, timed from its last report before the
    // sheet state was painted, since the wait between the box's reports is the box's, not the
    // phone's.
    const runs: { what: string; times: number[] }[] = [];
    for (const mark of after.marks.slice(before.marks.length)) {
      const last = runs.at(-1);
      if (last?.what === mark.what) last.times.push(mark.at);
      else runs.push({ what: mark.what, times: [mark.at] });
    }
    const painted = after.painted.slice(before.painted.length);
    const longest = Math.max(0, ...after.longTasks.slice(before.longTasks.length));

    const stateLatencies: number[] = [];
    const byState: Record<string, number[]> = {};
    const receiptLatencies: number[] = [];
    // A state's sheet is the one painted before the next timed payment state (a sheet closed before
    // it showed the list has no list to pair with).
    const timed = runs.filter((run) => SHEET_STATE_OF[run.what] !== undefined);
    for (const [i, run] of runs.entries()) {
      const first = run.times[0]!;
      const expected = SHEET_STATE_OF[run.what];
      if (expected !== undefined) {
        const next = timed.find((later) => runs.indexOf(later) > i)?.times[0] ?? Infinity;
        const shown = painted.find((p) => p.what === expected && p.at >= first && p.at < next);
        if (shown) {
          const from = Math.max(...run.times.filter((at) => at <= shown.at));
          stateLatencies.push(shown.at - from);
          (byState[run.what] ??= []).push(Math.round(shown.at - from));
        }
      }
      if (run.what === 'TransactionFinished') {
        const receipt = painted.find((p) => p.what === 'receipt' && p.at >= first);
        if (receipt) receiptLatencies.push(receipt.at - first - RECEIPT_WAIT_MS);
      }
    }
    const idleMedian = percentile(idle, 0.5);
    const stateP95 = percentile(stateLatencies, 0.95);
    const receiptP95 = percentile(receiptLatencies, 0.95);
    const stateRatio = stateP95 / idleMedian;
    const receiptRatio = receiptP95 / idleMedian;
    const taskRatio = longest / idleMedian;
    console.log(
      [
        '',
        budgetLine(
          'purchase, payment state to painted sheet state, p95 against the idle frame',
          stateRatio,
          2,
        ),
        budgetLine(
          `purchase, finished transaction to painted receipt beyond its ${RECEIPT_WAIT_MS} ms wait, p95 against the idle frame`,
          receiptRatio,
          2,
        ),
        budgetLine('purchase, longest task against the idle frame', taskRatio, LONG_TASK_FRAMES),
        `  ${PURCHASES} purchases: idle frame median ${idleMedian.toFixed(1)} ms over ${idle.length} frames; ` +
          `sheet states p95 ${stateP95.toFixed(1)} ms over ${stateLatencies.length}, receipts p95 ` +
          `${receiptP95.toFixed(1)} ms over ${receiptLatencies.length}, longest task ${longest.toFixed(0)} ms`,
        `  by payment state (ms): ${JSON.stringify(byState)}`,
        `  the list box's sheet: tapped on home ${reached.tapped}, opened by home ${reached.openedByHome}, ` +
          `home's scan tapped ${reached.scanRestarted}, closed as not asked for ${reached.closedUnasked}`,
        '',
      ].join('\n'),
    );
    // A sheet closed as not asked for adds the states it showed.
    expect(stateLatencies.length).toBeGreaterThanOrEqual(PURCHASES * Object.keys(SHEET_STATE_OF).length);
    expect(receiptLatencies).toHaveLength(PURCHASES);
    expect(stateRatio).toBeLessThanOrEqual(2);
    expect(receiptRatio).toBeLessThanOrEqual(2);
    expect(taskRatio).toBeLessThanOrEqual(LONG_TASK_FRAMES);
    await context.close();
  } finally {
    await browser?.close();
    await server?.close();
    await simulator.close();
    await rm(work, { recursive: true, force: true });
  }
}, 300_000);
