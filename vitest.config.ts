import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { ciReporters } from './.ci/vitest-reporters.ts';

/**
 * Test files at once, in every project: three quarters of the machine's cores (at least two). The
 * journeys each drive a browser against a development server and a simulator of their own, and
 * spend most of their time waiting (the splash, the sign-in's wait, the simulated boxes), so they
 * want many at once; a second suite run beside this one still leaves each of them its cores'
 * share within the waits' time limits. One count for all projects keeps them in one group, so the
 * quick files fill the slots the journeys leave.
 */
const TEST_WORKERS = Math.max(2, Math.ceil(availableParallelism() * 0.75));

export default defineConfig({
  test: {
    maxWorkers: TEST_WORKERS,
    projects: [
      '.ci/vitest.config.ts',
      'packages/*/vitest.config.ts',
      'apps/*/vitest.config.ts',
      'e2e/vitest.config.ts',
    ],
    reporters: ciReporters('test-results'),
  },
});
