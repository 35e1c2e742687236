import { useSyncExternalStore } from 'react';

function subscribe(changed: () => void): () => void {
  globalThis.addEventListener?.('resize', changed);
  return () => globalThis.removeEventListener?.('resize', changed);
}

/** The width of the screen (the window) in logical pixels, followed as it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => globalThis.innerWidth,
    () => 390,
  );
}
