import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import type { AppLauncherPort } from '../ports/app-launcher.ts';

/** The part of the plugin the launcher uses. */
export type AppLauncherPluginPart = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

/** Other apps of the phone, through `@capacitor/app-launcher`. */
export class CapacitorAppLauncher implements AppLauncherPort {
  private readonly plugin: AppLauncherPluginPart;

  constructor(plugin: AppLauncherPluginPart = AppLauncher) {
    this.plugin = plugin;
  }

  async canOpenUrl(url: string): Promise<boolean> {
    return (await this.plugin.canOpenUrl({ url })).value;
  }

  async openUrl(url: string): Promise<boolean> {
    return (await this.plugin.openUrl({ url })).completed;
  }
}
