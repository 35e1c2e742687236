// node e2e/.scratch/contact.ts out.png file1.png file2.png ... : a contact sheet, 4 to a row.
import chromium from '@sparticuz/chromium';
import { chromium as pw } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
const [out, ...files] = process.argv.slice(2);
const browser = await pw.launch({ executablePath: await chromium.executablePath(), headless: true });
/**
 * Four figures of 390 px with 4 px margins on both sides take 4 × 398 = 1592 of the 1610 px, so a
 * fifth wraps to the next row.
 */
const page = await browser.newPage({ viewport: { width: 4 * 390 + 50, height: 900 } });
/**
 * Inlining each picture as a data URL lets the page show it without loading anything from disk.
 */
const cells = files.map((f) => `<figure style="margin:4px;display:inline-block;width:390px"><figcaption style="font:14px sans-serif">${basename(f)}</figcaption><img style="width:390px;height:844px;border:1px solid #999" src="data:image/png;base64,${readFileSync(f).toString('base64')}"></figure>`);
await page.setContent(`<body style="margin:0;background:#ccc">${cells.join('')}</body>`);
await page.waitForTimeout(300);
// A full-page shot also takes the rows below the 900 px viewport.
await page.screenshot({ path: out!, fullPage: true });
await browser.close();
