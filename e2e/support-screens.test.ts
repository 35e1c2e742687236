/*
 * Drives the wallet through its messages, FAQ and problem report screens and checks both what the
 * user sees and what reaches the simulated back end. A test prepares a user with `newUser`, opens
 * the app through `signedIn`, and then clicks from page to page, polling `homeStack` to learn that
 * a page has come or gone. `readRequests` and `reports` fetch the back end's side through control
 * calls. One `app` serves the whole file, so addresses are numbered and counts are compared with
 * ones taken earlier. Failures are scripted for one request, before the click that sends it, so
 * that the retry can succeed.
 */
import { DEMO_OPERATORS, INBOX_SIZE, INBOX_UNREAD, PROBLEM_REPORT_KEYS } from '@pelmora/simulator';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { disabledFilledLook } from './support/disabled-look.ts';
import {
  homeStack,
  screenOf as screen,
  settledAccessibilityIssues,
  walletJourneys,
  type WalletJourney,
} from './support/wallet-journeys.ts';

const app = walletJourneys('support-screens');
/** How long the app may take to follow the back end and the navigator. */
const SOON = { timeout: 15_000 } as const;
const PELMORA = DEMO_OPERATORS.pelmora.walletOperatorId;

interface User {
  readonly email: string;
  readonly password: string;
}

let users = 0;
/** A new user with an account at the demo operator, and the support switches given. */
async function newUser(options: { consumerInteraction?: boolean; inbox?: 'twoYears' | 'empty' } = {}) {
  const user: User = { email: `support-${++users}@pelmora.test`, password: 'secret' };
  await app.control('/_control/users', user);
  const email = encodeURIComponent(user.email);
  await app.control(`/_control/users/${email}/accounts`, { walletOperatorId: PELMORA });
  // `??` keeps an explicit `false`, which the test of the FAQ without consumer interaction depends
  // on; `||` would turn it back into `true`.
  await app.control(`/_control/users/${email}/support`, {
    consumerInteractionEnabled: options.consumerInteraction ?? true,
  });
  await app.control(`/_control/users/${email}/inbox`, { preset: options.inbox ?? 'twoYears' });
  return user;
}

/**
 * The permissions are set before the app opens, so it finds them granted from its start. The user
 * must already exist, which is why callers run `newUser` first.
 */
async function signedIn(user: User): Promise<WalletJourney> {
  await app.control('/_control/phone/permissions', {
    statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
  });
  const journey = await app.open();
  await journey.signIn(user);
  await screen(journey.page, 'HomePage').waitFor(SOON);
  return journey;
}

/**
 * A locator is looked up anew at each use, so a poll on it follows the bar as it changes. Limiting
 * it to home's `nav` keeps buttons of the same name elsewhere out.
 */
const barButton = (page: Page, name: string) =>
  screen(page, 'HomePage').locator('nav').getByRole('button', { name, exact: true });

/** The rows of the messages list as the user reads them: "# month" headers and message titles. */
const messageRows = (page: Page): Promise<string[]> =>
  screen(page, 'MessagesPage')
    .locator('[data-list-item-label], [data-message]')
    .evaluateAll((rows) =>
      rows.map((row) =>
        row.hasAttribute('data-list-item-label')
          ? `# ${row.textContent ?? ''}`
          : (row.querySelector('[data-expandable-button]')?.textContent ?? ''),
      ),
    );

/**
 * Answers the paths of the read calls in the order the back end lists them. A path names the
 * notification but not the user, so callers compare the length with an earlier one instead of
 * expecting a fixed total.
 */
const readRequests = async (): Promise<string[]> => {
  const calls = (await app.control('/_control/calls')) as { method: string; path: string }[];
  return calls
    .filter((c) => c.method === 'POST' && /^\/mm\/v1\/notifications\/\d+\/read$/.test(c.path))
    .map((c) => c.path);
};

interface Reports {
  readonly reports: { operatorId: number; body: Record<string, unknown> }[];
  readonly received: { path: string; text: string }[];
}
const reports = () => app.control('/_control/support/reports') as Promise<Reports>;

