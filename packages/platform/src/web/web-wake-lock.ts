import { walletLogger } from '@pelmora/foundation';
import type { WakeLockPort } from '../ports/wake-lock.ts';

/** The part of a `WakeLockSentinel` the port uses. */
export interface WakeLockSentinelPart {
  readonly released: boolean;
  release(): Promise<void>;
}

/** What the browser's wake lock reads of the window. */
export interface WakeLockWindow {
  readonly navigator: {
    readonly wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelPart> } | undefined;
  };
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener'>;
}

/**
 * The browser's screen wake lock (the Screen Wake Lock API). The browser lets the lock go by
 * itself whenever the page is hidden, so the lock is taken again each time the page becomes
 * visible while it is wanted. A browser without the API cannot keep the screen on and says so.
 */
export class WebWakeLock implements WakeLockPort {
  private readonly window: WakeLockWindow;
  private wanted = false;
  private sentinel: WakeLockSentinelPart | undefined;
  private requesting: Promise<void> | undefined;
  private readonly logger = walletLogger('WebWakeLock');

  constructor(window: WakeLockWindow = globalThis) {
    this.window = window;
    if (this.supported) {
      window.document.addEventListener('visibilitychange', () => {
        if (this.wanted && this.window.document.visibilityState === 'visible') void this.take();
      });
    }
  }

  get supported(): boolean {
    return this.window.navigator.wakeLock !== undefined;
  }

  /** Whether the browser holds the lock for the page now. */
  get held(): boolean {
    return this.sentinel !== undefined && !this.sentinel.released;
  }

  keepAwake(): Promise<void> {
    this.wanted = true;
    return this.take();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    // A request still under way is let go as soon as it is granted.
    await this.requesting;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel !== undefined && !sentinel.released) await sentinel.release();
  }

  private take(): Promise<void> {
    const api = this.window.navigator.wakeLock;
    if (api === undefined || this.held) return Promise.resolve();
    this.requesting ??= (async () => {
      try {
        const sentinel = await api.request('screen');
        if (this.wanted) this.sentinel = sentinel;
        else await sentinel.release();
      } catch (error) {
        // Refused while the page is hidden, or by the browser's policy: taken again once visible.
        this.logger.fine(`The screen wake lock was refused: ${String(error)}`);
      } finally {
        this.requesting = undefined;
      }
    })();
    return this.requesting;
  }
}
