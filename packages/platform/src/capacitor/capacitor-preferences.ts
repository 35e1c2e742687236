import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesPort } from '@pelmora/wallet-ui';

/** What the preferences port needs of the plugin. */
export type PreferencesPluginPart = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/** The preferences store on the phone: `@capacitor/preferences` (Android's shared preferences). */
export class CapacitorPreferences implements PreferencesPort {
  private readonly plugin: PreferencesPluginPart;

  constructor(plugin: PreferencesPluginPart = Preferences) {
    this.plugin = plugin;
  }

  async get(key: string): Promise<string | undefined> {
    const { value } = await this.plugin.get({ key });
    return value ?? undefined;
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}
