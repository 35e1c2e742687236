/** Runs `work` when the page is next idle; returns how to call it off. */
export type IdleScheduler = (work: () => void) => () => void;

/** The page's idle time where the browser has it, else a short timer. */
export const whenIdle: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 500 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 50);
  return () => clearTimeout(id);
};

/** How often an empty view is looked at again before the rehearsal is given up. */
const ATTEMPTS = 20;

/**
 * Lays out, once, a copy of a view that is built out of sight (`display: none`, as a hidden
 * activity keeps it), in the page's idle time. A view's first layout does the engine's first-use
 * work for its texts and pictures (the faces at their sizes, the words shaped, the pictures
 * decoded), which would otherwise all fall on the frame that shows it. The copy is put beside the
 * view, invisible and inert, laid out and taken out again in one task: it is never painted, and
 * nothing that reads the page after that task finds it.
 *
 * `view` is asked again at each idle time until it has content (a hidden view is rendered at a
 * low priority, after the commit that placed it). Returns how to call the rehearsal off.
 */
export function rehearseLayout(
  view: () => HTMLElement | null,
  schedule: IdleScheduler = whenIdle,
): () => void {
  let cancel: (() => void) | undefined;
  let attempts = 0;
  const attempt = (): void => {
    cancel = undefined;
    const element = view();
    if (!element?.parentNode || element.childElementCount === 0) {
      if (++attempts < ATTEMPTS) cancel = schedule(attempt);
      return;
    }
    const copy = element.cloneNode(true) as HTMLElement;
    copy.style.removeProperty('display');
    copy.style.visibility = 'hidden';
    copy.style.pointerEvents = 'none';
    copy.inert = true;
    copy.setAttribute('aria-hidden', 'true');
    element.after(copy);
    try {
      copy.getBoundingClientRect();
    } finally {
      copy.remove();
    }
  };
  cancel = schedule(attempt);
  return () => cancel?.();
}
