/*
 * Registers the package's source and test folders as one Vitest project running under Node.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: { name: 'wallet-sdk', environment: 'node', include: ['src/**/*.test.ts', 'test/**/*.test.ts'] },
});
