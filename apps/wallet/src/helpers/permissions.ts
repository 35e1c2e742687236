import type { AppPermission, AppPermissionStatus, AppPermissionsPort } from '@pelmora/platform';
import type { DeviceInfoSource } from '@pelmora/wallet-sdk';

/** Each permission the app needs on this phone with its status, in the order asked. */
export type PermissionMap = ReadonlyMap<AppPermission, AppPermissionStatus>;

/** Which runtime permissions the app needs on this phone, and where they stand. */
export interface PermissionsInfo {
  /** Bluetooth scan and connect from Android 12 (SDK 31), location before; notifications always. */
  checkPermissionsStates(): Promise<PermissionMap>;
  /** Notifications are asked for from Android 13 (SDK 33). */
  isNotificationPermissionRequired(): Promise<boolean>;
  /** Location is asked for below Android 12 (SDK 31). */
  isLocationPermissionRequired(): Promise<boolean>;
}

/** True when every status of the map is granted (an empty map too). */
export function verifyAllPermissionsGranted(states: PermissionMap): boolean {
  return [...states.values()].every((status) => status === 'granted');
}

/** The permissions of this phone from its SDK level and the platform's statuses. */
export class ShellPermissions implements PermissionsInfo {
  private readonly device: DeviceInfoSource;
  private readonly permissions: Pick<AppPermissionsPort, 'status'>;

  constructor(device: DeviceInfoSource, permissions: Pick<AppPermissionsPort, 'status'>) {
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
    // Asked together; the map keeps the order asked.
    const answers = await Promise.all(asked.map((permission) => this.permissions.status(permission)));
    return new Map(asked.map((permission, index) => [permission, answers[index]!] as const));
  }

  async isNotificationPermissionRequired(): Promise<boolean> {
    return (await this.sdkInt()) >= 33;
  }

  async isLocationPermissionRequired(): Promise<boolean> {
    return (await this.sdkInt()) < 31;
  }
}
