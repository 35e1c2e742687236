import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  accessibilityIssues,
  accountWorld,
  homeStack,
  offered,
  toBackgroundAndBack,
  problems,
  screen,
  shot,
} from './support/account-journeys.ts';
import { walletJourneys, type WalletJourney } from './support/wallet-journeys.ts';

const app = walletJourneys('alternative-email');
const world = accountWorld(app);

interface Mail {
  readonly kind: string;
  readonly code: string;
  readonly link: string | undefined;
}

/** The verification links mailed to an address. */
async function verificationLinks(address: string): Promise<string[]> {
  const mails = (await app.control(`/_control/mailbox?to=${encodeURIComponent(address)}`)) as Mail[];
  return mails.filter((mail) => mail.kind === 'alternative-email').map((mail) => mail.link ?? '');
}

/** The newest verification mail to an address, from the simulator's mailbox. */
async function verificationLink(address: string): Promise<string> {
  const mails = (await app.control(`/_control/mailbox?to=${encodeURIComponent(address)}`)) as Mail[];
  const link = mails.filter((mail) => mail.kind === 'alternative-email').at(-1)?.link;
  if (!link) throw new Error(`No verification link to ${address}`);
  return link;
}

/**
 * A user without accounts whose main address is not confirmed, on the read-only details page:
 * the operator offer closed, then the profile menu and User profile.
 */
async function unverifiedDetails(): Promise<{ journey: WalletJourney; email: string; details: Locator }> {
  const email = await world.newUser([], { prefix: 'unverified' });
  const journey = await world.signedIn(email);
  const { page } = journey;
  const offer = await offered(page, 'select-operator');
  await offer.getByRole('button', { name: 'Close' }).click();
  // The main address stops counting as confirmed; the app reads the user data anew when it
  // comes back to the foreground.
  await app.control(`/_control/users/${encodeURIComponent(email)}/switches`, { emailConfirmed: false });
  await toBackgroundAndBack(page);
  await expect.poll(async () => (await homeStack(page)).join()).toMatch(/^HomePage(,CreateAccountPage)?$/);
  const details = await openDetails(page);
  return { journey, email, details };
}

/**
 * Opens the profile menu from home. The user has no account, so home offers the operators near
 * whenever its scan finds them (again after a restart or a return to the foreground); the user
 * closes that offer on the way.
 */
async function openMenu(page: Page): Promise<Locator> {
  const menu = screen(page, 'ProfilePage');
  const offer = screen(page, 'CreateAccountPage').locator('[data-sheet="select-operator"]');
  const start = Date.now();
  for (;;) {
    const top = (await homeStack(page)).at(-1);
    if (top === 'ProfilePage' && (await menu.locator('[data-row="user-profile"]').isVisible())) return menu;
    if (Date.now() - start > 30_000) throw new Error(`The profile menu did not open; on top: ${top}`);
    if (top === 'CreateAccountPage' && (await offer.isVisible())) {
      await offer
        .getByRole('button', { name: 'Close' })
        .click()
        .catch(() => undefined);
    } else if (top === 'HomePage') {
      await screen(page, 'HomePage')
        .getByRole('button', { name: 'My Profile', exact: true })
        .click({ timeout: 2000 })
        .catch(() => undefined);
    }
    await page.waitForTimeout(250);
  }
}

async function openDetails(page: Page): Promise<Locator> {
  await (await openMenu(page)).locator('[data-row="user-profile"] button').click();
  const details = screen(page, 'UserProfilePage');
  await details.waitFor();
  return details;
}

/** The input sheet's field and its error text. */
function field(page: Page) {
  const sheet = screen(page, 'AlternativeEmailInputPage');
  const input = sheet.getByLabel('Email address');
  return {
    sheet,
    input,
    error: () => sheet.locator('[data-text-field] [role="alert"], [data-field-error]').allTextContents(),
  };
}

