import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DEMO_USER,
  homeStack,
  screenOf as screen,
  settledAccessibilityIssues as accessibilityIssues,
  walletJourneys,
  type WalletJourney,
} from './support/wallet-journeys.ts';

const app = walletJourneys('home-navigation');
const switches = (body: Record<string, unknown>) =>
  app.control(`/_control/users/${encodeURIComponent(DEMO_USER.email)}/switches`, body);

async function grantPermissions(): Promise<void> {
  await app.control('/_control/phone/permissions', {
    statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
  });
}

/** A phone on which the demo user has signed in and sees the home page. */
async function signedIn(): Promise<WalletJourney> {
  await grantPermissions();
  const journey = await app.open();
  await journey.page.locator('[data-onboarding]').waitFor();
  await journey.signIn();
  await screen(journey.page, 'HomePage').waitFor();
  await expect.poll(() => homeStack(journey.page)).toEqual(['HomePage']);
  return journey;
}

/** Taps an action of the stand-in screen on top. */
async function tap(page: Page, title: string, action: string): Promise<void> {
  await screen(page, title).getByRole('button', { name: action, exact: true }).click();
}

/** Opens the profile menu from the home screen's bottom bar. */
async function openProfile(page: Page): Promise<void> {
  await screen(page, 'HomePage').getByRole('button', { name: 'My Profile', exact: true }).click();
  await expect.poll(() => homeStack(page)).toEqual(['HomePage', 'ProfilePage']);
  await screen(page, 'ProfilePage').getByRole('button', { name: 'User profile' }).waitFor();
}

