/*
 * Walks a technician's phone through pairing a sticker code with a machine and then writing that
 * code to an NFC sticker, with the simulator playing the back end, the camera's view and the tags.
 * Each journey starts in signedIn, which prepares the simulated world through control routes
 * before the app is opened; openPairing and stepOne then bring the page to the point a test is
 * about. Progress is read from the page's data-qr-pairing state, and outcomes are checked on the
 * simulator's side too, in its pairings and tags. The tests share one simulator, so signedIn
 * resets the NFC state and makes a new user each time.
 */
import { SERVICE_MODE_MACHINE_ID, STICKER_HOST, TECHNICIAN_CODES } from '@pelmora/simulator';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { installScriptedCamera, showCode } from './support/scripted-camera.ts';
import { walletJourneys, type WalletJourney } from './support/wallet-journeys.ts';

/**
 * Called at module level because it registers the beforeAll, afterAll and beforeEach hooks of this
 * file. The name becomes part of the server's cache directory, so another test file needs a
 * different one.
 */
const app = walletJourneys('technician');
const PASSWORD = 'demo1234';
const APP_ID = 'hr.orvak.wallet';
/**
 * Raised before use, so the addresses run technician1, technician2 and so on. The simulator lives
 * for the whole file, and a repeated address would meet the user of an earlier test.
 */
let users = 0;

/**
 * Two hexadecimal digits for each UTF-8 byte, the form in which the simulator takes record types
 * and payloads: "U" becomes 55, the type of the first sticker record.
 */
const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');

/** The two records of a sticker of `code`, as the NFC Forum writes them (bytes in hexadecimal). */
function stickerRecords(code: string, appId = APP_ID) {
  if (!code.startsWith('https://')) throw new Error('The journeys write https codes');
  return [
    { tnf: 1, type: '55', id: '', payload: `04${hex(code.slice('https://'.length))}` },
    { tnf: 4, type: hex('android.com:pkg'), id: '', payload: hex(appId) },
  ];
}

/**
 * A technician with an account at Pelmora Vending, signed in, on the home page, standing at the
 * machines `near` (every other box is across the room).
 */
async function signedIn(near: number[] = [SERVICE_MODE_MACHINE_ID]): Promise<WalletJourney> {
  // Everything from here to the permissions is set before app.open, so the app meets the finished
  // world from its first call on.
  await app.control('/_control/purchase/near', { machineIds: near });
  const email = `technician${++users}@pelmora.test`;
  await app.control('/_control/technician/world', {});
  await app.control('/_control/nfc/reset', {});
  await app.control('/_control/purchase/users', { email, password: PASSWORD, balance: 25, points: 120 });
  await app.control('/_control/phone/permissions', {
    statuses: {
      location: 'granted',
      bluetoothScan: 'granted',
      bluetoothConnect: 'granted',
      notification: 'granted',
    },
  });
  // The open function hands this on as the journey's initScript. What the installed camera sees is
  // decided later, by showCode.
  const journey = await app.open({ beforeLoad: installScriptedCamera });
  const { page } = journey;
  await page.getByRole('button', { name: 'Continue with email' }).click();
  await page.getByLabel('Email address').fill(email);
  await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
  await page.locator('[data-text-field="PasswordTextField"] input').fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  // The LOGIN click does not wait for the sign-in to finish; the home page is the sign that it
  // did.
  await page.locator('[data-screen="HomePage"]').waitFor({ timeout: 20_000 });
  return journey;
}

/**
 * While two routes cross, both are in the document, so a button could be looked up on the page
 * that is leaving. Waiting for the phases to clear leaves one page to act on.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('[data-phase="entering"], [data-phase="exiting"], [data-showcase]'),
  );
}

/**
 * Gives back the findings instead of asserting, so that a failed comparison with an empty list
 * prints what was found.
 */
async function axe(journey: WalletJourney): Promise<string[]> {
  await settled(journey.page);
  return journey.seriousAccessibilityIssues();
}

/** Profile → Start QR pairing: the camera of the pairing page. */
async function openPairing(journey: WalletJourney): Promise<void> {
  const { page } = journey;
  // The camera shows no code until the test holds one in front of it.
  await showCode(page, undefined);
  await settled(page);
  await page.getByRole('button', { name: 'My Profile' }).click();
  await page.locator('[data-screen="ProfilePage"]').waitFor();
  await settled(page);
  await page.getByRole('button', { name: 'Start QR pairing' }).click();
  await page.locator('[data-qr-pairing="QrPairingInitial"]').waitFor();
}

