import { App } from '@capacitor/app';
import {
  CapacitorNfc,
  CapacitorAppBinding,
  CapacitorAppPermissions,
  CapacitorBleCentral,
  CapacitorPreferences,
  CapacitorSettingsOpener,
  CapacitorCrashReporting,
  CapacitorDeviceInfo,
  CapacitorFiles,
  CapacitorMailComposer,
  CapacitorNetwork,
  CapacitorPlatformChannels,
  CapacitorPushMessaging,
  CapacitorKeepAwake,
  CapacitorAppLauncher,
  CapacitorWebView,
  CapacitorHttpDocumentReader,
  FetchReachabilityProbe,
  IndexedDbBoxStore,
  SecureStorageKeyStore,
  startWebSqlWorker,
} from '@pelmora/platform';
import { CapacitorBackButton } from '@pelmora/wallet-ui';
import type { ShellPlatform } from './shell-platform.ts';

/** The phone: every facility through its Capacitor plugin (not run here: no Android SDK). */
export function phonePlatform(): ShellPlatform {
  const packageInfo = {
    get: async () => {
      const info = await App.getInfo();
      return { packageName: info.id, version: info.version, buildNumber: info.build };
    },
  };
  return {
    kind: 'phone',
    boxStore: new IndexedDbBoxStore({ keyStore: new SecureStorageKeyStore() }),
    files: new CapacitorFiles(),
    packageInfo,
    appInfo: async () => {
      const info = await App.getInfo();
      return { appName: info.name, version: info.version, buildNumber: info.build };
    },
    deviceInfo: new CapacitorDeviceInfo(),
    channels: new CapacitorPlatformChannels(),
    binding: new CapacitorAppBinding(),
    permissions: new CapacitorAppPermissions(),
    messaging: new CapacitorPushMessaging(),
    crashes: new CapacitorCrashReporting(),
    network: new CapacitorNetwork(),
    probe: (host) => new FetchReachabilityProbe({ targets: [`${host}/mm/`] }),
    mailComposer: new CapacitorMailComposer(),
    backButton: new CapacitorBackButton(App),
    localeName: () => (navigator.language || 'en').replace(/-/g, '_'),
    languages: () => navigator.languages,
    bleCentral: new CapacitorBleCentral(),
    // The WebView runs the same database worker as the browser.
    startDatabaseWorker: startWebSqlWorker,
    settingsOpener: new CapacitorSettingsOpener(),
    wakeLock: new CapacitorKeepAwake(),
    nfc: new CapacitorNfc(),
    preferences: new CapacitorPreferences(),
    webView: new CapacitorWebView(),
    // The phone's native HTTP, which knows no CORS.
    documentReader: new CapacitorHttpDocumentReader(),
    appLauncher: new CapacitorAppLauncher(),
  };
}
