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
} from './capacitor/platform-channels.ts';
export type { ChannelAnswer } from './capacitor/wallet-native.ts';

// Bluetooth LE central
export {
  CapacitorBleCentral,
  LOCATION_SERVICES_DISABLED,
  type CapacitorBleCentralOptions,
} from './capacitor/ble-central.ts';
export {
  CapacitorBlePermissions,
  type CapacitorBlePermissionsOptions,
  type LocationServicePart,
} from './capacitor/capacitor-ble-permissions.ts';
export { WebBleCentral, type RadioWebSocket } from './web/web-ble-central.ts';
export { WebBlePermissions } from './web/web-ble-permissions.ts';

// Device information
export { CapacitorDeviceInfo, UNKNOWN_DEVICE_VALUE } from './capacitor/device-info.ts';
export { WebDeviceInfo, BROWSER_DEVICE_INFO } from './web/web-device-info.ts';
export { SimulatedDeviceInfo, SIMULATED_DEVICE_PATH } from './web/simulated-device-info.ts';

// Preferences and the on-screen keyboard of the design system
export { CapacitorPreferences, type PreferencesPluginPart } from './capacitor/capacitor-preferences.ts';
export { LocalStoragePreferences, PREFERENCES_PREFIX } from './web/local-storage-preferences.ts';
export { CapacitorKeyboard, type KeyboardPluginPart } from './capacitor/capacitor-keyboard.ts';
export { WebKeyboard, type KeyboardWindow } from './web/web-keyboard.ts';
// The phone's status bar of the design system's headers
export { CapacitorStatusBar, type StatusBarPluginPart } from './capacitor/capacitor-status-bar.ts';
export { WebStatusBar } from './web/web-status-bar.ts';
// App shell: ports of the shell's platform facilities
export {
  CONNECTION_KINDS,
  type ConnectionKind,
  type NetworkPort,
  type ReachabilityProbe,
} from './ports/network.ts';
export type {
  PushMessage,
  PushMessagingPort,
  NotificationAuthorization,
  CrashReportingPort,
  PushTokenType,
} from './ports/push-messaging.ts';
export {
  MailComposerUnavailableError,
  type ComposedMail,
  type MailComposerPort,
  type MailResult,
} from './ports/mail-composer.ts';
export {
  APP_PERMISSIONS,
  APP_PERMISSION_STATUSES,
  type AppPermission,
  type AppPermissionStatus,
  type AppPermissionsPort,
} from './ports/app-permissions.ts';
export type { AppShellBinding } from './ports/app-shell-binding.ts';

// App shell on the phone
export {
  WalletNative,
  WALLET_NATIVE_METHODS,
  NATIVE_PERMISSIONS,
  NATIVE_TRANSPORTS,
  type WalletNativePlugin,
  type NativePermission,
  type NativePermissionStatus,
  type NativeTransport,
  type NativeDeviceBuild,
} from './capacitor/wallet-native.ts';
export { CapacitorNetwork } from './capacitor/capacitor-network.ts';
export {
  CapacitorAppPermissions,
  type CapacitorAppPermissionsOptions,
} from './capacitor/capacitor-app-permissions.ts';
export { CapacitorMailComposer } from './capacitor/capacitor-mail-composer.ts';
export {
  CapacitorPushMessaging,
  localNotificationOf,
  pushMessageOf,
  type LocalNotificationsPart,
} from './capacitor/capacitor-push-messaging.ts';
export { CapacitorCrashReporting, stackFramesOf } from './capacitor/capacitor-crash-reporting.ts';
export { CapacitorAppBinding, routeNameOf } from './capacitor/capacitor-app-binding.ts';

// App shell in the browser
export { WebNetwork, type NetworkWindow } from './web/web-network.ts';
export {
  FetchReachabilityProbe,
  REACHABILITY_TIMEOUT_MS,
  type FetchReachabilityProbeOptions,
} from './web/fetch-reachability-probe.ts';
export { WebMailComposer } from './web/web-mail-composer.ts';
export { WebAppBinding, type BindingWindow, type PushedRoutes } from './web/web-app-binding.ts';
export {
  SimulatedPermissions,
  SimulatedPushMessaging,
  SIMULATED_PHONE_PATH,
  type SimulatedPhoneOptions,
  type PushEventSource,
} from './web/simulated-phone.ts';
// The screen wake lock of the machine screens
export {
  ScreenWakeLock,
  type WakeLockHold,
  type WakeLockHolders,
  type WakeLockPort,
} from './ports/wake-lock.ts';
export { CapacitorKeepAwake, type KeepAwakePluginPart } from './capacitor/capacitor-keep-awake.ts';
export { WebWakeLock, type WakeLockSentinelPart, type WakeLockWindow } from './web/web-wake-lock.ts';
// System settings pages
export {
  SYSTEM_SETTINGS_PAGES,
  type SystemSettingsPage,
  type SettingsOpenerPort,
} from './ports/settings-opener.ts';
export {
  CapacitorSettingsOpener,
  type NativeSettingsPluginPart,
} from './capacitor/capacitor-settings-opener.ts';
export {
  SimulatedSettingsOpener,
  type SimulatedSettingsOpenerOptions,
} from './web/simulated-settings-opener.ts';