/**
 * Builds a locator only; nothing is looked up until it is waited for or counted, so it can be made
 * before the state exists.
 */
const pairingState = (page: Page, state: string) => page.locator(`[data-qr-pairing="${state}"]`);

/** Waits for a state's view, once its cross-fade is over. */
async function view(page: Page, state: string, timeout = 15_000): Promise<void> {
  // The state's element counts as visible while it is still fading in, hence the fixed pause after
  // it. A view that is already showing satisfies this wait at once, which matters when the same
  // state is expected twice in a row.
  await pairingState(page, state).waitFor({ timeout });
  await page.waitForTimeout(450);
}

/**
 * Kept inside the pairing page and matched exactly, so neither a button of the page beneath nor a
 * longer label containing the name is pressed.
 */
async function press(page: Page, name: string): Promise<void> {
  await page.locator('[data-qr-pairing]').getByRole('button', { name, exact: true }).click();
}

/**
 * Just the parts of the simulator's answer that the tests read. The session can be null, so the
 * tests reach for polling with an optional chain.
 */
interface NfcControl {
  readonly session: { readonly polling: string[] } | null;
  readonly tags: { id: string; locked: boolean; writes: number; records: unknown[] | null }[];
}
/**
 * Fetches a new snapshot on each call, so a poll has to call it again instead of holding on to one
 * result.
 */
const nfc = async () => (await app.control('/_control/nfc')) as NfcControl;

/** Through step 1 with the sticker of `code`, to the start of step 2. */
async function stepOne(journey: WalletJourney, code: string): Promise<void> {
  // Two views in a row have a YES button, one for the code and one for the machine. Waiting for
  // each view before pressing keeps the second press from landing on the first view's button.
  const { page } = journey;
  await openPairing(journey);
  await showCode(page, code);
  await view(page, 'QrPairingValidCodeScanned');
  await press(page, 'YES');
  await view(page, 'QrPairingMachineFound');
  await press(page, 'YES');
  await view(page, 'QrPairingDone');
  await press(page, 'NEXT STEP');
  await view(page, 'NfcPairingStartStep');
}

