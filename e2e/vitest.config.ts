import { availableParallelism } from 'node:os';
import { defineProject } from 'vitest/config';

/**
 * Journeys at once: each drives a browser against a development server and a simulator of its
 * own, about two cores' worth at its busiest, so half the machine's cores (at least two). Two
 * suites side by side then still leave every journey the time its waits allow.
 */
export const JOURNEY_WORKERS = Math.max(2, Math.ceil(availableParallelism() / 2));

export default defineProject({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['**/*.test.ts'],
    globalSetup: ['./support/global-setup.ts'],
    exclude: ['**/node_modules/**'],
    maxWorkers: JOURNEY_WORKERS,
    // A project with its own worker count runs as a group of its own: after the others.
    sequence: { groupOrder: 1 },
    // Generous for a loaded machine: waits end as soon as their condition holds.
    testTimeout: 240_000,
    hookTimeout: 240_000,
    // A screen whose code loads on first use can take seconds to show on a loaded machine.
    expect: { poll: { timeout: 20_000 } },
  },
});
