/*
 * Checks the pure helpers of the RFID page without rendering it: how a number is written, which
 * text an error view shows, and which scanned codes the camera accepts. The last group also reads
 * the captured log, since a refused code must not show up there.
 */
import { captureLogs } from '@pelmora/foundation/testing';
import { Locale, LocalizationScope, S } from '@pelmora/wallet-intl';
import { afterEach, describe, expect, it } from 'vitest';
import { acceptsScannedCode, decimalText, rfidPairingErrorText } from './rfid.tsx';

const scope = new LocalizationScope();
// The English texts have to be in the scope before S.of takes them, because the expectations below
// are literal English sentences.
await scope.update([new Locale('en')]);
const texts = S.of(scope);

describe('the RFID pairing texts', () => {
  it.each([
    [100, '100.0'],
    [0, '0.0'],
    [100.5, '100.5'],
    [12.25, '12.25'],
  ])('a balance limit of %d reads "%s"', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  it.each([
    ['ConnectionLost', 'Connection with machine lost!\nPlease try to reconnect.'],
    ['InternetLost', 'Internet connection is lost!\nCheck your internet connection and try again.'],
    ['ServerError', 'Something went wrong, close and try again.'],
    ['InsertCoin', 'KeyFob/KeyCard already connected to another account, please contact support.'],
    [undefined, 'KeyFob/KeyCard already connected to another account, please contact support.'],
  ] as const)('the error view of %s says its text', (animation, text) => {
    expect(rfidPairingErrorText(texts, animation)).toBe(text);
  });
});

describe('a code the pairing camera sees', () => {
  // A capture is opened inside the test and stopped after it, so one case's lines can't reach the
  // next.
  let logs: ReturnType<typeof captureLogs> | undefined;
  afterEach(() => logs?.stop());

  it.each([
    [
      'a machine link is accepted and logged as it is',
      'https://qr.orvak.eu/PelmoraTouchlessReception1234567',
      true,
      'https://qr.orvak.eu/PelmoraTouchlessReception1234567',
    ],
    ["a key card's number is refused and logged masked", '1234567890123', false, '*****'],
    [
      'a link elsewhere is refused and logged masked',
      'https://cards.example.test/rfid/1234567890123/activate',
      false,
      '*****',
    ],
  ])('%s', (_what, code, accepted, shown) => {
    logs = captureLogs();
    expect(acceptsScannedCode(code, 'orvak.eu')).toBe(accepted);
    // Comparing the whole array also proves that one code writes exactly one line.
    expect(logs.messages('Rfid')).toEqual([`QR scanner validate: ${shown}`]);
  });
});
