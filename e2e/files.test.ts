import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FilesPage } from './files-page/main.ts';
import { launchChromium, PHONE_VIEWPORT } from './support/browser.ts';
import { createServer, type ViteDevServer } from 'vite';

let server: ViteDevServer;
let url: string;
let browser: Browser;

beforeAll(async () => {
  // A server of its own, with its own cache and no dependency scan: the page imports one module of
  // ours and nothing to pre-bundle, and it never touches the cache of the other pages' servers.
  const root = fileURLToPath(new URL('./files-page/', import.meta.url));
  server = await createServer({
    configFile: false,
    root,
    cacheDir: fileURLToPath(new URL('./node_modules/.vite-files-page/', import.meta.url)),
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The page server has no port');
  url = `http://127.0.0.1:${address.port}/`;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

type Call = { [K in keyof FilesPage]: [K, ...Parameters<FilesPage[K]>] }[keyof FilesPage];

function call(page: Page, ...args: Call): Promise<unknown> {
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

    await page.goto(url);
    await ready();
    await call(page, 'write', '/support/logos/op_5.svg', '<svg>');
    await call(page, 'append', '/support/logos/op_5.svg', '</svg>');
    expect(await call(page, 'attempt', '/support/../outside.svg')).toBe(
      'Not a file path: /support/../outside.svg',
    );

    await page.reload();
    await ready();
    expect(await call(page, 'read', '/support/logos/op_5.svg')).toBe('<svg></svg>');
    expect(await call(page, 'size', '/support/logos/op_5.svg')).toBe(11);
    await call(page, 'remove', '/support/logos/op_5.svg');
    expect(await call(page, 'read', '/support/logos/op_5.svg')).toBeNull();
    expect(problems).toEqual([]);
    await context.close();
  });
});
