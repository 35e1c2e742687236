// Key-value boxes
export { IndexedDbBoxStore, type IndexedDbBoxStoreOptions } from './web/indexeddb-box-store.ts';
export { IndexedDbKeyStore, BOX_KEY_ALGORITHM, type BoxKeyStore } from './web/box-key-store.ts';
export { SecureStorageKeyStore } from './capacitor/secure-storage-key-store.ts';

// Local database
export { startWebSqlWorker } from './web/sql-worker/web-sql-worker.ts';

// Machines, styles and relay: files of the logo cache
export { OpfsFiles, type OpfsFilesOptions, type OpfsDirectory } from './web/opfs-files.ts';
export { CapacitorFiles } from './capacitor/files.ts';

// Wallet and authentication
export {
  CapacitorPlatformChannels,
  RegionDetectorNative,
  AuthTransferNative,
  type RegionDetectorPlugin,
  type AuthTransferPlugin,
  type ChannelAnswer,
} from './capacitor/platform-channels.ts';

// Bluetooth LE central
export { CapacitorBleCentral } from './capacitor/ble-central.ts';
export { WebBleCentral, type RadioWebSocket } from './web/web-ble-central.ts';
export { WebBlePermissions } from './web/web-ble-permissions.ts';

// Device information
export { CapacitorDeviceInfo, UNKNOWN_DEVICE_VALUE } from './capacitor/device-info.ts';
export { WebDeviceInfo, BROWSER_DEVICE_INFO } from './web/web-device-info.ts';

// Preferences and the on-screen keyboard of the design system
export { CapacitorPreferences, type PreferencesPluginPart } from './capacitor/capacitor-preferences.ts';
export { LocalStoragePreferences, PREFERENCES_PREFIX } from './web/local-storage-preferences.ts';
export { CapacitorKeyboard, type KeyboardPluginPart } from './capacitor/capacitor-keyboard.ts';
export { WebKeyboard, type KeyboardWindow } from './web/web-keyboard.ts';
// The phone's status bar of the design system's headers
export { CapacitorStatusBar, type StatusBarPluginPart } from './capacitor/capacitor-status-bar.ts';
export { WebStatusBar } from './web/web-status-bar.ts';
