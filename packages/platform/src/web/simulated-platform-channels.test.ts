/*
 * Exercises the browser's channels mostly through the SDK classes that call them. `AuthTransfer`
 * and `RegionDetector` are bound on the class itself, so a binding outlives its test unless the
 * hook removes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthTransfer, PlatformChannelError, RegionDetector } from '@pelmora/wallet-sdk';
import { SimulatedPlatformChannels } from './simulated-platform-channels.ts';

afterEach(() => {
  AuthTransfer.bind(undefined);
  RegionDetector.bind(undefined);
});

describe("the browser's method channels", () => {
  it('find no earlier sign-in to take over, and take the report of none', async () => {
    AuthTransfer.bind(new SimulatedPlatformChannels());
    // The channel answers null here, which `AuthTransfer` turns into an empty map.
    await expect(AuthTransfer.authData).resolves.toEqual(new Map());
    await expect(AuthTransfer.authDone()).resolves.toBeUndefined();
  });

  it('leave every other channel unavailable, as an unbound one is', async () => {
    RegionDetector.bind(undefined);
    // The unbound error is captured first as the yardstick for the simulated one.
    const unbound = await RegionDetector.countryIsoCodeFromLocale.catch((error: unknown) => error);
    RegionDetector.bind(new SimulatedPlatformChannels());
    const simulated = await RegionDetector.countryIsoCodeFromLocale.catch((error: unknown) => error);
    expect(simulated).toBeInstanceOf(PlatformChannelError);
    expect(simulated).toEqual(unbound);
    // The method counts too: only `getAuthData` and `authDone` are answered.
    await expect(
      new SimulatedPlatformChannels().invokeMethod('eu.orvak/auth_transfer', 'somethingElse'),
    ).rejects.toMatchObject({ code: 'unavailable' });
  });
});
