import { App, type AppPlugin } from '@capacitor/app';
import { walletLogger } from '@pelmora/foundation';
import type { BackButtonPort } from './back-button-port.ts';

const logger = walletLogger('CapacitorBackButton');

/** What the back button needs of the App plugin. */
export type BackButtonPlugin = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/**
 * The phone's back button through `@capacitor/app`. While it listens, the WebView's own back
 * handling is off; a press nobody takes closes the app, as the platform's back would.
 */
export class CapacitorBackButton implements BackButtonPort {
  private readonly app: BackButtonPlugin;

  constructor(app: BackButtonPlugin = App) {
    this.app = app;
  }

  listen(handle: () => boolean): () => void {
    let stopped = false;
    const listening = this.app.addListener('backButton', () => {
      if (stopped || handle()) return;
      this.app
        .exitApp()
        .catch((error: unknown) => logger.warning(`Leaving the app failed: ${String(error)}`, error));
    });
    listening.catch((error: unknown) =>
      logger.severe(`The back button cannot be followed: ${String(error)}`, error),
    );
    return () => {
      stopped = true;
      listening
        .then((listener) => listener.remove())
        .catch((error: unknown) =>
          logger.warning(`Stopping the back button failed: ${String(error)}`, error),
        );
    };
  }
}
