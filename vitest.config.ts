import { defineConfig } from 'vitest/config';
import { ciReporters } from './.ci/vitest-reporters.ts';

export default defineConfig({
  test: {
    projects: [
      '.ci/vitest.config.ts',
      'packages/*/vitest.config.ts',
      'apps/*/vitest.config.ts',
      'e2e/vitest.config.ts',
    ],
    reporters: ciReporters('test-results'),
  },
});
