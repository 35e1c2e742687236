/** What the sheet height reads of the window. */
export interface SheetWindow {
  readonly innerHeight: number;
  readonly document: Pick<Document, 'createElement' | 'body'>;
  getComputedStyle(element: Element): Pick<CSSStyleDeclaration, 'paddingTop'>;
}

/** The top inset of the window (the status bar over an edge-to-edge page), in CSS pixels. */
function topInset(window: SheetWindow): number {
  const probe = window.document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  window.document.body.append(probe);
  try {
    const inset = Number.parseFloat(window.getComputedStyle(probe).paddingTop);
    return Number.isFinite(inset) ? inset : 0;
  } finally {
    probe.remove();
  }
}

/** The usable height for bottom sheets. */
export const ModalBottomSheetHelper = {
  /** The window's height less its top inset, in logical (CSS) pixels. */
  calculateModalBottomSheetHeight(window: SheetWindow = globalThis): number {
    return Math.max(0, window.innerHeight - topInset(window));
  },
};
