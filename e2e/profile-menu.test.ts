/*
 * Drives the wallet's profile menu in a phone-sized journey and reads back which sections, rows,
 * version line and attention dot it shows. The tests set the user's state at the simulated back
 * end through `switches` or `newUser`, sign in through `profileOf`, then compare the menu as a
 * list of strings. State has to be set before `profileOf` when the first menu should show it; a
 * later change reaches the app through `refreshedUserData`. The demo user is shared by the tests,
 * so its switches are put back after each one.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DEMO_USER,
  homeStack,
  screenOf as screen,
  settledAccessibilityIssues,
  walletJourneys,
  type WalletJourney,
} from './support/wallet-journeys.ts';

const app = walletJourneys('profile-menu');
/** How long the app may take to follow the back end and the navigator. */
const SOON = { timeout: 15_000 } as const;

interface User {
  readonly email: string;
  readonly password: string;
}

const switches = (body: Record<string, unknown>, user: User = DEMO_USER) =>
  app.control(`/_control/users/${encodeURIComponent(user.email)}/switches`, body);

// Runs after a failed test too. A status of 3 or an unconfirmed address left on the demo user
// would otherwise change the next test's menu, or stop its sign-in at the code.
afterEach(async () => {
  await switches({
    userStatus: 0,
    emailConfirmed: true,
    terms: 'none',
    privacy: 'none',
    qrCodeEnabled: true,
    qrPairingEnabled: true,
    rfidCardsEnabled: true,
  });
});

let users = 0;
async function newUser(): Promise<User> {
  const user = { email: `profile-${++users}@pelmora.test`, password: 'secret' };
  await app.control('/_control/users', user);
  return user;
}

/**
 * A phone on which `user` has signed in and opened the profile menu from home; `atHome` runs on
 * the home page, before the menu opens.
 */
async function profileOf(
  user: User = DEMO_USER,
  atHome: (journey: WalletJourney) => Promise<void> = async () => {},
): Promise<WalletJourney> {
  // The permissions are set before the app opens, so it finds them granted from its first look.
  await app.control('/_control/phone/permissions', {
    statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
  });
  const journey = await app.open();
  const { page } = journey;
  await page.locator('[data-onboarding]').waitFor();
  await journey.signIn(user);
  await screen(page, 'HomePage').waitFor();
  await atHome(journey);
  await screen(page, 'HomePage').getByRole('button', { name: 'My Profile', exact: true }).click();
  await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'ProfilePage']);
  await screen(page, 'ProfilePage').getByRole('button', { name: 'User profile' }).waitFor();
  return journey;
}

/** The app goes to the background and comes back; the user data are then refreshed. */
async function refreshedUserData(journey: WalletJourney): Promise<void> {
  // An earlier refresh leaves the same log line, so finding one proves nothing; a refresh has
  // happened only when the count grows past the one taken first.
  const updates = () => journey.lines.filter((line) => line.includes('UserService - Updating state')).length;
  const before = updates();
  // The user service skips a refresh within 2 s of the last one.
  await journey.page.waitForTimeout(2_100);
  // `visibilityState` cannot be assigned, so a property on the document itself covers the
  // inherited one. It must be configurable, or the second call could not replace 'hidden' with
  // 'visible'. Defining it fires no event, hence the one dispatched by hand each time.
  await journey.page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
  await expect.poll(updates, SOON).toBeGreaterThan(before);
}

/** The menu as the user reads it: section bands and rows, top to bottom. */
async function menuOf(page: Page): Promise<string[]> {
  // One selector for both kinds keeps them in document order, so each band stands before its rows.
  // A heading reads as `# LEGAL • Pelmora`, and a disabled row would read as `User profile
  // (inert)`; comparing the list therefore also checks that the rows can be pressed.
  return screen(page, 'ProfilePage')
    .locator('[role="heading"], [data-menu-item]')
    .evaluateAll((items) =>
      items.map((item) =>
        item.getAttribute('role') === 'heading'
          ? `# ${item.textContent ?? ''}`
          : `${item.textContent ?? ''}${(item as HTMLButtonElement).disabled ? ' (inert)' : ''}`,
      ),
    );
}

/** Where the version line stands: in the scrolling list or below it. */
async function versionLine(page: Page): Promise<{ text: string; inList: boolean }> {
  // Matches a whole text such as `Pelmora 1.2.3 (45)`. The anchors keep out the legal headings,
  // which carry the same name.
  const line = screen(page, 'ProfilePage').getByText(/^Pelmora \S+ \(\S+\)$/);
  await line.waitFor();
  return {
    text: (await line.textContent()) ?? '',
    inList: await line.evaluate((element) => element.closest('ul') !== null),
  };
}

