/*
 * Measures the money list of the built wallet app in Chromium: how even its frames stay while it
 * is scrolled to the end, and how many rows React renders as pages arrive. Simulator, app server
 * and browser start once and are shared, while a test signs in a fresh user with 58 rows and
 * closes its own journey. Both tests use the same drag loop, which returns only when the last row
 * is loaded. The results are ratios within one run, so the speed of the machine largely cancels
 * out. The render test must hand over its hook as an init script, before React loads.
 */
import { startJourneySimulator } from '@pelmora/simulator';
import type { Browser, Page } from 'playwright-core';
import { budgetLine } from '@pelmora/foundation/testing';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchChromium } from './support/browser.ts';
import { openJourney, type Journey } from './support/journey.ts';
import type { StaticServer } from './support/static-server.ts';
import { serveBuiltWallet } from './support/production-build.ts';
import { percentile, startRecording, stopRecording } from './support/frames.ts';

// Budgets, as ratios of the same run: scrolling the money list through its five pages, each
// asked for as the list nears its end, keeps the frame rate of the idle page (95th percentile of
// the frame intervals within twice the idle median); appending a page renders only its new rows.

// Against a production build of the app: the development build of React keeps bookkeeping of its own.
let simulator: Awaited<ReturnType<typeof startJourneySimulator>>;
let app: StaticServer;
let browser: Browser;

beforeAll(async () => {
  simulator = await startJourneySimulator();
  // The simulator has to be running by now, since the app is served with its address.
  app = await serveBuiltWallet({ url: simulator.url, prefixes: ['/mm/', '/_phone/'] });
  browser = await launchChromium();
}, 300_000);

afterAll(async () => {
  // Optional calls, because a start that failed halfway leaves the later variables undefined.
  await browser?.close();
  await app?.close();
  await simulator?.close();
});

/**
 * Posts JSON to the simulator and answers the parsed reply. A status outside 200 to 299 throws, so
 * a failed setup step stops the test here instead of surfacing later as a timeout.
 */
