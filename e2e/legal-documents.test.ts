/*
 * Checks how the app shows an operator's legal documents and when it offers the button to agree to
 * them. Each test makes a user whose documents are in a given state, signs in, opens the document
 * from home or from the profile, and then looks both at the app's screen and into the frame that
 * holds the text. The rule under test is that the button waits for the end of the document,
 * whether that end is reached by script, touch or link, or is in view from the start. What the
 * page itself claims must not count.
 */
import { DEMO_OPERATORS } from '@pelmora/simulator';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  homeStack,
  screenOf as screen,
  settledAccessibilityIssues,
  walletJourneys,
  type WalletJourney,
} from './support/wallet-journeys.ts';

const app = walletJourneys('legal-documents');
/** How long the app may take to follow the back end and the web view. */
const SOON = { timeout: 15_000 } as const;
const AGREE = 'AGREE AND CONTINUE';

interface User {
  readonly email: string;
  readonly password: string;
}

type DocumentState = 'toAccept' | 'signed' | 'none';
interface Documents {
  readonly terms?: { readonly page: string; readonly state: DocumentState };
  readonly privacy?: { readonly page: string; readonly state: DocumentState };
}

/**
 * Gives each test a user of its own, so a signature made in one test cannot free the home page of
 * another.
 */
let users = 0;
/** A new user with an account at the demo operator whose documents are as given. */
async function newUser(documents: Documents): Promise<User> {
  const user: User = { email: `legal-${++users}@pelmora.test`, password: 'secret' };
  await app.control('/_control/users', user);
  const email = encodeURIComponent(user.email);
  // The account ties the user to the operator whose documents the next call sets.
  await app.control(`/_control/users/${email}/accounts`, {
    walletOperatorId: DEMO_OPERATORS.pelmora.walletOperatorId,
  });
  // Both documents rest at 'none' unless a test names them, and a named one replaces its whole
  // entry. A test that gives only terms to accept thus leaves privacy out of play, and home is
  // held up by the terms alone.
  await app.control(`/_control/users/${email}/documents`, {
    terms: { page: 'long', state: 'none' },
    privacy: { page: 'privacy', state: 'none' },
    ...documents,
  });
  return user;
}

async function signedIn(user: User): Promise<WalletJourney> {
  // Granted beforehand so that no permissions page stands between the sign-in and home.
  await app.control('/_control/phone/permissions', {
    statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
  });
  const journey = await app.open();
  await journey.signIn(user);
  await screen(journey.page, 'HomePage').waitFor(SOON);
  return journey;
}

const homeState = (page: Page) => screen(page, 'HomePage').getAttribute('data-home-state');
/**
 * The second argument is the name of the screen, for instance LegalDocumentModalPage, not the
 * document's heading.
 */
const documentState = (page: Page, title: string) => screen(page, title).getAttribute('data-legal-document');

/**
 * The frame of the document shown on `screenName` once its end is there. The frame shows the
 * document's text (its address is "about:srcdoc"), so it is found as the web view's frame.
 */
async function documentFrame(page: Page, screenName: string): Promise<Frame> {
  // Looked up anew at each poll, because the app may replace the frame while it loads, and a frame
  // kept from an earlier look would then be dead.
  let frame: Frame | null = null;
  await expect
    .poll(async () => {
      const element = await screen(page, screenName).locator('[data-web-view] iframe').elementHandle();
      frame = (await element?.contentFrame()) ?? null;
      // The pages used here carry an element with the id end. One match means the text has arrived
      // down to its last part; no frame yet counts as 0 and polls on.
      return frame ? await frame.locator('#end').count() : 0;
    }, SOON)
    .toBe(1);
  // The poll passes only with a count of 1, which needs a frame, so the value cannot be null here.
  return frame!;
}

const SHEET = 'LegalDocumentModalPage';

/** The frame's own measures: its content and its view, in its CSS pixels. */
const frameMeasures = (frame: Frame) =>
  frame.evaluate(() => ({
    scrollHeight: document.documentElement.scrollHeight,
    viewHeight: document.documentElement.clientHeight,
    y: window.scrollY,
  }));

