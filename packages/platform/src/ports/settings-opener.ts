/** The system settings pages the app sends the user to. */
export const SYSTEM_SETTINGS_PAGES = ['application', 'bluetooth', 'location'] as const;
/**
 * - `application`: this application's details page (its permissions);
 * - `bluetooth`: the Bluetooth settings;
 * - `location`: the location settings.
 */
export type SystemSettingsPage = (typeof SYSTEM_SETTINGS_PAGES)[number];

/** Opens a page of the system settings; resolves once the platform has been asked. */
export interface SettingsOpenerPort {
  open(page: SystemSettingsPage): Promise<void>;
}