const control = async (path: string, body: unknown): Promise<unknown> => {
  const answer = await fetch(`${simulator.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return answer.json();
};

/**
 * Counts up across the tests, so each call of onTheList gets an address of its own: bench-0, then
 * bench-1.
 */
let users = 0;

/** A phone on the money list of a new user with five pages of history (58 rows). */
async function onTheList(initScript?: () => void): Promise<Journey> {
  const email = `bench-${users++}@pelmora.test`;
  const password = 'demo1234';
  // The user goes first, since the next two calls name it by its email in their paths.
  await control('/_control/users', { email, password, confirmed: true });
  await control(`/_control/users/${email}/accounts`, { walletOperatorId: 11 });
  await control(`/_control/users/${email}/benefits`, { histories: { money: 58, points: 0 } });
  await control('/_control/radio/status', { status: 'poweredOff' });
  await control('/_control/phone/permissions', {
    statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
  });
  const journey = await openJourney(browser, app.url, initScript ? { initScript } : {});
  const { page } = journey;
  const intro = page.getByRole('button', { name: 'Continue with email' });
  // isVisible answers at once without waiting, so a first screen has to be there before the intro
  // button is looked for.
  await page.locator('[data-onboarding] [data-screen]').first().waitFor();
  if (await intro.isVisible()) await intro.click();
  await page
    .locator('[data-route="/onboarding/email"]:not([data-phase="exiting"])')
    .getByLabel('Email address')
    .fill(email);
  await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
  await page.locator('[data-text-field="PasswordTextField"] input').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.locator('[data-screen="HomePage"]').waitFor({ timeout: 60_000 });
  await page.locator('[data-home-bar]').getByRole('button', { name: 'Profile' }).click();
  await page.locator('[data-row="transactions"] button').click();
  await page.locator('[data-screen="TransactionsPage"] [data-transaction-row]').first().waitFor();
  // Waits until no screen is moving in or out, so that a transition's frames don't fall into the
  // idle recording.
  await page.waitForFunction(
    () => !document.querySelector('[data-phase="entering"], [data-phase="exiting"]'),
  );
  return journey;
}

const rows = (page: Page) => page.locator('[data-screen="TransactionsPage"] [data-transaction-row]').count();

/** A finger flicking the list up, at the pace of a reader going through it. */
async function scrollThrough(journey: Journey): Promise<void> {
  const { page } = journey;
  // Each round drags 400 px up in ten steps of 40 px. The limit of 40 rounds ends the test with a
  // telling error if the list stops loading.
  for (let round = 0; round < 40; round++) {
    await journey.drag({ x: 195, y: 700 }, { x: 195, y: 300 }, { durationMs: 250, steps: 10 });
    // The list glides on a little after the finger lifts.
    await page.waitForTimeout(300);
    const done = await page.evaluate(() => {
      const list = document.querySelector('[data-transactions-list]')!;
      // The 2 px of slack absorb fractional scroll positions: with a height of 4000 and 700 in
      // view, 3298 already counts as the end. The row count is needed as well, because the end of
      // the loaded rows is also reached before a further page arrives.
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      return atEnd && document.querySelectorAll('[data-transaction-row]').length === 58;
    });
    if (done) return;
  }
  const where = await page.evaluate(() => {
    const list = document.querySelector('[data-transactions-list]');
    const rows = document.querySelectorAll('[data-transaction-row]').length;
    return list
      ? `scrolled ${list.scrollTop} of ${list.scrollHeight - list.clientHeight}, ${rows} rows`
      : `no list, ${rows} rows`;
  });
  throw new Error(`the list did not reach its end: ${where}`);
}

test('scrolling through five pages keeps the idle frame rate', async () => {
  const journey = await onTheList();
  const { page } = journey;
  await startRecording(page);
  await page.waitForTimeout(1000);
  // One second without input gives the baseline. Recording stops here so that no scrolling frame
  // gets into it.
  const idle = (await stopRecording(page)).intervals;
  await startRecording(page);
  await scrollThrough(journey);
  const scrolling = (await stopRecording(page)).intervals;
  expect(await rows(page)).toBe(58);
  const idleMedian = percentile(idle, 0.5);
  const scrollP95 = percentile(scrolling, 0.95);
  // Logged before the check, so the figures are printed on a failure too. With an idle median of
  // 16.7 ms, a 95th percentile of up to 33.4 ms passes.
  console.log(
    `${budgetLine('transaction list, five pages, frame p95 against the idle frame', scrollP95 / idleMedian, 2)}\n` +
      `  frame p95 ${scrollP95.toFixed(1)} ms over ${scrolling.length} frames, idle median ${idleMedian.toFixed(1)} ms`,
  );
  expect(scrollP95 / idleMedian).toBeLessThanOrEqual(2);
  await journey.close();
}, 240_000);

test('appending a page renders only its new rows', async () => {
  // React reports every commit to the developer tools' hook; a row that rendered in a commit holds
  // new props, one that was left alone keeps the props object it had.
  const journey = await onTheList(() => {
    interface Fiber {
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedProps: unknown;
    }
    // Holds the props object last seen for each transaction. It is keyed by the transaction object
    // itself, so a row whose transaction is replaced by an equal copy counts as rendered.
    const seen = new WeakMap<object, unknown>();
    const commits: { rows: number; rendered: number }[] = [];
    (window as unknown as { rowCommits: typeof commits }).rowCommits = commits;
    // React looks for this global when it loads and registers through inject. It reports commits
    // only if supportsFiber is true and isDisabled is not set.
    (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
        let rows = 0;
        let rendered = 0;
        // Several nested components can carry the same transaction in their props; this set counts
        // it once per commit.
        const counted = new Set<object>();
        const stack: Fiber[] = [root.current];
        while (stack.length > 0) {
          const fiber = stack.pop()!;
          const props = fiber.memoizedProps as { transaction?: object } | null;
          if (
            props !== null &&
            typeof props === 'object' &&
            props.transaction &&
            !counted.has(props.transaction)
          ) {
            counted.add(props.transaction);
            rows++;
            if (seen.get(props.transaction) !== props) rendered++;
            seen.set(props.transaction, props);
          }
          // The sibling is pushed before the child, so the child is popped first and parents come
          // before their descendants. The outermost component holding a transaction is therefore
          // the one compared.
          if (fiber.sibling) stack.push(fiber.sibling);
          if (fiber.child) stack.push(fiber.child);
        }
        // Commits without a transaction in the tree, such as those of the sign-in screens, are
        // left out.
        if (rows > 0) commits.push({ rows, rendered });
      },
    };
  });
  await scrollThrough(journey);
  const commits = await journey.page.evaluate(
    () => (window as unknown as { rowCommits: { rows: number; rendered: number }[] }).rowCommits,
  );
  let before = 0;
  let added = 0;
  let rendered = 0;
  const appended: string[] = [];
  // As before starts at 0, the first commit with rows counts them all as new. If 12 rows then grow
  // to 24, exactly 12 may have rendered; a commit that adds none must render none.
  for (const commit of commits) {
    if (commit.rows !== before) appended.push(`${commit.rows - before} new, ${commit.rendered} rendered`);
    // A commit renders the rows it adds and no other.
    expect(commit.rendered).toBe(commit.rows - before);
    added += commit.rows - before;
    rendered += commit.rendered;
    before = commit.rows;
  }
  console.log(
    `${budgetLine('transaction list, rows rendered as pages are appended against the rows added', rendered / added, 1)}\n` +
      `  ${appended.join('; ')}`,
  );
  // With no commits recorded this is 0 / 0, and NaN fails the comparison, so a hook that was never
  // called cannot pass.
  expect(rendered / added).toBeLessThanOrEqual(1);
  expect(before).toBe(58);
  await journey.close();
}, 240_000);
