import { createContext, useContext, useEffect } from 'react';

/** The colour of the status bar's icons and text: light over a dark page, dark over a light one. */
export type StatusBarIcons = 'light' | 'dark';

/** What the phone's status bar is doing. */
export interface StatusBarState {
  readonly visible: boolean;
  /** Whether the page is drawn under it (edge to edge). */
  readonly overlaysPage: boolean;
  /** Its height in logical pixels. */
  readonly height: number;
}

/**
 * The phone's status bar: on the phone `@capacitor/status-bar`; in a browser, which has none, an
 * implementation that says so (`supported` false) and changes nothing.
 */
export interface StatusBarPort {
  readonly supported: boolean;
  /** Light or dark icons, to stay legible over what the page shows under the bar. */
  setIcons(icons: StatusBarIcons): Promise<void>;
  /**
   * Draws the page under the status bar, so that the headers' colour reaches the top of the
   * screen; the page then reads the bar's height from the safe-area insets.
   */
  setOverlaysPage(overlays: boolean): Promise<void>;
  /** The bar now; undefined where there is none. */
  state(): Promise<StatusBarState | undefined>;
}

/** A screen without a status bar: what views see outside every status-bar scope. */
export const noStatusBar: StatusBarPort = {
  supported: false,
  setIcons: () => Promise.resolve(),
  setOverlaysPage: () => Promise.resolve(),
  state: () => Promise.resolve(undefined),
};

const StatusBarContext = createContext<StatusBarPort>(noStatusBar);

/** Gives the headers below it the phone's status bar. */
export const StatusBarProvider = StatusBarContext.Provider;

export function useStatusBar(): StatusBarPort {
  return useContext(StatusBarContext);
}

/** Asks for light status-bar icons while a coloured header is shown. */
export function useLightStatusBarIcons(): void {
  const port = useStatusBar();
  useEffect(() => {
    port.setIcons('light').catch(() => undefined);
  }, [port]);
}