describe('messages', () => {
  it('30 messages come in pages under month headers; an unread one is read once; the dot goes', async () => {
    const user = await newUser();
    const journey = await signedIn(user);
    const { page } = journey;
    await expect.poll(() => barButton(page, 'Messages').locator('[data-red-dot]').count(), SOON).toBe(1);
    await barButton(page, 'Messages').click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'MessagesPage']);
    const list = screen(page, 'MessagesPage').locator('ul');
    await list.waitFor(SOON);
    // Scrolling to the end brings the later pages.
    await expect
      .poll(async () => {
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        // Each try scrolls to the end as it is now, because new rows move it further down. Header
        // rows start with "#" and are left out, so 30 messages under 20 headers count as 30.
        return (await messageRows(page)).filter((row) => !row.startsWith('#')).length;
      }, SOON)
      .toBe(INBOX_SIZE);
    const headers = (await messageRows(page)).filter((row) => row.startsWith('#'));
    // A month whose messages are split over two pages must still have one header; a repeated
    // header would make the set smaller than the list.
    expect(new Set(headers).size).toBe(headers.length);
    // A month of another year carries its year.
    expect(headers.some((header) => /, \d{4}$/.test(header))).toBe(true);
    // Markup in titles and texts is shown as text.
    expect(
      await screen(page, 'MessagesPage').getByText('<b>bold</b>', { exact: false }).count(),
    ).toBeGreaterThan(0);
    // The flag is what markup would set on `window` if it were run as HTML, so `undefined` means
    // that it stayed text.
    expect(
      await page.evaluate(() => (window as { __supportMarkupRan?: boolean }).__supportMarkupRan),
    ).toBeUndefined();

    await list.evaluate((element) => element.scrollTo(0, 0));
    // Each row's chevron sits in its grey ring 20 in from the screen's right edge.
    const ringRights = await screen(page, 'MessagesPage')
      .locator('[data-expandable-icon] > *')
      .evaluateAll((rings) => rings.map((ring) => Math.round(ring.getBoundingClientRect().right)));
    expect(ringRights.length).toBeGreaterThan(0);
    // Compared as sets: any number of rings at 370 shrink to the one value, while a single ring at
    // 369 adds a second value and fails.
    expect(new Set(ringRights)).toEqual(new Set([390 - 20]));
    const unread = screen(page, 'MessagesPage').locator('[data-message][data-read="unread"]');
    await expect.poll(() => unread.count()).toBe(INBOX_UNREAD);
    const before = await readRequests();
    const first = unread.first();
    // The id is read before the click because `unread` is looked up anew each time: once this row
    // is read, `unread.first()` is the next row. The id keeps pointing at the same message.
    const id = await first.getAttribute('data-message');
    await first.locator('[data-expandable-button]').click();
    await screen(page, 'MessagesPage').locator(`[data-message="${id}"][data-read="read"]`).waitFor(SOON);
    await expect.poll(async () => (await readRequests()).length - before.length, SOON).toBe(1);
    // Folding and unfolding it again sends nothing more.
    const row = screen(page, 'MessagesPage').locator(`[data-message="${id}"] [data-expandable-button]`);
    await row.click();
    await row.click();
    // A request that must not come cannot be polled for, since the count is right from the start.
    // The pause gives a repeated one time to arrive before the count is checked.
    await page.waitForTimeout(500);
    expect((await readRequests()).length - before.length).toBe(1);
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    // The rest of the unread ones, then home: no dot.
    for (let i = 0; i < INBOX_UNREAD - 1; i++) {
      await unread.first().locator('[data-expandable-button]').click();
      // One message was read above, so the loop opens the others. With 3 unread at first, it
      // expects 1 after the first turn and 0 after the second. Waiting for the count also makes
      // sure `first()` has moved on before the next click.
      await expect.poll(() => unread.count(), SOON).toBe(INBOX_UNREAD - 2 - i);
    }
    await screen(page, 'MessagesPage').getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage']);
    await expect.poll(() => barButton(page, 'Messages').locator('[data-red-dot]').count(), SOON).toBe(0);
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });

  it('an empty inbox says so', async () => {
    const journey = await signedIn(await newUser({ inbox: 'empty' }));
    const { page } = journey;
    await barButton(page, 'Messages').click();
    await screen(page, 'MessagesPage').getByText('No messages in your inbox yet!').waitFor(SOON);
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    await journey.close();
  });
});

