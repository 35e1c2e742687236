import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { walletLogger } from '@pelmora/foundation';
import type { StatusBarIcons, StatusBarPort, StatusBarState } from '@pelmora/wallet-ui';

/** The part of `@capacitor/status-bar` the port uses. */
export type StatusBarPluginPart = Pick<StatusBarPlugin, 'setStyle' | 'setOverlaysWebView' | 'getInfo'>;

/**
 * The phone's status bar on `@capacitor/status-bar`. The plugin's "dark" style means light text
 * for a dark background. Android 15 and later always draw the page under the bar and refuse to
 * change that; the refusal is logged, and the page reads the bar's height from its insets as
 * before.
 */
export class CapacitorStatusBar implements StatusBarPort {
  readonly supported = true;
  private readonly plugin: StatusBarPluginPart;
  private icons: StatusBarIcons | undefined;
  private readonly logger = walletLogger('StatusBar');

  constructor(plugin: StatusBarPluginPart = StatusBar) {
    this.plugin = plugin;
  }

  async setIcons(icons: StatusBarIcons): Promise<void> {
    if (icons === this.icons) return;
    await this.plugin.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
    this.icons = icons;
  }

  async setOverlaysPage(overlays: boolean): Promise<void> {
    try {
      await this.plugin.setOverlaysWebView({ overlay: overlays });
    } catch (error) {
      this.logger.warning(`the status bar keeps its overlay: ${String(error)}`);
    }
  }

  async state(): Promise<StatusBarState | undefined> {
    const info = await this.plugin.getInfo();
    return { visible: info.visible, overlaysPage: info.overlays, height: info.height };
  }
}
