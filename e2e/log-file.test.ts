/*
 * Drives the log file page in a real Chromium and checks that lines still held for a batch survive
 * a reload. One server and one browser serve the suite, while the test opens its own context, so
 * its storage starts empty. Calls go through `api` to the object the page puts on `window`, so the
 * page has to report ready before the first call and again after each reload.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LogFilePage } from './log-file-page/main.ts';
import { launchChromium, PHONE_VIEWPORT } from './support/browser.ts';
import { servePage } from './support/page-server.ts';

let server: Awaited<ReturnType<typeof servePage>>;
let browser: Browser;

beforeAll(async () => {
  server = await servePage(fileURLToPath(new URL('./log-file-page/', import.meta.url)), {
    title: 'Log file',
    prebundle: ['@logtape/logtape', 'rxjs'],
  });
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls let the teardown run even when `beforeAll` failed before it set one of the
  // two.
  await browser?.close();
  await server?.close();
});

/**
 * The name and the arguments cross into the browser as serialised data, so the callback can use
 * nothing else from this module. A promise returned by the page's method is awaited before its
 * value comes back.
 */
const api = <K extends keyof LogFilePage>(page: Page, name: K, ...args: Parameters<LogFilePage[K]>) =>
  page.evaluate(
    ([callName, callArgs]) =>
      (window as unknown as { logFile: Record<string, (...a: unknown[]) => unknown> }).logFile[callName]!(
        ...callArgs,
      ),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<LogFilePage[K]>>>;

/** The messages of the file's lines, in order. */
const messages = (text: string): string[] =>
  text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => line.replace(/^\S+ \S+ INFO LogFilePage - /, ''));

describe('the log file in the browser', () => {
  it('loses no line of the batch still gathering across a page reload, and writes none twice', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    const ready = () =>
      page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');

    await page.goto(server.url);
    await ready();
    await api(page, 'logWritten', ['written before']);
    // Gathering for the next batch, 250 ms away, as the page reloads.
    await api(page, 'log', ['gathering 1', 'gathering 2', 'gathering 3']);
    await page.reload();
    await ready();
    expect(messages(await api(page, 'fileText'))).toEqual([
      'written before',
      'gathering 1',
      'gathering 2',
      'gathering 3',
    ]);

    // This batch starts in the reloaded page. The second comparison also shows that the next start
    // does not write the three recovered lines again.
    await api(page, 'log', ['after the reload']);
    await page.reload();
    await ready();
    expect(messages(await api(page, 'fileText'))).toEqual([
      'written before',
      'gathering 1',
      'gathering 2',
      'gathering 3',
      'after the reload',
    ]);
    expect(problems).toEqual([]);
    await context.close();
  });
});
