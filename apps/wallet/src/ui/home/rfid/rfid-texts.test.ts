import { Locale, LocalizationScope, S } from '@pelmora/wallet-intl';
import { describe, expect, it } from 'vitest';
import { decimalText, rfidPairingErrorText } from './rfid.tsx';

const scope = new LocalizationScope();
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
