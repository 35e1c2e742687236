/*
 * Checks how a user adds, lists and removes RFID keys, with the box and the phone's camera both
 * scripted. signedIn prepares the simulator's state before it opens the app, openKeys walks to the
 * list, and toCardScan goes on until the box asks for a card. From there a test sends the card
 * through the control API and follows the pairing states on the page. The box's own state is read
 * back to prove that its link began or ended. A shared counter gives every sign-in a new account.
 */
import { STICKER_HOST, TECHNICIAN_CODES } from '@pelmora/simulator';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { installScriptedCamera, showCode } from './support/scripted-camera.ts';
import { walletJourneys, type WalletJourney } from './support/wallet-journeys.ts';

const app = walletJourneys('rfid-keys');
/**
 * Used both to create accounts and to fill the login form, so the two always agree.
 */
const PASSWORD = 'demo1234';
/** The touchless box at the reception, which reads RFID cards. */
const BOX = '1234567';
/**
 * Its last four digits, 0123, are what the list shows of it.
 */
const CARD = '1234567890123';
/**
 * Raised before each use and never reset. When the tests run in order, the third takes 3 for the
 * other account and 4 for its own user.
 */
let users = 0;

/**
 * The part of the box's state read here: connected tells whether the link is up, rfidRequested
 * whether the box has been asked to read a card.
 */
interface Box {
  readonly machineId: string;
  readonly connected: boolean;
  readonly rfidRequested: boolean;
}
/**
 * Fetches the list on every call, so polls see the current state. The box must be in the list, as
 * the "!" checks nothing at run time.
 */
const box = async (): Promise<Box> =>
  ((await app.control('/_control/boxes')) as Box[]).find((b) => b.machineId === BOX)!;

/** A user with an account at Pelmora Vending (25.00, 120 points), signed in at the reception box. */
async function signedIn(cards: string[] = []): Promise<WalletJourney & { email: string }> {
  // The number is new for every call, so cards added by one test do not show up in another's list.
  const email = `keys${++users}@pelmora.test`;
  await app.control('/_control/technician/world', {});
  // This endpoint is given numbers, while the box is named by a string elsewhere, hence the
  // conversion.
  await app.control('/_control/purchase/near', { machineIds: [Number(BOX)] });
  await app.control('/_control/purchase/users', { email, password: PASSWORD, balance: 25, points: 120 });
  // Comes after the user is created, since the cards are attached by email. Without cards the call
  // is left out and the list starts empty.
  if (cards.length > 0) await app.control('/_control/technician/rfid-cards', { email, cards });
  // Granted before the app opens, so the flows need not answer permission questions.
  await app.control('/_control/phone/permissions', {
    statuses: {
      location: 'granted',
      bluetoothScan: 'granted',
      bluetoothConnect: 'granted',
      notification: 'granted',
    },
  });
  // The scripted camera has to be installed before the page loads; showCode relies on it later.
  const journey = await app.open({ beforeLoad: installScriptedCamera });
  const { page } = journey;
  await page.getByRole('button', { name: 'Continue with email' }).click();
  await page.getByLabel('Email address').fill(email);
  await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
  await page.locator('[data-text-field="PasswordTextField"] input').fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.locator('[data-screen="HomePage"]').waitFor({ timeout: 20_000 });
  // Adds the email to the journey object itself. A spread copy would lose any methods that sit on
  // its prototype.
  return Object.assign(journey, { email });
}

async function settled(page: Page): Promise<void> {
  // Waits until no element is marked as entering, exiting or a showcase. querySelector returns
  // null when none is left, which makes the condition true.
  await page.waitForFunction(
    () => !document.querySelector('[data-phase="entering"], [data-phase="exiting"], [data-showcase]'),
  );
  // A further pause after the markers are gone, for movement that they do not cover.
  await page.waitForTimeout(350);
}

/**
 * Settles first, because an audit during a transition would judge half-faded colours and elements
 * about to leave.
 */
async function axe(journey: WalletJourney): Promise<string[]> {
  await settled(journey.page);
  return journey.seriousAccessibilityIssues();
}

/** Profile → Manage KeyFob / KeyCard. */
async function openKeys(journey: WalletJourney): Promise<void> {
  const { page } = journey;
  // Starts with no code before the camera, so the scanner has nothing to read until a test shows
  // one.
  await showCode(page, undefined);
  await settled(page);
  await page.getByRole('button', { name: 'My Profile' }).click();
  await page.locator('[data-screen="ProfilePage"]').waitFor();
  await settled(page);
  await page.getByRole('button', { name: 'Manage KeyFob / KeyCard' }).click();
  await page.locator('[data-rfid]').waitFor();
  await settled(page);
}

/**
 * The state must equal the attribute exactly, so waiting for one of these locators means waiting
 * for that step of the pairing.
 */
