import { createContext, useContext, useSyncExternalStore } from 'react';

/** The parts of the screen that system bars and cut-outs cover, in logical pixels. */
export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_INSETS: SafeAreaInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/**
 * The CSS length of one inset. The page's `env(safe-area-inset-*)` gives them where the page is
 * drawn edge to edge under the status bar; a WebView that reports 0 there while the shell injects
 * `--safe-area-inset-*` properties (Capacitor's system-bars handling) is read through those.
 */
export function safeAreaInsetCss(side: keyof SafeAreaInsets): string {
  return `var(--safe-area-inset-${side}, env(safe-area-inset-${side}, 0px))`;
}

/** What the insets are read from: the window of the page. */
export interface InsetWindow {
  readonly document: Pick<Document, 'createElement' | 'body'>;
  getComputedStyle(
    element: Element,
  ): Pick<CSSStyleDeclaration, 'paddingTop' | 'paddingRight' | 'paddingBottom' | 'paddingLeft'>;
}

function pixels(value: string): number {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : 0;
}

/** The insets now: a hidden probe padded by the four insets, measured once. */
export function readSafeAreaInsets(window: InsetWindow): SafeAreaInsets {
  const probe = window.document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    `padding:${safeAreaInsetCss('top')} ${safeAreaInsetCss('right')} ` +
    `${safeAreaInsetCss('bottom')} ${safeAreaInsetCss('left')}`;
  window.document.body.append(probe);
  try {
    const style = window.getComputedStyle(probe);
    return {
      top: pixels(style.paddingTop),
      right: pixels(style.paddingRight),
      bottom: pixels(style.paddingBottom),
      left: pixels(style.paddingLeft),
    };
  } finally {
    probe.remove();
  }
}

const SafeAreaContext = createContext<SafeAreaInsets | undefined>(undefined);

/** Fixes the insets for a subtree (the development page's phone frames, tests). */
export const SafeAreaProvider = SafeAreaContext.Provider;

let cached: SafeAreaInsets = NO_INSETS;
/** Whether `cached` was read in the task now running: a render asks many times, the page is read once. */
let readInThisTask = false;

function snapshot(): SafeAreaInsets {
  if (typeof window === 'undefined' || typeof document === 'undefined' || !document.body) return cached;
  if (readInThisTask) return cached;
  // Each read adds a probe to the page and asks for its style, so the page's style is worked out
  // anew each time: once for a whole render and its commit is enough.
  readInThisTask = true;
  queueMicrotask(() => (readInThisTask = false));
  const next = readSafeAreaInsets(window);
  if (
    next.top !== cached.top ||
    next.right !== cached.right ||
    next.bottom !== cached.bottom ||
    next.left !== cached.left
  )
    cached = next;
  return cached;
}

function subscribe(changed: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  // The insets change with the orientation and when the shell starts or stops drawing under
  // the status bar; both resize the page.
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** The safe-area insets, followed as they change. */
export function useSafeAreaInsets(): SafeAreaInsets {
  const given = useContext(SafeAreaContext);
  const live = useSyncExternalStore(subscribe, snapshot, () => NO_INSETS);
  return given ?? live;
}
