/*
 * Walks through the sign-in by hand, from the intro to the permissions or the confirmation code,
 * and measures the layout of each screen in three languages. A screen is judged only after its
 * name is on top and no page is moving, since a page on its way in or out would give false
 * measures. The faults collect in one record by screen, which is compared with an empty one at the
 * end, so a failure shows all the faulty screens together.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onboardingScreen } from './support/onboarding-screen.ts';
import { DEMO_USER, walletJourneys, type WalletJourney } from './support/wallet-journeys.ts';

/*
 * The sign-in screens the journeys walk through, each laid out in English, German and Russian:
 * the phone's language is changed on each screen, as its settings would, and the screen is held to
 * the layout rules in every one of them. The walk itself goes by the English texts.
 */
const app = walletJourneys('languages-sign-in');

const LANGUAGES = ['en-US', 'de-DE', 'ru-RU'] as const;

/** Waits until `name` is the onboarding screen on top and no page is coming in or going. */
async function onScreen(page: Page, name: string): Promise<void> {
  await expect.poll(() => onboardingScreen(page), { timeout: 15_000 }).toBe(name);
  await settled(page);
}

/**
 * Passes at once when nothing moves. It does not know which screen is on top, so onScreen checks
 * the name first.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('[data-phase="entering"], [data-phase="exiting"]'));

/**
 * While pages change, the one going out is still in the document with its own field. Leaving it
 * out keeps the locator to a single match.
 */
const emailField = (page: Page) =>
  page.locator('[data-route="/onboarding/email"]:not([data-phase="exiting"])').getByLabel('Email address');

/** Each screen's faults in every language, by screen. */
async function judge(journey: WalletJourney, found: Record<string, string[]>, screen: string): Promise<void> {
  // The record is keyed by screen, so judging a second time under the same name would overwrite
  // the first result. That is why the password page in the second test has a longer name.
  await settled(journey.page);
  found[screen] = await journey.layoutFaultsIn(LANGUAGES);
}

/**
 * The same keys with empty lists: a record of intro without faults and email with one is compared
 * with both empty, and the difference names email and its fault.
 */
const none = (found: Record<string, string[]>) =>
  Object.fromEntries(Object.keys(found).map((screen) => [screen, []]));

describe('the sign-in screens in English, German and Russian', () => {
  it('intro, e-mail, terms, password and permissions keep every text and control whole', async () => {
    // Denied, so that the app has something to ask for and the permissions screen appears after
    // the login.
    await app.control('/_control/phone/permissions', {
      statuses: { bluetoothScan: 'denied', bluetoothConnect: 'denied', notification: 'denied' },
    });
    const journey = await app.open();
    const { page } = journey;
    const found: Record<string, string[]> = {};
    await onScreen(page, 'intro');
    await judge(journey, found, 'intro');
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await onScreen(page, 'email');
    await judge(journey, found, 'email');
    await page.getByRole('button', { name: 'Terms of Service & Privacy Policy' }).click();
    await onScreen(page, 'terms');
    await judge(journey, found, 'terms');
    await page.locator('[data-screen="terms"]').getByRole('button', { name: 'Close' }).click();
    await onScreen(page, 'email');
    await emailField(page).fill(DEMO_USER.email);
    await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
    await onScreen(page, 'password');
    await judge(journey, found, 'password');
    await page.locator('[data-screen="password"] input').fill(DEMO_USER.password);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByText('For application to work and perform correctly').waitFor({ timeout: 15_000 });
    await judge(journey, found, 'permissions');
    expect(found).toEqual(none(found));
    await journey.close();
  });

  it('the magic-link and confirmation-code pages keep every text and control whole', async () => {
    const found: Record<string, string[]> = {};
    // The time in the address keeps it apart from users of earlier runs.
    const magic = `languages-magic-${Date.now()}@pelmora.test`;
    // Put straight into the simulator's identity store, before the app asks about the address. The
    // renderer given here is what leads this user to the magic-link page instead of the password.
    app.server().simulator.context.identity.addUser(magic, 'secret-one', { renderer: 'MAGIC_LINK' });
    let journey = await app.open();
    let { page } = journey;
    await page.getByRole('button', { name: 'Continue with email' }).click();
    await emailField(page).fill(magic);
    await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
    await onScreen(page, 'magic-link');
    await judge(journey, found, 'magic-link');
    await journey.close();

    // The second address needs a fresh start of the app. The record was made outside both
    // journeys, so the findings of the first one are kept.
    journey = await app.open();
    page = journey.page;
    await page.getByRole('button', { name: 'Continue with email' }).click();
    // This address is not registered anywhere before, so the password page offers to create an
    // account.
    await emailField(page).fill(`languages-new-${Date.now()}@pelmora.test`);
    await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
    await onScreen(page, 'password');
    await judge(journey, found, 'password to create an account');
    await page.locator('[data-screen="password"] input').fill('secret-one');
    await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    await onScreen(page, 'confirmation-code');
    await judge(journey, found, 'confirmation-code');
    expect(found).toEqual(none(found));
    await journey.close();
  });
});
