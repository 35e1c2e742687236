/*
 * Checks the static platform helpers against fake sources: the locale name behind `Formatting`,
 * and the method channels behind `RegionDetector` and `AuthTransfer`. A test binds its fake first
 * and then reads a getter, which asks the platform at the moment it is read. The bindings are
 * shared by the tests of this module, so they are undone after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakePlatformChannels } from '../../testing/fake-platform.ts';
import { AuthTransfer } from './auth-transfer.ts';
import { Formatting } from './formatting.ts';
import { RegionDetector } from './region-detector.ts';

// Without this reset a fake would stay bound for the next test, and the "not bound" test at the
// end would find channels left by an earlier one.
afterEach(() => {
  RegionDetector.bind(undefined);
  AuthTransfer.bind(undefined);
  Formatting.setLocaleNameSource(undefined);
});

describe('platform services of the app shell', () => {
  it.each([
    ['en_US', 'en'],
    ['hr', 'hr'],
    ['sr_Latn_RS', 'sr'],
  ])('the device language of locale %s is %s, read afresh at each call', (name, language) => {
    // The source closes over `current`, so changing the variable without setting the source again
    // shows that the name is not cached. "sr_Latn_RS" is cut at its first "_" and gives "sr".
    let current = 'de_AT';
    Formatting.setLocaleNameSource(() => current);
    expect(Formatting.language).toBe('de');
    current = name;
    expect(Formatting.language).toBe(language);
  });

  it.each([
    ['countryIsoCodeFromTimeZone', 'getCountryIsoCodeFromTimeZone'],
    ['countryIsoCodeFromLocale', 'getCountryIsoCodeFromLocale'],
    ['countryIsoCodeFromMCC', 'getCountryIsoCodeFromMCC'],
  ] as const)('%s asks %s on the region channel without arguments', async (getter, method) => {
    const channels = new FakePlatformChannels().handle('eu.orvak/region_detector', method, () => 'ru');
    RegionDetector.bind(channels);
    await expect(RegionDetector[getter]).resolves.toBe('ru');
    expect(channels.calls).toEqual([{ channel: 'eu.orvak/region_detector', method, args: undefined }]);
  });

  it('fails a detection whose answer is not a text, or whose platform call fails', async () => {
    RegionDetector.bind(
      new FakePlatformChannels().handle('eu.orvak/region_detector', 'getCountryIsoCodeFromMCC', () => 7),
    );
    // The handler answers the number 7, which `askCountry` refuses as no text. The locale method
    // has no handler, so there the fake's own error comes through.
    await expect(RegionDetector.countryIsoCodeFromMCC).rejects.toThrow(/no country code/);
    await expect(RegionDetector.countryIsoCodeFromLocale).rejects.toThrow(/notImplemented/);
  });

  it('copies the previous version data into a map of texts; an absent answer is empty', async () => {
    // The handler returns whatever `answer` holds when it is called, so one binding serves the
    // four cases below.
    let answer: unknown = { token: 'Token abc', server: 'https://x', email: 'a@b.c' };
    const channels = new FakePlatformChannels()
      .handle('eu.orvak/auth_transfer', 'getAuthData', () => answer as never)
      .handle('eu.orvak/auth_transfer', 'authDone', () => null);
    AuthTransfer.bind(channels);
    expect(Object.fromEntries(await AuthTransfer.authData)).toEqual(answer);
    answer = null;
    expect((await AuthTransfer.authData).size).toBe(0);
    answer = { token: 5 };
    await expect(AuthTransfer.authData).rejects.toThrow(/non-text/);
    answer = ['x'];
    await expect(AuthTransfer.authData).rejects.toThrow(/no map/);
    await AuthTransfer.authDone();
    expect(channels.calls.at(-1)).toEqual({
      channel: 'eu.orvak/auth_transfer',
      method: 'authDone',
      args: undefined,
    });
  });

  it('fails every call while no channels are bound', async () => {
    await expect(AuthTransfer.authData).rejects.toThrow(/not bound/);
    await expect(RegionDetector.countryIsoCodeFromTimeZone).rejects.toThrow(/not bound/);
  });
});