// In-app web view: a sandboxed frame in the browser and in the phone's WebView
export {
  FORM_CONTENT_TYPE,
  WEB_VIEW_BAD_ADDRESS,
  WEB_VIEW_TIMED_OUT,
  WEB_VIEW_UNREACHABLE,
  WEB_VIEW_UNSUPPORTED,
  formPostRequest,
  type WebViewController,
  type WebViewEvent,
  type WebViewMetrics,
  type WebViewOptions,
  type WebViewPort,
  type WebViewRequest,
} from './ports/web-view.ts';
export {
  IframeWebView,
  WEB_VIEW_MEASURE_WAIT_MS,
  type IframeWebViewOptions,
  type ReachProbe,
} from './web/iframe-web-view.ts';
export { WEB_VIEW_REPORT_TYPE, readPageReport, type WebViewPageReport } from './web/web-view-page-report.ts';
export {
  CapacitorWebView,
  httpOriginOf,
  WalletWebView,
  WALLET_WEB_VIEW_METHODS,
  WALLET_WEB_VIEW_EVENT,
  NATIVE_WEB_VIEW_EVENT_KINDS,
  nativeRequest,
  webViewEventOf,
  type CapacitorWebViewOptions,
  type NativeWebViewEvent,
  type NativeWebViewFrame,
  type NativeWebViewRequest,
  type WalletWebViewPlugin,
} from './capacitor/wallet-web-view.ts';
// Documents (an operator's terms): read as text, shown and measured in a sandboxed frame
export { DOCUMENT_ACCEPT, type DocumentReaderPort, type FetchedDocument } from './ports/document-reader.ts';
export { FetchDocumentReader } from './web/fetch-document-reader.ts';
export {
  CapacitorHttpDocumentReader,
  NATIVE_DOCUMENT_TIMEOUT_MS,
  type NativeHttpPart,
} from './capacitor/capacitor-http-document-reader.ts';
export {
  DocumentWebView,
  DOCUMENT_MEASURE_WAIT_MS,
  DOCUMENT_READ_TIMEOUT_MS,
  type DocumentWebViewOptions,
} from './web/document-web-view.ts';
export {
  END_SLACK_PX,
  documentMetricsOf,
  documentScrollOffsetOf,
  type PageMeasures,
} from './web/document-measures.ts';
// The navigation decision of the web view, store pages and other apps
export {
  STORE_HOSTS,
  navigationDecision,
  opensOutside,
  type NavigationDecision,
} from './ports/web-navigation.ts';
export { APP_STORES, storePageUrl, type AppStore, type AppLauncherPort } from './ports/app-launcher.ts';
export { CapacitorAppLauncher, type AppLauncherPluginPart } from './capacitor/capacitor-app-launcher.ts';
export { SimulatedAppLauncher, type SimulatedAppLauncherOptions } from './web/simulated-app-launcher.ts';
// NFC reader and writer: the port, the phone's plugin and the simulated tags of the browser
export {
  DEFAULT_NFC_POLLING,
  NFC_POLLING_OPTIONS,
  NfcSessionError,
  type NdefMessageBytes,
  type NdefRecordBytes,
  type NfcNdefTag,
  type NfcPollingOption,
  type NfcPort,
  type NfcSessionOptions,
  type NfcTag,
} from './ports/nfc.ts';
export { CapacitorNfc, readerModeFlags, type NfcPluginPart } from './capacitor/capacitor-nfc.ts';
export { SimulatedNfc, type SimulatedNfcOptions } from './web/simulated-nfc.ts';
export { SimulatedAppLinks, type SimulatedAppLinksOptions } from './web/simulated-app-links.ts';
export { SimulatedPlatformChannels } from './web/simulated-platform-channels.ts';
