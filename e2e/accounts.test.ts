import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_USER, walletJourneys, type WalletJourney } from './support/wallet-journeys.ts';

const app = walletJourneys('accounts');

/** Operators of the demo world by their wallet operator id. */
const PELMORA = 11;
const BRANA = 14;
const LIPA = 15;

let users = 0;

/** Saves what the phone shows (for a person looking into a failure; not committed). */
async function shot(page: Page, name: string): Promise<void> {
  if (process.env['JOURNEY_SHOTS']) await page.screenshot({ path: `${process.env['JOURNEY_SHOTS']}/${name}.png` });
}

const screen = (page: Page, title: string): Locator =>
  page.locator(`[data-route]:not([data-phase="exiting"]) [data-screen="${title}"]`).first();

/** The page classes of the home navigator, bottom first (leaving routes left out). */
const homeStack = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-navigator="home"] > [data-route]')]
      .filter((route) => route.getAttribute('data-phase') !== 'exiting')
      .map((route) => {
        const found = route.querySelector('[data-placeholder], [data-screen]');
        return found?.getAttribute('data-placeholder') ?? found?.getAttribute('data-screen') ?? '?';
      }),
  );

/**
 * Page errors, console errors and failed responses, less the look-ups of other operators'
 * machines, which the back end answers 404 by design.
 */
function problems(journey: WalletJourney): string[] {
  const lookUp = /\/mm\/ms\/api\/machines\?|\/mm\/v2\/machine\/\d+\/operator/;
  return journey.problems.filter(
    (line, i, all) =>
      !lookUp.test(line) && !(line.includes('status of 404') && lookUp.test(all[i - 1] ?? '')),
  );
}

/** Axe's serious findings once every route has come in or gone. */
async function accessibilityIssues(journey: WalletJourney): Promise<string[]> {
  await journey.page.waitForFunction(
    () => !document.querySelector('[data-phase="entering"], [data-phase="exiting"], [data-showcase]'),
  );
  return journey.seriousAccessibilityIssues();
}

async function grantPermissions(): Promise<void> {
  await app.control('/_control/phone/permissions', {
    statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
  });
}

/** A new user of the simulator with the accounts given (in the scanner's mode, not the camera's). */
async function newUser(
  accounts: readonly number[] | Readonly<Record<number, number>>,
  options: { readonly confirmed?: boolean; readonly prefix?: string } = {},
): Promise<string> {
  const email = `${options.prefix ?? 'user'}${++users}-${Date.now()}@pelmora.test`;
  await app.control('/_control/users', { email, password: DEMO_USER.password, confirmed: options.confirmed ?? true });
  const balances: [number, number][] = Array.isArray(accounts)
    ? accounts.map((id) => [id, 10])
    : Object.entries(accounts).map(([id, balance]) => [Number(id), balance]);
  for (const [walletOperatorId, balance] of balances) {
    await app.control(`/_control/users/${encodeURIComponent(email)}/accounts`, { walletOperatorId, balance });
    await app.control(`/_control/users/${encodeURIComponent(email)}/switches`, { walletOperatorId, qrCodeEnabled: false });
  }
  return email;
}

