import { DEMO_USER, startJourneySimulator, type Simulator } from '@pelmora/simulator';
import { startWalletServer, type WalletServer } from '@pelmora/wallet/server';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, onTestFailed } from 'vitest';
import { launchChromium } from './browser.ts';
import { openJourney, type Journey, type JourneyOptions } from './journey.ts';
import { topOnboardingScreen } from './onboarding-screen.ts';

export { DEMO_USER };

/**
 * Answers of the journey world that are no fault of the app: the look-up of a box of another
 * operator than the account's (its own operator is then asked for), which the back end answers
 * "Machine not found", and the browser's console line for that answer.
 */
export const EXPECTED_NOT_FOUND: readonly RegExp[] = [/\/mm\/ms\/api\/machines\?machineId=/];

/** A phone on the app: its journey and every console line the app wrote. */
export interface WalletJourney extends Journey {
  readonly lines: string[];
  /** Signs a user in through the onboarding (intro, e-mail, password) (the demo user unless given). */
  signIn(user?: { readonly email: string; readonly password: string }): Promise<void>;
  /**
   * The problems seen so far, without the expected answers of the journey world and those matching
   * `expected` (a 404 answer and the console line that reports it go together).
   */
  unexpectedProblems(expected?: readonly RegExp[]): string[];
}

export interface WalletJourneyFiles {
  /** Extra switches of the browser (a fake camera, say). */
  readonly browserArgs?: readonly string[];
  /** The simulator and its world; the journey world unless given. */
  readonly simulator?: () => Promise<Simulator>;
}

export interface WalletJourneys {
  readonly server: () => WalletServer;
  /** Calls a control route of the simulator. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** A new phone on the app (a cold start); `route` is the deep link of the start. */
  open(
    options?: JourneyOptions & { readonly route?: string; readonly beforeLoad?: () => void },
  ): Promise<WalletJourney>;
}

/** Drops the problems that match one of `expected`, with the console line of each such answer. */
export function withoutExpected(problems: readonly string[], expected: readonly RegExp[]): string[] {
  const answered = problems.filter((line) => /^\d{3} /.test(line) && expected.some((e) => e.test(line)));
  let consoleLines = answered.length;
  return problems.filter((line) => {
    if (answered.includes(line)) return false;
    const reported =
      /^console error: Failed to load resource: the server responded with a status of (\d{3})/.exec(line);
    const url = / \((\S+)\)$/.exec(line)?.[1];
    if (reported && (url ? expected.some((e) => e.test(url)) : consoleLines > 0)) {
      consoleLines--;
      return false;
    }
    return true;
  });
}

/**
 * Signs a user in the onboarding's own way: intro, e-mail, then the password of an address with
 * an account. After a sign-out the address is still known, and the e-mail page lies over the intro.
 */
export async function signInThroughOnboarding(
  page: Page,
  user: { readonly email: string; readonly password: string },
): Promise<void> {
  const top = await page.waitForFunction(topOnboardingScreen);
  if ((await top.jsonValue()) === 'intro') {
    await page.getByRole('button', { name: 'Continue with email' }).click();
  }
  await page
    .locator('[data-route="/onboarding/email"]:not([data-phase="exiting"])')
    .getByLabel('Email address')
    .fill(user.email);
  await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
  await page.locator('[data-text-field="PasswordTextField"] input').fill(user.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/** The screen a home-navigator route shows, by its screen marker. */
export const screenOf = (page: Page, title: string) => page.locator(`[data-screen="${title}"]`);

/** The page titles of the home navigator's routes, bottom first (leaving routes left out). */
export const homeStack = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-navigator="home"] > [data-route]')]
      .filter((route) => route.getAttribute('data-phase') !== 'exiting')
      .map((route) => {
        const screen = route.querySelector('[data-screen]');
        return screen?.getAttribute('data-screen') ?? '?';
      }),
  );

/** Axe's serious findings once every route has come in or gone (a page half faded in is not judged). */
export async function settledAccessibilityIssues(journey: Journey): Promise<string[]> {
  await journey.page.waitForFunction(
    () => !document.querySelector('[data-phase="entering"], [data-phase="exiting"], [data-showcase]'),
  );
  return journey.seriousAccessibilityIssues();
}

/**
 * Starts the journey world (or the one given), the app in front of it and a browser for the test
 * file that calls it;
 * the simulated phone is reset before each test.
 */
export function walletJourneys(name: string, files: WalletJourneyFiles = {}): WalletJourneys {
  let server: WalletServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    const simulator = await (files.simulator ?? startJourneySimulator)();
    server = await startWalletServer({
      simulator,
      cacheDir: fileURLToPath(new URL(`../node_modules/.vite-pages/wallet-${name}/`, import.meta.url)),
    });
    browser = await launchChromium(files.browserArgs);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await server?.simulator.close();
  });
  const control = async (path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${server!.simulator.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
    return response.json();
  };
  beforeEach(async () => {
    await control('/_control/phone/reset', {});
  });
  return {
    server: () => server!,
    control,
    open: async (options = {}) => {
      const url = options.route ? `${server!.url}?route=${encodeURIComponent(options.route)}` : server!.url;
      const journey = await openJourney(browser!, url, {
        ...options,
        ...(options.beforeLoad ? { initScript: options.beforeLoad } : {}),
      });
      const lines: string[] = [];
      journey.page.on('console', (message) => lines.push(message.text()));
      // What a failure on a loaded machine leaves to go by: the routes in the page and its last lines.
      onTestFailed(async () => {
        const routes = await journey.page
          .evaluate(() =>
            [...document.querySelectorAll('[data-route]')].map(
              (route) =>
                `${route.closest('[data-navigator]')?.getAttribute('data-navigator') ?? '?'}:` +
                `${route.getAttribute('data-route') ?? ''}:${route.getAttribute('data-phase') ?? ''}`,
            ),
          )
          .catch((error: unknown) => [`(the page could not be read: ${String(error)})`]);
        console.log(
          [
            `The page when the journey failed: ${journey.page.url()}`,
            `  routes: ${routes.join(', ')}`,
            '  its last console lines:',
            ...lines.slice(-40).map((line) => `    ${line}`),
          ].join('\n'),
        );
      });
      const signIn = (user: { email: string; password: string } = DEMO_USER): Promise<void> =>
        signInThroughOnboarding(journey.page, user);
      const unexpectedProblems = (expected: readonly RegExp[] = []): string[] =>
        withoutExpected(journey.problems, [...EXPECTED_NOT_FOUND, ...expected]);
      return Object.assign(journey, { lines, signIn, unexpectedProblems });
    },
  };
}
