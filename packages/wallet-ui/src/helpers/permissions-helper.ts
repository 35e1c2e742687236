import type { DeviceInfoSource } from '@pelmora/wallet-sdk';

/** The runtime permissions the app asks for. */
export type AppPermission = 'bluetoothScan' | 'bluetoothConnect' | 'location' | 'notification';

/** Where a permission stands. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/** The platform's runtime permissions, as far as the helper reads them. */
export interface PermissionStatusSource {
  status(permission: AppPermission): Promise<PermissionStatus>;
}

/** Each asked permission with its status, in the order asked. */
export type PermissionMap = ReadonlyMap<AppPermission, PermissionStatus>;

/**
 * Which runtime permissions the app needs on this phone and whether they are granted: Bluetooth
 * scan and connect from Android 12 (SDK 31), location before it, notifications asked for from
 * Android 13 (SDK 33) and read at every level.
 */
export class PermissionsHelper {
  private readonly device: DeviceInfoSource;
  private readonly permissions: PermissionStatusSource;

  constructor(device: DeviceInfoSource, permissions: PermissionStatusSource) {
    this.device = device;
    this.permissions = permissions;
  }

  private async sdkInt(): Promise<number> {
    return (await this.device.get()).sdkInt;
  }

  async checkPermissionsStates(): Promise<PermissionMap> {
    const asked: AppPermission[] =
      (await this.sdkInt()) > 30 ? ['bluetoothScan', 'bluetoothConnect'] : ['location'];
    asked.push('notification');
    const states = new Map<AppPermission, PermissionStatus>();
    for (const permission of asked) states.set(permission, await this.permissions.status(permission));
    return states;
  }

  /** True when every status of the map is granted (so also for an empty map). */
  static verifyAllPermissionsGranted(states: PermissionMap): boolean {
    return [...states.values()].every((status) => status === 'granted');
  }

  async isNotificationPermissionRequired(): Promise<boolean> {
    return (await this.sdkInt()) >= 33;
  }

  async isLocationPermissionRequired(): Promise<boolean> {
    return (await this.sdkInt()) < 31;
  }
}
