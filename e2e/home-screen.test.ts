/*
 * Drives the wallet app in a Playwright page against a simulated back end, phone and set of boxes,
 * and checks which state the home screen takes and which pages it puts on the stack. A test first
 * sets the world through control calls, then signs in, and then polls the page, because the app
 * follows those calls in its own time. The boxes on air, the radio engine and the demo user's
 * switches outlive a test, so a hook puts them back after each one. Tests that need another
 * account make a user of their own instead.
 */
import {
  HOME_BOXES,
  HOME_MACHINE_CODES,
  MARKUP_OPERATOR,
  SECOND_OPERATOR_DEVICES,
  machineUrl,
} from '@pelmora/simulator';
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

const app = walletJourneys('home-screen');
/** How long the app may take to follow the scanner, the back end and the navigator. */
const SOON = { timeout: 15_000 } as const;

interface User {
  readonly email: string;
  readonly password: string;
}

const switches = (body: Record<string, unknown>, user: User = DEMO_USER) =>
  app.control(`/_control/users/${encodeURIComponent(user.email)}/switches`, body);
const engine = (state: string) => app.control('/_control/radio/engine', { state });

/** Only the boxes named advertise; every other box of the demo world is silent. */
async function onAir(deviceIds: readonly string[] | 'all'): Promise<void> {
  // The list of boxes is asked of the simulator, so boxes that no test names are silenced too.
  // Each box is told true or false outright, which makes the result independent of what an earlier
  // call left behind: an empty list silences them all, and 'all' puts them all on air.
  const boxes = (await app.control('/_control/boxes')) as { deviceId: string }[];
  for (const { deviceId } of boxes) {
    await app.control(`/_control/boxes/${deviceId}/advertise`, {
      advertising: deviceIds === 'all' || deviceIds.includes(deviceId),
    });
  }
}

/**
 * Never reset, so that each user made in this file has an address of its own.
 */
let users = 0;
/** A new user of the demo world, with an account at each operator named. */
async function newUser(walletOperatorIds: readonly number[] = []): Promise<User> {
  const user = { email: `home-${++users}@pelmora.test`, password: 'secret' };
  // The user comes before the accounts, because the path of each account names the user it belongs
  // to.
  await app.control('/_control/users', user);
  for (const walletOperatorId of walletOperatorIds) {
    await app.control(`/_control/users/${encodeURIComponent(user.email)}/accounts`, { walletOperatorId });
  }
  return user;
}

// Runs after a failed test as well, so one failure does not leave its boxes, engine state or
// switches to the next test. Users made by newUser are not restored; each of them serves a single
// test.
afterEach(async () => {
  await onAir('all');
  await engine('on');
  // Holds every switch that a test here changes on the demo user. A test that changes a further
  // one needs its resting value in this list, or the tests after it start from the changed world.
  await switches({
    qrCodeEnabled: true,
    style: 'operator',
    paymentFlow: 'SELECT_MACHINE',
    suspended: 'none',
    terms: 'none',
    privacy: 'none',
    freeItems: 0,
    userStatus: 0,
  });
});

/**
 * Waits for the home page to be in the document, then reads the attribute as it stands at that
 * moment. A state still to come therefore has to be polled for.
 */
const homeState = (page: Page) => screen(page, 'HomePage').getAttribute('data-home-state');

/** A phone on which `user` has signed in and sees the home page. */
async function signedIn(user: User = DEMO_USER): Promise<WalletJourney> {
  // Granted before the app opens, so that the sign-in ends on home. The sign-in journey that
  // denies the same three permissions meets a permissions page after the password instead.
  await app.control('/_control/phone/permissions', {
    statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
  });
  const journey = await app.open();
  // Either mark will do. The sign-in starts only when the onboarding is in view.
  await journey.page.locator('[data-placeholder="onboarding"], [data-onboarding]').waitFor();
  await journey.signIn(user);
  await screen(journey.page, 'HomePage').waitFor();
  return journey;
}

