/*
 * Tests WebWakeLock against a fake page that grants, refuses and drops locks by its visibility.
 * The lock should follow what was last asked for: it comes back after the page was hidden while it
 * is wanted, and stays away once let go. Because the visibility listener starts its request
 * without waiting for it, the tests flush the microtasks before looking at the result.
 */
import { flushMicrotasks } from '@pelmora/foundation/testing';
import { describe, expect, it } from 'vitest';
import { WebWakeLock, type WakeLockSentinelPart, type WakeLockWindow } from './web-wake-lock.ts';

/** A page whose browser grants the lock while visible and lets it go when hidden. */
function page(options: { api?: boolean } = {}) {
  const listeners: (() => void)[] = [];
  // Every lock granted so far, released ones included; held() counts those still in force.
  const live: (WakeLockSentinelPart & { released: boolean })[] = [];
  let requests = 0;
  const document = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'visibilitychange') listeners.push(listener);
    },
  };
  const wakeLock = {
    request: (): Promise<WakeLockSentinelPart> => {
      // Counted before the visibility check, so refused requests are included.
      requests++;
      if (document.visibilityState !== 'visible') return Promise.reject(new Error('NotAllowedError'));
      const sentinel = {
        released: false,
        release: () => {
          sentinel.released = true;
          return Promise.resolve();
        },
      };
      live.push(sentinel);
      return Promise.resolve(sentinel);
    },
  };
  const window = {
    navigator: options.api === false ? {} : { wakeLock },
    document,
  } as unknown as WakeLockWindow;
  return {
    window,
    held: () => live.filter((s) => !s.released).length,
    requests: () => requests,
    show: (state: DocumentVisibilityState) => {
      document.visibilityState = state;
      // The browser lets every lock go when the page is hidden.
      if (state === 'hidden') for (const sentinel of live) sentinel.released = true;
      // Called after the locks were dropped, so the listener sees the lock as already lost.
      for (const listener of listeners) listener();
    },
  };
}

describe('the browser screen wake lock', () => {
  it('is taken again when the page becomes visible while it is wanted', async () => {
    const browser = page();
    const lock = new WebWakeLock(browser.window);
    await lock.keepAwake();
    expect([browser.held(), lock.held]).toEqual([1, true]);
    browser.show('hidden');
    await flushMicrotasks();
    expect(lock.held).toBe(false);
    browser.show('visible');
    await flushMicrotasks();
    expect([browser.held(), lock.held]).toEqual([1, true]);
  });

  it('is not taken again after it was let go', async () => {
    const browser = page();
    const lock = new WebWakeLock(browser.window);
    await lock.keepAwake();
    await lock.allowSleep();
    browser.show('hidden');
    browser.show('visible');
    await flushMicrotasks();
    // The single request is the one from keepAwake(): becoming visible asks for nothing once the
    // lock is no longer wanted.
    expect([browser.held(), browser.requests()]).toEqual([0, 1]);
  });

  it('a request still under way when the lock is let go is released once granted', async () => {
    const browser = page();
    const lock = new WebWakeLock(browser.window);
    // Deliberately not awaited. allowSleep() then marks the lock as unwanted before the grant is
    // handled, so the request releases its own sentinel instead of keeping it.
    const taking = lock.keepAwake();
    await lock.allowSleep();
    await taking;
    expect([browser.held(), lock.held]).toEqual([0, false]);
  });

  it('a refusal while hidden is no failure, and the lock comes once visible', async () => {
    const browser = page();
    browser.show('hidden');
    const lock = new WebWakeLock(browser.window);
    // The rejection is caught and logged inside the lock. It stays wanted, which is what makes the
    // next visible event ask again.
    await expect(lock.keepAwake()).resolves.toBeUndefined();
    expect(browser.held()).toBe(0);
    browser.show('visible');
    await flushMicrotasks();
    expect(browser.held()).toBe(1);
  });

  it('a browser without the API says it is not supported and does nothing', async () => {
    const lock = new WebWakeLock(page({ api: false }).window);
    await lock.keepAwake();
    expect([lock.supported, lock.held]).toEqual([false, false]);
  });
});
