import { ease } from './expandable-theme.ts';
import type { FrameScheduler } from '../navigation/motion/frame-scheduler.ts';

function scrolls(element: Element): boolean {
  const style = getComputedStyle(element);
  return /(auto|scroll|overlay)/.test(style.overflowY) && element.scrollHeight > element.clientHeight;
}

/** The scrolling views around an element, nearest first (the document's own last). */
function scrollingAncestors(element: Element): Element[] {
  const found: Element[] = [];
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement)
    if (parent !== document.body && parent !== document.documentElement && scrolls(parent))
      found.push(parent);
  const root = document.scrollingElement;
  if (root !== null && root.scrollHeight > root.clientHeight) found.push(root);
  return found;
}

/**
 * How far a scrolling view must move so that an area lies inside its visible part: the least
 * move that shows the whole area, or its top when it is taller than the view.
 */
export function scrollDelta(
  area: { top: number; bottom: number },
  view: { top: number; bottom: number },
): number {
  if (area.top < view.top || area.bottom - area.top > view.bottom - view.top) return area.top - view.top;
  if (area.bottom > view.bottom) return area.bottom - view.bottom;
  return 0;
}

/**
 * Brings an element's whole area on screen in each scrolling view around it, animating each
 * over `durationMs` with the ease curve. Gives the function that stops the animations.
 */
export function bringIntoView(
  element: Element,
  options: { readonly durationMs: number; readonly frames: FrameScheduler },
): () => void {
  const handles: { frames: FrameScheduler; handle: number }[] = [];
  for (const scroller of scrollingAncestors(element)) {
    const area = element.getBoundingClientRect();
    const isRoot = scroller === document.scrollingElement;
    const view = isRoot ? { top: 0, bottom: window.innerHeight } : scroller.getBoundingClientRect();
    const delta = scrollDelta(area, view);
    if (delta === 0) continue;
    const from = scroller.scrollTop;
    const to = Math.min(Math.max(0, from + delta), scroller.scrollHeight - scroller.clientHeight);
    if (options.durationMs <= 0) {
      scroller.scrollTop = to;
      continue;
    }
    let start: number | undefined;
    const entry = { frames: options.frames, handle: 0 };
    const tick = (time: number): void => {
      start ??= time;
      const t = Math.min(1, (time - start) / options.durationMs);
      scroller.scrollTop = from + (to - from) * ease(t);
      if (t < 1) entry.handle = options.frames.request(tick);
    };
    entry.handle = options.frames.request(tick);
    handles.push(entry);
  }
  return () => {
    for (const { frames, handle } of handles) frames.cancel(handle);
  };
}
