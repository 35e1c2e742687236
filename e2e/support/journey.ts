import AxeBuilder from '@axe-core/playwright';
import { startGallery, type GalleryServer } from '@pelmora/gallery/server';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium, PHONE_VIEWPORT } from './browser.ts';
import { layoutFaultsInPage } from './layout-faults.ts';

/** Android's touch target: the least width and height of a control, in CSS px. */
export const MIN_TOUCH_TARGET = 48;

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
  /**
   * Axe's findings of serious or critical impact, as "rule: target" lines, followed by the page's
   * layout faults (`layoutFaults`): every page a journey judges is held to both.
   */
  seriousAccessibilityIssues(): Promise<string[]>;
  /**
   * What is wrong with the layout of the page as it stands, one line per fault naming the rule,
   * the element, its text and its box: texts cut by a box that hides its overflow or reaching past
   * the screen's left or right edge, page headers not wholly on the screen, controls under a layer
   * where they are drawn or smaller than 48×48 (their labels counted). See `layout-faults.ts`.
   */
  layoutFaults(): Promise<string[]>;
  /**
   * Changes the phone's language, as its settings would ("de-DE"), and waits until the app shows
   * its texts in it (and their font has arrived).
   */
  setLanguage(tag: string): Promise<void>;
  /**
   * The layout faults of the page as it stands, in each of `languages` in turn, each line led by
   * its language ("de-DE: text cut: …"); the phone then speaks the language it spoke before.
   */
  layoutFaultsIn(languages: readonly string[]): Promise<string[]>;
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
  // The phone's language can change while the app runs (`setLanguage`), as in its settings.
  await page.addInitScript(() => {
    const start = { languages: navigator.languages, language: navigator.language };
    const chosen = (): readonly string[] | undefined =>
      (window as { __phoneLanguages?: readonly string[] }).__phoneLanguages;
    Object.defineProperty(Navigator.prototype, 'languages', {
      configurable: true,
      get: () => chosen() ?? start.languages,
    });
    Object.defineProperty(Navigator.prototype, 'language', {
      configurable: true,
      get: () => chosen()?.[0] ?? start.language,
    });
  });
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
  // A box mid-transition (a button growing in, a sheet sliding up) is judged where it comes to
  // rest, by the layout rules and by axe (whose contrast a fading text fails): the animations
  // under way end first (those that never end, pulses and spinners, and those that start
  // meanwhile are not waited for).
  const animationsEnded = async (): Promise<void> => {
    await page.evaluate(async (timeout) => {
      const running = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
        );
      await Promise.race([
        Promise.allSettled(running.map((animation) => animation.finished)),
        new Promise((resolve) => setTimeout(resolve, timeout)),
      ]);
    }, 3_000);
  };
  const layoutFaults = async (): Promise<string[]> => {
    await animationsEnded();
    return page.evaluate(layoutFaultsInPage, { minTarget: MIN_TOUCH_TARGET });
  };
  const setLanguage = async (tag: string): Promise<void> => {
    await page.evaluate(
      (languages) => {
        (window as { __phoneLanguages?: readonly string[] }).__phoneLanguages = languages;
        window.dispatchEvent(new Event('languagechange'));
      },
      [tag],
    );
    // The app names the language of its texts on the page once they are shown.
    await page.waitForFunction(
      (language) => document.documentElement.lang.split('-')[0] === language,
      tag.split('-')[0]!,
    );
    await page.evaluate(async () => {
      await document.fonts.ready;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
  };
  const layoutFaultsIn = async (languages: readonly string[]): Promise<string[]> => {
    const before = await page.evaluate(() => navigator.language);
    const found: string[] = [];
    for (const language of languages) {
      await setLanguage(language);
      found.push(...(await layoutFaults()).map((fault) => `${language}: ${fault}`));
    }
    await setLanguage(before);
    return found;
  };

  return {
    context,
    page,
    problems,
    seriousAccessibilityIssues: async () => {
      await animationsEnded();
      const results = await new AxeBuilder({ page }).analyze();
      const axe = results.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
      return [...axe, ...(await layoutFaults())];
    },
    layoutFaults,
    setLanguage,
    layoutFaultsIn,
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
