import type { AppPermission, AppPermissionStatus, AppPermissionsPort } from '../ports/app-permissions.ts';
import { WalletNative, type WalletNativePlugin } from './wallet-native.ts';

export interface CapacitorAppPermissionsOptions {
  /** Told after every answer of the system dialog (granted or not), once the statuses are read. */
  readonly onAnswered?: () => void;
}

/**
 * Runtime permissions on the phone through the app's own plugin. Its Kotlin side requests the
 * Android permissions of each kind and tells a refusal the system will ask again ("denied") from
 * one it will not ("permanentlyDenied").
 */
export class CapacitorAppPermissions implements AppPermissionsPort {
  private readonly plugin: Pick<
    WalletNativePlugin,
    'permissionStatus' | 'requestAppPermissions' | 'openAppSettings'
  >;
  private readonly onAnswered: (() => void) | undefined;

  constructor(
    plugin: Pick<
      WalletNativePlugin,
      'permissionStatus' | 'requestAppPermissions' | 'openAppSettings'
    > = WalletNative,
    options: CapacitorAppPermissionsOptions = {},
  ) {
    this.plugin = plugin;
    this.onAnswered = options.onAnswered;
  }

  async status(permission: AppPermission): Promise<AppPermissionStatus> {
    return (await this.plugin.permissionStatus({ permission })).status;
  }

  async request(
    permissions: readonly AppPermission[],
  ): Promise<ReadonlyMap<AppPermission, AppPermissionStatus>> {
    const { statuses } = await this.plugin.requestAppPermissions({ permissions: [...permissions] });
    this.onAnswered?.();
    // A permission the answer leaves out counts as refused: it was not granted.
    return new Map(permissions.map((permission) => [permission, statuses[permission] ?? 'denied']));
  }

  openAppSettings(): Promise<void> {
    return this.plugin.openAppSettings();
  }
}
