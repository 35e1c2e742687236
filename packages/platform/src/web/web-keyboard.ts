import type { KeyboardPort } from '@pelmora/wallet-ui';

/** What the browser keyboard reads of the window. */
export interface KeyboardWindow {
  readonly innerHeight: number;
  readonly visualViewport: Pick<
    VisualViewport,
    'height' | 'offsetTop' | 'scale' | 'addEventListener' | 'removeEventListener'
  > | null;
  readonly document: { readonly activeElement: Element | null };
}

/**
 * The on-screen keyboard of a browser, seen as the part at the bottom of the window that the
 * visual viewport no longer covers. While the page is zoomed in the viewport is smaller for other
 * reasons, so the last verdict stands. A browser without a visual viewport shows no keyboard.
 */
export class WebKeyboard implements KeyboardPort {
  private readonly window: KeyboardWindow;

  constructor(window: KeyboardWindow = globalThis) {
    this.window = window;
  }

  private last = false;

  isVisible(): boolean {
    const viewport = this.window.visualViewport;
    if (viewport === null) return false;
    if (Math.abs(viewport.scale - 1) < 0.01) {
      const covered = this.window.innerHeight - (viewport.offsetTop + viewport.height);
      this.last = covered > 1;
    }
    return this.last;
  }

  listen(listener: (visible: boolean) => void): () => void {
    const viewport = this.window.visualViewport;
    if (viewport === null) return () => undefined;
    let visible = this.isVisible();
    const changed = (): void => {
      const now = this.isVisible();
      if (now === visible) return;
      visible = now;
      listener(now);
    };
    viewport.addEventListener('resize', changed);
    return () => viewport.removeEventListener('resize', changed);
  }

  /** Takes the focus from the focused field, which closes the keyboard. */
  hide(): Promise<void> {
    const focused = this.window.document.activeElement as { blur?: () => void } | null;
    focused?.blur?.();
    return Promise.resolve();
  }
}
