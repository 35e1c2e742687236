import { DEMO_USER, startDemoSimulator } from '@pelmora/wallet/demo';
import { startWalletServer, type WalletServer } from '@pelmora/wallet/server';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { launchChromium } from './browser.ts';
import { openJourney, type Journey, type JourneyOptions } from './journey.ts';

export { DEMO_USER };

/** A phone on the app: its journey and every console line the app wrote. */
export interface WalletJourney extends Journey {
  readonly lines: string[];
  /** Signs the demo user in through the onboarding (intro, e-mail, password). */
  signIn(): Promise<void>;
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

/**
 * Starts the demo world, the app in front of it and a browser for the test file that calls it;
 * the simulated phone is reset before each test.
 */
export function walletJourneys(name: string): WalletJourneys {
  let server: WalletServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    const simulator = await startDemoSimulator();
    server = await startWalletServer({
      simulator,
      cacheDir: fileURLToPath(new URL(`../node_modules/.vite-pages/wallet-${name}/`, import.meta.url)),
    });
    browser = await launchChromium();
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
      const signIn = async (): Promise<void> => {
        // The onboarding's own way: intro, e-mail, then the password of an address with an account.
        // After a sign-out the address is still known, and the e-mail page lies over the intro.
        const page = journey.page;
        const top = await page.waitForFunction(() => {
          const screens = [...document.querySelectorAll('[data-onboarding] [data-screen]')].filter(
            (element) => !element.closest('[data-phase="exiting"]'),
          );
          return screens.at(-1)?.getAttribute('data-screen') ?? false;
        });
        if ((await top.jsonValue()) === 'intro') {
          await page.getByRole('button', { name: 'Continue with email' }).click();
        }
        await page
          .locator('[data-route="/onboarding/email"]:not([data-phase="exiting"])')
          .getByLabel('Email address')
          .fill(DEMO_USER.email);
        await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
        await page.locator('[data-text-field="PasswordTextField"] input').fill(DEMO_USER.password);
        await page.getByRole('button', { name: 'LOGIN' }).click();
      };
      return Object.assign(journey, { lines, signIn });
    },
  };
}
