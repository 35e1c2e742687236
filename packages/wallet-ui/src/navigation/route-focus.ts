import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Focus follows the top route: a route that comes to the top takes the focus (it lands on the
 * route's element); one that is covered remembers what had the focus inside it and gives it back
 * when it is on top again.
 */
export function useRouteFocus(layer: RefObject<HTMLElement | null>, covered: boolean): void {
  const remembered = useRef<HTMLElement | null>(null);
  // Before the browser moves the focus out of a route that has just turned inert.
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element || !covered) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && element.contains(active) && active !== element) {
      remembered.current = active;
    }
  }, [layer, covered]);
  // After the commit: a focus makes the browser lay the page out at once, which in the commit
  // would hold back everything after it (the first frame, the state holders' waits) while the
  // page is still changing.
  useEffect(() => {
    const element = layer.current;
    if (!element || covered) return;
    const back = remembered.current;
    remembered.current = null;
    if (element.contains(document.activeElement)) return;
    if (back?.isConnected && element.contains(back)) back.focus({ preventScroll: true });
    else element.focus({ preventScroll: true });
  }, [layer, covered]);
}