describe('technician QR pairing and NFC sticker writing', () => {
  it('pairs a sticker with the box in service mode and writes and locks its NFC sticker', async () => {
    const journey = await signedIn();
    const { page } = journey;
    await openPairing(journey);
    const code = `${STICKER_HOST}/${TECHNICIAN_CODES.unpaired}`;
    await showCode(page, code);
    await view(page, 'QrPairingValidCodeScanned');
    expect(await axe(journey)).toEqual([]);
    await press(page, 'YES');
    await view(page, 'QrPairingMachineFound');
    // The box in service mode: the demo world's machine 1002, which has no external id.
    await expect
      .poll(() => page.locator('[data-property]').allTextContents())
      .toEqual(['Machine locationLobby', 'Machine NameSnacks', 'External ID']);
    expect(await axe(journey)).toEqual([]);
    await press(page, 'YES');
    await view(page, 'QrPairingDone');
    expect(await axe(journey)).toEqual([]);
    // Asks the back end itself whether the pairing arrived, as the page's own success view would
    // not prove it. The list may hold other pairings, so only the presence of this one is checked.
    expect((await app.control('/_control/technician/pairings')) as unknown[]).toContainEqual({
      domainId: 5,
      machineId: 1002,
      tokenValue: TECHNICIAN_CODES.unpaired,
    });
    await press(page, 'NEXT STEP');
    await view(page, 'NfcPairingStartStep');
    expect(await axe(journey)).toEqual([]);
    await press(page, 'START SCAN');
    await view(page, 'NfcScanInProcess');
    expect(await axe(journey)).toEqual([]);
    // The scan starts some time after the press, so the session is polled. The sticker is held to
    // the phone only once the app is polling for it.
    await expect.poll(async () => (await nfc()).session?.polling).toEqual(['iso14443']);
    await app.control('/_control/nfc/tag', { kind: 'blank' });
    await view(page, 'NfcPairingDone');
    expect(await axe(journey)).toEqual([]);
    const tags = (await nfc()).tags;
    // Exactly one tag can be expected because signedIn reset the NFC state. One write and the lock
    // together show that the sticker was not written again.
    expect(tags).toHaveLength(1);
    expect(tags[0]).toMatchObject({ locked: true, writes: 1, records: stickerRecords(code) });
    await press(page, 'CLOSE');
    await page.locator('[data-qr-pairing]').waitFor({ state: 'detached' });
    await page.locator('[data-screen="HomePage"]').waitFor();
    // This is the raw list, not unexpectedProblems, so even the not-found answer that other
    // journeys tolerate would fail the test.
    expect(journey.problems).toEqual([]);
  });

  it('a code paired with another machine gives the conflict view, whose TRY AGAIN returns to the camera', async () => {
    const journey = await signedIn();
    const { page } = journey;
    await openPairing(journey);
    await showCode(page, `${STICKER_HOST}/${TECHNICIAN_CODES.paired}`);
    await view(page, 'QrPairingValidCodeScanned');
    // Takes the code away before the journey goes on. Otherwise the camera would read it again
    // right after TRY AGAIN, and the first view would give way before it could be checked.
    await showCode(page, undefined);
    await press(page, 'YES');
    await view(page, 'QrPairingMachineFound');
    await press(page, 'YES');
    await view(page, 'QrPairingConflict');
    expect(await page.locator('[data-qr-pairing]').textContent()).toContain('QR error occurred!');
    expect(await axe(journey)).toEqual([]);
    await press(page, 'TRY AGAIN');
    await view(page, 'QrPairingInitial');
  });

  it('with NFC off warns and fades START SCAN, and is ready within 5 s of NFC coming on', async () => {
    const journey = await signedIn();
    const { page } = journey;
    await stepOne(journey, `${STICKER_HOST}/${TECHNICIAN_CODES.unpaired}`);
    // Switched off only after step one, so the app finds NFC missing at the moment START SCAN is
    // pressed.
    await app.control('/_control/nfc', { enabled: false });
    await press(page, 'START SCAN');
    await page.locator('[data-qr-pairing="NfcAvailability"] [data-message-box="warning"]').waitFor();
    await page.waitForTimeout(450);
    expect(await page.locator('[data-start-scan]').getAttribute('data-start-scan')).toBe('faded');
    expect(await axe(journey)).toEqual([]);
    // Pressing the faded button changes nothing.
    await press(page, 'START SCAN');
    expect(await page.locator('[data-message-box="warning"]').count()).toBe(1);
    await app.control('/_control/nfc', { enabled: true });
    const on = Date.now();
    // The wait is longer than the limit checked below, so a button that comes back after 6 seconds
    // fails on the measured time and not on a timeout. The 600 ms above the promised 5 s allow for
    // the calls and the drawing.
    await page.locator('[data-start-scan="on"]').waitFor({ timeout: 7000 });
    expect(Date.now() - on).toBeLessThan(5600);
    // The scan still waits for START SCAN.
    expect((await nfc()).session?.polling).not.toEqual(['iso14443']);
    await press(page, 'START SCAN');
    await view(page, 'NfcScanInProcess');
  });

  it('a wrong sticker gives the wrong-tag view; a blank one touched next is written', async () => {
    const journey = await signedIn();
    const { page } = journey;
    const code = `${STICKER_HOST}/${TECHNICIAN_CODES.unpaired}`;
    await stepOne(journey, code);
    await press(page, 'START SCAN');
    await view(page, 'NfcScanInProcess');
    // A well-formed sticker with the right app id but another code, so the code alone makes it the
    // wrong one.
    await app.control('/_control/nfc/tag', {
      kind: 'records',
      writable: false,
      records: stickerRecords(`${STICKER_HOST}/OtherServiceStickerCode000009`),
    });
    await view(page, 'NfcPairingFailedWrongTag');
    expect(await axe(journey)).toEqual([]);
    // The first sticker has to leave before the next is touched. START SCAN is not pressed again:
    // the running scan must take the blank one by itself.
    await app.control('/_control/nfc/tag/remove', {});
    await app.control('/_control/nfc/tag', { kind: 'blank' });
    await view(page, 'NfcPairingDone');
    // The simulator lists tags in the order they were presented and keeps those taken away, so the
    // wrong sticker comes first.
    const [wrong, blank] = (await nfc()).tags;
    expect(wrong).toMatchObject({ writes: 0, locked: false });
    expect(blank).toMatchObject({ writes: 1, locked: true, records: stickerRecords(code) });

    expect(journey.problems).toEqual([]);
  });

  it('accepts a right read-only sticker without writing to it', async () => {
    const journey = await signedIn();
    const { page } = journey;
    const code = `${STICKER_HOST}/${TECHNICIAN_CODES.unpaired}`;
    await stepOne(journey, code);
    await press(page, 'START SCAN');
    await view(page, 'NfcScanInProcess');
    const tag = (await app.control('/_control/nfc/tag', {
      kind: 'records',
      writable: false,
      records: stickerRecords(code),
    })) as { id: string };
    await view(page, 'NfcPairingDone');
    // Found by the id the simulator gave when the tag was presented. The journey ends in the done
    // view although the tag was neither written nor locked.
    expect((await nfc()).tags.find((t) => t.id === tag.id)).toMatchObject({ writes: 0, locked: false });
    expect(journey.problems).toEqual([]);
  });

  it('ignores a machine link pushed while the page is open, and handles one after it closed', async () => {
    const journey = await signedIn();
    const { page, lines } = journey;
    await openPairing(journey);
    const link = `/${TECHNICIAN_CODES.reception}`;
    // Sends a link without a code until at least one listener receives it. Without this, the
    // silence checked below could merely mean that no link reaches the app yet.
    await expect
      .poll(
        async () =>
          ((await app.control('/_control/phone/link', { route: '/' })) as { delivered: number }).delivered,
      )
      .toBeGreaterThan(0);
    await app.control('/_control/phone/link', { route: link });
    // There is no event to wait for when a link is ignored, so the app gets half a second in which
    // a wrong reaction would show up in its console lines.
    await page.waitForTimeout(500);
    expect(lines.filter((line) => line.includes(`Handling hash: ${TECHNICIAN_CODES.reception}`))).toEqual([]);
    await page.locator('[data-qr-pairing]').getByRole('button', { name: 'Close' }).click();
    await page.locator('[data-qr-pairing]').waitFor({ state: 'detached' });
    await app.control('/_control/phone/link', { route: link });
    await expect
      .poll(() => lines.some((line) => line.includes(`Handling hash: ${TECHNICIAN_CODES.reception}`)))
      .toBe(true);
  });

  it('refuses a look-alike code with the red frame; it never reaches the pairing', async () => {
    const journey = await signedIn();
    const { page } = journey;
    // Compared as a count before and after, so the test does not depend on which pairings the
    // world starts with.
    const before = ((await app.control('/_control/technician/pairings')) as unknown[]).length;
    await openPairing(journey);
    // The token is the one that pairs successfully elsewhere, so the host is the only possible
    // reason for the refusal.
    await showCode(page, `https://qr.orvak.eu.example.net/${TECHNICIAN_CODES.unpaired}`);
    await page.locator('[data-cut-out][data-frame-color="#ff0000"]').waitFor({ timeout: 15_000 });
    // Leaves time after the red frame for a wrong move to the next view before the first one is
    // checked.
    await page.waitForTimeout(1000);
    await expect(pairingState(page, 'QrPairingInitial').count()).resolves.toBe(1);
    expect(await app.control('/_control/technician/pairings')).toHaveLength(before);
  });

  it('a tag whose bytes do not decode gives the wrong-tag view and nothing breaks', async () => {
    const journey = await signedIn();
    const { page } = journey;
    await stepOne(journey, `${STICKER_HOST}/${TECHNICIAN_CODES.unpaired}`);
    await press(page, 'START SCAN');
    await view(page, 'NfcScanInProcess');
    // Neither payload is valid UTF-8: c3 needs a continuation byte and 28 is none, while ff and fe
    // do not occur in UTF-8 at all.
    await app.control('/_control/nfc/tag', {
      kind: 'records',
      writable: false,
      records: [
        { tnf: 1, type: '55', payload: '04c328ff' },
        { tnf: 4, type: hex('android.com:pkg'), payload: 'fffe' },
      ],
    });
    await view(page, 'NfcPairingFailedWrongTag');
    await app.control('/_control/nfc/tag/remove', {});
    await app.control('/_control/nfc/tag', { kind: 'records', writable: false, records: [] });
    // The wrong-tag view is still up from the sticker before, so the next wait would pass at once.
    // The pause lets the empty tag take effect first.
    await page.waitForTimeout(300);
    await view(page, 'NfcPairingFailedWrongTag');
    expect(journey.problems).toEqual([]);
  });
});