/** A finger flicking the document up inside the frame, until its end is in view (at most `flicks`). */
async function scrollToEndByTouch(journey: WalletJourney, frame: Frame, flicks = 20): Promise<void> {
  // The frame's place on the phone is measured once. Scrolling moves the text inside it, not the
  // frame itself.
  const box = (await screen(journey.page, SHEET).locator('[data-web-view] iframe').boundingBox())!;
  const x = box.x + box.width / 2;
  for (let i = 0; i < flicks; i++) {
    const { scrollHeight, viewHeight, y } = await frameMeasures(frame);
    // The lower edge of the view against the height of the content, with one pixel to spare for
    // fractions: 2400 high in a view of 800 is at its end from a scroll position of 1599. A
    // document that fits the view returns before the first flick.
    if (y + viewHeight >= scrollHeight - 1) return;
    // From four fifths down the frame to one fifth, so the finger stays inside it and travels 60 %
    // of its height, 480 in a frame 800 high. Upward, because that moves the text towards its end.
    await journey.drag(
      { x, y: box.y + box.height * 0.8 },
      { x, y: box.y + box.height * 0.2 },
      { durationMs: 250, steps: 10 },
    );
    // Lets the scrolling settle, so that the next measure does not catch it on the move.
    await journey.page.waitForTimeout(150);
  }
  // Fails here, with its cause, when the text does not follow the finger. Otherwise the test would
  // only report later that the button is missing.
  throw new Error('The document did not come to its end');
}

/** From a home that asks for the operator's terms to the terms' sheet. */
async function openTermsFromHome(page: Page): Promise<void> {
  await expect.poll(() => homeState(page), SOON).toBe('HomeAccountTermsNotAccepted');
  await screen(page, 'HomePage').getByRole('button', { name: 'Terms & conditions' }).click();
  await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'LegalDocumentModalPage']);
}

