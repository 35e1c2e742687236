import { describe, expect, it } from 'vitest';
import type { DeviceInfo as PluginDeviceInfo, DevicePlugin } from '@capacitor/device';
import { mobileOsText, mobilePhoneText } from '@pelmora/wallet-sdk';
import { CapacitorDeviceInfo } from './device-info.ts';
import { BROWSER_DEVICE_INFO, WebDeviceInfo } from '../web/web-device-info.ts';

const pixel: PluginDeviceInfo = {
  name: 'Ana’s Pixel',
  model: 'Pixel 8',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '14',
  androidSDKVersion: 34,
  manufacturer: 'Google',
  isVirtual: false,
  webViewVersion: '124.0.6367.82',
};

const plugin = (info: PluginDeviceInfo): Pick<DevicePlugin, 'getInfo'> => ({
  getInfo: () => Promise.resolve(info),
});

describe('the phone device information', () => {
  it('takes release, SDK level, maker, model and the device name from the Device plugin', async () => {
    const info = await new CapacitorDeviceInfo({ plugin: plugin(pixel) }).get();
    expect(info).toMatchObject({
      release: '14',
      sdkInt: 34,
      manufacturer: 'Google',
      model: 'Pixel 8',
      device: 'Ana’s Pixel',
    });
  });

  it('reports what the plugin cannot tell as "unknown" unless the settings name it', async () => {
    const plain = await new CapacitorDeviceInfo({ plugin: plugin(pixel) }).get();
    expect([plain.securityPatch, plain.brand, plain.display]).toEqual(['unknown', 'unknown', 'unknown']);
    const set = await new CapacitorDeviceInfo({
      plugin: plugin(pixel),
      settings: { securityPatch: '2024-04-05', brand: 'google', display: 'AP1A', release: '9' },
    }).get();
    // The plugin's own values win over the settings.
    expect([set.securityPatch, set.brand, set.display, set.release]).toEqual([
      '2024-04-05',
      'google',
      'AP1A',
      '14',
    ]);
  });

  it('a phone without a device name (before Android 7.1) reads "unknown"', async () => {
    const { name: _name, ...nameless } = pixel;
    const info = await new CapacitorDeviceInfo({ plugin: plugin(nameless) }).get();
    expect(info.device).toBe('unknown');
    expect(mobilePhoneText(info)).toBe('unknown unknown Pixel 8');
  });

  it('the report texts of a phone on release 13 with SDK level 33', async () => {
    const info = await new CapacitorDeviceInfo({
      plugin: plugin({ ...pixel, osVersion: '13', androidSDKVersion: 33 }),
      settings: { securityPatch: '2023-10-01' },
    }).get();
    expect(mobileOsText(info)).toBe('Android 13 \n      patch: 2023-10-01 sdk: 33');
  });
});

describe('the browser device information', () => {
  it('says "unknown" for every text and 0 for the SDK level by default', async () => {
    const info = await new WebDeviceInfo().get();
    expect(mobileOsText(info)).toBe('Android unknown \n      patch: unknown sdk: 0');
    expect(mobilePhoneText(info)).toBe('unknown unknown unknown');
    expect(BROWSER_DEVICE_INFO).toEqual(info);
  });

  it('takes the values its settings give', async () => {
    const info = await new WebDeviceInfo({
      brand: 'sim',
      device: 'browser',
      securityPatch: '2025-01-01',
    }).get();
    expect(mobilePhoneText(info)).toBe('sim browser unknown');
    expect(info.securityPatch).toBe('2025-01-01');
  });
});
