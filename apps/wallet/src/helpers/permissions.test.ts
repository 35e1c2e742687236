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

  it('hands an early failure to the first call, not to the process as an unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const allGranted = checkBegunEarly(() => Promise.reject(new Error('no phone')));
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(allGranted()).rejects.toThrow('no phone');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
