import {
  DOCUMENT_HOST,
  LOG_AUDIT_MACHINE_ID,
  LOG_AUDIT_RFID_MACHINE_ID,
  MAIN_ROAD_MACHINE_NAME,
  MAIN_ROAD_OPERATOR,
  STICKER_HOST,
  TECHNICIAN_CODES,
  seedJourneyWorld,
  seedLogAuditWorld,
  startSimulator,
  type SimMail,
  type Simulator,
} from '@pelmora/simulator';
import { startWalletServer, type WalletServer } from '@pelmora/wallet/server';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { homeStack, offered, screen } from './support/account-journeys.ts';
import { launchChromium } from './support/browser.ts';
import { openJourney } from './support/journey.ts';
import { onboardingScreen } from './support/onboarding-screen.ts';
import { HOST_RESOLVER_RULES, homeShown, settled } from './support/recharge-journeys.ts';
import { installScriptedCamera, showCode } from './support/scripted-camera.ts';

/**
 * The log audit: a new user's day that handles every secret the phone knows (the address, the
 * password, the sign-up code, tokens and their renewal, a magic link, card payments by a new and
 * by a saved card, a purchase and its rating, an RFID key, a problem report), after which the
 * log file that the log mailer attaches, and every console line, are searched for all of them.
 */

/** The address of the day: a point and a "+", which every encoding writes differently. */
const EMAIL = 'first.last+tag@example-mail.test';
const PASSWORD = 'audit-Secret-1';
/** The key card held to the reception's reader. */
const RFID = '1234567890123';
const SOON = { timeout: 20_000 } as const;

let simulator: Simulator | undefined;
let server: WalletServer | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  simulator = await startSimulator({ port: 0 });
  seedJourneyWorld(simulator.context);
  seedLogAuditWorld(simulator.context, { documentOrigin: `http://${DOCUMENT_HOST}:${simulator.port}` });
  server = await startWalletServer({
    simulator,
    cacheDir: fileURLToPath(new URL('../node_modules/.vite-pages/wallet-log-audit/', import.meta.url)),
  });
  browser = await launchChromium([HOST_RESOLVER_RULES]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await simulator?.close();
});

async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${simulator!.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined
      ? {}
      : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

const mails = async (): Promise<SimMail[]> =>
  (await control(`/_control/mailbox?to=${encodeURIComponent(EMAIL)}`)) as SimMail[];

async function onScreen(page: Page, name: string): Promise<void> {
  await expect.poll(() => onboardingScreen(page), SOON).toBe(name);
  await page.waitForFunction(() => document.querySelector('[data-phase="exiting"]') === null);
}

/** From the intro (or the e-mail page a sign-out leaves) to the password page of the address. */
async function toPassword(page: Page): Promise<void> {
  await expect.poll(() => onboardingScreen(page), SOON).toMatch(/^(intro|email)$/);
  if ((await onboardingScreen(page)) === 'intro') {
    await page.getByRole('button', { name: 'Continue with email' }).click();
  }
  await onScreen(page, 'email');
  await page
    .locator('[data-route="/onboarding/email"]:not([data-phase="exiting"])')
    .getByLabel('Email address')
    .fill(EMAIL);
  await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
  await onScreen(page, 'password');
}

/** Home → the profile menu → the user's details. */
async function openUserProfile(page: Page): Promise<void> {
  await screen(page, 'HomePage').getByRole('button', { name: 'My Profile', exact: true }).click(SOON);
  await screen(page, 'ProfilePage').locator('[data-row="user-profile"] button').click();
  await screen(page, 'UserProfileEditablePage').waitFor(SOON);
}

async function signOut(page: Page): Promise<void> {
  await openUserProfile(page);
  await screen(page, 'UserProfileEditablePage')
    .getByRole('button', { name: 'Sign out', exact: true })
    .click();
  await page.locator('[data-sheet="logout"]').getByRole('button', { name: 'LOGOUT' }).click();
  await page.locator('[data-onboarding]').waitFor(SOON);
}

/** Whatever a card recharge shows between RECHARGE and the success sheet's DONE. */
async function payOnTheStub(page: Page): Promise<void> {
  const cardPage = page.locator(
    '[data-screen="RechargeByCardModalPage"], [data-screen="RechargeByCardPage"]',
  );
  await cardPage.getByRole('button', { name: 'RECHARGE', exact: true }).click();
  const stub = page.frameLocator('[data-web-view="payment"] iframe');
  await stub.getByRole('button', { name: 'Pay' }).click(SOON);
  const success = page.locator('[data-sheet="successful-recharge"]');
  await success.locator('[data-transaction-list-item]').waitFor(SOON);
  await success.getByRole('button', { name: 'DONE' }).click();
}

/** The log files of the app's support directory in the origin-private file system, oldest first. */
function readLogFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const support = await root.getDirectoryHandle('support');
    const texts: string[] = [];
    for (const name of ['log.2', 'log.1', 'log']) {
      try {
        texts.push(await (await (await support.getFileHandle(name)).getFile()).text());
      } catch {
        // not there
      }
    }
    return texts;
  });
}

