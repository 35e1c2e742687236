import type { BackButtonPort } from '@pelmora/wallet-ui';
import type { PreferencesPort } from '@pelmora/wallet-ui';
import type {
  NfcPort,
  WakeLockPort,
  AppLauncherPort,
  WebViewPort,
  DocumentReaderPort,
  AppPermissionsPort,
  SettingsOpenerPort,
  AppShellBinding,
  CrashReportingPort,
  MailComposerPort,
  NetworkPort,
  PushMessagingPort,
  ReachabilityProbe,
} from '@pelmora/platform';
import type {
  AppDirectories,
  BoxStore,
  DeviceInfoSource,
  Files,
  PackageInfoSource,
  PlatformChannels,
  SqlWorker,
  WalletPlatform,
} from '@pelmora/wallet-sdk';
import type { MailedAppInfo } from '../logging/log-mailer.ts';

/** Every platform facility the shell wires in, for the phone or for the browser. */
export interface ShellPlatform {
  readonly kind: 'phone' | 'browser';
  readonly boxStore: BoxStore;
  readonly files: Files & AppDirectories;
  readonly packageInfo: PackageInfoSource;
  readonly appInfo: () => Promise<MailedAppInfo>;
  readonly deviceInfo: DeviceInfoSource;
  readonly channels?: PlatformChannels;
  readonly binding: AppShellBinding;
  readonly permissions: AppPermissionsPort;
  readonly messaging: PushMessagingPort;
  readonly crashes: CrashReportingPort;
  readonly network: NetworkPort;
  readonly probe: (host: string) => ReachabilityProbe;
  readonly mailComposer: MailComposerPort;
  readonly backButton: BackButtonPort;
  /** The device's locale name ("hr_HR"). */
  readonly localeName: () => string;
  /** The device's preferred languages, most preferred first ("hr-HR"). */
  readonly languages: () => readonly string[];
  /** The Bluetooth permissions and central of the machine scanner. */
  readonly blePermissions: NonNullable<WalletPlatform['blePermissions']>;
  readonly bleCentral: NonNullable<WalletPlatform['bleCentral']>;
  /** Starts the local database's worker. */
  readonly startDatabaseWorker: () => SqlWorker;
  /** The system settings pages. */
  readonly settingsOpener: SettingsOpenerPort;
  /** The preferences store of the screens. */
  readonly preferences: PreferencesPort;
  /** The screen wake lock of the machine screens. */
  readonly wakeLock: WakeLockPort;
  /** The web view of the pages of the outside world (payment pages). */
  readonly webView: WebViewPort;
  /** Reads the operators' documents, which the app shows in a frame of its own. */
  readonly documentReader: DocumentReaderPort;
  /** Other apps: the stores and the store links of those pages. */
  readonly appLauncher: AppLauncherPort;
  /** The NFC reader and writer of the QR pairing. */
  readonly nfc: NfcPort;
}

/** The ports `Wallet.init` takes from the shell's platform. */
export function walletPlatformOf(platform: ShellPlatform): WalletPlatform {
  return {
    boxStore: platform.boxStore,
    packageInfo: platform.packageInfo,
    files: platform.files,
    directories: platform.files,
    blePermissions: platform.blePermissions,
    bleCentral: platform.bleCentral,
    startDatabaseWorker: platform.startDatabaseWorker,
    deviceInfo: platform.deviceInfo,
    ...(platform.channels ? { channels: platform.channels } : {}),
    isAndroid: platform.kind === 'phone',
    binding: platform.binding,
  };
}
