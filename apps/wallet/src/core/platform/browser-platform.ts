import {
  FetchDocumentReader,
  FetchReachabilityProbe,
  IframeWebView,
  IndexedDbBoxStore,
  SimulatedAppLauncher,
  LocalStoragePreferences,
  OpfsFiles,
  SimulatedAppLinks,
  SimulatedNfc,
  SimulatedSettingsOpener,
  SimulatedDeviceInfo,
  SimulatedPermissions,
  SimulatedPlatformChannels,
  SimulatedPushMessaging,
  WebAppBinding,
  WebMailComposer,
  WebBleCentral,
  WebNetwork,
  WebWakeLock,
  startWebSqlWorker,
} from '@pelmora/platform';
import { walletLogger } from '@pelmora/foundation';
import { BrowserBackButton } from '@pelmora/wallet-ui';
import type { ShellPlatform } from './shell-platform.ts';

/** What the browser build says of itself (there is no installed package to ask). */
const BROWSER_PACKAGE = { packageName: 'hr.orvak.wallet', version: '1.0.0', buildNumber: '1' } as const;

/**
 * The browser build: storage in IndexedDB and OPFS, and the phone's own facilities (permissions,
 * push messaging) played by the simulator, reached through the page's origin.
 */
export function browserPlatform(): ShellPlatform {
  // Other apps are played by the simulated phone, which records what the app hands them.
  const launcher = new SimulatedAppLauncher();
  const permissions = new SimulatedPermissions();
  const crashes = walletLogger('CrashReports');
  return {
    kind: 'browser',
    channels: new SimulatedPlatformChannels(),
    boxStore: new IndexedDbBoxStore(),
    files: new OpfsFiles(),
    packageInfo: { get: () => Promise.resolve(BROWSER_PACKAGE) },
    appInfo: () =>
      Promise.resolve({
        appName: 'pelmora',
        version: BROWSER_PACKAGE.version,
        buildNumber: BROWSER_PACKAGE.buildNumber,
      }),
    deviceInfo: new SimulatedDeviceInfo({ version: () => permissions.androidVersion() }),
    // Routes the simulated phone pushes to the running app (its app links) reach the wallet.
    binding: new WebAppBinding(window, { pushedRoutes: new SimulatedAppLinks() }),
    permissions,
    messaging: new SimulatedPushMessaging(),
    crashes: {
      // The browser has no crash reporting; the error is in the log already.
      recordNonFatal: (_error, details) => {
        crashes.fine(`Not reported (no crash reporting here): ${details}`);
        return Promise.resolve();
      },
    },
    network: new WebNetwork(),
    // The simulated phone's internet answers at the page's origin (offline, nothing answers).
    probe: () => new FetchReachabilityProbe({ targets: [`${window.location.origin}/_phone/reachability`] }),
    mailComposer: new WebMailComposer(),
    backButton: new BrowserBackButton(),
    localeName: () => (navigator.language || 'en').replace(/-/g, '_'),
    languages: () => navigator.languages,
    // The simulator's phone answers the Bluetooth permissions; its radio carries the boxes.
    blePermissions: permissions,
    bleCentral: new WebBleCentral(`${window.location.origin.replace(/^http/, 'ws')}/radio`),
    startDatabaseWorker: startWebSqlWorker,
    settingsOpener: new SimulatedSettingsOpener(),
    wakeLock: new WebWakeLock(),
    // The simulated phone's NFC reader and the tags tests hold to it.
    nfc: new SimulatedNfc(),
    preferences: new LocalStoragePreferences(),
    webView: new IframeWebView({ launcher }),
    // The documents' hosts (the simulator's) allow the app's reads by CORS.
    documentReader: new FetchDocumentReader(),
    appLauncher: launcher,
  };
}