/** A secret as the audit looks for it: a text, or a number standing alone. */
interface Sought {
  readonly what: string;
  readonly pattern: RegExp;
}

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const text = (what: string, value: string, flags = ''): Sought => ({
  what,
  pattern: new RegExp(escaped(value), flags),
});
/** A short number, found only where no other digit, letter, point, colon or dash touches it. */
const standing = (what: string, value: string): Sought => ({
  what,
  pattern: new RegExp(`(?<![0-9A-Za-z.:-])${escaped(value)}(?![0-9A-Za-z.:-])`),
});

/** Every form of the address a line could carry, and of its parts. */
function addressForms(email: string): Sought[] {
  const [local, domain] = email.split('@') as [string, string];
  const json = (s: string) =>
    s.replace(/[+@]/g, (c) => `\\u00${c.charCodeAt(0).toString(16).padStart(2, '0')}`);
  const forms: [string, string][] = [
    ['the address as typed', email],
    ['the address URL-encoded', encodeURIComponent(email)],
    ['the address form-encoded', new URLSearchParams({ e: email }).toString().slice(2)],
    ['the address URL-encoded twice', encodeURIComponent(encodeURIComponent(email))],
    ['the address with its "@" alone URL-encoded', email.replace('@', '%40')],
    ['the address JSON-escaped', json(email)],
    ['the address with its "@" alone JSON-escaped', email.replace('@', '\\u0040')],
    ['the local part of the address', local],
    ['the local part of the address URL-encoded', encodeURIComponent(local)],
    ['the local part of the address JSON-escaped', json(local)],
    ['the domain of the address', domain],
  ];
  return forms.map(([what, value]) => text(what, value, 'i'));
}

/** Eight bytes of a card number, little-endian, as box frames are logged. */
const frameBytes = (value: bigint): string =>
  Array.from({ length: 8 }, (_, i) =>
    Number((value >> BigInt(8 * i)) & 0xffn)
      .toString(16)
      .padStart(2, '0'),
  ).join(' ');

