import type { AppBinding } from '@pelmora/wallet-sdk';

/**
 * The application binding of the shell: pushed routes, lifecycle and locale changes for the
 * wallet and the views, and the route the process was started with.
 */
export interface AppShellBinding extends AppBinding {
  /** The deep link the process was started with (its path, "/" for a plain start). */
  initialRouteName(): Promise<string>;
  /** Starts reporting to the observers; the returned function stops. */
  start(): () => void;
}
