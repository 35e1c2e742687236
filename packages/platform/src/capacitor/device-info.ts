import { Device, type DevicePlugin } from '@capacitor/device';
import { walletLogger } from '@pelmora/foundation';
import type { DeviceInfo, DeviceInfoSource } from '@pelmora/wallet-sdk';
import { WalletNative, type WalletNativePlugin } from './wallet-native.ts';

/** What Android itself reports for a build value it does not know. */
export const UNKNOWN_DEVICE_VALUE = 'unknown';

const logger = walletLogger('CapacitorDeviceInfo');

/**
 * The device information port on the phone: the release, SDK level, maker and model from
 * `@capacitor/device`, and the security patch level, brand, device (`Build.DEVICE`) and build
 * display text from the app's own plugin. The Device plugin's device name is the one the user
 * gave the phone, not `Build.DEVICE`, and is never used. A value that cannot be read comes from
 * the given settings, else reads "unknown" — never a guess.
 */
export class CapacitorDeviceInfo implements DeviceInfoSource {
  private readonly plugin: Pick<DevicePlugin, 'getInfo'>;
  private readonly native: Pick<WalletNativePlugin, 'deviceBuild'>;
  private readonly settings: Partial<DeviceInfo>;

  constructor(
    options: {
      readonly plugin?: Pick<DevicePlugin, 'getInfo'>;
      readonly native?: Pick<WalletNativePlugin, 'deviceBuild'>;
      readonly settings?: Partial<DeviceInfo>;
    } = {},
  ) {
    this.plugin = options.plugin ?? Device;
    this.native = options.native ?? WalletNative;
    this.settings = options.settings ?? {};
  }

  private async build(): Promise<Partial<Record<'securityPatch' | 'brand' | 'device' | 'display', string>>> {
    try {
      const answer = await this.native.deviceBuild();
      const text = (value: unknown): string | undefined =>
        typeof value === 'string' && value !== '' ? value : undefined;
      return {
        securityPatch: text(answer.securityPatch),
        brand: text(answer.brand),
        device: text(answer.device),
        display: text(answer.display),
      };
    } catch (error) {
      logger.warning(`The device's build values could not be read: ${String(error)}`, error);
      return {};
    }
  }

  async get(): Promise<DeviceInfo> {
    const [info, build] = await Promise.all([this.plugin.getInfo(), this.build()]);
    const fill = (key: 'securityPatch' | 'brand' | 'device' | 'display'): string =>
      build[key] ?? this.settings[key] ?? UNKNOWN_DEVICE_VALUE;
    return {
      sdkInt: info.androidSDKVersion ?? this.settings.sdkInt ?? 0,
      release: info.osVersion,
      securityPatch: fill('securityPatch'),
      manufacturer: info.manufacturer,
      brand: fill('brand'),
      device: fill('device'),
      model: info.model,
      display: fill('display'),
    };
  }
}
