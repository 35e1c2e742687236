import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { WakeLockPort } from '../ports/wake-lock.ts';

/** The part of `@capacitor-community/keep-awake` the port uses. */
export type KeepAwakePluginPart = Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;

/** The phone's screen wake lock on `@capacitor-community/keep-awake` (the window's keep-screen-on flag). */
export class CapacitorKeepAwake implements WakeLockPort {
  readonly supported = true;
  private readonly plugin: KeepAwakePluginPart;

  constructor(plugin: KeepAwakePluginPart = KeepAwake) {
    this.plugin = plugin;
  }

  keepAwake(): Promise<void> {
    return this.plugin.keepAwake();
  }

  allowSleep(): Promise<void> {
    return this.plugin.allowSleep();
  }
}
