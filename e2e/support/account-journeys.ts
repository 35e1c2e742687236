import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { topOnboardingScreen } from './onboarding-screen.ts';
import { DEMO_USER, type WalletJourney, type WalletJourneys } from './wallet-journeys.ts';

/** Operators of the journey world by their wallet operator id. */
export const PELMORA = 11;
/** The operator whose name and logo carry markup. */
export const MALLORY = 13;
export const BRANA = 14;
export const LIPA = 15;

/** Saves what the phone shows (for a person looking into a failure; not committed). */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env['JOURNEY_SHOTS'];
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}

/** The screen of a page class that is in place (not leaving), in the topmost route that shows it. */
export const screen = (page: Page, title: string): Locator => {
  const marker = `[data-screen="${title}"]`;
  return page
    .locator('[data-route]:not([data-phase="exiting"])')
    .filter({ has: page.locator(marker) })
    .last()
    .locator(marker)
    .first();
};

/** The page classes of the home navigator, bottom first (leaving routes left out). */
export const homeStack = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-navigator="home"] > [data-route]')]
      .filter((route) => route.getAttribute('data-phase') !== 'exiting')
      .map((route) => {
        const found = route.querySelector('[data-screen]');
        return found?.getAttribute('data-screen') ?? '?';
      }),
  );

/**
 * Page errors, console errors and failed responses, less the look-ups of other operators'
 * machines, which the back end answers 404 by design.
 */
export function problems(journey: WalletJourney): string[] {
  const lookUp = /\/mm\/ms\/api\/machines\?|\/mm\/v2\/machine\/\d+\/operator/;
  return journey.problems.filter(
    (line, i, all) =>
      !lookUp.test(line) && !(line.includes('status of 404') && lookUp.test(all[i - 1] ?? '')),
  );
}

/** Axe's serious findings once every route has come in or gone. */
export async function accessibilityIssues(journey: WalletJourney): Promise<string[]> {
  await journey.page.waitForFunction(
    () => !document.querySelector('[data-phase="entering"], [data-phase="exiting"], [data-showcase]'),
  );
  return journey.seriousAccessibilityIssues();
}

/** Signs `email` in through the onboarding, as the demo user's helper does. */
export async function signInAs(journey: WalletJourney, email: string): Promise<void> {
  const page = journey.page;
  await page.locator('[data-onboarding]').waitFor();
  const top = await page.waitForFunction(topOnboardingScreen);
  if ((await top.jsonValue()) === 'intro')
    await page.getByRole('button', { name: 'Continue with email' }).click();
  await page
    .locator('[data-route="/onboarding/email"]:not([data-phase="exiting"])')
    .getByLabel('Email address')
    .fill(email);
  await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
  await page.locator('[data-text-field="PasswordTextField"] input').fill(DEMO_USER.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/** Waits until the home page's scan has reported the machines and operators around the phone. */
export async function scanned(page: Page): Promise<void> {
  await expect
    .poll(() => screen(page, 'HomePage').textContent(), { timeout: 60_000 })
    .toContain('Machines found nearby');
  // The operators are reported a moment after the machines.
  await page.waitForTimeout(2500);
}

/** The phone shows another app for a moment, then this one again. */
export async function toBackgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
    await page.waitForTimeout(300);
  }
}

/**
 * Waits for the offer that home's scan brings over `CreateAccountPage` for a user without an
 * account: `sheet` is "select-operator" (several operators near) or "create-account" (one), and
 * `complete` says whether it offers what the journey needs.
 *
 * Home offers once per return to the foreground, with the operators its scan has looked up by
 * then, and stops a scan that has found nothing after 4 s; on a loaded machine the look-ups can
 * come too late for either. The user then does what one would on a phone: closes an offer that
 * lacks the operator, leaves the app and comes back, and taps the scan button. The look-ups made
 * meanwhile are kept, so that scan offers them all.
 */
export async function offered(
  page: Page,
  sheet: 'select-operator' | 'create-account',
  complete: (found: Locator) => Promise<boolean> = () => Promise.resolve(true),
  timeout = 90_000,
): Promise<Locator> {
  const createPage = screen(page, 'CreateAccountPage');
  const found = createPage.locator(`[data-sheet="${sheet}"]`);
  const anyOffer = createPage.locator('[data-sheet="select-operator"], [data-sheet="create-account"]');
  const scanAgain = screen(page, 'HomePage').locator('[data-scanner-panel="idle"] button');
  const start = Date.now();
  let lastScan = start;
  for (;;) {
    if (Date.now() - start > timeout) throw new Error(`No complete "${sheet}" offer within ${timeout} ms`);
    if ((await found.isVisible()) && (await complete(found))) return found;
    const stack = (await homeStack(page)).join();
    if (stack === 'HomePage,CreateAccountPage' && (await anyOffer.isVisible())) {
      // An offer without what the journey needs (or of the other kind): closed, and home asked
      // to offer again.
      await anyOffer.getByRole('button', { name: 'Close' }).first().click();
      await expect.poll(() => homeStack(page)).toEqual(['HomePage']);
      await toBackgroundAndBack(page);
      lastScan = 0;
    } else if (stack === 'HomePage' && Date.now() - lastScan > 8000 && (await scanAgain.isVisible())) {
      // Home's own scan has had its time and stopped without an offer.
      await scanAgain.click().catch(() => undefined);
      lastScan = Date.now();
    }
    await page.waitForTimeout(250);
  }
}

const isList = (value: readonly number[] | Readonly<Record<number, number>>): value is readonly number[] =>
  Array.isArray(value);

export interface UserOptions {
  readonly confirmed?: boolean;
  readonly prefix?: string;
}

/** The users and sign-ins of the account journeys. */
export function accountWorld(app: WalletJourneys) {
  let users = 0;
  const accountIds = new Map<string, number>();
  const grantPermissions = () =>
    app.control('/_control/phone/permissions', {
      statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
    });
  return {
    /**
     * A new user of the simulator with accounts at the operators given (with their balances), in
     * the scanner's mode rather than the camera's; answers its address.
     */
    async newUser(
      accounts: readonly number[] | Readonly<Record<number, number>>,
      options: UserOptions = {},
    ): Promise<string> {
      const email = `${options.prefix ?? 'user'}${++users}-${Date.now()}@pelmora.test`;
      await app.control('/_control/users', {
        email,
        password: DEMO_USER.password,
        confirmed: options.confirmed ?? true,
      });
      const balances: [number, number][] = isList(accounts)
        ? accounts.map((id): [number, number] => [id, 10])
        : Object.entries(accounts).map(([id, balance]): [number, number] => [Number(id), balance]);
      const path = `/_control/users/${encodeURIComponent(email)}`;
      for (const [walletOperatorId, balance] of balances) {
        const account = (await app.control(`${path}/accounts`, { walletOperatorId, balance })) as {
          readonly accountID: number;
        };
        accountIds.set(`${email}/${walletOperatorId}`, account.accountID);
        await app.control(`${path}/switches`, { walletOperatorId, qrCodeEnabled: false });
      }
      return email;
    },
    /** The id of a user's account at an operator. */
    accountId(email: string, walletOperatorId: number): number {
      const id = accountIds.get(`${email}/${walletOperatorId}`);
      if (id === undefined) throw new Error(`${email} has no account at ${walletOperatorId}`);
      return id;
    },
    /** A phone on which `email` signed in. */
    async signedIn(email: string, options: { readonly route?: string } = {}): Promise<WalletJourney> {
      await grantPermissions();
      const journey = await app.open(options);
      await signInAs(journey, email);
      return journey;
    },
  };
}
