import { Device, type DevicePlugin } from '@capacitor/device';
import type { DeviceInfo, DeviceInfoSource } from '@pelmora/wallet-sdk';

/** What Android itself reports for a build value it does not know. */
export const UNKNOWN_DEVICE_VALUE = 'unknown';

/**
 * The device information port on the phone, on `@capacitor/device`. The plugin reports the
 * release, SDK level, maker, model and the device's name; it has no security patch level, brand
 * or build display text. Those come from the given settings, else read "unknown" — never a guess.
 */
export class CapacitorDeviceInfo implements DeviceInfoSource {
  private readonly plugin: Pick<DevicePlugin, 'getInfo'>;
  private readonly settings: Partial<DeviceInfo>;

  constructor(
    options: {
      readonly plugin?: Pick<DevicePlugin, 'getInfo'>;
      readonly settings?: Partial<DeviceInfo>;
    } = {},
  ) {
    this.plugin = options.plugin ?? Device;
    this.settings = options.settings ?? {};
  }

  async get(): Promise<DeviceInfo> {
    const info = await this.plugin.getInfo();
    const fill = (key: 'securityPatch' | 'brand' | 'display'): string =>
      this.settings[key] ?? UNKNOWN_DEVICE_VALUE;
    return {
      sdkInt: info.androidSDKVersion ?? this.settings.sdkInt ?? 0,
      release: info.osVersion,
      securityPatch: fill('securityPatch'),
      manufacturer: info.manufacturer,
      brand: fill('brand'),
      device: info.name ?? this.settings.device ?? UNKNOWN_DEVICE_VALUE,
      model: info.model,
      display: fill('display'),
    };
  }
}