describe('the log audit', () => {
  it('after a day of sign-up, sign-ins, card recharges, a purchase, an RFID key and a problem report, neither the log file nor the console holds a secret', async () => {
    await control('/_control/phone/reset', {});
    const journey = await openJourney(browser!, server!.url, { initScript: installScriptedCamera });
    const { page } = journey;
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));

    // Sign-up: the password, then the code from the mailbox, then the permissions.
    await toPassword(page);
    await page.getByText('Enter password to create').waitFor();
    await page.locator('[data-screen="password"] input').fill(PASSWORD);
    await page.getByRole('button', { name: 'CREATE ACCOUNT' }).click();
    await onScreen(page, 'confirmation-code');
    const [codeMail] = await mails();
    const pin = page.locator('[data-pin-code] input');
    await pin.fill(codeMail!.code);
    await pin.focus();
    await pin.press('Enter');
    await page.getByText('For application to work and perform correctly').waitFor(SOON);
    await control('/_control/phone/permissions', {
      statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
    });
    await page.getByRole('button', { name: 'Continue' }).click();

    // The account at the operator of the box nearby, and a recharge with a new card.
    const question = await offered(page, 'create-account');
    await question.getByRole('button', { name: 'ACCEPT & CONTINUE' }).click();
    const offer = screen(page, 'CreateAccountPage').locator('[data-sheet="top-up-offer"]');
    await offer.waitFor(SOON);
    await offer.locator('[data-top-up="card"]').click();
    await payOnTheStub(page);
    await homeShown(page);
    const hint = page.locator('[data-showcase]');
    await hint.getByRole('button', { name: 'OK' }).click(SOON);
    await hint.waitFor({ state: 'detached' });

    // Signed out, and in again with the password.
    await signOut(page);
    await toPassword(page);
    await page.locator('[data-text-field="PasswordTextField"] input').fill(PASSWORD);
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await homeShown(page);

    // A recharge with the card the first one saved: its page is opened by a form POST.
    await page.locator('[data-home-bar]').getByRole('button', { name: 'Recharge' }).click();
    await page.locator('[data-credit-card]').first().waitFor(SOON);
    await payOnTheStub(page);
    await homeShown(page);

    // A purchase at the box nearby, rated with a face and a comment.
    await screen(page, 'HomePage').getByRole('button', { name: MAIN_ROAD_MACHINE_NAME }).click(SOON);
    await page.getByRole('button', { name: 'Espresso', exact: true }).click(SOON);
    await page.getByRole('button', { name: 'Go to checkout' }).click();
    await page.getByRole('button', { name: 'Pay 0.80 €' }).click(SOON);
    await page.locator('[data-invoice="InvoiceRatingDisplayed"]').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Good (5)' }).click();
    await page.getByRole('textbox').fill('Quick and hot');
    await page.getByRole('button', { name: 'SEND FEEDBACK' }).click();
    await page.getByText('FEEDBACK SENT').waitFor(SOON);
    await homeShown(page);

    // The access token runs out: the next call renews it with the refresh token.
    await control('/_control/identity/expire-access', {});

    // An RFID key, read by the touchless box at the reception.
    await control('/_control/purchase/near', {
      machineIds: [LOG_AUDIT_MACHINE_ID, LOG_AUDIT_RFID_MACHINE_ID],
    });
    await settled(page);
    await screen(page, 'HomePage').getByRole('button', { name: 'My Profile', exact: true }).click();
    await screen(page, 'ProfilePage').getByRole('button', { name: 'Manage KeyFob / KeyCard' }).click();
    await page.locator('[data-rfid]').getByRole('button', { name: 'Add' }).click(SOON);
    await page.getByRole('button', { name: 'SCAN' }).click();
    await page.locator('[data-rfid-pairing="RfidQrCodeScannerOpened"]').waitFor();
    await showCode(page, `${STICKER_HOST}/${TECHNICIAN_CODES.reception}`);
    await page.locator('[data-rfid-pairing="RfidPairingCardScanning"]').waitFor(SOON);
    await expect
      .poll(async () => {
        const boxes = (await control('/_control/boxes')) as { machineId: string; rfidRequested: boolean }[];
        return boxes.find((b) => b.machineId === LOG_AUDIT_RFID_MACHINE_ID)?.rfidRequested;
      }, SOON)
      .toBe(true);
    await showCode(page, undefined);
    await control(`/_control/boxes/${LOG_AUDIT_RFID_MACHINE_ID}/rfid`, { card: RFID });
    await page.locator('[data-rfid-pairing]').getByRole('button', { name: 'ADD', exact: true }).click(SOON);
    await page.locator('[data-rfid-pairing="RfidPairingSuccessful"]').waitFor(SOON);
    await page.locator('[data-rfid-pairing]').getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => page.locator('[data-rfid-row]').count(), SOON).toBe(1);
    await settled(page);
    await page
      .locator('[data-route="/home/rfid"]:not([data-phase="exiting"])')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await screen(page, 'ProfilePage').getByRole('button', { name: 'Close', exact: true }).click(SOON);
    await homeShown(page);

    // A problem with the purchase, reported to the operator.
    await screen(page, 'HomePage')
      .locator('nav')
      .getByRole('button', { name: 'Support', exact: true })
      .click();
    await screen(page, 'SupportPage').getByRole('button', { name: 'Report problem' }).click();
    const report = screen(page, 'ReportProblemPage');
    await report.locator('[data-last-transactions="ready"]').waitFor(SOON);
    await report.locator('[data-last-transactions] [data-transaction-list-item]').first().click();
    const types = screen(page, 'SelectTransactionProblemTypePage');
    await types.locator('[data-problem-type]').first().click(SOON);
    const write = screen(page, 'WriteFeedbackPage');
    await write.locator('textarea').fill(`Nothing came out. Write to me at ${EMAIL}`);
    await write.getByRole('button', { name: 'SEND FEEDBACK' }).click();
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage']);

    // Signed out, and in again by a magic link, which starts the app anew from its route.
    await signOut(page);
    await toPassword(page);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await onScreen(page, 'magic-link');
    const link = (await mails()).find((mail) => mail.kind === 'magic-link')!;
    await page.goto(`${server!.url}?route=${encodeURIComponent(link.link!)}`);
    await page.getByText('You have successfully signed in!').waitFor(SOON);
    const continueButton = page.getByRole('button', { name: 'CONTINUE', exact: true });
    await expect.poll(() => continueButton.isEnabled(), SOON).toBe(true);
    await continueButton.click();
    await homeShown(page);

    // The log mailer reads the log file to attach it (the browser has no mail composer to take
    // it, which the mailer logs): what it read is in the file.
    await openUserProfile(page);
    await screen(page, 'UserProfileEditablePage').getByRole('list', { name: 'User profile' }).dblclick();
    await expect
      .poll(() => lines.some((line) => / LogMailer - Sending the logs failed: /.test(line)), SOON)
      .toBe(true);
    const file = (await readLogFiles(page)).join('');
    const consoleText = lines.join('\n');

    // The day happened as planned: the file holds all of it.
    for (const line of [
      / Chopper - --> POST \S+\/mm\/v1\/user\/sign-up$/m,
      / Chopper - --> POST \S+\/mm\/v1\/user\/sign-in$/m,
      / Chopper - --> POST \S+\/mm\/refresh-token$/m,
      / Chopper - --> POST \S+\/mm\/magic-link\/quilvane\/\*\*\*\*\*$/m,
      / Chopper - --> POST \S+\/mm\/v1\/pg\/mcommerce\/recharge$/m,
      / Chopper - --> POST \S+\/mm\/rating\/satisfaction\/\d+$/m,
      / Chopper - --> POST \S+\/mm\/rfid\/merge$/m,
      / Chopper - --> POST \S+\/mm\/v1\/cis\/operator\/\d+\/feedback$/m,
    ]) {
      expect(file).toMatch(line);
    }

    // What was looked for, and where it was found.
    const context = simulator!.context;
    const user = context.identity.requireUser(EMAIL);
    const account = user.accounts.find((a) => a['operatorId'] === MAIN_ROAD_OPERATOR.walletOperatorId)!;
    const accountId = account['accountID'] as number;
    const walletCard = (account['cards'] as { cardType: number; cardIDAsString: string }[]).find(
      (c) => c.cardType === 0,
    )!.cardIDAsString;
    const savedCards = context.accounts.cardsOf(accountId);
    const payments = [...context.accounts.cardPayments.values()].filter((p) => p.email === EMAIL);
    const tokens = context.identity.tokensIssuedTo(EMAIL);
    expect(savedCards).toHaveLength(1);
    // A new card first, then the saved one; the pairs of tokens of the sign-up, the sign-in, the
    // renewal and the magic link, and the session token.
    expect(payments.map((p) => [p.state, p.cardToken === undefined ? 'new card' : 'saved card'])).toEqual([
      ['paid', 'new card'],
      ['paid', 'saved card'],
    ]);
    expect(tokens.length).toBeGreaterThanOrEqual(9);
    expect(context.relay.bookings.length).toBeGreaterThan(0);
    const sought: Sought[] = [
      ...addressForms(EMAIL),
      text('the password', PASSWORD),
      ...tokens.map((token, i) => text(`issued token ${i + 1}`, token)),
      standing('the sign-up code', codeMail!.code),
      text('the magic-link code', link.code),
      ...savedCards.map((card) => text("the saved card's token", card.cardToken)),
      text("the wallet card's number", walletCard),
      text('the RFID number', RFID),
      text('the RFID number as frame bytes', frameBytes(BigInt(RFID))),
      ...payments.flatMap((p) => [
        standing(`payment session ${p.id}`, String(p.id)),
        text(`the page of payment session ${p.id}`, `/pay-stub/${p.id}`),
        text(`the parameters posted for payment session ${p.id}`, `paymentSession=${p.id}`),
      ]),
    ];
    const found = sought.flatMap((s) => [
      ...(s.pattern.test(file) ? [`${s.what}: in the log file`] : []),
      ...(s.pattern.test(consoleText) ? [`${s.what}: on the console`] : []),
    ]);
    console.log(
      `Looked for ${sought.length} secrets in ${file.split('\n').length} lines of the log file and ` +
        `${lines.length} console lines:\n${sought.map((s) => `  ${s.what}: ${String(s.pattern)}`).join('\n')}`,
    );
    expect(found).toEqual([]);
    await journey.close();
  });
});
