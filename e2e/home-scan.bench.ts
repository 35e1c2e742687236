import { DEMO_OPERATORS } from '@pelmora/simulator';
import { DEMO_USER, startJourneySimulator } from '@pelmora/simulator';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { budgetLine } from '@pelmora/foundation/testing';
import { expect, test } from 'vitest';
import { launchChromium } from './support/browser.ts';
import { PHONE } from './support/journey.ts';
import { buildWallet } from './support/production-build.ts';
import { serveStatic, type StaticServer } from './support/static-server.ts';

const BOXES = 200;
const MEASURE_MS = 5_000;
/** Frame intervals under the flood, at the 95th percentile, against the idle median. */
const FRAME_BUDGET = 2;
/** The longest task allowed, in idle frames (100 ms at 60 frames a second). */
const LONG_TASK_FRAMES = 6;

const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
};

/**
 * Runs in the page before its scripts: counts React's commits through the hook its developer tools
 * use, and keeps the long tasks.
 */
function instrument(): void {
  const probe = { commits: 0, longTasks: [] as number[] };
  (window as unknown as { probe: typeof probe }).probe = probe;
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => {
      probe.commits += 1;
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    checkDCE: () => undefined,
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/** The intervals between the page's frames over `ms`. */
function frameIntervals(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(
    (duration) =>
      new Promise<number[]>((resolve) => {
        const intervals: number[] = [];
        let last: number | undefined;
        const start = performance.now();
        const frame = (now: number): void => {
          if (last !== undefined) intervals.push(now - last);
          last = now;
          if (now - start < duration) requestAnimationFrame(frame);
          else resolve(intervals);
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
}

const probeOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { probe: { commits: number; longTasks: number[] } }).probe);

test('home among 200 boxes advertising ten times a second: frame intervals, long tasks, commits of equal scanner states', async () => {
  const work = await mkdtemp(join(tmpdir(), 'home-scan-bench-'));
  const simulator = await startJourneySimulator();
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  const control = async (path: string, body?: unknown): Promise<unknown> => {
    const answer = await fetch(`${simulator.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
    return answer.json();
  };
  try {
    // The app as a phone gets it: React's development build keeps bookkeeping of its own.
    await buildWallet(join(work, 'app'));
    server = await serveStatic(join(work, 'app'), {
      url: simulator.url,
      prefixes: ['/mm/', '/_phone/', '/radio'],
    });
    // The select-machine mode, with no box on the air yet.
    await control(`/_control/users/${encodeURIComponent(DEMO_USER.email)}/switches`, {
      qrCodeEnabled: false,
    });
    const existing = (await control('/_control/boxes')) as { deviceId: string }[];
    for (const { deviceId } of existing)
      await control(`/_control/boxes/${deviceId}/advertise`, { advertising: false });
    await control('/_control/phone/permissions', {
      statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
    });

    browser = await launchChromium();
    const context = await browser.newContext({ ...PHONE });
    const page = await context.newPage();
    await page.addInitScript(instrument);
    await page.goto(server.url);
    // The onboarding's sign-in: intro, e-mail, password.
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await page
      .locator('[data-route="/onboarding/email"]:not([data-phase="exiting"])')
      .getByLabel('Email address')
      .fill(DEMO_USER.email);
    await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
    await page.locator('[data-text-field="PasswordTextField"] input').fill(DEMO_USER.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    const home = page.locator('[data-screen="HomePage"]');
    // The background scan finds nothing and ends: the scan button waits for a tap.
    await home.locator('[data-scanner-panel="idle"]').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1_000);
    const idle = await frameIntervals(page, MEASURE_MS);

    // 200 boxes of the operator's machines on the air, each advertising every 100 ms.
    const tenant = DEMO_OPERATORS.pelmora.tenantId;
    const machines = Array.from({ length: BOXES }, (_, i) => ({
      id: 50_000 + i,
      operatorId: DEMO_OPERATORS.pelmora.cloudOperatorId,
      caption: `Bench ${i}`,
      products: [],
    }));
    await control('/_control/machines', { machines });
    for (const machine of machines) {
      await control('/_control/boxes', {
        form: 'T3',
        machineId: String(machine.id),
        domain: tenant,
        rssi: -40 - (machine.id % 80),
        deviceId: `bench-${machine.id}`,
      });
    }
    const before = await probeOf(page);
    await home.locator('[data-scanner-button="enabled"] button').click();
    await home.locator('[data-scanner-panel="machines"]').waitFor({ timeout: 60_000 });
    // Let the look-ups of the 200 machines end and the nearest three settle.
    await page.waitForTimeout(6_000);
    const flooded = await frameIntervals(page, MEASURE_MS);
    const afterFlood = await probeOf(page);
    // Reports go on, equal to the last: the scanner emits no new state, React commits nothing.
    await page.waitForTimeout(3_000);
    const steady = await probeOf(page);
    const shown = await home.locator('[data-machine-button]').count();

    const idleMedian = percentile(idle, 50);
    const floodP95 = percentile(flooded, 95);
    const longTasks = afterFlood.longTasks.slice(before.longTasks.length);
    const longest = Math.max(0, ...longTasks);
    const steadyCommits = steady.commits - afterFlood.commits;
    const floodRatio = floodP95 / idleMedian;
    const taskRatio = longest / idleMedian;
    // Commits of equal scanner states against those the list coming in made.
    const listCommits = afterFlood.commits - before.commits;
    const steadyRatio = steadyCommits / listCommits;
    console.log(
      [
        '',
        budgetLine(
          `home among ${BOXES} boxes, flood frame p95 against the idle frame`,
          floodRatio,
          FRAME_BUDGET,
        ),
        budgetLine(
          `home among ${BOXES} boxes, longest task against the idle frame`,
          taskRatio,
          LONG_TASK_FRAMES,
        ),
        budgetLine(
          `home among ${BOXES} boxes, React commits over 3 s of equal scanner states against those of the list coming in`,
          steadyRatio,
          0,
        ),
        `  boxes advertising every 100 ms, ${MEASURE_MS} ms windows: idle frame median ${idleMedian.toFixed(1)} ms ` +
          `(${idle.length} frames), flood p95 ${floodP95.toFixed(1)} ms (${flooded.length} frames), longest task ` +
          `${longest.toFixed(0)} ms, commits ${listCommits} while the list came in, ${steadyCommits} after`,
        '',
      ].join('\n'),
    );

    expect(shown).toBe(3);
    // The probe sees React's commits: the list coming in made some.
    expect(afterFlood.commits).toBeGreaterThan(before.commits);
    expect(floodRatio).toBeLessThanOrEqual(FRAME_BUDGET);
    expect(taskRatio).toBeLessThanOrEqual(LONG_TASK_FRAMES);
    expect(steadyRatio).toBe(0);
    await context.close();
  } finally {
    await browser?.close();
    await server?.close();
    await simulator.close();
    await rm(work, { recursive: true, force: true });
  }
}, 300_000);
