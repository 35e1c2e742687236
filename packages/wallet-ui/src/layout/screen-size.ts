import { createContext, useContext, useSyncExternalStore } from 'react';

/** The size of the screen (the window) in logical pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const ScreenSizeContext = createContext<ScreenSize | undefined>(undefined);

/** Fixes the screen size a subtree lays itself out for (the development page's frames, tests). */
export const ScreenSizeProvider = ScreenSizeContext.Provider;

let cached: ScreenSize = { width: 0, height: 0 };
const listeners = new Set<() => void>();

function measure(): void {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  if (width !== cached.width || height !== cached.height) cached = { width, height };
}

function resized(): void {
  measure();
  for (const listener of [...listeners]) listener();
}

/**
 * The size is read from the window only while nothing follows it, and otherwise as the window
 * reports a resize: reading it during a render or commit would make the browser lay the page out
 * there and then, in the middle of the work that changes it.
 */
function snapshot(): ScreenSize {
  if (listeners.size === 0) measure();
  return cached;
}

function subscribe(changed: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  if (listeners.size === 0) {
    measure();
    window.addEventListener('resize', resized);
  }
  listeners.add(changed);
  return () => {
    listeners.delete(changed);
    if (listeners.size === 0) window.removeEventListener('resize', resized);
  };
}

/** The screen size, followed as the window changes. */
export function useScreenSize(): ScreenSize {
  const given = useContext(ScreenSizeContext);
  const live = useSyncExternalStore(subscribe, snapshot, snapshot);
  return given ?? live;
}
