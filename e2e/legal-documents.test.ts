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

let users = 0;
/** A new user with an account at the demo operator whose documents are as given. */
async function newUser(documents: Documents): Promise<User> {
  const user: User = { email: `legal-${++users}@pelmora.test`, password: 'secret' };
  await app.control('/_control/users', user);
  const email = encodeURIComponent(user.email);
  await app.control(`/_control/users/${email}/accounts`, {
    walletOperatorId: DEMO_OPERATORS.pelmora.walletOperatorId,
  });
  await app.control(`/_control/users/${email}/documents`, {
    terms: { page: 'long', state: 'none' },
    privacy: { page: 'privacy', state: 'none' },
    ...documents,
  });
  return user;
}

async function signedIn(user: User): Promise<WalletJourney> {
  await app.control('/_control/phone/permissions', {
    statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
  });
  const journey = await app.open();
  await journey.signIn(user);
  await screen(journey.page, 'HomePage').waitFor(SOON);
  return journey;
}

const homeState = (page: Page) => screen(page, 'HomePage').getAttribute('data-home-state');
const documentState = (page: Page, title: string) => screen(page, title).getAttribute('data-legal-document');

/** The frame of the document page once its end is there. */
async function documentFrame(page: Page, file: string): Promise<Frame> {
  let frame: Frame | undefined;
  await expect
    .poll(async () => {
      frame = page.frames().find((candidate) => candidate.url().endsWith(`/legal/${file}`));
      return frame ? await frame.locator('#end').count() : 0;
    }, SOON)
    .toBe(1);
  return frame!;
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
    const frame = await documentFrame(page, 'terms-long.html');
    await expect
      .poll(() => documentState(page, 'LegalDocumentModalPage'), SOON)
      .toBe('LegalDocumentFinished');
    expect(await sheet.getByRole('button', { name: AGREE }).count()).toBe(0);
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    // Half way down is not the end.
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
    await page.waitForTimeout(500);
    expect(await sheet.getByRole('button', { name: AGREE }).count()).toBe(0);
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await sheet.getByRole('button', { name: AGREE }).waitFor(SOON);
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    await sheet.getByRole('button', { name: AGREE }).click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage']);
    await expect.poll(() => homeState(page), SOON).not.toBe('HomeAccountTermsNotAccepted');
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });

  it('a short document offers the button as soon as it has loaded', async () => {
    const journey = await signedIn(await newUser({ terms: { page: 'short', state: 'toAccept' } }));
    const { page } = journey;
    await openTermsFromHome(page);
    await documentFrame(page, 'terms-short.html');
    await screen(page, 'LegalDocumentModalPage').getByRole('button', { name: AGREE }).waitFor(SOON);
    await journey.close();
  });

  it('a document that cannot be reached shows the error view; its retry loads it', async () => {
    await app.control('/_control/support/pages', { reachable: false });
    try {
      const journey = await signedIn(await newUser({ terms: { page: 'flaky', state: 'toAccept' } }));
      const { page } = journey;
      await openTermsFromHome(page);
      const sheet = screen(page, 'LegalDocumentModalPage');
      await sheet.getByText('Check your internet connection and try again').waitFor(SOON);
      expect(await settledAccessibilityIssues(journey)).toEqual([]);
      await app.control('/_control/support/pages', { reachable: true });
      await sheet.getByRole('button', { name: 'Try again' }).click();
      await documentFrame(page, 'terms-flaky.html');
      await sheet.getByRole('button', { name: AGREE }).waitFor(SOON);
      await journey.close();
    } finally {
      await app.control('/_control/support/pages', { reachable: true });
    }
  });

  it('a document answered 404 is shown as the page it is, not as an error', async () => {
    const journey = await signedIn(await newUser({ terms: { page: 'missing', state: 'toAccept' } }));
    const { page } = journey;
    await openTermsFromHome(page);
    const frame = await documentFrame(page, 'privacy-missing.html');
    await frame.getByText('This document has moved.', { exact: false }).waitFor(SOON);
    await expect
      .poll(() => documentState(page, 'LegalDocumentModalPage'), SOON)
      .toMatch(/Finished|ShowSignAction/);
    expect(journey.unexpectedProblems([/privacy-missing\.html$/])).toEqual([]);
    await journey.close();
  });

  it('profile → Legal → Privacy policy opens the signed policy in page form, without the button', async () => {
    const journey = await signedIn(await newUser({ privacy: { page: 'privacy', state: 'signed' } }));
    const { page } = journey;
    await screen(page, 'HomePage').getByRole('button', { name: 'My Profile', exact: true }).click();
    await screen(page, 'ProfilePage').getByRole('button', { name: 'Privacy policy' }).first().click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'ProfilePage', 'LegalDocumentPage']);
    const frame = await documentFrame(page, 'privacy.html');
    await expect.poll(() => documentState(page, 'LegalDocumentPage'), SOON).toBe('LegalDocumentFinished');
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
    await page.evaluate(() => localStorage.setItem('probe', 'kept'));
    await openTermsFromHome(page);
    const frame = await documentFrame(page, 'terms-hostile.html');
    await expect.poll(() => frame.locator('#attempts').textContent(), SOON).toContain('parent');
    const attempts = ((await frame.locator('#attempts').textContent()) ?? '').split(' ');
    expect(attempts.filter((attempt) => !attempt.endsWith(':blocked'))).toEqual([]);
    expect(attempts.map((attempt) => attempt.split(':')[0])).toEqual(
      expect.arrayContaining(['parent', 'storage', 'cookie', 'opener']),
    );
    await page.waitForTimeout(500);
    expect(page.url()).toBe(appUrl);
    expect(await page.locator('body[data-owned]').count()).toBe(0);
    expect(await page.evaluate(() => [localStorage.getItem('owned'), localStorage.getItem('probe')])).toEqual(
      [null, 'kept'],
    );
    expect(page.context().pages()).toHaveLength(1);
    expect(await homeStack(page)).toEqual(['HomePage', 'LegalDocumentModalPage']);
    await journey.close();
  });
});