/** Signs `email` in through the onboarding, as the demo user's helper does. */
async function signInAs(journey: WalletJourney, email: string): Promise<void> {
  const page = journey.page;
  await page.locator('[data-onboarding]').waitFor();
  const top = await page.waitForFunction(() => {
    const screens = [...document.querySelectorAll('[data-onboarding] [data-screen]')].filter(
      (element) => !element.closest('[data-phase="exiting"]'),
    );
    return screens.at(-1)?.getAttribute('data-screen') ?? false;
  });
  if ((await top.jsonValue()) === 'intro') await page.getByRole('button', { name: 'Continue with email' }).click();
  await page
    .locator('[data-route="/onboarding/email"]:not([data-phase="exiting"])')
    .getByLabel('Email address')
    .fill(email);
  await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
  await page.locator('[data-text-field="PasswordTextField"] input').fill(DEMO_USER.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

async function signedIn(email: string, options: { readonly route?: string } = {}): Promise<WalletJourney> {
  await grantPermissions();
  const journey = await app.open(options);
  await signInAs(journey, email);
  return journey;
}

describe('account creation', () => {
  it('a user without account near several operators picks one, reads its terms, creates the account and tops up by card', async () => {
    const email = await newUser([]);
    const journey = await signedIn(email);
    const { page } = journey;
    const list = screen(page, 'CreateAccountPage').locator('[data-sheet="select-operator"]');
    await list.waitFor({ timeout: 30_000 });
    await expect.poll(() => homeStack(page)).toEqual(['HomePage', 'CreateAccountPage']);
    expect(await accessibilityIssues(journey)).toEqual([]);
    await list.locator(`[data-operator="${BRANA}"]`).click();

    const sheet = screen(page, 'CreateAccountPage').locator('[data-sheet="create-account"]');
    await sheet.waitFor();
    await expect(sheet.getByText('Would you like to create Brana Snacks account?').count()).resolves.toBe(1);
    await expect(sheet.getByText('Machines found nearby').count()).resolves.toBe(1);
    expect(await accessibilityIssues(journey)).toEqual([]);
    await shot(page, 'create-account');
    await sheet.getByRole('button', { name: 'Terms & conditions' }).click();
    await expect.poll(() => homeStack(page)).toEqual(['HomePage', 'CreateAccountPage', 'TermsAndConditionsModalPage']);
    await expect(page.getByText('/mm/static/operators/brana/terms.html').count()).resolves.toBe(1);
    // The terms sheet of the home area is still a stand-in that closes only to the home page:
    // a cold start offers the operators again.
    await page.reload();
    await list.locator(`[data-operator="${BRANA}"]`).click({ timeout: 30_000 });

    await sheet.getByRole('button', { name: 'ACCEPT & CONTINUE' }).click();
    await screen(page, 'CreateAccountPage').locator('[data-look="done"]').waitFor();
    const offer = screen(page, 'CreateAccountPage').locator('[data-sheet="top-up-offer"]');
    await offer.waitFor({ timeout: 10_000 });
    expect(await accessibilityIssues(journey)).toEqual([]);
    await offer.getByRole('button', { name: 'TOP-UP BY CREDIT CARD' }).click();
    await expect.poll(() => homeStack(page)).toEqual(['HomePage', 'RechargePage', 'RechargeByCardPage']);
    expect(problems(journey)).toEqual([]);
    await journey.close();
  });

});

/** Waits until the home page's scan has reported the machines and operators around the phone. */
async function scanned(page: Page): Promise<void> {
  await expect.poll(() => screen(page, 'HomePage').textContent(), { timeout: 20_000 }).toContain('Machines found nearby');
  // The operators are reported a moment after the machines.
  await page.waitForTimeout(2500);
}

/** Opens the account selection from the profile menu. */
async function openSelection(page: Page): Promise<Locator> {
  await screen(page, 'HomePage').getByRole('button', { name: 'My Profile', exact: true }).click();
  await screen(page, 'ProfilePage').locator('[data-row="active-account"] button').click();
  const sheet = screen(page, 'SelectAccountPage');
  await sheet.locator('[data-accounts-list]').waitFor();
  return sheet;
}

describe('account selection', () => {
  it('orders the accounts by nearby boxes, switches the active account, and leads to a new operator', async () => {
    const email = await newUser({ [PELMORA]: 10, [LIPA]: 4, [BRANA]: 7.5 });
    const journey = await signedIn(email);
    const { page } = journey;
    await screen(page, 'HomePage').waitFor({ timeout: 30_000 });
    await scanned(page);
    let sheet = await openSelection(page);
    const order = await sheet.locator('[data-accounts-list] [data-account]').evaluateAll((cards) =>
      cards.map((card) => Number(card.getAttribute('data-account'))),
    );
    // Brana has two boxes nearby and Lipa one; the active account's operator is never paired.
    expect(order).toEqual([BRANA, LIPA, PELMORA]);
    await expect(sheet.locator('[data-active-account] [data-account]').getAttribute('data-account')).resolves.toBe(
      String(PELMORA),
    );
    expect(await accessibilityIssues(journey)).toEqual([]);
    await sheet.locator(`[data-account="${BRANA}"]`).click();
    await expect.poll(() => homeStack(page)).toEqual(['HomePage']);
    await expect.poll(() => screen(page, 'HomePage').textContent(), { timeout: 10_000 }).toContain('7.50');

    await scanned(page);
    sheet = await openSelection(page);
    await sheet.locator('[data-new-operators] [data-operator]').first().click();
    const question = screen(page, 'CreateAccountPage').locator('[data-sheet="create-account"]');
    await question.waitFor();
    await question.getByRole('button', { name: 'ACCEPT & CONTINUE' }).click();
    await expect.poll(() => homeStack(page), { timeout: 10_000 }).toEqual(['HomePage']);
    expect(problems(journey)).toEqual([]);
    await journey.close();
  });
});