describe('home navigation', () => {
  it('a signed-in cold start lands on the home page; the account sheet opens 300 ms after home is shown', async () => {
    const first = await signedIn();
    const { page } = first;
    // Cold start of the same phone: the stored session leads past the sign-in to home.
    await page.reload();
    await page.locator('[data-splash]').waitFor();
    await screen(page, 'HomePage').waitFor();
    await expect.poll(() => homeStack(page)).toEqual(['HomePage']);
    expect(first.lines.join('\n')).toMatch(/INFO HomeRoot - externalPath: \/$/m);
    expect(await accessibilityIssues(first)).toEqual([]);

    await openProfile(page);
    // The menu's active account row asks for the account selection.
    const waited = await page.evaluate(async () => {
      const button = [
        ...document.querySelectorAll<HTMLButtonElement>('[data-screen="ProfilePage"] button'),
      ].find((b) => b.textContent?.includes('Pelmora Vending'));
      if (!button) throw new Error('No active account row');
      const start = performance.now();
      button.click();
      const sheet = () => document.querySelector('[data-screen="SelectAccountPage"]');
      if (sheet()) return 0;
      return new Promise<number>((resolve) => {
        const look = () => (sheet() ? resolve(performance.now() - start) : requestAnimationFrame(look));
        requestAnimationFrame(look);
      });
    });
    expect(waited).toBeGreaterThanOrEqual(280);
    await expect.poll(() => homeStack(page)).toEqual(['HomePage', 'SelectAccountPage']);
    expect(await accessibilityIssues(first)).toEqual([]);
    expect(first.unexpectedProblems()).toEqual([]);
    await first.close();
  });

  it('back walks the stacks: pages pop one by one, a sheet the user may not close stays, one that may closes', async () => {
    // The select-machine mode: home lists the machines near to tap.
    await switches({ qrCodeEnabled: false, paymentFlow: 'SELECT_MACHINE' });
    try {
      const journey = await signedIn();
      const { page } = journey;
      await openProfile(page);
      await screen(page, 'ProfilePage').getByRole('button', { name: 'Transactions', exact: true }).click();
      await expect.poll(() => homeStack(page)).toEqual(['HomePage', 'ProfilePage', 'TransactionsPage']);
      expect(await accessibilityIssues(journey)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect.poll(() => homeStack(page)).toEqual(['HomePage', 'ProfilePage']);
      await page.keyboard.press('Escape');
      await expect.poll(() => homeStack(page)).toEqual(['HomePage']);

      // An available machine near: the selected-machine sheet, which back does not close.
      await screen(page, 'HomePage').getByRole('button', { name: '1014', exact: true }).click();
      // The sheet's content is a chunk of its own, which may take a while to load.
      await expect
        .poll(() => homeStack(page), { timeout: 20_000 })
        .toEqual(['HomePage', 'SelectedMachinePage']);
      await page.keyboard.press('Escape');
      await page.waitForTimeout(500);
      expect(await homeStack(page)).toEqual(['HomePage', 'SelectedMachinePage']);
      // Its close icon is the way out.
      await screen(page, 'SelectedMachinePage').getByRole('button', { name: 'Close' }).first().click();
      await expect.poll(() => homeStack(page)).toEqual(['HomePage']);
      // Home alone: back is not the home navigator's to take, and the app stays signed in.
      expect(journey.unexpectedProblems()).toEqual([]);
      await journey.close();

      // A link to a machine that is out of order: the sheet gives way to the not-available sheet,
      // which back closes.
      await grantPermissions();
      const linked = await app.open({ route: '/PelmoraSnacksOutOfOrder1012FrontPanel' });
      await linked.page.locator('[data-onboarding]').waitFor();
      await linked.signIn();
      await screen(linked.page, 'HomePage').waitFor();
      // The link is resolved and the box looked for before the sheets change.
      await screen(linked.page, 'MachineNotAvailablePage').waitFor();
      expect(await homeStack(linked.page)).toEqual(['HomePage', 'MachineNotAvailablePage']);
      expect(await accessibilityIssues(linked)).toEqual([]);
      await linked.page.keyboard.press('Escape');
      await expect.poll(() => homeStack(linked.page)).toEqual(['HomePage']);
      expect(linked.unexpectedProblems()).toEqual([]);
      await linked.close();
    } finally {
      await switches({ qrCodeEnabled: true });
    }
  });

  it('a pushed message on the cloud host hands its machine link on; a look-alike host does nothing', async () => {
    const journey = await signedIn();
    const { page } = journey;
    const handled = () => journey.lines.filter((line) => line.includes('Handling hash: '));
    await app.control('/_control/phone/push', {
      kind: 'opened',
      data: { uriPage: 'https://orvak.eu.example.net/KovanaStationCorner2001' },
    });
    await app.control('/_control/phone/push', {
      kind: 'opened',
      data: { uriPage: 'http://orvak.eu/KovanaStationCorner2001' },
    });
    await app.control('/_control/phone/push', {
      kind: 'opened',
      data: { uriPage: 'https://links.orvak.eu/PelmoraHallCoffee1001/x' },
    });
    await expect.poll(() => handled().length).toBe(1);
    expect(handled()[0]).toContain('Handling hash: PelmoraHallCoffee1001');
    expect(await homeStack(page)).toEqual(['HomePage']);

    // A tapped message without a link opens the messages page.
    await app.control('/_control/phone/push', { kind: 'opened', data: { notificationId: '12' } });
    await expect.poll(() => homeStack(page)).toEqual(['HomePage', 'MessagesPage']);
    expect(journey.lines.join('\n')).not.toContain('KovanaStationCorner2001');
    await journey.close();
  });

  it('a start from a machine link logs it through the home root and hands it to the link resolution', async () => {
    await grantPermissions();
    const journey = await app.open({ route: '/PelmoraHallCoffee1001' });
    const { page } = journey;
    await page.locator('[data-onboarding]').waitFor();
    await journey.signIn();
    await screen(page, 'HomePage').waitFor();
    await expect
      .poll(() => journey.lines.join('\n'))
      .toMatch(/INFO HomeRoot - externalPath: \/PelmoraHallCoffee1001$/m);
    await expect.poll(() => journey.lines.join('\n')).toContain('Handling hash: PelmoraHallCoffee1001');
    await journey.close();
  });

  it('signing out and in again starts the home navigator from its first stack', async () => {
    const journey = await signedIn();
    const { page } = journey;
    await screen(page, 'HomePage')
      .getByRole('button', { name: /^Benefits/ })
      .click();
    await expect.poll(() => homeStack(page)).toEqual(['HomePage', 'BenefitsPage']);
    await tap(page, 'BenefitsPage', 'Close');
    await expect.poll(() => homeStack(page)).toEqual(['HomePage']);
    // Signing out: the user details offer it behind the prompt, whose Logout signs out.
    await openProfile(page);
    await screen(page, 'ProfilePage').getByRole('button', { name: 'User profile' }).click();
    // The demo configuration lets the user enter user data: the editable details.
    await expect.poll(() => homeStack(page)).toEqual(['HomePage', 'ProfilePage', 'UserProfileEditablePage']);
    await screen(page, 'UserProfileEditablePage').getByRole('button', { name: 'Sign out' }).click();
    await page.locator('[data-sheet="logout"]').getByRole('button', { name: 'LOGOUT' }).click();
    await page.locator('[data-onboarding]').waitFor();
    await journey.signIn();
    await screen(page, 'HomePage').waitFor();
    await expect.poll(() => homeStack(page)).toEqual(['HomePage']);
    const initials = journey.lines.filter((line) => line.endsWith('INFO HomeRouteBloc - HomeRouteInitial'));
    expect(initials.length).toBe(2);
    await journey.close();
  });

  it('a higher minimum version shows the update page alone', async () => {
    await app.control(`/_control/users/${encodeURIComponent(DEMO_USER.email)}/min-client-version`, {
      version: '10.0.0',
    });
    try {
      await grantPermissions();
      const journey = await app.open();
      const { page } = journey;
      await page.locator('[data-onboarding]').waitFor();
      await journey.signIn();
      await screen(page, 'AppUpdatePage').waitFor();
      await expect.poll(() => homeStack(page)).toEqual(['AppUpdatePage']);
      expect(await accessibilityIssues(journey)).toEqual([]);
      await journey.close();
    } finally {
      await app.control(`/_control/users/${encodeURIComponent(DEMO_USER.email)}/min-client-version`, {
        version: '1.0.0',
      });
    }
  });
});
