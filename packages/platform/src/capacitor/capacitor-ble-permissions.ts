import { BleClient } from '@capacitor-community/bluetooth-le';
import type { AndroidVersion, BlePermission, BlePermissions, PermissionStatus } from '@pelmora/ble-discovery';
import type { DeviceInfoSource } from '@pelmora/wallet-sdk';
import type { AppPermissionsPort } from '../ports/app-permissions.ts';

/** The part of the Bluetooth LE plugin that reads whether the location service is on. */
export type LocationServicePart = Pick<typeof BleClient, 'isLocationEnabled'>;

export interface CapacitorBlePermissionsOptions {
  /** The runtime permissions, as the permission screen asks them (the app's own plugin). */
  readonly permissions: AppPermissionsPort;
  /** The Android release and SDK level. */
  readonly device: DeviceInfoSource;
  /** Android's location service switch; the Bluetooth LE plugin's by default. */
  readonly location?: LocationServicePart;
}

/**
 * The scanner's permissions on the phone: the same runtime-permission requests as the permission
 * screen's (one system request for all asked together), the location service as Android reports
 * it, and the release and SDK level of the device (read once).
 */
export class CapacitorBlePermissions implements BlePermissions {
  private readonly permissions: AppPermissionsPort;
  private readonly device: DeviceInfoSource;
  private readonly location: LocationServicePart;
  private version: Promise<AndroidVersion> | undefined;

  constructor(options: CapacitorBlePermissionsOptions) {
    this.permissions = options.permissions;
    this.device = options.device;
    this.location = options.location ?? BleClient;
  }

  async request(
    permissions: readonly BlePermission[],
  ): Promise<ReadonlyMap<BlePermission, PermissionStatus>> {
    const answer = await this.permissions.request(permissions);
    return new Map(permissions.map((permission) => [permission, answer.get(permission) ?? 'denied']));
  }

  status(permission: BlePermission): Promise<PermissionStatus> {
    return this.permissions.status(permission);
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this.location.isLocationEnabled();
  }

  androidVersion(): Promise<AndroidVersion> {
    if (!this.version) {
      const read = this.device.get().then(({ release, sdkInt }) => ({ release, sdkInt }));
      this.version = read;
      // A failed read is asked again next time.
      read.catch(() => {
        if (this.version === read) this.version = undefined;
      });
    }
    return this.version;
  }
}
