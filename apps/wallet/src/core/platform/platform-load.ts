import { Capacitor } from '@capacitor/core';
import type { ShellPlatform } from './shell-platform.ts';

/**
 * The platform of this process (the phone's plugins, or the browser's simulated phone). Its
 * module is asked for as this module is evaluated, first of the app's (the entry imports it
 * first), so that its fetch goes on while the rest of the app's code is set up, not after it.
 */
const load: Promise<ShellPlatform> = Capacitor.isNativePlatform()
  ? import('./phone-platform.ts').then((module) => module.phonePlatform())
  : import('./browser-platform.ts').then((module) => module.browserPlatform());
// A failure is the start-up's to report, when it asks.
load.catch(() => undefined);

export function loadPlatform(): Promise<ShellPlatform> {
  return load;
}
