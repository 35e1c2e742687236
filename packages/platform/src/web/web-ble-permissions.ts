import type { AndroidVersion, BlePermission, BlePermissions, PermissionStatus } from '@pelmora/ble-discovery';

/**
 * The browser asks for no runtime permission and has no location service to switch: every
 * permission reads as granted, and the phone is taken for Android 14 so that no location
 * permission is asked.
 */
export class WebBlePermissions implements BlePermissions {
  request(permissions: readonly BlePermission[]): Promise<ReadonlyMap<BlePermission, PermissionStatus>> {
    return Promise.resolve(new Map(permissions.map((permission) => [permission, 'granted' as const])));
  }

  status(_permission: BlePermission): Promise<PermissionStatus> {
    return Promise.resolve('granted');
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  androidVersion(): Promise<AndroidVersion> {
    return Promise.resolve({ release: '14', sdkInt: 34 });
  }
}
