import { registerPlugin } from '@capacitor/core';
import type { ChannelValue } from '@pelmora/wallet-sdk';

/** Capacitor answers with an object; a channel's answer travels as its `value`. */
export interface ChannelAnswer {
  readonly value?: ChannelValue;
}

/** Where a permission stands, as the app's own plugin answers (its Kotlin side maps Android's). */
export type NativePermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The permissions the app's own plugin knows, by the names of its aliases. */
export type NativePermission =
  'location' | 'bluetooth' | 'bluetoothScan' | 'bluetoothConnect' | 'notification';

/** The transports of the active network, as Android's network capabilities name them. */
export type NativeTransport = 'wifi' | 'cellular' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

/**
 * The app's own Capacitor plugin "WalletNative" (android/app/src/main/java/hr/orvak/wallet/
 * WalletNativePlugin.kt): the region detector and auth-transfer channels, the runtime
 * permissions the permission screen asks for, the transports of the active network, and the
 * device's build values that problem reports carry.
 */
export interface WalletNativePlugin {
  // "eu.orvak/region_detector"
  getCountryIsoCodeFromTimeZone(): Promise<ChannelAnswer>;
  getCountryIsoCodeFromLocale(): Promise<ChannelAnswer>;
  getCountryIsoCodeFromMCC(): Promise<ChannelAnswer>;
  // "eu.orvak/auth_transfer"
  getAuthData(): Promise<ChannelAnswer>;
  authDone(): Promise<ChannelAnswer | void>;
  // Runtime permissions
  permissionStatus(options: { permission: NativePermission }): Promise<{ status: NativePermissionStatus }>;
  requestAppPermissions(options: {
    permissions: NativePermission[];
  }): Promise<{ statuses: Partial<Record<NativePermission, NativePermissionStatus>> }>;
  openAppSettings(): Promise<void>;
  // Network
  activeTransports(): Promise<{ transports: NativeTransport[] }>;
  // Device information beyond the Device plugin's
  deviceBuild(): Promise<NativeDeviceBuild>;
}

/** The build values of Android's `Build` that the Device plugin does not report. */
export interface NativeDeviceBuild {
  /** `Build.VERSION.SECURITY_PATCH`, "2024-04-05" say. */
  readonly securityPatch: string;
  /** `Build.BRAND`. */
  readonly brand: string;
  /** `Build.DEVICE`, the device's code name ("shiba"). */
  readonly device: string;
  /** `Build.DISPLAY`. */
  readonly display: string;
}

export const WalletNative = registerPlugin<WalletNativePlugin>('WalletNative');

/** Every method of the plugin, for the check of its native side against these definitions. */
export const WALLET_NATIVE_METHODS = [
  'getCountryIsoCodeFromTimeZone',
  'getCountryIsoCodeFromLocale',
  'getCountryIsoCodeFromMCC',
  'getAuthData',
  'authDone',
  'permissionStatus',
  'requestAppPermissions',
  'openAppSettings',
  'activeTransports',
  'deviceBuild',
] as const satisfies readonly (keyof WalletNativePlugin)[];

/** The permissions of the plugin, by the aliases of its native side. */
export const NATIVE_PERMISSIONS = [
  'location',
  'bluetooth',
  'bluetoothScan',
  'bluetoothConnect',
  'notification',
] as const satisfies readonly NativePermission[];

/** The transports the native side names. */
export const NATIVE_TRANSPORTS = [
  'wifi',
  'cellular',
  'ethernet',
  'vpn',
  'bluetooth',
  'other',
] as const satisfies readonly NativeTransport[];

// Each list names every member of its type: a method added to the interface must be listed.
type Listed<All, List extends readonly unknown[]> = [Exclude<All, List[number]>] extends [never]
  ? true
  : false;
const everyMemberListed: [
  Listed<keyof WalletNativePlugin, typeof WALLET_NATIVE_METHODS>,
  Listed<NativePermission, typeof NATIVE_PERMISSIONS>,
  Listed<NativeTransport, typeof NATIVE_TRANSPORTS>,
] = [true, true, true];
void everyMemberListed;
