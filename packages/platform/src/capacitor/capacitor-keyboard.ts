import { Keyboard, type KeyboardPlugin } from '@capacitor/keyboard';
import type { PluginListenerHandle } from '@capacitor/core';
import { walletLogger } from '@pelmora/foundation';
import type { KeyboardPort } from '@pelmora/wallet-ui';

const logger = walletLogger('CapacitorKeyboard');

/** What the keyboard port needs of the plugin. */
export type KeyboardPluginPart = Pick<KeyboardPlugin, 'addListener' | 'hide'>;

/**
 * The phone's keyboard through `@capacitor/keyboard`. Visibility changes as the keyboard starts
 * to show or to hide, so that views can make room while it moves. The plugin is asked only once
 * somebody listens.
 */
export class CapacitorKeyboard implements KeyboardPort {
  private readonly plugin: KeyboardPluginPart;
  private visible = false;
  private readonly listeners = new Set<(visible: boolean) => void>();
  private handles: Promise<PluginListenerHandle>[] | undefined;

  constructor(plugin: KeyboardPluginPart = Keyboard) {
    this.plugin = plugin;
  }

  isVisible(): boolean {
    this.start();
    return this.visible;
  }

  listen(listener: (visible: boolean) => void): () => void {
    this.start();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  hide(): Promise<void> {
    return this.plugin.hide();
  }

  /** Stops following the plugin. */
  dispose(): void {
    const handles = this.handles ?? [];
    this.handles = undefined;
    this.listeners.clear();
    for (const handle of handles)
      handle
        .then((listener) => listener.remove())
        .catch((error: unknown) => logger.warning(`Stopping a keyboard listener failed: ${String(error)}`));
  }

  private start(): void {
    if (this.handles !== undefined) return;
    const follow = (handle: Promise<PluginListenerHandle>): Promise<PluginListenerHandle> => {
      handle.catch((error: unknown) =>
        logger.severe(`The keyboard cannot be followed: ${String(error)}`, error),
      );
      return handle;
    };
    this.handles = [
      follow(this.plugin.addListener('keyboardWillShow', () => this.update(true))),
      follow(this.plugin.addListener('keyboardWillHide', () => this.update(false))),
    ];
  }

  private update(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const listener of [...this.listeners]) listener(visible);
  }
}
