/*
 * Checks how a channel call finds the method on the plugin registered under the channel's name,
 * how the answer is unwrapped, and how failures become channel errors.
 */
import { describe, expect, it } from 'vitest';
import { PlatformChannelError } from '@pelmora/wallet-sdk';
import { CapacitorPlatformChannels } from './platform-channels.ts';

describe('method channels on Capacitor plugins', () => {
  const channels = new CapacitorPlatformChannels({
    'eu.orvak/region_detector': { getCountryIsoCodeFromMCC: () => Promise.resolve({ value: 'hr' }) },
    'eu.orvak/auth_transfer': {
      // A null value must reach the caller as undefined.
      getAuthData: () => Promise.resolve({ value: null }),
      // The string code has to survive in the channel error; a failure without one gets a general
      // code instead.
      authDone: () => Promise.reject(Object.assign(new Error('gone'), { code: 'UNAVAILABLE' })),
    },
  });

  it('calls the method of the plugin named after the channel and answers its value', async () => {
    await expect(channels.invokeMethod('eu.orvak/region_detector', 'getCountryIsoCodeFromMCC')).resolves.toBe(
      'hr',
    );
    await expect(channels.invokeMethod('eu.orvak/auth_transfer', 'getAuthData')).resolves.toBeUndefined();
  });

  it('fails an unknown method and a failing plugin call with a channel error', async () => {
    // The channel is known but its plugin lacks this method, so the call fails before any plugin
    // method runs.
    await expect(
      channels.invokeMethod('eu.orvak/region_detector', 'getCountryIsoCodeFromLocale'),
    ).rejects.toThrow(PlatformChannelError);
    await expect(channels.invokeMethod('eu.orvak/auth_transfer', 'authDone')).rejects.toMatchObject({
      code: 'UNAVAILABLE',
    });
  });
});
