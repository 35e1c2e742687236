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

function snapshot(): ScreenSize {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  if (width !== cached.width || height !== cached.height) cached = { width, height };
  return cached;
}

function subscribe(changed: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** The screen size, followed as the window changes. */
export function useScreenSize(): ScreenSize {
  const given = useContext(ScreenSizeContext);
  const live = useSyncExternalStore(subscribe, snapshot, snapshot);
  return given ?? live;
}
