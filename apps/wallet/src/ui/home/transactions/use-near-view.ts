import { useEffect, useRef, type RefObject } from 'react';

/**
 * How far beyond the visible part of its list a row counts as built: the rows a list prepares
 * ahead of the scroll (250 px, the height of three to four rows).
 */
export const BUILD_AHEAD_PX = 250;

/**
 * Calls `onNear` each time the element comes within `BUILD_AHEAD_PX` of the visible part of
 * `root` (at once when it already is), while `active`. The latest `onNear` is called.
 */
export function useNearView(
  element: RefObject<Element | null>,
  root: RefObject<Element | null>,
  active: boolean,
  onNear: () => void,
): void {
  const latest = useRef(onNear);
  latest.current = onNear;
  useEffect(() => {
    const target = element.current;
    if (!active || target === null || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { root: root.current, rootMargin: `${BUILD_AHEAD_PX}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, root, active]);
}
