import { startWalletServer, type WalletServer } from '@pelmora/wallet/server';
import {
  RECHARGE_FOREIGN_HOST,
  RECHARGE_PAGE_HOST,
  VirtualBox,
  addRechargeUser,
  seedJourneyWorld,
  seedRechargeWorld,
  startSimulator,
  type RechargeAccountKind,
  type Simulator,
} from '@pelmora/simulator';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { launchChromium } from './browser.ts';
import { openJourney, type Journey, type JourneyOptions } from './journey.ts';

/**
 * The host names the journeys' chromium sends to the loopback: the payment page's stub and a
 * page elsewhere each have a host of their own, beside the app's 127.0.0.1; nothing leaves.
 */
export const HOST_RESOLVER_RULES = `--host-resolver-rules=MAP ${RECHARGE_PAGE_HOST} 127.0.0.1, MAP ${RECHARGE_FOREIGN_HOST} 127.0.0.1, EXCLUDE localhost`;

export interface RechargeJourney extends Journey {
  readonly lines: string[];
  /** Signs the user in through the onboarding (intro, e-mail, password) and waits for home. */
  signIn(email: string, password?: string): Promise<void>;
}

export interface RechargeJourneys {
  readonly simulator: () => Simulator;
  readonly server: () => WalletServer;
  /** Calls a control route of the simulator (GET without a body). */
  control(path: string, body?: unknown): Promise<unknown>;
  /** A new user of the kind, with a fresh address. */
  user(
    kind: RechargeAccountKind,
    options?: Parameters<typeof addRechargeUser>[3],
  ): { email: string; password: string };
  /** A new phone on the app (a cold start). */
  open(options?: JourneyOptions): Promise<RechargeJourney>;
}

let users = 0;

/**
 * The journey world with the recharge journeys' stub, users and codes, the app in front of it, and a
 * chromium that maps the stub's host names to the loopback, for the test file that calls it.
 */
export function rechargeJourneys(
  name: string,
  options: { readonly chromiumArgs?: readonly string[] } = {},
): RechargeJourneys {
  let simulator: Simulator | undefined;
  let server: WalletServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    simulator = await startSimulator({ port: 0 });
    const world = seedJourneyWorld(simulator.context);
    const radio = simulator.context.radio;
    // The boxes of Pelmora Vending, whose accounts the journeys hold (another operator's box is
    // looked up in vain, a 404 that would only blur what the journeys watch).
    for (const box of world.boxes) {
      if (box.domain !== 6) radio.add(new VirtualBox({ ...box, timers: radio.timers }));
    }
    seedRechargeWorld(simulator.context);
    server = await startWalletServer({
      simulator,
      cacheDir: fileURLToPath(new URL(`../node_modules/.vite-pages/wallet-${name}/`, import.meta.url)),
    });
    browser = await launchChromium([HOST_RESOLVER_RULES, ...(options.chromiumArgs ?? [])]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await simulator?.close();
  });
  const control = async (path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${simulator!.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
    return response.json();
  };
  beforeEach(async () => {
    simulator!.context.paymentPages.clearScripts();
    await control('/_control/phone/reset', {});
    await control('/_control/phone/permissions', {
      statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
    });
  });
  return {
    simulator: () => simulator!,
    server: () => server!,
    control,
    user: (kind, userOptions = {}) => {
      const email = `recharge-${name}-${++users}@pelmora.test`;
      const user = addRechargeUser(simulator!.context, email, kind, userOptions);
      return { email, password: user.password };
    },
    open: async (journeyOptions = {}) => {
      const journey = await openJourney(browser!, server!.url, journeyOptions);
      const lines: string[] = [];
      journey.page.on('console', (message) => lines.push(message.text()));
      const signIn = async (email: string, password = 'recharge1'): Promise<void> => {
        const page = journey.page;
        await page.getByRole('button', { name: 'Continue with email' }).click();
        await page.getByLabel('Email address').fill(email);
        await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
        await page.locator('[data-text-field="PasswordTextField"] input').fill(password);
        await page.getByRole('button', { name: 'LOGIN' }).click();
        await homeShown(page);
      };
      return Object.assign(journey, { lines, signIn });
    },
  };
}

/** The page shown on top of the home navigator: its screen's name. */
export function topScreen(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const routes = [...document.querySelectorAll('[data-navigator="home"] > [data-route]')].filter(
      (route) => route.getAttribute('data-phase') !== 'exiting',
    );
    const top = routes.at(-1)?.querySelector('[data-screen], [data-sheet]');
    return top?.getAttribute('data-screen') ?? top?.getAttribute('data-sheet') ?? undefined;
  });
}

/** Waits for the home screen with nothing over it. */
export async function homeShown(page: Page): Promise<void> {
  await page.locator('[data-screen="HomePage"]').first().waitFor();
  await page.waitForFunction(() => {
    const routes = [...document.querySelectorAll('[data-navigator="home"] > [data-route]')].filter(
      (route) => route.getAttribute('data-phase') !== 'exiting',
    );
    return routes.length === 1 && routes[0]!.querySelector('[data-screen="HomePage"]') !== null;
  });
}

/** Waits until no route is coming in or going, so that axe judges the page in place. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('[data-phase="entering"], [data-phase="exiting"], [data-showcase]'),
  );
}
