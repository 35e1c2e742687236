import { useLayoutEffect, type RefObject } from 'react';

/** What `fitText` leaves on a text that fits as it is: a fitted text's box renders it from the start. */
export const FIT_TEXT_RESTING_STYLE = { overflowWrap: 'normal' } as const;

/** The smallest share of its size a text is shrunk to before it is let wrap instead. */
export const FIT_TEXT_MIN_SCALE = 0.6;

/**
 * Makes a text fit its box instead of being cut: a text that runs past its box (a word longer than
 * the line, more lines than its limit) is drawn smaller, by the largest share of its size down to
 * `FIT_TEXT_MIN_SCALE` at which it fits; one that does not fit even then keeps its size and wraps
 * wholly, its limit lifted and its long words broken (`data-fit="wrap"`). A text that fits is left
 * as it is. Its size is `baseSize` px, or its own computed size when none is given.
 */
export function fitText(element: HTMLElement, baseSize: number | undefined): void {
  // Only what differs is written: a write makes the measuring below lay the page out anew, and a
  // text drawn as it comes (its box renders `FIT_TEXT_RESTING_STYLE`) is measured with no write.
  if (element.hasAttribute('data-fit')) element.removeAttribute('data-fit');
  const size = baseSize === undefined ? '' : `${baseSize}px`;
  if (element.style.fontSize !== size) element.style.fontSize = size;
  // A word is broken only as the last resort: first the text is drawn smaller.
  if (element.style.overflowWrap !== 'normal') element.style.overflowWrap = 'normal';
  if (!overflows(element)) return;
  const base = baseSize ?? parseFloat(getComputedStyle(element).fontSize);
  if (!(base > 0)) return;
  const at = (scale: number): boolean => {
    element.style.fontSize = `${base * scale}px`;
    return !overflows(element);
  };
  if (!at(FIT_TEXT_MIN_SCALE)) {
    element.style.fontSize = `${base}px`;
    element.style.overflowWrap = 'anywhere';
    element.setAttribute('data-fit', 'wrap');
    return;
  }
  // The largest share that fits, to a hundredth of a pixel's worth of difference.
  let fits = FIT_TEXT_MIN_SCALE;
  let fails = 1;
  for (let step = 0; step < 7; step++) {
    const middle = (fits + fails) / 2;
    if (at(middle)) fits = middle;
    else fails = middle;
  }
  element.style.fontSize = `${base * fits}px`;
  element.setAttribute('data-fit', 'shrunk');
}

function overflows(element: HTMLElement): boolean {
  return element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
}

// Texts are measured again when the window changes size or a font arrives (the app's own font
// comes after the first frame and draws wider than the fallback).
const fitters = new Set<() => void>();
let listening = false;

function listenOnce(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const all = (): void => fitters.forEach((fit) => fit());
  window.addEventListener('resize', all);
  document.fonts?.addEventListener?.('loadingdone', all);
}

/** What of a text style changes how wide a text is drawn (a key for `useFitText`). */
export function textStyleMeasure(style: {
  readonly fontFamily?: string | undefined;
  readonly fontSize?: number | undefined;
  readonly fontWeight?: number | undefined;
  readonly wght?: number | undefined;
  readonly letterSpacing?: number | undefined;
  readonly height?: number | undefined;
}): string {
  return [
    style.fontFamily,
    style.fontSize,
    style.fontWeight,
    style.wght,
    style.letterSpacing,
    style.height,
  ].join('|');
}

/** Fits the text of `ref` to its box after every change of `deps` and of the page's fonts and size. */
export function useFitText(
  ref: RefObject<HTMLElement | null>,
  baseSize: number | undefined,
  deps: readonly unknown[],
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const fit = (): void => fitText(element, baseSize);
    fit();
    fitters.add(fit);
    listenOnce();
    return () => {
      fitters.delete(fit);
    };
    // The caller names what the text depends on.
  }, [ref, baseSize, ...deps]);
}
