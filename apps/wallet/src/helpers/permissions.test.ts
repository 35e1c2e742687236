/*
 * Pins how one early result is shared between two ways of using it up: calling the function, or
 * taking the settled answer without a call. Mocks that resolve to 1 and then 2 tell the early
 * check from a fresh one, and the call counts show when a new check was begun. The last case
 * covers an early check that fails before anyone asks for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkBegunEarly } from './permissions.ts';

describe('checkBegunEarly', () => {
  it('begins the check at once, answers the first call with it and checks afresh after that', async () => {
    const check = vi.fn<() => Promise<number>>().mockResolvedValueOnce(1).mockResolvedValueOnce(2);
    const allGranted = checkBegunEarly(check);
    expect(check).toHaveBeenCalledTimes(1);
    await expect(allGranted()).resolves.toBe(1);
    expect(check).toHaveBeenCalledTimes(1);
    await expect(allGranted()).resolves.toBe(2);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('hands its answer, once it has come, to the first who takes it instead of calling', async () => {
    const check = vi.fn<() => Promise<number>>().mockResolvedValueOnce(1).mockResolvedValueOnce(2);
    const allGranted = checkBegunEarly(check);
    // Still under way: nothing to take, and the first call still gets the early answer.
    expect(allGranted.takeAnswer()).toBeUndefined();
    // One microtask turn is enough: the callback that stores the answer was queued before this
    // await's continuation, so it has run by the next line.
    await Promise.resolve();
    expect(allGranted.takeAnswer()).toEqual({ value: 1 });
    expect(allGranted.takeAnswer()).toBeUndefined();
    // Taking the answer also dropped the early promise, so this call begins the second check and
    // gets 2 rather than 1 again.
    await expect(allGranted()).resolves.toBe(2);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('has nothing to take once a call has used the answer', async () => {
    const allGranted = checkBegunEarly(() => Promise.resolve(1));
    await expect(allGranted()).resolves.toBe(1);
    expect(allGranted.takeAnswer()).toBeUndefined();
  });

  it('hands an early failure to the first call (none to take), not to the process as an unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const allGranted = checkBegunEarly(() => Promise.reject(new Error('no phone')));
      // Node reports unhandled rejections once the microtasks have drained, so a full turn of the
      // event loop has to pass before the listener's silence means anything.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      expect(allGranted.takeAnswer()).toBeUndefined();
      await expect(allGranted()).rejects.toThrow('no phone');
    } finally {
      // The listener sits on the whole process and would otherwise outlive this test, even when an
      // expectation above throws.
      process.off('unhandledRejection', unhandled);
    }
  });
});
