// Scratch driver (not committed): node e2e/.scratch/drive.ts <scenario.ts>
import chromium from '@sparticuz/chromium';
import { chromium as pw } from 'playwright-core';
import { pathToFileURL } from 'node:url';

const scenario = process.argv[2]!;
/**
 * Dropping empty parts keeps an unset `ARGS`, or a double space in it, from reaching the browser
 * as an empty argument.
 */
const extra = (process.env['ARGS'] ?? '').split(' ').filter(Boolean);
const browser = await pw.launch({
  executablePath: await chromium.executablePath(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', ...extra],
});
const locale = process.env['LOCALE'] ?? 'en-US';
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  locale,
});
const page = await context.newPage();
const lines: string[] = [];
page.on('console', (m) => lines.push(`[${m.type()}] ${m.text()}`));
page.on('pageerror', (e) => lines.push(`[pageerror] ${e.message}`));
page.on('response', (r) => {
  if (r.status() >= 400) lines.push(`[${r.status()}] ${r.url()}`);
});
const sim = process.env['SIM'] ?? 'http://127.0.0.1:18787';
/**
 * Passing a body turns the call into a JSON POST, and leaving it out makes a GET. The answer must
 * be JSON in both cases.
 */
const control = async (path: string, body?: unknown) => {
  const r = await fetch(`${sim}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  return r.json();
};
try {
  // The path becomes a file URL first, so a relative one counts from the working directory and not
  // from this module.
  const mod = await import(pathToFileURL(scenario).href);
  await mod.run({ page, context, control, lines, app: process.env['APP'] ?? 'http://127.0.0.1:15173/' });
} catch (e) {
  // A failed scenario is logged and not thrown on, so the collected lines are still printed.
  console.log('FAILED', e);
} finally {
  const filter = process.env['LOG'] ?? '';
  // The filter runs before the cut, so `TAIL` counts matching lines only: the last 60 of them by
  // default.
  console.log(
    lines
      .filter((l) => l.includes(filter))
      .slice(-Number(process.env['TAIL'] ?? 60))
      .join('\n'),
  );
  await browser.close();
}
