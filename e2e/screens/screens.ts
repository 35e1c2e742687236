// `npm run screens`: a screenshot of every screen of the app on the demo world, at 390×844, in the
// generic and an operator theme, in English, German and Russian, with an index page to look at
// them all at once. Written to screens/ (or the folder given as the first argument).
import { DEMO_USER, type Simulator } from '@pelmora/simulator';
import { startDemoSimulator } from '@pelmora/wallet/demo';
import { startWalletServer } from '@pelmora/wallet/server';
import { Locale, LocalizationScope, type S } from '@pelmora/wallet-intl';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, PHONE_VIEWPORT, resolveChromium } from '../support/browser.ts';
import { STOP_GROUPS, STOPS, type StopContext, type Theme } from './stops.ts';

/**
 * `code` names the folder, answers to SCREENS_LANGUAGES and picks the wallet's texts; `locale` is
 * what the browser reports. The order here is that of the runs and of the index's columns.
 */
const LANGUAGES = [
  { code: 'en', locale: 'en-GB', name: 'English' },
  { code: 'de', locale: 'de-DE', name: 'Deutsch' },
  { code: 'ru', locale: 'ru-RU', name: 'Русский' },
] as const;
const THEMES: readonly { readonly id: Theme; readonly name: string }[] = [
  { id: 'operator', name: 'Operator theme (Pelmora Vending)' },
  { id: 'generic', name: 'Generic theme' },
];

const root = fileURLToPath(new URL('../../', import.meta.url));
/**
 * An argument is taken relative to the current directory, while the default stays in the project
 * root wherever the script is called from.
 */
const out = resolve(process.argv[2] ?? join(root, 'screens'));
/** Only the stops whose name matches this pattern (for a quick look at some screens). */
const only = process.env['SCREENS_ONLY'] ? new RegExp(process.env['SCREENS_ONLY']) : undefined;
/** Only these themes and languages ("operator", "de,ru"), for a quicker look. */
const themes = process.env['SCREENS_THEMES']?.split(',');
/**
 * Entries are compared exactly, without trimming: "de, ru" with a space would run German alone.
 * Unset means no filter.
 */
const languages = process.env['SCREENS_LANGUAGES']?.split(',');

/**
 * One attempt at a stop in one theme and language, recorded whether or not the screen came.
 */
interface Shot {
  readonly stop: string;
  readonly title: string;
  readonly theme: Theme;
  readonly language: string;
  /** The file, relative to the folder; none when the screen could not be reached. */
  readonly file: string | undefined;
  /**
   * The first line of what was thrown. Its presence is what the index and the final count go by.
   */
  readonly error?: string;
}

/**
 * The presence of a body decides the method, so an empty object still makes a POST. An answer
 * outside 2xx throws, which fails the step that asked.
 */
async function control(simulator: Simulator, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${simulator.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
}

/** The demo user's accounts in the theme: their operators' styles, or none (the generic theme). */
async function themed(simulator: Simulator, theme: Theme): Promise<void> {
  // 11 is also the operator the sign-up stops choose, and 12 the account the `kovana` group
  // switches to.
  for (const walletOperatorId of [11, 12]) {
    await control(simulator, `/_control/users/${encodeURIComponent(DEMO_USER.email)}/switches`, {
      walletOperatorId,
      style: theme === 'generic' ? 'none' : 'operator',
    });
  }
}

/**
 * Walks the stops in list order and appends to `shots`. Errors of a group's start, of `show` and
 * of `leave` are caught here, so one broken screen does not end the run.
 */
async function runStops(
  browser: Browser,
  url: string,
  simulator: Simulator,
  theme: Theme,
  language: (typeof LANGUAGES)[number],
  s: S,
  shots: Shot[],
): Promise<void> {
  // Filtering keeps the order but not what a stop builds on: a pattern matching just
  // 12-machine-product-options leaves out stop 11, which opens the product list it needs.
  const stops = STOPS.filter((stop) => (only ? only.test(stop.name) : true)).filter(
    (stop) => stop.themes === undefined || stop.themes.includes(theme),
  );
  let page: Page | undefined;
  let context: Awaited<ReturnType<Browser['newContext']>> | undefined;
  // Closing the old context drops its cookies and storage, so the new page starts signed out.
  const fresh = async (): Promise<Page> => {
    await context?.close();
    context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      locale: language.locale,
      reducedMotion: 'reduce',
    });
    page = await context.newPage();
    // For actions and waits that name no timeout of their own.
    page.setDefaultTimeout(12_000);
    return page;
  };
  let group: string | undefined;
  for (const stop of stops) {
    // `page` is a getter because `ctx` exists before `fresh` runs; a plain property would keep the
    // previous group's closed page.
    const ctx: StopContext = {
      get page() {
        return page!;
      },
      s,
      url,
      control: (path, body) => control(simulator, path, body),
      simulator,
    };
    // Each group of stops starts on a phone of its own (a user of its own, signed in once).
    if (stop.group !== group || !page) {
      // Set before the start is tried, so a failed start is logged once and the group's next stop
      // does not repeat it while there is a page.
      group = stop.group;
      try {
        await fresh();
        await STOP_GROUPS[stop.group](ctx);
      } catch (error) {
        console.error(`  ${stop.group}: could not start: ${String(error)}`);
      }
    }
    // Relative with forward slashes, as it serves both as a path under `out` and as the link in
    // the index.
    const file = `${theme}/${language.code}/${stop.name}.png`;
    try {
      await stop.show(ctx);
      // `show` may return while a route is still sliding in.
      await settle(page!);
      await page!.screenshot({ path: join(out, file) });
      shots.push({ stop: stop.name, title: stop.title, theme, language: language.code, file });
      console.log(`  ${file}`);
    } catch (error) {
      // Playwright's errors go on with a call log over several lines; SCREENS_DEBUG prints the
      // whole.
      const message = String(error).split('\n')[0] ?? '';
      if (process.env['SCREENS_DEBUG']) console.error(String(error));
      console.error(`  ${file}: ${message}`);
      try {
        // Takes the phone where it got stuck, which the index shows under the message.
        await page!.screenshot({ path: join(out, file) });
      } catch {
        // No page to take.
      }
      shots.push({
        stop: stop.name,
        title: stop.title,
        theme,
        language: language.code,
        file,
        error: message,
      });
    }
    try {
      // Runs after a failed `show` too, to bring the phone back for the next stop. If it throws,
      // clearing `page` forces a new phone and the group's start again.
      await stop.leave?.(ctx);
    } catch {
      // The next stop starts on a phone of its own.
      page = undefined;
    }
  }
  await context?.close();
}

