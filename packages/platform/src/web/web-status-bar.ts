import type { StatusBarPort, StatusBarState } from '@pelmora/wallet-ui';

/** A browser has no status bar of the page's: nothing to colour or overlay, and it says so. */
export class WebStatusBar implements StatusBarPort {
  readonly supported = false;

  setIcons(): Promise<void> {
    return Promise.resolve();
  }

  setOverlaysPage(): Promise<void> {
    return Promise.resolve();
  }

  state(): Promise<StatusBarState | undefined> {
    return Promise.resolve(undefined);
  }
}