describe('alternative e-mail verification', () => {
  it('VERIFY NOW, an address typed (an error only after a backspace), the link sent and opened: verified', async () => {
    const { journey, details } = await unverifiedDetails();
    const { page } = journey;
    await details.locator('[data-warning-badge]').waitFor();
    expect(await accessibilityIssues(journey)).toEqual([]);
    await details.getByRole('button', { name: 'VERIFY NOW' }).click();
    const { sheet, input } = field(page);
    await sheet.getByText('Verify your email', { exact: true }).waitFor();
    expect(await accessibilityIssues(journey)).toEqual([]);
    await input.click();
    await page.keyboard.type('ana@x', { delay: 20 });
    await expect(sheet.getByText('Enter valid email address').count()).resolves.toBe(0);
    await page.keyboard.press('Backspace');
    await sheet.getByText('Enter valid email address').waitFor();
    const address = `alt-${Date.now()}@pelmora.test`;
    await input.fill('');
    await page.keyboard.type(address, { delay: 5 });
    await expect.poll(() => sheet.getByText('Enter valid email address').count()).toBe(0);
    await shot(page, 'alternative-input');
    await sheet.getByRole('button', { name: 'CONFIRM & SEND' }).click();
    const sent = screen(page, 'AlternativeEmailVerificationLinkSentPage');
    await sent.getByText('Check your inbox!').waitFor();
    await expect(sent.getByText(address).count()).resolves.toBe(1);
    expect(await accessibilityIssues(journey)).toEqual([]);

    // The link from the mailbox, opened on the phone, starts the app with its route.
    const link = await verificationLink(address);
    await page.goto(`${app.server().url}?route=${encodeURIComponent(link)}`);
    const verified = screen(page, 'AlternativeEmailVerifiedPage');
    await verified.getByText('Email verification successful').waitFor({ timeout: 30_000 });
    expect(await accessibilityIssues(journey)).toEqual([]);
    await verified.getByRole('button', { name: 'Close' }).click();
    // Home again, where the operators found meanwhile may be offered (the menu's opening closes
    // the offer).
    await expect.poll(async () => (await homeStack(page)).join()).toMatch(/^HomePage(,CreateAccountPage)?$/);
    const menu = await openMenu(page);
    expect(await menu.locator('[data-attention-dot]').count()).toBe(0);
    await menu.locator('[data-row="user-profile"] button').click();
    const after = screen(page, 'UserProfilePage');
    await after.waitFor();
    expect(await after.locator('[data-verification-banner], [data-warning-badge]').count()).toBe(0);
    // The home screen confirms the code when it is made and again as the app comes to the
    // foreground; the second confirmation of the used code is refused. Opening the link reloads
    // the page, which may cut short a read of the cached operator logo (the file is read anew).
    expect(
      problems(journey).filter(
        (line) => !/confirm-email|status of 400|Error loading SVG: NotReadableError/.test(line),
      ),
    ).toEqual([]);
    await journey.close();
  });

  it('an expired link shows the expired sheet; RESEND EMAIL sends a new link', async () => {
    const { journey, email, details } = await unverifiedDetails();
    const { page } = journey;
    await details.getByRole('button', { name: 'VERIFY NOW' }).click();
    const { sheet, input } = field(page);
    const address = `late-${Date.now()}@pelmora.test`;
    await input.fill(address);
    await sheet.getByRole('button', { name: 'CONFIRM & SEND' }).click();
    await screen(page, 'AlternativeEmailVerificationLinkSentPage').waitFor();
    const link = await verificationLink(address);
    await app.control(`/_control/users/${encodeURIComponent(email)}/alternative-email`, { expire: true });
    await page.goto(`${app.server().url}?route=${encodeURIComponent(link)}`);
    const expired = screen(page, 'AlternativeEmailVerificationExpiredPage');
    await expired.getByText('Verification link has expired').waitFor({ timeout: 30_000 });
    await expect(expired.getByText(address).count()).resolves.toBe(1);
    expect(await accessibilityIssues(journey)).toEqual([]);
    await expired.getByRole('button', { name: 'RESEND EMAIL' }).click({ timeout: 60_000 });
    await screen(page, 'AlternativeEmailVerificationLinkSentPage').getByText('Check your inbox!').waitFor();
    expect(await verificationLink(address)).not.toBe(link);
    await journey.close();
  });

  it('an address in use gets its message and a send button without action', async () => {
    const { journey, details } = await unverifiedDetails();
    const { page } = journey;
    const other = await world.newUser([], { prefix: 'owner' });
    await details.getByRole('button', { name: 'VERIFY NOW' }).click();
    const { sheet, input } = field(page);
    await input.fill(other);
    await sheet.getByRole('button', { name: 'CONFIRM & SEND' }).click();
    await sheet.getByText('This email is already in use, please choose another email address.').waitFor();
    const send = sheet.getByRole('button', { name: 'CONFIRM & SEND' });
    await expect(send.isDisabled()).resolves.toBe(true);
    await send.click({ force: true });
    expect(await verificationLinks(other)).toEqual([]);
    expect(await accessibilityIssues(journey)).toEqual([]);
    await journey.close();
  });
});
