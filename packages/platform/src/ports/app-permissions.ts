/**
 * The runtime permissions the app asks for: location (before Android 12), the older single
 * Bluetooth permission, Bluetooth scan and connect (from Android 12) and notifications.
 */
export const APP_PERMISSIONS = [
  'location',
  'bluetooth',
  'bluetoothScan',
  'bluetoothConnect',
  'notification',
] as const;
export type AppPermission = (typeof APP_PERMISSIONS)[number];

/**
 * Where a permission stands. `denied` may be asked again; `permanentlyDenied` only changes in the
 * system settings; `restricted` and `limited` are the platform's further answers.
 */
export const APP_PERMISSION_STATUSES = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
] as const;
export type AppPermissionStatus = (typeof APP_PERMISSION_STATUSES)[number];

/** The platform's runtime permissions. */
export interface AppPermissionsPort {
  /** The current status, without asking the user. */
  status(permission: AppPermission): Promise<AppPermissionStatus>;
  /** Asks the user for the permissions in one system request; one status per permission asked. */
  request(permissions: readonly AppPermission[]): Promise<ReadonlyMap<AppPermission, AppPermissionStatus>>;
  /** Opens the application's page in the system settings. */
  openAppSettings(): Promise<void>;
}
