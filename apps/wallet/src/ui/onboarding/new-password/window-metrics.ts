/** What the new-password sheet reads of the window. */
export interface WindowMetrics {
  /** The part of the window the keyboard covers at the bottom, in physical pixels. */
  bottomInset(): number;
  /** Calls `changed` on every change of the window's metrics; the returned function stops. */
  listen(changed: () => void): () => void;
}

/** The part of the window a browser's visual viewport is given. */
export type MetricsWindow = Pick<Window, 'innerHeight' | 'devicePixelRatio' | 'visualViewport'>;

/**
 * The window's metrics in a browser and the phone's WebView: the bottom inset is the part of the
 * layout viewport below the visual viewport (what the keyboard covers), in physical pixels.
 */
export function browserWindowMetrics(window: MetricsWindow = globalThis): WindowMetrics {
  return {
    bottomInset: () => {
      const viewport = window.visualViewport;
      if (!viewport) return 0;
      const covered = window.innerHeight - (viewport.offsetTop + viewport.height);
      return Math.max(0, covered) * window.devicePixelRatio;
    },
    listen: (changed) => {
      const viewport = window.visualViewport;
      if (!viewport) return () => undefined;
      viewport.addEventListener('resize', changed);
      return () => viewport.removeEventListener('resize', changed);
    },
  };
}