describe('support and the FAQ', () => {
  it('support leads to the FAQ of the operator, its answers with markup shown as text; back to support', async () => {
    const journey = await signedIn(await newUser());
    const { page } = journey;
    await barButton(page, 'Support').click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'SupportPage']);
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    await screen(page, 'SupportPage').getByRole('button', { name: 'FAQ' }).click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'SupportPage', 'FaqPage']);
    await screen(page, 'FaqPage').getByText('When are the machines filled?').waitFor(SOON);
    // Finding the handler's source as visible text shows that the answer was not parsed as HTML.
    // `first()` is needed because `waitFor` rejects a locator that matches several elements.
    await screen(page, 'FaqPage')
      .getByText('onerror="window.__supportMarkupRan=true"', { exact: false })
      .first()
      .waitFor();
    expect(
      await page.evaluate(() => (window as { __supportMarkupRan?: boolean }).__supportMarkupRan),
    ).toBeUndefined();
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    await screen(page, 'FaqPage').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'SupportPage']);
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });

  it('an operator without FAQ shows the generic entries', async () => {
    // The FAQ preset belongs to the operator, not to the new user, and is switched before signing
    // in so that the app cannot load the earlier one.
    await app.control('/_control/support/faq', {
      cloudOperatorId: DEMO_OPERATORS.pelmora.cloudOperatorId,
      preset: 'none',
    });
    try {
      const journey = await signedIn(await newUser());
      const { page } = journey;
      await barButton(page, 'Support').click();
      await screen(page, 'SupportPage').getByRole('button', { name: 'FAQ' }).click();
      await screen(page, 'FaqPage').getByText('How do I pay?').waitFor(SOON);
      await journey.close();
    } finally {
      // Runs even when the test fails. Other tests look for "When are the machines filled?" at
      // this same operator and would otherwise meet the generic entries.
      await app.control('/_control/support/faq', {
        cloudOperatorId: DEMO_OPERATORS.pelmora.cloudOperatorId,
        preset: 'markup',
      });
    }
  });

  it('an account without consumer interaction opens the FAQ alone, and closing it shows home', async () => {
    // With the switch off, the same Support button leads straight to `FaqModalPage`; no
    // `SupportPage` lies between, so Back ends on home.
    const journey = await signedIn(await newUser({ consumerInteraction: false }));
    const { page } = journey;
    await barButton(page, 'Support').click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'FaqModalPage']);
    await screen(page, 'FaqModalPage').getByText('When are the machines filled?').waitFor(SOON);
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    await screen(page, 'FaqModalPage').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage']);
    await journey.close();
  });

  it('a FAQ that cannot be loaded shows the error view, and its retry the FAQ', async () => {
    const journey = await signedIn(await newUser());
    const { page } = journey;
    const path = `/firestore/v1/projects/pelmora-wallet/databases/(default)/documents/pelmora_resources/${DEMO_OPERATORS.pelmora.cloudOperatorId}/text/faq/en`;
    // `times: 1` spends the 503 on the first load, so "Try again" gets the real FAQ. The path has
    // to match the app's request exactly, down to the operator and the language.
    await app.control('/_control/script', { method: 'GET', path, status: 503, times: 1 });
    await barButton(page, 'Support').click();
    await screen(page, 'SupportPage').getByRole('button', { name: 'FAQ' }).click();
    await screen(page, 'FaqPage').getByText('Something went wrong').waitFor(SOON);
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    await screen(page, 'FaqPage').getByRole('button', { name: 'Try again' }).click();
    await screen(page, 'FaqPage').getByText('When are the machines filled?').waitFor(SOON);
    // The pattern excuses the 503 scripted above; a problem on any other address still fails the
    // test.
    expect(journey.unexpectedProblems([/\/text\/faq\/en$/])).toEqual([]);
    await journey.close();
  });
});

