/*
 * Pins the thread count to the smaller of the core limit and the memory limit, and never under
 * one.
 */
import { describe, expect, it } from 'vitest';
import { lintThreads } from './eslint.ts';

const GB = 1024 ** 3;

describe("ESLint's threads", () => {
  it.each([
    // cores, memory in GB, threads
    [15, 23, 3],
    [8, 32, 4],
    [64, 23, 3],
    [16, 8, 1],
    [1, 64, 1],
    [2, 2, 1],
  ])('%i cores and %i GB take %i', (cores, memory, threads) => {
    expect(lintThreads(cores, memory * GB)).toBe(threads);
  });
});
