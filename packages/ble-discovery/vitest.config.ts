/*
 * Registers the ble-discovery tests as a Vitest project running under Node.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: { name: 'ble-discovery', environment: 'node', include: ['src/**/*.test.ts', 'test/**/*.test.ts'] },
});