const pairing = (page: Page, state: string) => page.locator(`[data-rfid-pairing="${state}"]`);
const rows = (page: Page) => page.locator('[data-rfid-row]');

/** Add → SCAN → the reception box's code: the box connected, waiting for the card. */
async function toCardScan(journey: WalletJourney): Promise<void> {
  const { page } = journey;
  await page.locator('[data-rfid]').getByRole('button', { name: 'Add' }).click();
  await pairing(page, 'RfidScanQrCodeTutorialModal').waitFor();
  await page.getByRole('button', { name: 'SCAN' }).click();
  await pairing(page, 'RfidQrCodeScannerOpened').waitFor();
  // Shown only once the scanner is open, so the code is read by this step and no other.
  await showCode(page, `${STICKER_HOST}/${TECHNICIAN_CODES.reception}`);
  await pairing(page, 'RfidPairingCardScanning').waitFor({ timeout: 20_000 });
  // The page can show the card scan before the box has received the request. Callers send a card
  // right after this, so the request must have arrived.
  await expect.poll(async () => (await box()).rfidRequested, { timeout: 10_000 }).toBe(true);
}

describe('RFID keys', () => {
  it('adds a card read by the box, lists it, and removes it after a swipe', async () => {
    const journey = await signedIn();
    const { page } = journey;
    await openKeys(journey);
    expect(await page.locator('[data-rfid]').textContent()).toContain('No added KeyFob / KeyCard');
    expect(await axe(journey)).toEqual([]);
    // Takes the same steps as toCardScan, written out so that each view can be audited on the way.
    await page.locator('[data-rfid]').getByRole('button', { name: 'Add' }).click();
    await pairing(page, 'RfidScanQrCodeTutorialModal').waitFor();
    expect(await axe(journey)).toEqual([]);
    await page.getByRole('button', { name: 'SCAN' }).click();
    await pairing(page, 'RfidQrCodeScannerOpened').waitFor();
    await showCode(page, `${STICKER_HOST}/${TECHNICIAN_CODES.reception}`);
    await pairing(page, 'RfidPairingCardScanning').waitFor({ timeout: 20_000 });
    expect(await axe(journey)).toEqual([]);
    await expect.poll(async () => (await box()).rfidRequested, { timeout: 10_000 }).toBe(true);
    // Plays the card being held to the box; the page learns of it only through the box.
    await app.control(`/_control/boxes/${BOX}/rfid`, { card: CARD });
    await pairing(page, 'RfidPairingCardDetected').waitFor();
    // The box link ended once the card was read.
    await expect.poll(async () => (await box()).connected).toBe(false);
    expect(await axe(journey)).toEqual([]);
    await page.locator('[data-rfid-pairing]').getByRole('button', { name: 'ADD', exact: true }).click();
    await pairing(page, 'RfidPairingSuccessful').waitFor();
    const success = (await pairing(page, 'RfidPairingSuccessful').textContent()) ?? '';
    // The success view must repeat what signedIn set up: this email, the balance of 25 and the 120
    // points.
    expect(success).toContain(journey.email);
    expect(success).toContain('Saldo limit: 100.0');
    expect(success).toContain('25 EUR');
    expect(success).toContain('120 PTS');
    expect(await axe(journey)).toEqual([]);
    await page.locator('[data-rfid-pairing]').getByRole('button', { name: 'Close' }).click();
    // The sheet must be gone before the list beneath is counted and swiped.
    await pairing(page, 'RfidPairingSuccessful').waitFor({ state: 'detached' });
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(1);
    // Only the last four digits are readable: 1234567890123 becomes twelve dots and 0123. The dots
    // do not follow the number's length, as thirteen digits would leave nine.
    expect(await rows(page).first().getAttribute('data-rfid-row')).toBe('•••• •••• •••• 0123');
    expect(await axe(journey)).toEqual([]);

    // A swipe to the left reveals Remove on the right.
    const face = await rows(page).first().boundingBox();
    // Drags along the row's middle from 20 px inside the right edge to 40 px from the left. A row
    // at x 16 and y 200, 358 wide and 80 high, is dragged from (354, 240) to (56, 240).
    await journey.drag(
      { x: face!.x + face!.width - 20, y: face!.y + face!.height / 2 },
      { x: face!.x + 40, y: face!.y + face!.height / 2 },
      { durationMs: 300 },
    );
    // The row must have come to rest open before Remove is pressed.
    await expect.poll(() => rows(page).first().getAttribute('data-slide')).toBe('left');
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await page.locator('[data-rfid-sheet="removal"]').waitFor();
    expect(await axe(journey)).toEqual([]);
    // Remove only opens the sheet; the card goes after this second button.
    await page.getByRole('button', { name: 'REMOVE KEYFOB/KEYCARD' }).click();
    await expect
      .poll(() => page.locator('[data-rfid]').textContent(), { timeout: 10_000 })
      .toContain('No added KeyFob / KeyCard');
    expect(await rows(page).count()).toBe(0);
    // Looked at last, so it covers the whole flow.
    expect(journey.problems).toEqual([]);
  });

  it("with three cards Add opens the limit sheet; the system back closes it, the list shows again, and the header's close goes home", async () => {
    // Three cards are given to the account beforehand, which is enough for Add to open the limit
    // sheet in place of the pairing.
    const journey = await signedIn(['1001', '1002', '1003']);
    const { page } = journey;
    await openKeys(journey);
    await expect.poll(() => rows(page).count()).toBe(3);
    await page.locator('[data-rfid]').getByRole('button', { name: 'Add' }).click();
    await page.locator('[data-rfid-sheet="limit"]').waitFor();
    expect(await axe(journey)).toEqual([]);
    // The sheet takes the back step for itself: the list must still be there afterwards with its
    // three cards.
    await page.goBack();
    await page.locator('[data-rfid-sheet="limit"]').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('[data-rfid]').getAttribute('data-rfid')).toBe('RfidCardsLoaded');
    expect(await rows(page).count()).toBe(3);
    // The header's close takes the user back home, past the profile.
    await page.locator('[data-rfid] header').getByRole('button', { name: 'Close' }).click();
    await page.locator('[data-screen="HomePage"]').waitFor();
    // The home page may already be visible while the list is still leaving, so its removal is
    // checked separately.
    await expect.poll(() => page.locator('[data-rfid]').count()).toBe(0);
  });

  it('a card in use at another account gives its view', async () => {
    // This account gets the card before signedIn posts the world again, so the test relies on that
    // call leaving accounts and their cards in place.
    const other = `keys-other${++users}@pelmora.test`;
    await app.control('/_control/purchase/users', { email: other, password: PASSWORD });
    await app.control('/_control/technician/rfid-cards', { email: other, cards: [CARD] });
    const journey = await signedIn();
    const { page } = journey;
    await openKeys(journey);
    await toCardScan(journey);
    // The box reads the card as usual; the conflict appears only after ADD is pressed.
    await app.control(`/_control/boxes/${BOX}/rfid`, { card: CARD });
    await pairing(page, 'RfidPairingCardDetected').waitFor();
    await page.locator('[data-rfid-pairing]').getByRole('button', { name: 'ADD', exact: true }).click();
    await pairing(page, 'RfidPairingCardInUse').waitFor();
    expect(await pairing(page, 'RfidPairingCardInUse').textContent()).toContain(
      'KeyFob/KeyCard already connected to another account, please contact support.',
    );
    expect(await axe(journey)).toEqual([]);
  });

  it('refuses a look-alike code of the reception box with the red frame; the box is never asked', async () => {
    const journey = await signedIn();
    const { page } = journey;
    await openKeys(journey);
    await page.locator('[data-rfid]').getByRole('button', { name: 'Add' }).click();
    await pairing(page, 'RfidScanQrCodeTutorialModal').waitFor();
    await page.getByRole('button', { name: 'SCAN' }).click();
    await pairing(page, 'RfidQrCodeScannerOpened').waitFor();
    // The code after the slash is the genuine one and only the host differs, so a refusal must
    // rest on the host.
    await showCode(page, `https://qr.orvak.eu.example.net/${TECHNICIAN_CODES.reception}`);
    await page.locator('[data-cut-out][data-frame-color="#ff0000"]').waitFor({ timeout: 15_000 });
    // Something that must not happen cannot be waited for. The pause gives a wrongly accepted code
    // time to move the sheet on or reach the box.
    await page.waitForTimeout(1500);
    expect(await pairing(page, 'RfidQrCodeScannerOpened').count()).toBe(1);
    // toMatchObject compares only the named fields, so the machine id need not be repeated.
    expect(await box()).toMatchObject({ connected: false, rfidRequested: false });
    // The log must hold no such line either, which shows that the code was dropped before it was
    // handled.
    expect(journey.lines.filter((line) => line.includes('Handling hash: '))).toEqual([]);
  });

  it('closing the sheet during the card scan ends the box link', async () => {
    const journey = await signedIn();
    const { page } = journey;
    await openKeys(journey);
    await toCardScan(journey);
    // Makes sure there is a link to end; without it the poll below could pass at once.
    expect((await box()).connected).toBe(true);
    await page.locator('[data-rfid-pairing]').getByRole('button', { name: 'Close' }).click();
    await expect.poll(async () => (await box()).connected, { timeout: 10_000 }).toBe(false);
    // The list must also return to its loaded state, not only lose the sheet.
    await expect.poll(() => page.locator('[data-rfid]').getAttribute('data-rfid')).toBe('RfidCardsLoaded');
  });
});