/** The display ids of the machine buttons, in the panel's order. */
const machineButtons = (page: Page) =>
  page
    .locator('[data-machine-button]')
    .evaluateAll((buttons) =>
      buttons.map((b) => [(b as HTMLElement).dataset['machineButton'], (b as HTMLElement).dataset['active']]),
    );

describe('the home screen in the select-machine mode', () => {
  it('lists the nearest boxes in order under the count; a code of a status-1 box brings "Machine not available"; an available box opens the selected machine', async () => {
    await switches({ qrCodeEnabled: false });
    // Set before the app is opened, so that home never sees the other boxes and the list below can
    // be compared as a whole.
    await onAir([
      HOME_BOXES.available.box.deviceId,
      HOME_BOXES.statusZero.box.deviceId,
      HOME_BOXES.notAvailable.box.deviceId,
    ]);
    const journey = await signedIn();
    const { page } = journey;
    await expect.poll(() => homeState(page), SOON).toBe('HomeSelectMachineFlow');
    const panel = page.locator('[data-scanner-panel="machines"]');
    // The entries read from this panel are pairs of display id and active flag, and the flag is
    // the attribute's text, 'true' or 'false', not a boolean. Reading the buttons does not wait
    // for them and gives an empty list while there are none, hence the poll that follows.
    await panel.waitFor();
    // Strongest signal first; only the box advertising 2 or more can be tapped.
    await expect
      .poll(() => machineButtons(page), SOON)
      .toEqual([
        ['1014', 'true'],
        ['1011', 'false'],
        ['1012', 'false'],
      ]);
    const count = panel.getByText('Machines found nearby', { exact: true });
    const hint = panel.getByText('Select the machine you want to use', { exact: true });
    const machines = panel.locator('[data-nearby-machines]');
    const [countBox, hintBox, machinesBox] = await Promise.all([
      count.boundingBox(),
      hint.boundingBox(),
      machines.boundingBox(),
    ]);
    // Checks the order down the screen. The count must start above the hint, and the hint's lower
    // edge may touch the list but not overlap it: a hint at 100 with a height of 20 needs a list
    // that starts at 120 or lower.
    expect(countBox!.y).toBeLessThan(hintBox!.y);
    expect(hintBox!.y + hintBox!.height).toBeLessThanOrEqual(machinesBox!.y);
    expect(await settledAccessibilityIssues(journey)).toEqual([]);

    // A link to the machine whose box says it is not available.
    await app.control('/_control/phone/push', {
      kind: 'opened',
      data: { uriPage: machineUrl(HOME_MACHINE_CODES.outOfOrder.hash) },
    });
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'MachineNotAvailablePage']);
    const sheet = screen(page, 'MachineNotAvailablePage');
    await sheet.getByText('Machine not available', { exact: true }).waitFor();
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    await sheet.getByRole('button', { name: 'TRY AGAIN' }).click();
    // The stack has to be back to home alone before the next tap, so that the page that comes next
    // can be put down to the machine button.
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage']);

    await screen(page, 'HomePage').getByRole('button', { name: '1014', exact: true }).click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'SelectedMachinePage']);
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });

  it('picks by itself the one box near with a product selected at the machine', async () => {
    await switches({ qrCodeEnabled: false });
    // One box on air and no tap in the whole test: the selected machine has to open from the scan
    // alone.
    await onAir([HOME_BOXES.selectedAtMachine.box.deviceId]);
    const journey = await signedIn();
    const { page } = journey;
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'SelectedMachinePage']);
    // Compared letter for letter with what the app writes, so a change of wording there has to be
    // made here too.
    expect(journey.lines.join('\n')).toContain('Scanner found exacty 1 machine with selection. Cappuccino');
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });

  it("shows the scanner's error view for each engine state, whose action opens its settings page; on again, the scan button", async () => {
    await switches({ qrCodeEnabled: false });
    // With no box on air, no find can open a machine's page while the engine states are gone
    // through.
    await onAir([]);
    const journey = await signedIn();
    const { page } = journey;
    await expect.poll(() => homeState(page), SOON).toBe('HomeSelectMachineFlow');
    const home = screen(page, 'HomePage');
    // Each row holds the engine state, the message, the button's label and the settings page that
    // must open. The label alone does not settle the page: 'Enable bluetooth' leads to 'bluetooth'
    // when the engine is off, but to 'application' when the permission is missing.
    const cases = [
      ['off', 'Bluetooth seems to be disabled.', 'Enable bluetooth', 'bluetooth'],
      ['unauthorized', 'We need your permission to use the bluetooth.', 'Enable bluetooth', 'application'],
      ['locationOff', 'Device location seems to be disabled.', 'Open settings', 'location'],
      ['locationDenied', 'We need your permission to use device location.', 'Open settings', 'application'],
    ] as const;
    // A function and not a value, because the phone's list grows with each tap and has to be read
    // afresh.
    const opened = async () =>
      ((await app.control('/_control/phone')) as { settingsPages: string[] }).settingsPages;
    for (const [state, message, action, settings] of cases) {
      await engine(state);
      const view = home.locator('[data-scanner-error]');
      await view.getByText(message).waitFor();
      if (state === 'off') expect(await settledAccessibilityIssues(journey)).toEqual([]);
      // The list keeps the pages opened earlier, so its length before the tap marks where the new
      // ones begin. With three pages already there, the slice from 3 must hold just the one this
      // row expects; a second page opened by the same tap would fail the test.
      const before = (await opened()).length;
      await view.getByRole('button', { name: action }).click();
      await expect.poll(opened, SOON).toEqual(expect.arrayContaining([settings]));
      expect((await opened()).slice(before)).toEqual([settings]);
    }
    await engine('on');
    await home.locator('[data-scanner-error]').waitFor({ state: 'detached' });
    await home.locator('[data-scanner-button="enabled"]').waitFor();
    // The scan may be going or at rest by now, so both are accepted. The pattern is anchored at
    // both ends, which keeps out any other value, such as 'machines'.
    expect(await home.locator('[data-scanner-panel]').getAttribute('data-scanner-panel')).toMatch(
      /^(idle|running)$/,
    );
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });
});

