/*
 * Runs the package's tests from src and test under Node.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: { name: 'wallet-intl', environment: 'node', include: ['src/**/*.test.ts', 'test/**/*.test.ts'] },
});
