import { App } from '@capacitor/app';
import {
  CapacitorNfc,
  CapacitorAppBinding,
  CapacitorAppPermissions,
  CapacitorBleCentral,
  CapacitorBlePermissions,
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
  httpOriginOf,
  startWebSqlWorker,
} from '@pelmora/platform';
import { Wallet } from '@pelmora/wallet-sdk';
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
  const deviceInfo = new CapacitorDeviceInfo();
  // One runtime-permission channel for the permission screen and the scanner; every answer of its
  // system dialog lets the central see a grant that its start waited for.
  const permissions = new CapacitorAppPermissions(undefined, {
    onAnswered: () => bleCentral.permissionsChanged(),
  });
  const blePermissions = new CapacitorBlePermissions({ permissions, device: deviceInfo });
  const bleCentral = new CapacitorBleCentral({ permissions: blePermissions });
  return {
    kind: 'phone',
    boxStore: new IndexedDbBoxStore({ keyStore: new SecureStorageKeyStore() }),
    files: new CapacitorFiles(),
    packageInfo,
    appInfo: async () => {
      const info = await App.getInfo();
      return { appName: info.name, version: info.version, buildNumber: info.build };
    },
    deviceInfo,
    channels: new CapacitorPlatformChannels(),
    binding: new CapacitorAppBinding(),
    permissions,
    messaging: new CapacitorPushMessaging(),
    crashes: new CapacitorCrashReporting(),
    network: new CapacitorNetwork(),
    probe: (host) => new FetchReachabilityProbe({ targets: [`${host}/mm/`] }),
    mailComposer: new CapacitorMailComposer(),
    backButton: new CapacitorBackButton(App),
    localeName: () => (navigator.language || 'en').replace(/-/g, '_'),
    languages: () => navigator.languages,
    blePermissions,
    bleCentral,
    // The WebView runs the same database worker as the browser.
    startDatabaseWorker: startWebSqlWorker,
    settingsOpener: new CapacitorSettingsOpener(),
    wakeLock: new CapacitorKeepAwake(),
    nfc: new CapacitorNfc(),
    preferences: new CapacitorPreferences(),
    // A debuggable build may show the pages of a back end on http (the simulator's); a release
    // build loads https only, whatever it is given.
    webView: new CapacitorWebView({ httpOrigin: () => httpOriginOf(Wallet.config.host) }),
    // The phone's native HTTP, which knows no CORS.
    documentReader: new CapacitorHttpDocumentReader(),
    appLauncher: new CapacitorAppLauncher(),
  };
}
