/*
 * Opens a page of the Android system settings by mapping the port's page name to the plugin's
 * option and judging the plugin's answer.
 */
import { AndroidSettings, NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import type { SettingsOpenerPort, SystemSettingsPage } from '../ports/settings-opener.ts';

/** The part of the plugin the opener uses. */
export type NativeSettingsPluginPart = Pick<NativeSettingsPlugin, 'openAndroid'>;

/**
 * The Record type makes the compiler demand an entry for each page the port names.
 */
const ANDROID_PAGES: Record<SystemSettingsPage, AndroidSettings> = {
  application: AndroidSettings.ApplicationDetails,
  bluetooth: AndroidSettings.Bluetooth,
  location: AndroidSettings.Location,
};

/** The phone's settings pages through `capacitor-native-settings` (the app is Android only). */
export class CapacitorSettingsOpener implements SettingsOpenerPort {
  private readonly plugin: NativeSettingsPluginPart;

  constructor(plugin: NativeSettingsPluginPart = NativeSettings) {
    this.plugin = plugin;
  }

  async open(page: SystemSettingsPage): Promise<void> {
    const { status } = await this.plugin.openAndroid({ option: ANDROID_PAGES[page] });
    // The plugin can resolve with a false status; without this check the caller would see that as
    // success.
    if (!status) throw new Error(`The system did not open the ${page} settings`);
  }
}
