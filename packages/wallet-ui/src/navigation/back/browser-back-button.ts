import type { BackButtonPort } from './back-button-port.ts';

/** Marks the history entry the app keeps on top of its own, so that the browser's back lands on the app first. */
const TRAP = 'pelmoraBackTrap';

type TrapState = { readonly [TRAP]: true };

function isTrap(state: unknown): state is TrapState {
  return typeof state === 'object' && state !== null && (state as Partial<TrapState>)[TRAP] === true;
}

/**
 * Back in a browser: Escape, and the browser's back button. The app keeps one history entry of its
 * own above the page's; the browser's back takes that entry away and hands the press to the app,
 * which puts it back when it took the press. A press nobody takes leaves the app: the browser goes
 * back past the page.
 */
export class BrowserBackButton implements BackButtonPort {
  private readonly window: Window;

  constructor(target: Window = window) {
    this.window = target;
  }

  listen(handle: () => boolean): () => void {
    const { history } = this.window;
    let stopped = false;
    if (!isTrap(history.state)) history.pushState({ [TRAP]: true }, '');

    const onPopState = (event: PopStateEvent): void => {
      // Forward onto the app's own entry is not a back press.
      if (stopped || isTrap(event.state)) return;
      if (handle()) history.pushState({ [TRAP]: true }, '');
      else history.back();
    };
    const onKeyDown = (event: KeyboardEvent): void => {
      if (stopped || event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      event.preventDefault();
      if (handle()) return;
      // Past the app's own entry and the page's.
      history.go(-2);
    };
    this.window.addEventListener('popstate', onPopState);
    this.window.addEventListener('keydown', onKeyDown);
    return () => {
      stopped = true;
      this.window.removeEventListener('popstate', onPopState);
      this.window.removeEventListener('keydown', onKeyDown);
    };
  }
}
