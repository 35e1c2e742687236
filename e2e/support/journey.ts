import AxeBuilder from '@axe-core/playwright';
import { startGallery, type GalleryServer } from '@pelmora/gallery/server';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium, PHONE_VIEWPORT } from './browser.ts';

/**
 * How long a journey's actions and waits may take (the driver's own default is 30 s): on a machine
 * that runs other suites beside this one, a screen whose code loads on first use, or an answer of
 * the simulator, can take that long. Every wait still ends as soon as its condition holds.
 */
export const JOURNEY_WAIT_MS = 60_000;
/** How long a page load may take: a cold start fetches the whole app from the development server. */
export const PAGE_LOAD_MS = 90_000;

/** The phone the journeys run on: portrait 390×844, touch, device scale 3. */
export const PHONE = {
  viewport: PHONE_VIEWPORT,
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 3,
} as const;

export interface JourneyOptions {
  /** What the page's `prefers-reduced-motion` answers. */
  readonly reducedMotion?: 'reduce' | 'no-preference';
  /** A page that is there before the journey's own, so that leaving the app has somewhere to go. */
  readonly from?: string;
  /** Runs in the page before any of its own scripts. */
  readonly initScript?: () => void;
  /** The browser's language ("de-DE"), which the app takes as the device's. */
  readonly locale?: string;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One user on one page. */
export interface Journey {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Page errors, console errors and failed responses seen so far. */
  readonly problems: string[];
  /** Axe's findings of serious or critical impact, as "rule: target" lines. */
  seriousAccessibilityIssues(): Promise<string[]>;
  /** The texts on the visible page whose box runs past the screen's left or right edge. */
  textsPastTheEdge(): Promise<string[]>;
  /** A finger moving from `from` to `to` in `durationMs`, in `steps` moves, then lifting. */
  drag(
    from: Point,
    to: Point,
    options: { readonly durationMs: number; readonly steps?: number },
  ): Promise<void>;
  /** The browser's developer protocol on this page (heap, garbage collection, input). */
  cdp(): Promise<CDPSession>;
  close(): Promise<void>;
}

/** Opens `url` on a new phone. */
export async function openJourney(
  browser: Browser,
  url: string,
  options: JourneyOptions = {},
): Promise<Journey> {
  const context = await browser.newContext({
    ...PHONE,
    reducedMotion: options.reducedMotion ?? 'no-preference',
    ...(options.locale === undefined ? {} : { locale: options.locale }),
  });
  context.setDefaultTimeout(JOURNEY_WAIT_MS);
  context.setDefaultNavigationTimeout(PAGE_LOAD_MS);
  const page = await context.newPage();
  if (options.initScript) await page.addInitScript(options.initScript);
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // A failed load names no address in its text; its location does.
    const url = message.location().url;
    problems.push(`console error: ${message.text()}${url ? ` (${url})` : ''}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()} ${response.url()}`);
  });
  if (options.from) await page.goto(options.from);
  await page.goto(url);

  let session: CDPSession | undefined;
  const cdp = async (): Promise<CDPSession> => (session ??= await context.newCDPSession(page));

  return {
    context,
    page,
    problems,
    seriousAccessibilityIssues: async () => {
      const results = await new AxeBuilder({ page }).analyze();
      return results.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
    },
    textsPastTheEdge: () =>
      page.evaluate(() => {
        const width = document.documentElement.clientWidth;
        const past: string[] = [];
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim();
          const parent = node.parentElement;
          if (!text || !parent || parent.closest('[inert], [aria-hidden="true"]')) continue;
          if (getComputedStyle(parent).visibility !== 'visible') continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const box of range.getClientRects()) {
            if (box.width > 0 && (box.left < -1 || box.right > width + 1)) {
              past.push(text);
              break;
            }
          }
        }
        return past;
      }),
    drag: async (from, to, { durationMs, steps = 12 }) => {
      const input = await cdp();
      // Each event carries the time it is meant to happen at, so that the speed the page reads
      // does not depend on how busy the machine running the test is.
      const start = Date.now() / 1000;
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number, point?: Point) =>
        input.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: point ? [{ x: point.x, y: point.y, id: 1 }] : [],
          timestamp: start + (durationMs * step) / steps / 1000,
        });
      await touch('touchStart', 0, from);
      for (let i = 1; i <= steps; i++) {
        await new Promise((resolve) => setTimeout(resolve, durationMs / steps));
        await touch('touchMove', i, {
          x: from.x + ((to.x - from.x) * i) / steps,
          y: from.y + ((to.y - from.y) * i) / steps,
        });
      }
      await touch('touchEnd', steps);
    },
    cdp,
    close: () => context.close(),
  };
}

export interface GalleryJourneys {
  /** The running gallery (and its simulator). */
  readonly server: () => GalleryServer;
  /** A new phone on the gallery, once it shows its first page. */
  open(options?: JourneyOptions): Promise<Journey>;
}

/**
 * Starts the development page with its simulator and a browser for the test file that calls it,
 * and stops them after its last test. `production` serves a production build of the page instead
 * (for measurements).
 */
export function galleryJourneys(
  name: string,
  options: { readonly production?: boolean } = {},
): GalleryJourneys {
  let server: GalleryServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startGallery({
      production: options.production ?? false,
      cacheDir: fileURLToPath(new URL(`../node_modules/.vite-pages/gallery-${name}/`, import.meta.url)),
    });
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    server: () => server!,
    open: async (options) => {
      const journey = await openJourney(browser!, server!.url, options);
      await journey.page.getByRole('heading', { name: 'Gallery' }).waitFor();
      return journey;
    },
  };
}