describe('the profile menu', () => {
  it('for a user without an account: the user details, the app terms and the version below the list', async () => {
    // A user of its own rather than the demo user, whose menu has an active account section.
    const journey = await profileOf(await newUser());
    const { page } = journey;
    await expect
      .poll(() => menuOf(page), SOON)
      .toEqual(['# USER DETAILS', 'User profile', '# LEGAL • Pelmora', 'Terms & conditions']);
    expect((await versionLine(page)).inList).toBe(false);
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });

  it('for an account with every switch: each section and row, the version last in the list', async () => {
    await switches({
      qrPairingEnabled: true,
      rfidCardsEnabled: true,
      digitalRechargeAllowed: true,
      paymentCardManagementEnabled: true,
      terms: 'signed',
      privacy: 'signed',
    });
    const journey = await profileOf();
    const { page } = journey;
    await expect
      .poll(() => menuOf(page), SOON)
      .toEqual([
        '# USER DETAILS',
        'User profile',
        '# TECHNICIAN MODE',
        'Start QR pairing',
        '# ACTIVE ACCOUNT',
        'Pelmora Vending',
        '# ACTIVITIES',
        'Transactions',
        'Loyalty transactions',
        'Promo codes',
        'Manage KeyFob / KeyCard',
        '# PAYMENT METHODS',
        'Add new card',
        '# LEGAL • Pelmora Vending',
        'Terms & conditions',
        'Privacy policy',
        '# LEGAL • Pelmora',
        'Terms & conditions',
      ]);
    expect((await versionLine(page)).inList).toBe(true);
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    // Each row leads to its page over the menu.
    await screen(page, 'ProfilePage').getByRole('button', { name: 'Promo codes' }).click();
    // The new page lies on top and the menu stays below it in the stack, so a row that replaced
    // the menu would fail here.
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'ProfilePage', 'PromoCodesPage']);
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });

  it('for a user being deleted: only the user details and the app terms', async () => {
    // Set before the sign-in, so the first menu the app builds already follows this status.
    await switches({ userStatus: 3 });
    const journey = await profileOf();
    const { page } = journey;
    await expect
      .poll(() => menuOf(page), SOON)
      .toEqual(['# USER DETAILS', 'User profile', '# LEGAL • Pelmora', 'Terms & conditions']);
    expect((await versionLine(page)).inList).toBe(false);
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });

  it('the dot on "User profile" goes once the e-mail is confirmed and the user data are refreshed, when the menu reloads on return', async () => {
    // A password sign-in with an unconfirmed address stops at the code: the user signs in first,
    // and the address is unconfirmed again (a changed address, say) at the next refresh.
    const journey = await profileOf();
    const { page } = journey;
    const profile = screen(page, 'ProfilePage');
    // Only the start of the name is matched, so the button is still found should the dot add words
    // to it.
    const dot = profile.getByRole('button', { name: /^User profile/ }).locator('[data-attention-dot]');
    expect(await dot.count()).toBe(0);
    await switches({ emailConfirmed: false });
    await refreshedUserData(journey);
    // Leaving the menu and opening it again from home gives a fresh menu, which reads the
    // refreshed user data.
    await page.keyboard.press('Escape');
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage']);
    await screen(page, 'HomePage').getByRole('button', { name: 'My Profile', exact: true }).click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'ProfilePage']);
    // The menu left before has gone once every route has settled.
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    await dot.waitFor(SOON);

    await switches({ emailConfirmed: true });
    // Returns only once the app has logged the update. The count below would otherwise find the
    // dot merely because the new data had not arrived yet.
    await refreshedUserData(journey);
    // The menu keeps what it showed until it reloads: on the return from a page it opened.
    expect(await dot.count()).toBe(1);
    await profile.getByRole('button', { name: 'Transactions', exact: true }).click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'ProfilePage', 'TransactionsPage']);
    await page.keyboard.press('Escape');
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'ProfilePage']);
    await dot.waitFor({ state: 'detached', ...SOON });
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });

  it('the sign-out prompt over the user details: its cancel closes it only', async () => {
    const journey = await profileOf();
    const { page } = journey;
    await screen(page, 'ProfilePage')
      .getByRole('button', { name: /^User profile/ })
      .click();
    await expect
      .poll(() => homeStack(page), SOON)
      .toEqual(['HomePage', 'ProfilePage', 'UserProfileEditablePage']);
    await screen(page, 'UserProfileEditablePage')
      .getByRole('button', { name: 'Sign out', exact: true })
      .click();
    const prompt = page.locator('[data-sheet="logout"]');
    await prompt.getByText('Are you sure you want to logout?').waitFor();
    await prompt
      .getByText("You won't be able to use your app to locate machines or make purchases.")
      .waitFor();
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    await prompt.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect
      .poll(() => homeStack(page), SOON)
      .toEqual(['HomePage', 'ProfilePage', 'UserProfileEditablePage']);
    // Past the sign-out's 300 ms: still signed in.
    await page.waitForTimeout(800);
    // The onboarding is what `profileOf` meets before signing in, so its absence stands for a user
    // who is still signed in.
    expect(await page.locator('[data-onboarding]').count()).toBe(0);
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });
});
