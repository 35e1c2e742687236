/*
 * Checks the frame of the wallet app around its pages: splash and sign-in, language, code loading,
 * permissions, logged-out and offline sheets, and what is written to the log. Simulator state that
 * a start depends on is set through app.control before app.open. Questions of timing are answered
 * inside the page: a watcher installed before loading notes when a screen first shows, and the
 * marks are later compared with the browser's own fetch timings. Log checks read the lines
 * gathered by the journey. The tests share one app, while each opens and closes its own journey.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { walletJourneys } from './support/wallet-journeys.ts';

const app = walletJourneys('shell');

/**
 * Records, in the page, when the splash and the sign-in are first shown (the sign-in is built out
 * of sight beneath the splash before: it counts once it can be seen), and keeps every file's timing.
 */
function watchScreens(): void {
  // The development server serves every module as a file of its own: keep all their timings.
  performance.setResourceTimingBufferSize(10_000);
  // First sightings in milliseconds of performance.now(), the same clock as the startTime of
  // resource entries, so the two can be compared directly. A missing key means not shown yet.
  const seen: Record<string, number> = {};
  (window as unknown as { seen: typeof seen }).seen = seen;
  // Observes document itself, which exists before any element does. Attributes are watched too,
  // because a screen already in the tree can be revealed by a change of style or attribute alone.
  new MutationObserver(() => {
    if (!seen['splash'] && document.querySelector('[data-splash]')) seen['splash'] = performance.now();
    // Being in the tree is not enough: checkVisibility is false for an element that has no box,
    // for instance under display: none. Once set, the mark is not moved by later changes.
    if (!seen['onboarding'] && document.querySelector('[data-onboarding]')?.checkVisibility()) {
      seen['onboarding'] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

/** Records, in the page, the text of the sign-in when it is first shown, and every file fetched. */
function watchFirstOnboardingText(): void {
  // The development server serves every module as a file of its own: keep all their timings.
  performance.setResourceTimingBufferSize(10_000);
  new MutationObserver((_, observer) => {
    const screen = document.querySelector('[data-onboarding]');
    // An empty or hidden sign-in is passed over, and the next change is looked at instead.
    if (!screen?.textContent || !screen.checkVisibility()) return;
    (window as unknown as { firstText: string }).firstText = screen.textContent;
    // Stops at the first text found, so a later switch of language cannot overwrite a wrong first
    // frame.
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

const onboarding = (page: Page) => page.locator('[data-onboarding]');

/**
 * When `screen` was first shown (`watchScreens`), and when the page began to fetch each file whose
 * path matches `path`.
 */
async function fetchesBeside(
  page: Page,
  screen: 'splash' | 'onboarding',
  path: RegExp,
): Promise<{ shown: number; fetched: number[] }> {
  // The page must have been opened with watchScreens and have shown the screen already. The
  // pattern travels as its source and is rebuilt in the page, which drops any flags; the patterns
  // passed in this file have none. Only the path of an address is matched, so a query string plays
  // no part.
  return page.evaluate(
    ({ screen, source }) => ({
      shown: (window as unknown as { seen: Record<string, number> }).seen[screen]!,
      fetched: performance
        .getEntriesByType('resource')
        .filter((entry) => new RegExp(source).test(new URL(entry.name).pathname))
        .map((entry) => entry.startTime),
    }),
    { screen, source: path.source },
  );
}
const home = (page: Page) => page.locator('[data-screen="HomePage"]');
const permissionScreen = (page: Page) => page.getByText('For application to work and perform correctly');

describe('the app shell', () => {
  it('a cold start shows the splash for its 2 s, then the sign-in', async () => {
    const journey = await app.open({ beforeLoad: watchScreens });
    const { page } = journey;
    await onboarding(page).waitFor();
    const seen = await page.evaluate(() => (window as unknown as { seen: Record<string, number> }).seen);
    // The splash comes first and stays the 2 s of AuthBloc's wait.
    expect(seen['splash']).toBeDefined();
    // The 50 ms below two seconds leave room for the marks, which are taken when the page changes
    // and not when the wait itself starts and ends.
    expect(seen['onboarding']! - seen['splash']!).toBeGreaterThanOrEqual(1_950);
    // With the m flag, $ stands for the end of a line, so the logged path has to be exactly "/".
    expect(journey.lines.join('\n')).toMatch(/INFO {2}- externalPath: \/$/m);
    // The app's own font is in use, in its Latin faces only for an English user.
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      // A declared face is loaded only when text needs its characters; the others keep another
      // status and are filtered out.
      return [...document.fonts]
        .filter((face) => face.family.includes('Montserrat') && face.status === 'loaded')
        .map((face) => face.unicodeRange);
    });
    // Without this, an empty list would satisfy the next check as well.
    expect(faces.length).toBeGreaterThan(0);
    // Cyrillic begins at U+0400, so a range such as U+0400-045F is caught while U+0000-00FF
    // passes.
    expect(faces.filter((range) => /U\+04/i.test(range))).toEqual([]);
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  it('a cold start in German shows the sign-in in German from its first frame, fetching only the German texts', async () => {
    const journey = await app.open({ locale: 'de-DE', beforeLoad: watchFirstOnboardingText });
    const { page } = journey;
    await onboarding(page).waitFor();
    // The text was taken when the sign-in first became visible, so even a brief flash of English
    // would be in it.
    const first = await page.evaluate(() => (window as unknown as { firstText: string }).firstText);
    expect(first).toContain('Mit E-Mail fortfahren');
    expect(first).not.toContain('Continue with email');
    // Takes the language out of each catalogue's path: /catalogues/de.json gives "de", and other
    // files give an empty list that flatMap drops. English is not among the languages looked for,
    // so fetching it would not be noticed here.
    const catalogues = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .flatMap((path) => /\/catalogues\/(de|es|fr|hr|it|pl|ru|uk)\.(ts|json)$/.exec(path)?.[1] ?? []),
    );
    // The set folds repeated fetches together, and the comparison also fails if no catalogue was
    // fetched at all.
    expect([...new Set(catalogues)]).toEqual(['de']);
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  it('a change of the device languages brings the texts of the new language', async () => {
    const journey = await app.open();
    const { page } = journey;
    await page.getByRole('button', { name: 'Continue with email' }).waitFor();
    await page.evaluate(() => {
      // An own property on navigator hides the built-in getter. It fires no event, so
      // languagechange is dispatched by hand, and only afterwards, so that listeners already read
      // French.
      Object.defineProperty(navigator, 'languages', { value: ['fr-FR', 'fr'], configurable: true });
      window.dispatchEvent(new Event('languagechange'));
    });
    await page.getByRole('button', { name: "Continuer avec l'e-mail" }).waitFor();
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  it('a cold start asks for the code of the screens beyond the splash once the splash is in the page', async () => {
    const journey = await app.open({ beforeLoad: watchScreens });
    const { page } = journey;
    await onboarding(page).waitFor();
    // Matches the name followed by a dot or a hyphen, which covers both a plain source file and a
    // built one with a suffix.
    const { shown, fetched } = await fetchesBeside(page, 'splash', /\/root-screens[.-]/);
    expect(fetched.length).toBeGreaterThan(0);
    // Lists the fetches that began before the splash was noted; a single early one fails the test.
    expect(fetched.filter((at) => at < shown)).toEqual([]);
    await journey.close();
  });

  it("a cold start asks for the intro's animations only once the intro has been drawn", async () => {
    const journey = await app.open({ beforeLoad: watchScreens });
    const { page } = journey;
    await onboarding(page).waitFor();
    // An animation that has been drawn must have had its file fetched, so the timings read next
    // are complete enough to judge.
    await page.locator('[data-animation] svg').first().waitFor();
    const { shown, fetched } = await fetchesBeside(
      page,
      'onboarding',
      /\/animations\/files\/|\/assets\/(mobile-payment|get-rewards|need-help)-/,
    );
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.filter((at) => at < shown)).toEqual([]);
    expect(journey.problems).toEqual([]);
    await journey.close();
  });

  it('a start from a sign-in link logs "externalPath: " without the link', async () => {
    const journey = await app.open({ route: '/magic-link/K7x9Q2Z' });
    await onboarding(journey.page).waitFor();
    const lines = journey.lines.join('\n');
    // The line must end right after the blank; the next check makes sure that the code does not
    // turn up in any other line either.
    expect(lines).toMatch(/INFO {2}- externalPath: $/m);
    expect(lines).not.toContain('K7x9Q2Z');
    await journey.close();
  });

  it('after a sign-in the permission screen comes: grant, deny for good with its dialog, continue', async () => {
    // These are the replies to requests still to come, so nothing is granted yet and the
    // permission screen appears. The tests that set statuses instead go straight on to home.
    await app.control('/_control/phone/permissions', {
      sdkInt: 34,
      answers: { bluetoothScan: 'grant', bluetoothConnect: 'grant', notification: 'denyForGood' },
    });
    const journey = await app.open();
    const { page } = journey;
    await onboarding(page).waitFor();
    await journey.signIn();
    await permissionScreen(page).waitFor();
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    // "Continue" keeps the margin of 22 from the sides and the bottom (no bottom inset here).
    const continueBox = (await page.getByRole('button', { name: 'Continue' }).boundingBox())!;
    // The window is 390 by 844. With x at 22 and a width of 346, the right margin is 390 - 22 -
    // 346 = 22.
    expect([
      continueBox.x,
      390 - continueBox.x - continueBox.width,
      844 - continueBox.y - continueBox.height,
    ]).toEqual([22, 22, 22]);

    await page.getByRole('button', { name: 'Allow: Bluetooth' }).click();
    await page.getByRole('button', { name: 'Allowed: Bluetooth' }).waitFor();
    await page.getByRole('button', { name: 'Allow: Notifications' }).click();
    const dialog = page.getByRole('dialog', { name: 'Permission denied' });
    await dialog.waitFor();
    await expect.poll(() => dialog.textContent()).toContain('Allow access to Notifications');
    await dialog.getByRole('button', { name: 'Settings' }).click();
    // Polled, because the tap reaches the simulator's count with some delay.
    await expect
      .poll(async () => ((await app.control('/_control/phone')) as { settingsOpened: number }).settingsOpened)
      .toBe(1);
    const phone = (await app.control('/_control/phone')) as { requests: string[][] };
    // One tap on Bluetooth asks for both of its permissions in a single request, and the refused
    // notification is asked for only once.
    expect(phone.requests).toEqual([['bluetoothScan', 'bluetoothConnect'], ['notification']]);

    // Going on must work although notifications were denied.
    await page.getByRole('button', { name: 'Continue' }).click();
    await home(page).waitFor();
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });

  it('a 401 on a call brings the logged-out sheet, where back does nothing; its button leads to the sign-in', async () => {
    await app.control('/_control/phone/permissions', {
      statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
    });
    const journey = await app.open();
    const { page } = journey;
    await onboarding(page).waitFor();
    await journey.signIn();
    await home(page).waitFor();
    // The home header shows the demo user's balance, which came with the signed-in user data.
    await home(page).getByText('25.00').waitFor();
    // Every token refused: the renewal fails too. The profile menu's saved cards are a signed-in call.
    await app.control('/_control/identity/expire-access', {});
    await app.control('/_control/script', { method: 'POST', path: '/mm/refresh-token', status: 401 });
    const sheet = page.getByRole('dialog');
    const loggedOut = sheet.getByText('You have been logged out');
    // On a busy machine one of home's own signed-in reads can be refused first and bring the
    // sheet before the tap.
    await home(page)
      .getByRole('button', { name: 'My Profile', exact: true })
      .click({ timeout: 10_000 })
      .catch(async (error: unknown) => {
        // A failed tap is forgiven only when the sheet is already there to explain it; any other
        // failure is thrown on.
        if (!(await loggedOut.isVisible())) throw error;
      });
    await loggedOut.waitFor();
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    await page.keyboard.press('Escape');
    // goBack may fail when there is nothing to navigate to. That outcome is fine here, as only the
    // sheet's presence counts.
    await page.goBack().catch(() => undefined);
    // Nothing is expected to happen, so there is no condition to wait for. The pause gives a sheet
    // that wrongly closes the time to do so.
    await page.waitForTimeout(500);
    expect(await sheet.getByText('You have been logged out').isVisible()).toBe(true);
    await sheet.getByRole('button', { name: 'Login' }).click();
    await onboarding(page).waitFor();
    await journey.close();
  });

  it('switching the browser offline brings the no-internet sheet; online again removes it', async () => {
    const journey = await app.open();
    const { page } = journey;
    await onboarding(page).waitFor();
    await journey.context.setOffline(true);
    const sheet = page.getByText('No Internet Connection!');
    await sheet.waitFor();
    expect(await journey.seriousAccessibilityIssues()).toEqual([]);
    await journey.context.setOffline(false);
    await sheet.waitFor({ state: 'detached' });
    await journey.close();
  });

  it('the no-internet sheet closes with its button', async () => {
    const journey = await app.open();
    const { page } = journey;
    await onboarding(page).waitFor();
    await journey.context.setOffline(true);
    await page.getByText('No Internet Connection!').waitFor();
    // Pressed while still offline, so it is the button that removes the sheet and not the return
    // of the network.
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('No Internet Connection!').waitFor({ state: 'detached' });
    await journey.context.setOffline(false);
    await journey.close();
  });

  it('a push delivered by the simulator is logged by its id and data keys only', async () => {
    await app.control('/_control/phone/permissions', {
      statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
    });
    // Has to be in place before the app opens, since the app asks for its initial message while
    // starting.
    await app.control('/_control/phone/push', {
      kind: 'initial',
      messageId: '0:initial-7',
      data: { uriPage: 'https://cloud.orvak.eu/m/INITIALSECRET' },
    });
    const journey = await app.open();
    const { page } = journey;
    await onboarding(page).waitFor();
    await journey.signIn();
    await home(page).waitFor();
    await expect
      .poll(() => journey.lines.join('\n'))
      .toContain('getInitialMessage data: keys uriPage; id 0:initial-7');
    // Sent only once home is showing, so that it meets a running app; delivered tells how many
    // receivers it reached.
    const sent = (await app.control('/_control/phone/push', {
      kind: 'message',
      data: { notificationId: '77', messageType: 'PROMO', uriPage: 'https://cloud.orvak.eu/m/PUSHSECRET' },
      notification: { title: 'Happy hour', body: 'Code SECRET-CODE-42' },
    })) as { messageId: string; delivered: number };
    expect(sent.delivered).toBeGreaterThanOrEqual(1);
    // The keys are logged in alphabetical order, not in the order sent: notificationId was posted
    // first but comes second here.
    await expect
      .poll(() => journey.lines.join('\n'))
      .toContain(`onMessage data: keys messageType, notificationId, uriPage; id ${sent.messageId}`);
    // Read after both pushes have left their line, so the search below covers the handling of
    // each.
    const all = journey.lines.join('\n');
    // Values from the data of both pushes, the visible title and body of the second, and the
    // user's address: none may appear, although the names of the data keys do.
    for (const secret of [
      'PUSHSECRET',
      'SECRET-CODE-42',
      'Happy hour',
      'INITIALSECRET',
      'demo@pelmora.test',
    ]) {
      expect(all).not.toContain(secret);
    }
    await journey.close();
  });
});
