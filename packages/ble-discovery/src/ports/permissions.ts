/**
 * The runtime permissions and the location service, as the scanner checks them. The phone asks
 * Android; the browser and the tests give fixed or scripted answers.
 */
export interface BlePermissions {
  /** Asks the user for the permissions together; the answer holds a status for each. */
  request(permissions: readonly BlePermission[]): Promise<ReadonlyMap<BlePermission, PermissionStatus>>;
  /** The current status of one permission, without asking the user. */
  status(permission: BlePermission): Promise<PermissionStatus>;
  /** Whether the location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** The Android release text ("11") and its SDK level (30). */
  androidVersion(): Promise<AndroidVersion>;
}

export const BLE_PERMISSIONS = ['location', 'bluetoothScan', 'bluetoothConnect'] as const;
export type BlePermission = (typeof BLE_PERMISSIONS)[number];

export const PERMISSION_STATUSES = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
] as const;
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

export interface AndroidVersion {
  readonly release: string;
  readonly sdkInt: number;
}

/** SDK level of Android 12, from which Bluetooth scans need no location permission. */
export const ANDROID_12_SDK = 31;
