import type { SettingsOpenerPort, SystemSettingsPage } from '@pelmora/platform';

let configured: SettingsOpenerPort | undefined;

/** Until start-up configures one, opening a settings page fails and says why. */
const missing: SettingsOpenerPort = {
  open: (page: SystemSettingsPage) =>
    Promise.reject(new Error(`No settings opener to open the ${page} settings`)),
};

/** The platform's system settings pages, configured once at start-up. */
export const SystemSettings = {
  configure(opener: SettingsOpenerPort): void {
    configured = opener;
  },
  get opener(): SettingsOpenerPort {
    return configured ?? missing;
  },
};
