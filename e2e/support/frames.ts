import type { Page } from 'playwright-core';

/** What a page recorded between `startRecording` and `stopRecording`. */
export interface FrameRecord {
  readonly intervals: number[];
  readonly longTasks: number[];
}

/** Starts recording frame intervals and long tasks in the page. */
export function startRecording(page: Page): Promise<void> {
  return page.evaluate(() => {
    const record = { intervals: [] as number[], longTasks: [] as number[], running: true };
    (window as unknown as { frameRecord: typeof record }).frameRecord = record;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    let last: number | undefined;
    const tick = (time: number): void => {
      if (!record.running) return;
      if (last !== undefined) record.intervals.push(time - last);
      last = time;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Stops the recording and hands back what it holds. */
export function stopRecording(page: Page): Promise<FrameRecord> {
  return page.evaluate(() => {
    const record = (window as unknown as { frameRecord: FrameRecord & { running: boolean } }).frameRecord;
    record.running = false;
    return { intervals: record.intervals, longTasks: record.longTasks };
  });
}

/** The value at `share` (0–1) of the sorted values. */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}
