import { defineProject } from 'vitest/config';

// How many journeys run at once is the root configuration's count of test files at once.
export default defineProject({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['**/*.test.ts'],
    globalSetup: ['./support/global-setup.ts'],
    exclude: ['**/node_modules/**'],
    // Generous for a loaded machine: waits end as soon as their condition holds.
    testTimeout: 240_000,
    hookTimeout: 240_000,
    // A screen whose code loads on first use can take seconds to show on a loaded machine.
    expect: { poll: { timeout: 20_000 } },
  },
});
