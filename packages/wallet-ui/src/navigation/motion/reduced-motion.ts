import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

let made: { readonly by: unknown; readonly list: MediaQueryList } | undefined;

/** The query's list, made once per `matchMedia` (each call of it makes a new one). */
function media(): MediaQueryList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  const by: unknown = Reflect.get(window, 'matchMedia');
  if (made === undefined || made.by !== by) made = { by, list: window.matchMedia(QUERY) };
  return made.list;
}

function subscribe(changed: () => void): () => void {
  const list = media();
  list?.addEventListener('change', changed);
  return () => list?.removeEventListener('change', changed);
}

/** Whether the user asked for less motion: animations then jump to their end. */
export function prefersReducedMotion(): boolean {
  return media()?.matches ?? false;
}

/** {@link prefersReducedMotion}, followed as it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
