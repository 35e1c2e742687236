import type { Page } from 'playwright-core';
import { budgetLine } from '@pelmora/foundation/testing';
import { expect, test } from 'vitest';
import { galleryJourneys, type Journey } from './support/journey.ts';
import { percentile, startRecording, stopRecording } from './support/frames.ts';

// Budgets, as ratios of the same run's own baselines: dragging a sheet keeps the frame rate of an
// idle page (95th percentile of the frame intervals within twice the idle median, no task longer
// than six idle frames, 100 ms at 60 frames a second); twenty sheets opened and closed leave no garbage behind (heap within 10 % after a
// collection, the live subscriptions back to their count).

// Against a production build: the development build of React keeps bookkeeping of its own.
const gallery = galleryJourneys('bench', { production: true });
/** The longest task allowed, in idle frames. */
const LONG_TASK_FRAMES = 6;

async function openSheets(journey: Journey): Promise<void> {
  await journey.page.getByRole('button', { name: /^Bottom sheets/ }).click();
  await journey.page.getByRole('heading', { name: 'Bottom sheets' }).waitFor();
}

async function heapAfterCollection(journey: Journey): Promise<number> {
  const cdp = await journey.cdp();
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const liveCounts = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { gallery: { liveCounts(): { blocs: number; subscriptions: number } } }
    ).gallery.liveCounts(),
  );

test('dragging a sheet keeps the idle frame rate', async () => {
  const journey = await gallery.open();
  const { page } = journey;
  await openSheets(journey);
  await page.getByRole('button', { name: 'Open a closable sheet' }).click();
  await page.locator('[data-sheet][data-phase="present"]').waitFor();
  const box = (await page.locator('[data-surface]').boundingBox())!;

  await startRecording(page);
  await page.waitForTimeout(1000);
  const idle = await stopRecording(page);

  await startRecording(page);
  const from = { x: 195, y: box.y + 30 };
  // Down by a third and back up, slowly, twice: the sheet follows the finger all the way.
  for (let i = 0; i < 2; i++) {
    await journey.drag(from, { x: 195, y: from.y + box.height / 3 }, { durationMs: 600, steps: 36 });
    await page.waitForTimeout(400);
  }
  const dragging = await stopRecording(page);

  const idleMedian = percentile(idle.intervals, 0.5);
  const dragP95 = percentile(dragging.intervals, 0.95);
  const longest = Math.max(0, ...dragging.longTasks);
  console.log(
    [
      budgetLine('sheet drag, frame p95 against the idle frame', dragP95 / idleMedian, 2),
      budgetLine('sheet drag, longest task against the idle frame', longest / idleMedian, LONG_TASK_FRAMES),
      `  frame p95 ${dragP95.toFixed(1)} ms over ${dragging.intervals.length} frames, idle median ` +
        `${idleMedian.toFixed(1)} ms, longest task ${longest.toFixed(0)} ms`,
    ].join('\n'),
  );
  expect(dragP95 / idleMedian).toBeLessThanOrEqual(2);
  expect(longest / idleMedian).toBeLessThanOrEqual(LONG_TASK_FRAMES);
  expect(journey.problems).toEqual([]);
  await journey.close();
});

test('twenty sheets opened and closed leave no garbage', async () => {
  const journey = await gallery.open();
  const { page } = journey;
  await openSheets(journey);
  // The rounds run inside the page, so that only the page's own objects are on its heap (the test
  // driver's selector caches would be counted too).
  const cycles = (count: number) =>
    page.evaluate(async (rounds) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const until = async (ready: () => boolean) => {
        while (!ready()) await frame();
      };
      const button = (text: string, scope: ParentNode = document) =>
        [...scope.querySelectorAll('button')].find((b) => b.textContent === text)!;
      for (let i = 0; i < rounds; i++) {
        button('Open a sheet with a state holder').click();
        await until(() => document.querySelector('[data-sheet][data-phase="present"]') !== null);
        const sheet = document.querySelector('[data-testid="counter-sheet"]')!;
        button('Count', sheet).click();
        await until(() => sheet.querySelector('h2')?.textContent === 'Counted 1');
        button('Close', sheet).click();
        await until(() => document.querySelector('[data-sheet]') === null);
      }
    }, count);
  // Rounds first, so that what the engine makes once and keeps (compiled code, type feedback) is in
  // the baseline: after a first round of 20 the heap still grows by a third as much in the next 20,
  // and by a ninth in the 20 after, which is warming up, not garbage left behind.
  await cycles(10);
  const before = { heap: await heapAfterCollection(journey), live: await liveCounts(page) };
  await cycles(20);
  const after = { heap: await heapAfterCollection(journey), live: await liveCounts(page) };

  const growth = after.heap / before.heap;
  console.log(
    `${budgetLine('20 sheet cycles, heap after against before', growth, 1.1)}\n` +
      `  heap ${(before.heap / 1e6).toFixed(2)} MB -> ${(after.heap / 1e6).toFixed(2)} MB; live blocs ` +
      `${before.live.blocs} -> ${after.live.blocs}, subscriptions ${before.live.subscriptions} -> ${after.live.subscriptions}`,
  );
  expect(growth).toBeLessThanOrEqual(1.1);
  expect(after.live).toEqual(before.live);
  expect(await page.getByTestId('sheet-result').textContent()).toBe('counted 1');
  expect(journey.problems).toEqual([]);
  await journey.close();
});