/** From home through support to the report-problem page. */
async function reportProblem(page: Page): Promise<void> {
  // Expects home to be on top. The final wait is for the transaction list to be ready, so callers
  // may count its rows or click the first one without waiting again.
  await barButton(page, 'Support').click();
  await screen(page, 'SupportPage').getByRole('button', { name: 'Report problem' }).click();
  await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'SupportPage', 'ReportProblemPage']);
  await screen(page, 'ReportProblemPage').locator('[data-last-transactions="ready"]').waitFor(SOON);
}

describe('problem reports', () => {
  it('a last transaction, a problem type and a description: "Feedback sent", home a second later, the report PENDING', async () => {
    // Reports of earlier tests may still be listed, so the total is taken first and must have
    // grown by exactly one at the end.
    const before = (await reports()).reports.length;
    const journey = await signedIn(await newUser());
    const { page } = journey;
    await reportProblem(page);
    const rows = screen(page, 'ReportProblemPage').locator(
      '[data-last-transactions] [data-transaction-list-item]',
    );
    expect(await rows.count()).toBe(3);
    // The type whose category is "transaction" in lower case is another problem; an unknown name is shown as it is.
    await screen(page, 'ReportProblemPage').getByText("Ordered product doesn't taste right").waitFor();
    await screen(page, 'ReportProblemPage').getByText('ENUM_SPACESHIP_LANDED').waitFor();
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    await rows.first().click();
    await expect
      .poll(() => homeStack(page), SOON)
      .toEqual(['HomePage', 'SupportPage', 'ReportProblemPage', 'SelectTransactionProblemTypePage']);
    const types = screen(page, 'SelectTransactionProblemTypePage');
    await types.locator('[data-chosen-transaction]').getByText('Snack 1').waitFor(SOON);
    await types.getByRole('button', { name: 'Machine took money without dispensing an item' }).waitFor(SOON);
    // `count()` does not wait, so it relies on the wait for one of the types just above.
    expect(await types.locator('[data-problem-type]').count()).toBe(3);
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    await types.getByRole('button', { name: 'Machine took money without dispensing an item' }).click();
    const write = screen(page, 'WriteFeedbackPage');
    await write.waitFor(SOON);
    const send = write.getByRole('button', { name: 'SEND FEEDBACK' });
    expect(await send.isDisabled()).toBe(true);
    // Disabled, SEND FEEDBACK shows the theme's disabled colours.
    const look = await disabledFilledLook(send);
    expect(look.drawn).toEqual(look.theme);
    await write.locator('textarea').fill('Nothing came out.');
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    await send.click();
    await write.getByRole('button', { name: 'Feedback sent' }).waitFor(SOON);
    // The clock starts when the test notices "Feedback sent", which is later than the app showed
    // it. The bound is therefore 700 ms and not the full second: noticed 200 ms late, a wait of
    // 1000 ms measures as about 800.
    const sentAt = Date.now();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage']);
    expect(Date.now() - sentAt).toBeGreaterThan(700);
    const { reports: all } = await reports();
    expect(all).toHaveLength(before + 1);
    const report = all.at(-1)!;
    expect(report.operatorId).toBe(PELMORA);
    // Arrays are compared in order, so this fixes the order of the body's keys as well as their
    // names. An added key fails here, although `toMatchObject` below would let it pass.
    expect(Object.keys(report.body)).toEqual([...PROBLEM_REPORT_KEYS]);
    expect(report.body).toMatchObject({
      comment: 'Nothing came out.',
      problemType: 'ENUM_MACHINE_TOOK_MONEY_NO_ITEM',
      refundType: 'PENDING',
      productName: 'Snack 1',
      machineName: expect.stringMatching(/^Machine \d+$/) as unknown,
      transactionId: expect.any(Number) as unknown,
      mobileOs: 'Android 14 \n      patch: 2025-03-05 sdk: 34',
      mobilePhone: 'google shiba Pixel 8',
    });
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });

  it('an other problem is reported with NONE and no transaction, also after a transaction was chosen', async () => {
    const journey = await signedIn(await newUser());
    const { page } = journey;
    await reportProblem(page);
    // A transaction is chosen and then left with Back, so that a choice still remembered would
    // show up in the report sent afterwards.
    await screen(page, 'ReportProblemPage')
      .locator('[data-last-transactions] [data-transaction-list-item]')
      .first()
      .click();
    await screen(page, 'SelectTransactionProblemTypePage')
      .locator('[data-problem-type]')
      .first()
      .waitFor(SOON);
    await screen(page, 'SelectTransactionProblemTypePage').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'SupportPage', 'ReportProblemPage']);
    await screen(page, 'ReportProblemPage').getByRole('button', { name: 'Machine is empty' }).click();
    const write = screen(page, 'WriteFeedbackPage');
    await write.waitFor(SOON);
    expect(await write.locator('[data-chosen-transaction]').count()).toBe(0);
    // A single space is enough to enable the button, and it reaches the back end untrimmed, as the
    // `comment` below shows.
    await write.locator('textarea').fill(' ');
    await write.getByRole('button', { name: 'SEND FEEDBACK' }).click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage']);
    // Home returns after a successful send, so by now the last report in the list is the one from
    // this test.
    const report = (await reports()).reports.at(-1)!;
    expect(report.body).toMatchObject({
      comment: ' ',
      problemType: 'ENUM_MACHINE_EMPTY',
      refundType: 'NONE',
      machineName: null,
      productName: null,
      transactionId: null,
    });
    await journey.close();
  });

  it('a report answered 500 says so and keeps the text; a second send goes through', async () => {
    const journey = await signedIn(await newUser());
    const { page } = journey;
    await reportProblem(page);
    await screen(page, 'ReportProblemPage').getByRole('button', { name: 'Machine is dirty' }).click();
    const write = screen(page, 'WriteFeedbackPage');
    await write.locator('textarea').fill('Sticky buttons.');
    await app.control('/_control/script', {
      method: 'POST',
      path: `/mm/v1/cis/operator/${PELMORA}/feedback`,
      status: 500,
      body: { messages: ['down'] },
      times: 1,
    });
    // Taken before the first send, so that one more at the end covers both attempts: the one
    // answered 500 must leave no report, and the second exactly one.
    const count = (await reports()).reports.length;
    await write.getByRole('button', { name: 'SEND FEEDBACK' }).click();
    await page.getByText('Something went wrong').waitFor(SOON);
    expect(await write.locator('textarea').inputValue()).toBe('Sticky buttons.');
    // Longer than the second or so after which a successful send goes home. A page that left in
    // spite of the error would be gone by now, and the stack below would show it.
    await page.waitForTimeout(1500);
    expect(await homeStack(page)).toEqual([
      'HomePage',
      'SupportPage',
      'ReportProblemPage',
      'WriteFeedbackPage',
    ]);
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    // The text is not typed again; this send relies on what the field kept.
    await write.getByRole('button', { name: 'SEND FEEDBACK' }).click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage']);
    expect((await reports()).reports.length).toBe(count + 1);
    expect(journey.unexpectedProblems([/\/feedback$/])).toEqual([]);
    await journey.close();
  });

  it('problem types that cannot be loaded turn the page into the error view; its retry loads both lists', async () => {
    const journey = await signedIn(await newUser());
    const { page } = journey;
    await app.control('/_control/script', {
      method: 'GET',
      path: '/mm/v1/cis/problem-types',
      status: 503,
      times: 1,
    });
    // The way is walked here without `reportProblem`, because that helper waits for the
    // transaction list to be ready and this test expects the error view first.
    await barButton(page, 'Support').click();
    await screen(page, 'SupportPage').getByRole('button', { name: 'Report problem' }).click();
    const report = screen(page, 'ReportProblemPage');
    await report.getByText('Check your internet connection and try again').waitFor(SOON);
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    await report.getByRole('button', { name: 'Try again' }).click();
    // The failed request was for the problem types alone, but the error view took the place of the
    // whole page, so both the types and the transactions have to be there after the retry.
    await report.getByRole('button', { name: 'Machine is empty' }).waitFor(SOON);
    await report.locator('[data-last-transactions="ready"]').waitFor(SOON);
    expect(journey.unexpectedProblems([/problem-types$/])).toEqual([]);
    await journey.close();
  });
});
