/*
 * Checks how the simulated phone's facts merge with its version answer, using a stubbed fetch and
 * a fixed version so that no simulator has to run. The results are read through the wallet SDK's
 * text helpers.
 */
import { mobileOsText, mobilePhoneText } from '@pelmora/wallet-sdk';
import { describe, expect, it } from 'vitest';
import { SimulatedDeviceInfo } from './simulated-device-info.ts';

/**
 * The URL is checked inside the stub, so a request to a wrong path makes `get()` reject.
 */
const answering = (body: unknown, status = 200): typeof fetch =>
  ((url: string) => {
    expect(url).toBe('/_phone/device');
    return Promise.resolve(new Response(JSON.stringify(body), { status }));
  }) as typeof fetch;

const version = () => Promise.resolve({ sdkInt: 34, release: '14' });

describe('the simulated phone’s device information', () => {
  it('tells the demo world’s facts with the phone’s release and level', async () => {
    const info = await new SimulatedDeviceInfo({
      version,
      fetch: answering({
        manufacturer: 'Google',
        brand: 'google',
        device: 'shiba',
        model: 'Pixel 8',
        securityPatch: '2025-03-05',
      }),
    }).get();
    expect(mobileOsText(info)).toBe('Android 14 \n      patch: 2025-03-05 sdk: 34');
    expect(mobilePhoneText(info)).toBe('google shiba Pixel 8');
  });

  it('reads a fact that is missing or not a short text as unknown', async () => {
    // Each fact breaks a different rule: a number, an empty text, 101 characters against a limit
    // of 100. The answer's `sdkInt` of 99 is not among the facts read, so 34 from `version`
    // stands.
    const info = await new SimulatedDeviceInfo({
      version,
      fetch: answering({ brand: 7, device: '', model: 'x'.repeat(101), sdkInt: 99 }),
    }).get();
    expect(mobilePhoneText(info)).toBe('unknown unknown unknown');
    expect(info.sdkInt).toBe(34);
  });

  it('fails when the phone does not answer', async () => {
    await expect(new SimulatedDeviceInfo({ version, fetch: answering({}, 500) }).get()).rejects.toThrow(
      '500',
    );
  });
});