describe('legal documents', () => {
  it('terms blocking home: read to the end of the long document, agreed, and home is free', async () => {
    const journey = await signedIn(await newUser({ terms: { page: 'long', state: 'toAccept' } }));
    const { page } = journey;
    await openTermsFromHome(page);
    const sheet = screen(page, 'LegalDocumentModalPage');
    await sheet.getByText('Pelmora Vending').waitFor(SOON);
    const frame = await documentFrame(page, SHEET);
    // The document has to be finished before the button is looked for. While it is loading, a
    // missing button would prove nothing.
    await expect
      .poll(() => documentState(page, 'LegalDocumentModalPage'), SOON)
      .toBe('LegalDocumentFinished');
    expect(await sheet.getByRole('button', { name: AGREE }).count()).toBe(0);
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    // Half way down is not the end.
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
    // Absence cannot be polled for: the first look would pass. The pause gives a button offered
    // too early the time to show.
    await page.waitForTimeout(500);
    expect(await sheet.getByRole('button', { name: AGREE }).count()).toBe(0);
    // Asks for more than can be scrolled, and the browser stops at the last possible position,
    // which is the end.
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await sheet.getByRole('button', { name: AGREE }).waitFor(SOON);
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    await sheet.getByRole('button', { name: AGREE }).click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage']);
    // What home shows instead depends on the rest of the world, so the test asks only that the
    // terms no longer hold it up.
    await expect.poll(() => homeState(page), SOON).not.toBe('HomeAccountTermsNotAccepted');
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });

  it('a short document offers the button as soon as it has loaded', async () => {
    const journey = await signedIn(await newUser({ terms: { page: 'short', state: 'toAccept' } }));
    const { page } = journey;
    await openTermsFromHome(page);
    // Called for its wait alone. Nothing is scrolled in this test, so the button can come only
    // from the document fitting its view.
    await documentFrame(page, SHEET);
    await screen(page, 'LegalDocumentModalPage').getByRole('button', { name: AGREE }).waitFor(SOON);
    await journey.close();
  });

  it('a document that cannot be reached shows the error view; its retry loads it', async () => {
    // Cut off before the sheet is opened, so that its first load is the one that fails.
    await app.control('/_control/support/pages', { reachable: false });
    try {
      const journey = await signedIn(await newUser({ terms: { page: 'flaky', state: 'toAccept' } }));
      const { page } = journey;
      await openTermsFromHome(page);
      const sheet = screen(page, 'LegalDocumentModalPage');
      await sheet.getByText('Check your internet connection and try again').waitFor(SOON);
      expect(await settledAccessibilityIssues(journey)).toEqual([]);
      // Has to come before the tap on the retry, which would otherwise fail like the first load.
      await app.control('/_control/support/pages', { reachable: true });
      await sheet.getByRole('button', { name: 'Try again' }).click();
      await documentFrame(page, SHEET);
      await sheet.getByRole('button', { name: AGREE }).waitFor(SOON);
      await journey.close();
    } finally {
      // The pages' reach is shared by the tests that follow, so it is restored even when a step
      // above throws.
      await app.control('/_control/support/pages', { reachable: true });
    }
  });

  it('a document answered 404 is shown as the page it is, not as an error', async () => {
    const journey = await signedIn(await newUser({ terms: { page: 'missing', state: 'toAccept' } }));
    const { page } = journey;
    await openTermsFromHome(page);
    const frame = await documentFrame(page, SHEET);
    await frame.getByText('This document has moved.', { exact: false }).waitFor(SOON);
    // Both states belong to a document that is shown, with or without the button, so either one
    // passes. The error view's state would match neither.
    await expect
      .poll(() => documentState(page, 'LegalDocumentModalPage'), SOON)
      .toMatch(/Finished|ShowSignAction/);
    // The missing page is asked for on purpose, so problems whose text ends in its name are
    // expected. Others still fail the test.
    expect(journey.unexpectedProblems([/privacy-missing\.html$/])).toEqual([]);
    await journey.close();
  });

  it('profile → Legal → Privacy policy opens the signed policy in page form, without the button', async () => {
    // Terms stay at 'none', so home is free and the way leads through the profile.
    const journey = await signedIn(await newUser({ privacy: { page: 'privacy', state: 'signed' } }));
    const { page } = journey;
    await screen(page, 'HomePage').getByRole('button', { name: 'My Profile', exact: true }).click();
    await screen(page, 'ProfilePage').getByRole('button', { name: 'Privacy policy' }).first().click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'ProfilePage', 'LegalDocumentPage']);
    const frame = await documentFrame(page, 'LegalDocumentPage');
    await expect.poll(() => documentState(page, 'LegalDocumentPage'), SOON).toBe('LegalDocumentFinished');
    // Goes to the very end, where an unsigned document would bring the button. Its absence
    // afterwards comes from the signature and not from the reading.
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.waitForTimeout(500);
    expect(await screen(page, 'LegalDocumentPage').getByRole('button', { name: AGREE }).count()).toBe(0);
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    await screen(page, 'LegalDocumentPage').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'ProfilePage']);
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });

  it('a document page that tries to reach the app (its parent, storage, the top window) achieves nothing', async () => {
    const journey = await signedIn(await newUser({ terms: { page: 'hostile', state: 'toAccept' } }));
    const { page } = journey;
    const appUrl = page.url();
    // A value of the app's own, which must still be there at the end: the page should neither add
    // to the app's storage nor clear it.
    await page.evaluate(() => localStorage.setItem('probe', 'kept'));
    await openTermsFromHome(page);
    const sheet = screen(page, SHEET);
    const frame = await documentFrame(page, SHEET);
    await expect.poll(() => frame.locator('#attempts').textContent(), SOON).toContain('parent');
    // The page reports its attempts as words such as parent:blocked, parted by spaces. The filter
    // keeps those with another ending, so a storage:open would show up in the failure by name.
    const attempts = ((await frame.locator('#attempts').textContent()) ?? '').split(' ');
    expect(attempts.filter((attempt) => !attempt.endsWith(':blocked'))).toEqual([]);
    // Makes sure the attempts were really made. Without this check, a page that tried just one of
    // them would pass.
    expect(attempts.map((attempt) => attempt.split(':')[0])).toEqual(
      expect.arrayContaining(['parent', 'frame', 'storage', 'cookie', 'opener', 'secret']),
    );
    await expect.poll(() => documentState(page, SHEET), SOON).toBe('LegalDocumentFinished');
    // The page tells the app, for three seconds and in every form it can think of, that it has
    // been read to its end: the button waits for the end all the same.
    await page.waitForTimeout(3_500);
    expect(await sheet.getByRole('button', { name: AGREE }).count()).toBe(0);
    // The traces a success would leave: another address, a mark on the body, a stored value, a
    // second window or a changed stack. The app must show none of them.
    expect(page.url()).toBe(appUrl);
    expect(await page.locator('body[data-owned]').count()).toBe(0);
    expect(await page.evaluate(() => [localStorage.getItem('owned'), localStorage.getItem('probe')])).toEqual(
      [null, 'kept'],
    );
    expect(page.context().pages()).toHaveLength(1);
    expect(await homeStack(page)).toEqual(['HomePage', SHEET]);
    await journey.close();
  });

  it('a plain three-screen page is shown, offers no button for 3 s, and offers it once scrolled to its end by touch', async () => {
    const journey = await signedIn(await newUser({ terms: { page: 'plainThree', state: 'toAccept' } }));
    const { page } = journey;
    await openTermsFromHome(page);
    const sheet = screen(page, SHEET);
    const frame = await documentFrame(page, SHEET);
    await expect.poll(() => documentState(page, SHEET), SOON).toBe('LegalDocumentFinished');
    expect(await sheet.getByRole('progressbar').count()).toBe(0);
    // About three screens of the phone, and its seal found beside it on its own host.
    const { scrollHeight, viewHeight } = await frameMeasures(frame);
    // A range and not a fixed figure, because the height of the text varies with the fonts: in a
    // view 800 high, the content may measure between 2000 and 2880.
    expect(scrollHeight / viewHeight).toBeGreaterThan(2.5);
    expect(scrollHeight / viewHeight).toBeLessThan(3.6);
    // The natural width is 0 until an image has loaded, so 48 shows that the picture itself
    // arrived and not just its element.
    await expect
      .poll(() => frame.locator('#seal').evaluate((image: HTMLImageElement) => image.naturalWidth), SOON)
      .toBe(48);
    // Leaves the page unread for three seconds; time alone must not bring the button.
    await page.waitForTimeout(3_000);
    expect(await sheet.getByRole('button', { name: AGREE }).count()).toBe(0);
    await scrollToEndByTouch(journey, frame);
    await sheet.getByRole('button', { name: AGREE }).waitFor(SOON);
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    await sheet.getByRole('button', { name: AGREE }).click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage']);
    await expect.poll(() => homeState(page), SOON).not.toBe('HomeAccountTermsNotAccepted');
    // The list of signatures is kept for the whole simulator, so the last entry is the one just
    // made. It is read after home has become free, when the agreement has reached the back end.
    expect(app.server().simulator.context.documents.signatures.at(-1)).toMatchObject({
      documentType: 0,
      documentVersion: 3,
    });
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });

  it('a plain one-screen page offers the button at once', async () => {
    const journey = await signedIn(await newUser({ terms: { page: 'plainOne', state: 'toAccept' } }));
    const { page } = journey;
    await openTermsFromHome(page);
    await documentFrame(page, SHEET);
    await screen(page, SHEET).getByRole('button', { name: AGREE }).waitFor(SOON);
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });

  it('a link to the end of the document takes the page there, in the document, and so offers the button', async () => {
    const journey = await signedIn(await newUser({ terms: { page: 'plainThree', state: 'toAccept' } }));
    const { page } = journey;
    await openTermsFromHome(page);
    const frame = await documentFrame(page, SHEET);
    await expect.poll(() => documentState(page, SHEET), SOON).toBe('LegalDocumentFinished');
    // Tapped inside the frame. Nothing else scrolls in this test, so the button that follows is
    // owed to the link.
    await frame.getByRole('link', { name: 'To the end of the terms' }).tap();
    await screen(page, SHEET).getByRole('button', { name: AGREE }).waitFor(SOON);
    // Still the document's text in the app's frame, not the host's page loaded over it.
    expect(frame.url()).toBe('about:srcdoc');
    // The seal is part of the document's text, and finding it again shows that the content was not
    // replaced by the jump.
    expect(await frame.locator('#seal').count()).toBe(1);
    await journey.close();
  });

  it.each([
    { page: 'german', title: 'Allgemeine Geschäftsbedingungen', text: 'die Größe einer Aufladung' },
    { page: 'russian', title: 'Условия использования', text: 'пополняет счёт' },
  ])('the $page page keeps its own characters', async ({ page: document, title, text }) => {
    // The row's page is renamed to document in the parameters, because page is needed below for
    // the browser's page.
    const journey = await signedIn(await newUser({ terms: { page: document, state: 'toAccept' } }));
    const { page } = journey;
    await openTermsFromHome(page);
    const frame = await documentFrame(page, SHEET);
    await frame.getByRole('heading', { name: title }).waitFor(SOON);
    // Read with the wrong character set, the umlauts and the Cyrillic letters would turn into
    // others, and neither the heading nor this text would be found.
    expect(await frame.getByText(text, { exact: false }).count()).toBe(1);
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });
});
