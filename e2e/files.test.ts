/*
 * Drives the files page in Chromium to check that a file written through it outlives a reload. One
 * server and one browser serve the whole suite, while the test opens a browser context of its own.
 * File operations go through `call`, which runs a named method of `window.walletFiles` inside the
 * page and hands its result back to the assertions.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FilesPage } from './files-page/main.ts';
import { launchChromium, PHONE_VIEWPORT } from './support/browser.ts';
import { servePage } from './support/page-server.ts';

let server: Awaited<ReturnType<typeof servePage>>;
let browser: Browser;

beforeAll(async () => {
  // The page imports one module of ours and nothing to pre-bundle.
  server = await servePage(fileURLToPath(new URL('./files-page/', import.meta.url)), { title: 'Logo files' });
  browser = await launchChromium();
});

afterAll(async () => {
  // Either may be undefined here if `beforeAll` failed before assigning it.
  await browser?.close();
  await server?.close();
});

/**
 * A union of tuples, such as `['size', string]`, so a method's name and arguments are checked
 * together.
 */
type Call = { [K in keyof FilesPage]: [K, ...Parameters<FilesPage[K]>] }[keyof FilesPage];

function call(page: Page, ...args: Call): Promise<unknown> {
  // The callback runs in the page and cannot close over `args`, so they are passed as serialised
  // data.
  return page.evaluate((callArgs) => {
    const [name, ...rest] = callArgs as [string, ...unknown[]];
    const api = (window as unknown as { walletFiles: Record<string, (...a: unknown[]) => Promise<unknown>> })
      .walletFiles;
    return api[name]!(...rest);
  }, args as unknown[]);
}

describe('logo files in the browser', () => {
  it('a logo file written on OPFS, with its directories, is there after a reload', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    const ready = () =>
      page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');

    await page.goto(server.url);
    await ready();
    await call(page, 'write', '/support/logos/op_5.svg', '<svg>');
    await call(page, 'append', '/support/logos/op_5.svg', '</svg>');
    expect(await call(page, 'attempt', '/support/../outside.svg')).toBe(
      'Not a file path: /support/../outside.svg',
    );

    // A reload replaces `window`, so `ready` must pass again before the next `call`.
    await page.reload();
    await ready();
    expect(await call(page, 'read', '/support/logos/op_5.svg')).toBe('<svg></svg>');
    // 5 bytes written plus 6 appended.
    expect(await call(page, 'size', '/support/logos/op_5.svg')).toBe(11);
    await call(page, 'remove', '/support/logos/op_5.svg');
    expect(await call(page, 'read', '/support/logos/op_5.svg')).toBeNull();
    expect(problems).toEqual([]);
    await context.close();
  });
});
