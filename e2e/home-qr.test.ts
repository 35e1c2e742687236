import { HOME_MACHINE_CODES, UNKNOWN_MACHINE_CODE, machineUrl } from '@pelmora/simulator';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { writeQrCodeSequenceVideo } from './support/fake-camera.ts';
import {
  homeStack,
  screenOf as screen,
  settledAccessibilityIssues,
  walletJourneys,
  type WalletJourney,
  type WalletJourneys,
} from './support/wallet-journeys.ts';

// The phone's camera is Chromium's fake camera playing a video made here from QR codes.
const folder = mkdtempSync(join(tmpdir(), 'home-qr-'));
/** How long the app may take to follow the camera, the back end and the navigator. */
const SOON = { timeout: 20_000 } as const;
/** How long the scanner's frame shows its colour; after it a code still in sight is read again. */
const FEEDBACK_MS = 2000;

const HALL = HOME_MACHINE_CODES.hallCoffee.hash;
/** The code of the hall machine on a host that merely contains the cloud domain. */
const LOOK_ALIKE = machineUrl(HALL, 'qr.orvak.eu.evil.net');
const RIGHT = machineUrl(HALL);
const UNKNOWN = machineUrl(UNKNOWN_MACHINE_CODE);

function cameraPlaying(name: string, shots: Parameters<typeof writeQrCodeSequenceVideo>[1]): string[] {
  const video = join(folder, `${name}.y4m`);
  writeQrCodeSequenceVideo(video, shots);
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
}

async function scanning(app: WalletJourneys): Promise<WalletJourney> {
  await app.control('/_control/phone/permissions', {
    statuses: { bluetoothScan: 'granted', bluetoothConnect: 'granted', notification: 'granted' },
  });
  const journey = await app.open();
  const { page } = journey;
  await page.locator('[data-onboarding]').waitFor();
  await journey.signIn();
  await screen(page, 'HomePage').waitFor();
  await expect
    .poll(() => screen(page, 'HomePage').getAttribute('data-home-state'), SOON)
    .toBe('HomeScanQRcodeFlow');
  await page.locator('[data-qr-scanner="camera"]').waitFor(SOON);
  return journey;
}

const linesWith = (journey: WalletJourney, text: string) =>
  journey.lines.filter((line) => line.includes(text));
const frameColour = (page: Page) => page.locator('[data-cut-out]').getAttribute('data-frame-color');

describe('the home screen in the QR mode, a look-alike code and then the right one', () => {
  const app = walletJourneys('home-qr', {
    browserArgs: cameraPlaying('look-alike-then-right', [
      { text: LOOK_ALIKE, frames: 40 },
      { text: RIGHT, frames: 40 },
    ]),
  });

  it('marks the look-alike red and takes it nowhere; the right code opens the selected machine once its box is seen', async () => {
    const journey = await scanning(app);
    const { page } = journey;
    await expect.poll(() => frameColour(page), SOON).toBe('#ff0000');
    expect(linesWith(journey, `QR scanner validate: ${LOOK_ALIKE}`).length).toBeGreaterThan(0);
    expect(await settledAccessibilityIssues(journey)).toEqual([]);

    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'SelectedMachinePage']);
    expect(linesWith(journey, `QR scanner returned: ${RIGHT}`)).toHaveLength(1);
    expect(linesWith(journey, `QR scanner returned: ${LOOK_ALIKE}`)).toEqual([]);
    expect(linesWith(journey, `Handling hash: ${HALL}`)).toHaveLength(1);
    expect(journey.unexpectedProblems()).toEqual([]);
    await journey.close();
  });
});

describe('the home screen in the QR mode, a code that resolves to no machine', () => {
  const app = walletJourneys('home-qr-unknown', {
    browserArgs: cameraPlaying('unknown', [{ text: UNKNOWN, frames: 20 }]),
  });

  it('brings "Machine not available", and the camera scans again', async () => {
    const journey = await scanning(app);
    const { page } = journey;
    await expect.poll(() => homeStack(page), SOON).toEqual(['HomePage', 'MachineNotAvailablePage']);
    const sheet = screen(page, 'MachineNotAvailablePage');
    await sheet.getByText('It seems that machine you have selected is not available').waitFor();
    expect(await settledAccessibilityIssues(journey)).toEqual([]);
    // While the sheet is up the camera accepts nothing: the code in front of it, free to be
    // examined again once its feedback has passed, is not reported again. (The read that lands
    // in the moment between the failed resolution and the sheet's push, on a loaded machine, only
    // sets the same stack again.)
    const reads = linesWith(journey, `QR scanner returned: ${UNKNOWN}`).length;
    expect(reads).toBeGreaterThan(0);
    await page.waitForTimeout(FEEDBACK_MS + 1000);
    expect(linesWith(journey, `QR scanner returned: ${UNKNOWN}`)).toHaveLength(reads);
    expect(await homeStack(page)).toEqual(['HomePage', 'MachineNotAvailablePage']);
    await sheet.getByRole('button', { name: 'TRY AGAIN' }).click();
    // Acceptance is switched on again: the code still in front of the camera is read again.
    await expect
      .poll(() => linesWith(journey, `QR scanner returned: ${UNKNOWN}`).length, SOON)
      .toBeGreaterThan(reads);
    expect(journey.unexpectedProblems([new RegExp(`/mm/machine/qr/${UNKNOWN_MACHINE_CODE}$`)])).toEqual([]);
    await journey.close();
  });
});
