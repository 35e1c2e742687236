/*
 * Checks that the wallet's database survives a page reload in a real Chromium. A small server
 * delivers the database page, the test stores a machine through the object that page puts on
 * window, reloads, and reads the machine back. Along the way it gathers page errors, failed
 * responses and console errors, and expects none at the end.
 */
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabasePage, StoredMachine } from './database-page/main.ts';
import { launchChromium, PHONE_VIEWPORT } from './support/browser.ts';
import { servePage } from './support/page-server.ts';

let server: Awaited<ReturnType<typeof servePage>>;
let browser: Browser;

beforeAll(async () => {
  server = await servePage(fileURLToPath(new URL('./database-page/', import.meta.url)), {
    title: 'Local database',
    prebundle: [
      'drizzle-orm',
      'drizzle-orm/sqlite-proxy',
      'drizzle-orm/sqlite-core',
      'lossless-json',
      'rxjs',
      '@logtape/logtape',
    ],
  });
  browser = await launchChromium();
});

afterAll(async () => {
  // Either may be undefined when beforeAll failed halfway; the optional calls still let the other
  // one close.
  await browser?.close();
  await server?.close();
});

describe('the local database in the browser', () => {
  it('keeps a stored machine in the origin-private file system across a reload', async () => {
    // The same context is kept through the reload, because storage belongs to it: a new context
    // would start without the stored machine.
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const problems: string[] = [];
    // The listeners are attached before the first navigation, so that problems during loading are
    // caught too.
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('response', (response) => {
      if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
    });
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    const ready = () =>
      page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    const read = (id: number) =>
      page.evaluate(
        (machineId) => (window as unknown as { walletDatabase: DatabasePage }).walletDatabase.read(machineId),
        id,
      );

    await page.goto(server.url);
    await ready();
    // True only when the page is served with the headers for cross-origin isolation, without which
    // SharedArrayBuffer is not available.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    await page.evaluate(() =>
      (window as unknown as { walletDatabase: DatabasePage }).walletDatabase.store(7, 3),
    );

    await page.reload();
    // The reload makes a new window, so the page has to report ready again before its object can
    // be called.
    await ready();
    const stored: StoredMachine | null = await read(7);

    // Matches part of the row only; dateUpdated is the time of storing and has no fixed value.
    expect(stored?.machine).toMatchObject({ id: 7, caption: 'Machine 7', deleted: false, latitude: 46.05 });
    expect(stored?.products.map((p) => p['index'])).toEqual([1, 2, 3]);
    expect(await read(8)).toBeNull();
    expect(problems).toEqual([]);
    await context.close();
  });
});