describe('the home screen by account', () => {
  it('offers a user without an account the operator of the boxes near (the account creation)', async () => {
    await onAir(SECOND_OPERATOR_DEVICES);
    // Without operator ids the loop in newUser has nothing to do, so this user is left with no
    // account at all.
    const journey = await signedIn(await newUser());
    const { page } = journey;
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'CreateAccountPage']);
    // Read once and not polled: with the account creation on the stack, the home page beneath must
    // already be in this state.
    expect(await homeState(page)).toBe('HomeCreateAccount');
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });

  it("a tap-to-buy account's Connect opens tap to connect with the button still on home", async () => {
    await switches({ qrCodeEnabled: false, paymentFlow: 'TAP_TO_BUY_OR_RECHARGE' });
    const journey = await signedIn();
    const { page } = journey;
    await expect.poll(() => homeState(page), SOON).toBe('HomeTapToBuyFlow');
    const home = screen(page, 'HomePage');
    await home.getByText('Connect to machine to buy or recharge').waitFor();
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    // The pattern ignores case but spans the whole name, so a button whose name merely contains
    // the word is not taken for this one.
    await home.getByRole('button', { name: /^connect$/i }).click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'TapToConnectPage']);
    // The home page stays in the document under the page just opened. Its state has moved on from
    // HomeTapToBuyFlow, yet it must still hold exactly one Connect button.
    expect(await homeState(page)).toBe('HomeConnectTapped');
    expect(await home.getByRole('button', { name: /^connect$/i }).count()).toBe(1);
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });

  it('free items bring the points-redeemed sheet once', async () => {
    await switches({ qrCodeEnabled: false, freeItems: 1 });
    const journey = await signedIn();
    const { page } = journey;
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'PointsReedemPage']);
    const sheet = screen(page, 'PointsReedemPage');
    await sheet.getByText('Way to go!').waitFor();
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    await sheet.getByRole('button', { name: 'COLLECT REWARD' }).click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage']);
    // Home on top again: the same balance is not announced again.
    await screen(page, 'HomePage').getByRole('button', { name: 'My Profile', exact: true }).click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'ProfilePage']);
    await screen(page, 'ProfilePage').getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage']);
    // A poll for home alone would pass at its first look and prove nothing about a sheet that
    // comes late. The pause gives a second announcement time to appear before the stack is read
    // once more.
    await page.waitForTimeout(1500);
    expect(await homeStack(page)).toEqual(['HomePage']);
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });

  // Each row gives the words for the title, the switches to set, the home state to expect and a
  // piece of the notice's text.
  it.each([
    [
      'a suspended account',
      { suspended: 'card' },
      'HomeAccountSuspended',
      'Your account for Pelmora Vending is deactivated.',
    ],
    [
      'terms to accept',
      { terms: 'toAccept' },
      'HomeAccountTermsNotAccepted',
      'please agree to our Terms & Conditions',
    ],
    [
      'a user being deleted',
      { userStatus: 3 },
      'HomeUserStatusDeleted',
      'Your account is in the process of deletion',
    ],
  ])('%s shows its notice', async (_name, body, state, notice) => {
    // The row's switches are laid over the common one. The hook between the rows clears them
    // again; without it the row with terms to accept would still run with the card suspended.
    await switches({ qrCodeEnabled: false, ...body });
    const journey = await signedIn();
    const { page } = journey;
    await expect.poll(() => homeState(page), SOON).toBe(state);
    const home = screen(page, 'HomePage');
    await home.getByText(notice).waitFor();
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    const header = home.locator('[data-header-background]');
    // The computed style comes in rgb form however the colour was written, so the hex bytes 00, 47
    // and E8 are compared as 0, 71 and 232.
    const colour = await header.evaluate((element) => getComputedStyle(element).backgroundColor);
    // The generic theme's primary blue, 0xFF0047E8, only for the user being deleted.
    if (state === 'HomeUserStatusDeleted') expect(colour).toBe('rgb(0, 71, 232)');
    else expect(colour).not.toBe('rgb(0, 71, 232)');
    if (state === 'HomeAccountTermsNotAccepted') {
      await home.getByRole('button', { name: 'Terms & conditions' }).click();
      await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'LegalDocumentModalPage']);
    }
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });

  it('an operator whose name carries markup and whose logo carries scripts shows text and a picture; nothing runs', async () => {
    const user = await newUser([MARKUP_OPERATOR.walletOperatorId]);
    // The user is passed on purpose: left out, the switches would change the demo user, who is not
    // the one signing in here.
    await switches({ qrCodeEnabled: false, style: 'operator' }, user);
    const journey = await signedIn(user);
    const { page } = journey;
    await expect.poll(() => homeState(page), SOON).toBe('HomeSelectMachineFlow');
    // The logo is a picture drawn from the file's bytes (a blob: URL), not markup in the page.
    const logo = screen(page, 'HomePage').locator('[data-home-logo="operator"] [data-logo="picture"]');
    await logo.waitFor();
    // Reads the mask set on the element itself. A blob address there shows that the logo reaches
    // the page as an image and not as elements of its own.
    expect(await logo.evaluate((element) => (element as HTMLElement).style.mask)).toMatch(/url\("blob:/);
    expect(await page.locator('[data-header="home"] svg script').count()).toBe(0);
    await screen(page, 'HomePage').getByRole('button', { name: 'My Profile', exact: true }).click();
    const profile = screen(page, 'ProfilePage');
    // The exact match asks for the name with its markup as plain characters. Had the page parsed
    // it, the tags would be missing from the text and the match would fail.
    await profile.getByText(MARKUP_OPERATOR.operatorName, { exact: true }).waitFor();
    expect(await page.locator('img[src="x"], b').count()).toBe(0);
    // Leaves a script that starts late the time to set its flag before the flags are read.
    await page.waitForTimeout(500);
    // A flag that no script has set reads as undefined, so two undefined values mean that neither
    // the name's markup nor the logo's script ran.
    const ran = await page.evaluate(() => {
      const flags = window as unknown as Record<string, unknown>;
      return [flags['__operatorMarkupRan'], flags['__operatorLogoRan']];
    });
    expect(ran).toEqual([undefined, undefined]);
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });
});
