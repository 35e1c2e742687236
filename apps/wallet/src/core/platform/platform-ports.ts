import type { SettingsOpenerPort, SystemSettingsPage } from '@pelmora/platform';
import type { PackageInfoSource } from '@pelmora/wallet-sdk';
import { LocalStorage, MemoryPreferences, type PreferencesPort } from '@pelmora/wallet-ui';

let settings: SettingsOpenerPort | undefined;
let preferences: PreferencesPort | undefined;
let freeItems: LocalStorage | undefined;
let packageInfo: PackageInfoSource | undefined;

/** Until start-up configures one, opening a settings page fails and says why. */
const missing: SettingsOpenerPort = {
  open: (page: SystemSettingsPage) =>
    Promise.reject(new Error(`No settings opener to open the ${page} settings`)),
};

/**
 * The platform facilities the screens reach outside the shell's context, configured once at
 * start-up: the system settings pages and the preferences store (of the free-item counts).
 */
export const PlatformPorts = {
  configure(ports: {
    readonly settings: SettingsOpenerPort;
    readonly preferences: PreferencesPort;
    readonly packageInfo: PackageInfoSource;
  }): void {
    settings = ports.settings;
    preferences = ports.preferences;
    packageInfo = ports.packageInfo;
    freeItems = undefined;
  },
  /** The installed package's name, version and build. */
  get packageInfo(): PackageInfoSource {
    return packageInfo ?? { get: () => Promise.reject(new Error('No package information configured')) };
  },
  get settings(): SettingsOpenerPort {
    return settings ?? missing;
  },
  /** The free-item counts last announced, in the preferences store (in memory until configured). */
  get freeItems(): LocalStorage {
    if (!freeItems) {
      const store = (preferences ??= new MemoryPreferences());
      freeItems = new LocalStorage(() => store);
    }
    return freeItems;
  },
};
