/*
 * Defines a Node test project whose tests may each run for a minute.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: { name: 'ci', environment: 'node', include: ['*.test.ts'], testTimeout: 60_000 },
});
