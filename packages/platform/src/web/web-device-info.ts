import type { DeviceInfo, DeviceInfoSource } from '@pelmora/wallet-sdk';

/**
 * What the browser reports: it runs on no Android device, so every value is "unknown" (SDK level
 * 0) unless the settings name one — a development set-up that plays a given phone, say.
 */
export const BROWSER_DEVICE_INFO: DeviceInfo = Object.freeze({
  sdkInt: 0,
  release: 'unknown',
  securityPatch: 'unknown',
  manufacturer: 'unknown',
  brand: 'unknown',
  device: 'unknown',
  model: 'unknown',
  display: 'unknown',
});

/** The device information port in the browser: the given settings over `BROWSER_DEVICE_INFO`. */
export class WebDeviceInfo implements DeviceInfoSource {
  private readonly info: DeviceInfo;

  constructor(settings: Partial<DeviceInfo> = {}) {
    this.info = Object.freeze({ ...BROWSER_DEVICE_INFO, ...settings });
  }

  get(): Promise<DeviceInfo> {
    return Promise.resolve(this.info);
  }
}