/** Every route in place, no transition running, nothing loading for a moment. */
async function settle(page: Page): Promise<void> {
  // A timeout is swallowed, so a transition that hangs costs 10 seconds and not the picture.
  await page
    .waitForFunction(
      () => !document.querySelector('[data-phase="entering"], [data-phase="exiting"]'),
      undefined,
      {
        timeout: 10_000,
      },
    )
    .catch(() => undefined);
  await page.waitForTimeout(400);
}

function indexPage(shots: readonly Shot[]): string {
  // The map folds a stop's shots from several runs into one row, placed where the stop first
  // appeared. The operator theme runs first, so in a full run the generic-only stops 01 to 09 come
  // after 74.
  const stops = [...new Map(shots.map((shot) => [shot.stop, shot.title])).entries()];
  // 2 themes by 3 languages make 6 columns, also when the environment narrows the run; what was
  // not run shows a dash.
  const columns = THEMES.flatMap((theme) => LANGUAGES.map((language) => ({ theme, language })));
  const cell = (stop: string, theme: Theme, language: string): string => {
    const shot = shots.find((s) => s.stop === stop && s.theme === theme && s.language === language);
    if (!shot) return '<td class="none">—</td>';
    const mark = shot.error ? `<p class="error">${escape(shot.error)}</p>` : '';
    // 195×422 is half the phone's size; the picture itself has two pixels to each CSS pixel.
    return `<td>${mark}<a href="${shot.file}"><img loading="lazy" src="${shot.file}" width="195" height="422" alt="${escape(`${shot.title}, ${theme}, ${language}`)}"></a></td>`;
  };
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Pelmora wallet: every screen</title>
<style>
body { font-family: system-ui, sans-serif; margin: 16px; color: #1c2430; }
table { border-collapse: collapse; } th, td { padding: 6px; vertical-align: top; text-align: left; }
thead th { position: sticky; top: 0; background: #fff; font-size: 13px; }
tbody th { font-size: 14px; max-width: 140px; }
img { border: 1px solid #d0d6de; display: block; }
.error { color: #b00020; font-size: 12px; max-width: 195px; margin: 0 0 4px; }
.none { color: #9aa3ad; }
</style></head><body>
<h1>Pelmora wallet: every screen</h1>
<p>The demo world of <code>npm start</code>, a phone of 390×844, ${shots.length} screenshots; ${
    shots.filter((s) => s.error).length
  } of them marked where the screen was not reached as planned. Tap a picture for its full size.</p>
<table><thead><tr><th>Screen</th>${columns
    .map(({ theme, language }) => `<th>${escape(theme.name)}<br>${escape(language.name)}</th>`)
    .join('')}</tr></thead><tbody>
${stops
  .map(
    ([stop, title]) =>
      `<tr><th>${escape(title)}</th>${columns.map(({ theme, language }) => cell(stop, theme.id, language.code)).join('')}</tr>`,
  )
  .join('\n')}
</tbody></table></body></html>
`;
}

/**
 * Covers text and double-quoted attributes, not single-quoted ones. One pass over the text, so the
 * ampersands it writes are not escaped again.
 */
function escape(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}

const shots: Shot[] = [];
// Deletes the whole folder, so the argument must name one that holds nothing else.
await rm(out, { recursive: true, force: true });
// Also creates `out` itself, which the index needs even if no stop matches.
for (const theme of THEMES)
  for (const language of LANGUAGES) await mkdir(join(out, theme.id, language.code), { recursive: true });
const executablePath = await resolveChromium();
const browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS] });
try {
  for (const theme of THEMES.filter((t) => !themes || themes.includes(t.id))) {
    for (const language of LANGUAGES.filter((l) => !languages || languages.includes(l.code))) {
      // A world of its own for each run, so that each starts from what a person meets.
      const simulator = await startDemoSimulator();
      const server = await startWalletServer({
        simulator,
        cacheDir: join(root, 'node_modules/.vite-pages/screens/'),
      });
      try {
        await themed(simulator, theme.id);
        // The stops find buttons by these texts, so they must be in the language the page is
        // opened in.
        const s = await new LocalizationScope().update([new Locale(language.code)]);
        console.log(`${theme.id}, ${language.code}:`);
        await runStops(browser, server.url, simulator, theme.id, language, s, shots);
      } finally {
        // The server goes first, as it was started on this simulator.
        await server.close();
        await simulator.close();
      }
    }
  }
} finally {
  await browser.close();
}
// Reached when no run threw. Failed stops do not throw, so they still get their index.
await writeFile(join(out, 'index.html'), indexPage(shots));
const failed = shots.filter((shot) => shot.error).length;
console.log(
  `${shots.length} screenshots in ${out} (index.html)${failed ? `, ${failed} not reached as planned` : ''}`,
);
