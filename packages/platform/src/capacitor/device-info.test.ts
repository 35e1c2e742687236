/*
 * Checks how the phone's device information is put together from two plugins and optional
 * settings, and what the browser's source answers without a phone. The fakes take the place of the
 * Device plugin and the app's own plugin. The results also go through the SDK's report texts, so a
 * change in the values or in their layout shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfo as PluginDeviceInfo, DevicePlugin } from '@capacitor/device';
import { mobileOsText, mobilePhoneText } from '@pelmora/wallet-sdk';
import { CapacitorDeviceInfo } from './device-info.ts';
import type { NativeDeviceBuild, WalletNativePlugin } from './wallet-native.ts';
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

/** The app's own plugin on a phone that answers its build values, or on one that fails. */
const native = (build?: NativeDeviceBuild): Pick<WalletNativePlugin, 'deviceBuild'> => ({
  // Called without a build, the fake rejects. That drives the port down its fallback path, where
  // it logs a warning and get still resolves.
  deviceBuild: () => (build ? Promise.resolve(build) : Promise.reject(new Error('not implemented'))),
});
const PIXEL_BUILD: NativeDeviceBuild = {
  securityPatch: '2024-04-05',
  brand: 'google',
  device: 'shiba',
  display: 'AP1A.240405.002',
};

describe('the phone device information', () => {
  it('takes release, SDK level, maker and model from the Device plugin, the build values from the app’s plugin', async () => {
    const info = await new CapacitorDeviceInfo({ plugin: plugin(pixel), native: native(PIXEL_BUILD) }).get();
    expect(info).toEqual({
      release: '14',
      sdkInt: 34,
      manufacturer: 'Google',
      model: 'Pixel 8',
      securityPatch: '2024-04-05',
      brand: 'google',
      // Build.DEVICE, not the name the user gave the phone.
      device: 'shiba',
      display: 'AP1A.240405.002',
    });
    expect(mobilePhoneText(info)).toBe('google shiba Pixel 8');
    // The blank before the line break and the indent after it are part of the expected text;
    // trimming either breaks the match.
    expect(mobileOsText(info)).toBe('Android 14 \n      patch: 2024-04-05 sdk: 34');
  });

  it('reports what cannot be read as "unknown" unless the settings name it', async () => {
    // No settings are given, so each build value falls through both sources to the constant.
    const plain = await new CapacitorDeviceInfo({ plugin: plugin(pixel), native: native() }).get();
    expect([plain.securityPatch, plain.brand, plain.device, plain.display]).toEqual([
      'unknown',
      'unknown',
      'unknown',
      'unknown',
    ]);
    // Each step of the fallback is met here. The patch level is answered, so 2023-01-01 loses.
    // Brand and display are answered empty, which the port treats as missing, so the settings fill
    // them in. The release is taken straight from osVersion, so the 9 is not looked at.
    const set = await new CapacitorDeviceInfo({
      plugin: plugin(pixel),
      native: native({ ...PIXEL_BUILD, brand: '', display: '' }),
      settings: { securityPatch: '2023-01-01', brand: 'google', display: 'AP1A', release: '9' },
    }).get();
    // What the phone answers wins over the settings; an empty answer counts as none.
    expect([set.securityPatch, set.brand, set.display, set.release]).toEqual([
      '2024-04-05',
      'google',
      'AP1A',
      '14',
    ]);
  });

  it('the report texts of a phone on release 13 with SDK level 33', async () => {
    // The text joins two answers: 13 and 33 come from the Device plugin, 2023-10-01 from the app's
    // own.
    const info = await new CapacitorDeviceInfo({
      plugin: plugin({ ...pixel, osVersion: '13', androidSDKVersion: 33 }),
      native: native({ ...PIXEL_BUILD, securityPatch: '2023-10-01' }),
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
    // Settings replace single values. The model is left out, so it stays unknown as the last word
    // of the phone text.
    const info = await new WebDeviceInfo({
      brand: 'sim',
      device: 'browser',
      securityPatch: '2025-01-01',
    }).get();
    expect(mobilePhoneText(info)).toBe('sim browser unknown');
    expect(info.securityPatch).toBe('2025-01-01');
  });
});
