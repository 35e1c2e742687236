/**
 * The on-screen keyboard: whether it is shown, and hiding it. On the phone it is
 * `@capacitor/keyboard`; in a browser the part of the window the keyboard covers.
 */
export interface KeyboardPort {
  /** Whether the keyboard is shown now. */
  isVisible(): boolean;
  /** Calls `listener` with each change of visibility; the returned function stops. */
  listen(listener: (visible: boolean) => void): () => void;
  /** Hides the keyboard (the focused field keeps its text). */
  hide(): Promise<void>;
}

/** A keyboard that never shows: what views see outside every keyboard scope. */
export const noKeyboard: KeyboardPort = {
  isVisible: () => false,
  listen: () => () => undefined,
  hide: () => Promise.resolve(),
};
