/*
 * Compares how evenly frames come while two heavy screens scroll, the paged messages list and a
 * long legal document, with the same page at rest. Each test signs in a fresh user, opens its
 * screen, takes the idle median there, and records again while it scrolls. The two recordings
 * share one page, so the idle one is stopped before the busy one starts. `report` turns both into
 * a ratio and prints it, and the test then holds it to at most 2.
 */
import { DEMO_OPERATORS } from '@pelmora/simulator';
import type { Page } from 'playwright-core';
import { budgetLine } from '@pelmora/foundation/testing';
import { expect, test } from 'vitest';
import {
  homeStack,
  screenOf as screen,
  walletJourneys,
  type WalletJourney,
} from './support/wallet-journeys.ts';
import { percentile, startRecording, stopRecording, type FrameRecord } from './support/frames.ts';

// Budgets, as ratios of the same run: while the messages list brings its later pages in and while
// a long legal document scrolls, the 95th percentile of the frame intervals stays within twice the
// median of the idle page's.

const app = walletJourneys('support-bench');
const SOON = { timeout: 15_000 } as const;

let users = 0;
/**
 * The user is created first because the later control calls address it by its email. `documents`
 * is sent when given; without it the user keeps the back end's own state. The journey is handed
 * over once home is on screen.
 */
async function signedIn(documents?: unknown): Promise<WalletJourney> {
  const user = { email: `bench-${++users}@pelmora.test`, password: 'secret' };
  await app.control('/_control/users', user);
  const email = encodeURIComponent(user.email);
  await app.control(`/_control/users/${email}/accounts`, {
    walletOperatorId: DEMO_OPERATORS.pelmora.walletOperatorId,
  });
  await app.control(`/_control/users/${email}/inbox`, { preset: 'twoYears' });
  if (documents) await app.control(`/_control/users/${email}/documents`, documents);
  await app.control('/_control/phone/permissions', {
    statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
  });
  const journey = await app.open();
  await journey.signIn(user);
  await screen(journey.page, 'HomePage').waitFor(SOON);
  return journey;
}

async function idleMedian(page: Page): Promise<number> {
  await startRecording(page);
  await page.waitForTimeout(1000);
  return percentile((await stopRecording(page)).intervals, 0.5);
}

/**
 * Returns the ratio instead of asserting it, so the figures are printed even when the budget is
 * missed. With an idle median of 16 ms, a p95 of 24 ms gives 1.5 and passes, while 40 ms gives 2.5
 * and fails.
 */
function report(what: string, busy: FrameRecord, idle: number): number {
  const p95 = percentile(busy.intervals, 0.95);
  const ratio = p95 / idle;
  console.log(
    `${budgetLine(`${what}, frame p95 against the idle frame`, ratio, 2)}\n` +
      `  frame p95 ${p95.toFixed(1)} ms over ${busy.intervals.length} frames, idle median ${idle.toFixed(1)} ms`,
  );
  return ratio;
}

test('the messages list brings its pages in at the idle frame rate', async () => {
  const journey = await signedIn();
  const { page } = journey;
  await screen(page, 'HomePage')
    .locator('nav')
    .getByRole('button', { name: 'Messages', exact: true })
    .click();
  await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'MessagesPage']);
  const list = screen(page, 'MessagesPage').locator('ul');
  await list.waitFor(SOON);
  const idle = await idleMedian(page);
  await startRecording(page);
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Down the list in small steps, as a finger would: each page's end asks for the next.
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(50);
  }
  const busy = await stopRecording(page);
  // A good ratio says little if nothing was loaded meanwhile, so the list must have grown past 12
  // messages.
  expect(await screen(page, 'MessagesPage').locator('[data-message]').count()).toBeGreaterThan(12);
  expect(report('messages paging', busy, idle)).toBeLessThanOrEqual(2);
  await journey.close();
});

test('a long document scrolls at the idle frame rate', async () => {
  const journey = await signedIn({ terms: { page: 'long', state: 'toAccept' } });
  const { page } = journey;
  await expect
    .poll(() => screen(page, 'HomePage').getAttribute('data-home-state'), SOON)
    .toBe('HomeAccountTermsNotAccepted');
  await screen(page, 'HomePage').getByRole('button', { name: 'Terms & conditions' }).click();
  await expect
    .poll(() => screen(page, 'LegalDocumentModalPage').getAttribute('data-legal-document'), SOON)
    .toBe('LegalDocumentFinished');
  const idle = await idleMedian(page);
  // The frame shows the document's text ("about:srcdoc"): it is the web view's frame.
  const element = await screen(page, 'LegalDocumentModalPage')
    .locator('[data-web-view] iframe')
    .elementHandle();
  const frame = (await element.contentFrame())!;
  await startRecording(page);
  // Down the document in steps of a finger's flick, to its end.
  for (let i = 0; i < 200; i++) {
    // The document scrolls in the frame's own window, not in the page. The 1 px of slack absorbs a
    // fractional `scrollY`: with 5000 px of text and a 700 px view, 4299 already counts as the
    // end.
    const atEnd = await frame.evaluate(() => {
      window.scrollBy(0, 150);
      return window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1;
    });
    // Leaves before the pause, so no resting frames are added at the end. Without an end in reach,
    // the loop stops after 200 steps, or 30,000 px.
    if (atEnd) break;
    await page.waitForTimeout(50);
  }
  const busy = await stopRecording(page);
  await screen(page, 'LegalDocumentModalPage')
    .getByRole('button', { name: 'AGREE AND CONTINUE' })
    .waitFor(SOON);
  expect(report('long document scroll', busy, idle)).toBeLessThanOrEqual(2);
  await journey.close();
});
