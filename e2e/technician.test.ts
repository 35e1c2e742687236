import { SERVICE_MODE_MACHINE_ID, STICKER_HOST, TECHNICIAN_CODES } from '@pelmora/simulator';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { installScriptedCamera, showCode } from './support/scripted-camera.ts';
import { walletJourneys, type WalletJourney } from './support/wallet-journeys.ts';

const app = walletJourneys('technician');
const PASSWORD = 'demo1234';
const APP_ID = 'hr.orvak.wallet';
let users = 0;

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
  const journey = await app.open({ beforeLoad: installScriptedCamera });
  const { page } = journey;
  await page.getByRole('button', { name: 'Continue with email' }).click();
  await page.getByLabel('Email address').fill(email);
  await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
  await page.locator('[data-text-field="PasswordTextField"] input').fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.locator('[data-screen="HomePage"]').waitFor({ timeout: 20_000 });
  return journey;
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('[data-phase="entering"], [data-phase="exiting"], [data-showcase]'),
  );
}

async function axe(journey: WalletJourney): Promise<string[]> {
  await settled(journey.page);
  return journey.seriousAccessibilityIssues();
}

/** Profile → Start QR pairing: the camera of the pairing page. */
async function openPairing(journey: WalletJourney): Promise<void> {
  const { page } = journey;
  await page.getByRole('button', { name: 'My Profile' }).click();
  await page.getByRole('button', { name: 'Start QR pairing' }).click();
  await page.locator('[data-qr-pairing="QrPairingInitial"]').waitFor();
}

const pairingState = (page: Page, state: string) => page.locator(`[data-qr-pairing="${state}"]`);

/** Waits for a state's view, once its cross-fade is over. */
async function view(page: Page, state: string, timeout = 15_000): Promise<void> {
  await pairingState(page, state).waitFor({ timeout });
  await page.waitForTimeout(450);
}

async function press(page: Page, name: string): Promise<void> {
  await page.locator('[data-qr-pairing]').getByRole('button', { name, exact: true }).click();
}

interface NfcControl {
  readonly session: { readonly polling: string[] } | null;
  readonly tags: { id: string; locked: boolean; writes: number; records: unknown[] | null }[];
}
const nfc = async () => (await app.control('/_control/nfc')) as NfcControl;

/** Through step 1 with the sticker of `code`, to the start of step 2. */
async function stepOne(journey: WalletJourney, code: string): Promise<void> {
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
    expect(await app.control('/_control/technician/pairings')).toEqual([
      { domainId: 5, machineId: 1002, tokenValue: TECHNICIAN_CODES.unpaired },
    ]);
    await press(page, 'NEXT STEP');
    await view(page, 'NfcPairingStartStep');
    expect(await axe(journey)).toEqual([]);
    await press(page, 'START SCAN');
    await view(page, 'NfcScanInProcess');
    expect(await axe(journey)).toEqual([]);
    await expect.poll(async () => (await nfc()).session?.polling).toEqual(['iso14443']);
    await app.control('/_control/nfc/tag', { kind: 'blank' });
    await view(page, 'NfcPairingDone');
    expect(await axe(journey)).toEqual([]);
    const tags = (await nfc()).tags;
    expect(tags).toHaveLength(1);
    expect(tags[0]).toMatchObject({ locked: true, writes: 1, records: stickerRecords(code) });
    await press(page, 'CLOSE');
    await page.locator('[data-qr-pairing]').waitFor({ state: 'detached' });
    await page.locator('[data-screen="HomePage"]').waitFor();
    expect(journey.problems).toEqual([]);
  });
});
