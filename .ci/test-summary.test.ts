/*
 * Checks the summary line in two ways: a table hands made-up outcomes to `summaryLine`, and a last
 * test runs Vitest on a fixture in a child process, then the summary script on the files that run
 * left. The two processes share a temporary folder, and the first one's exit status is passed to
 * the second as an argument.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonTestResults } from 'vitest/node';
import type { RunErrors } from './run-errors-reporter.ts';
import { summaryLine } from './test-summary.ts';

const run = promisify(execFile);
const repo = join(import.meta.dirname, '..');

/** Runs a command and returns its exit status and output instead of throwing on a red exit. */
async function exec(
  file: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv },
): Promise<{ status: number; stdout: string }> {
  try {
    const { stdout } = await run(file, args, options);
    return { status: 0, stdout };
  } catch (error) {
    const failed = error as { code?: number; stdout?: string };
    // On a red exit `code` is the exit status. It is no number when the process could not be
    // started or was killed by a signal, and then counts as 1.
    return { status: typeof failed.code === 'number' ? failed.code : 1, stdout: failed.stdout ?? '' };
  }
}

/** The environment without the variables of the Vitest run this test itself is part of. */
function outerEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST')));
  return { ...env, ...extra };
}

/** A JSON report with the given counts; `brokenFiles` files failed without a failed test. */
function report(passed: number, failed: number, skipped = 0, brokenFiles = 0): JsonTestResults {
  // Holds only what `summaryLine` looks at, hence the cast. A failed file whose one test passed
  // stands for a file that broke on its own.
  const file = (
    status: 'passed' | 'failed',
    tests: 'passed' | 'failed',
  ): JsonTestResults['testResults'][number] =>
    ({
      status,
      message: '',
      name: 'x.test.ts',
      startTime: 0,
      endTime: 0,
      assertionResults: [{ status: tests }],
    }) as never;
  return {
    numPassedTests: passed,
    numFailedTests: failed,
    numPendingTests: skipped,
    testResults: [
      ...Array.from({ length: failed }, () => file('failed', 'failed')),
      ...Array.from({ length: brokenFiles }, () => file('failed', 'passed')),
    ],
  } as Partial<JsonTestResults> as JsonTestResults;
}

/**
 * `summaryLine` adds up the two counts and does not read `reason`.
 */
const errors = (unhandledErrors: number, moduleErrors = 0): RunErrors => ({
  unhandledErrors,
  moduleErrors,
  reason: unhandledErrors + moduleErrors > 0 ? 'failed' : 'passed',
});

describe('the summary line of a CI run', () => {
  // Failures add up: 2 failed tests and 3 unhandled errors make 5. A broken file is counted from
  // the recorded errors or, without them, from the report, but never from both, so both rows give
  // 1.
  it.each<[string, Parameters<typeof summaryLine>[0], string]>([
    ['a green run', { report: report(12, 0), errors: errors(0), exitStatus: 0 }, '12 passed, 0 failed'],
    ['failed tests', { report: report(10, 2), errors: errors(0), exitStatus: 1 }, '10 passed, 2 failed'],
    [
      'unhandled errors beside failed tests',
      { report: report(10, 2), errors: errors(3), exitStatus: 1 },
      '10 passed, 5 failed',
    ],
    [
      'a test file that does not load',
      { report: report(4, 0, 0, 1), errors: errors(0, 1), exitStatus: 1 },
      '4 passed, 1 failed',
    ],
    [
      'a broken file, errors not recorded',
      { report: report(4, 0, 0, 1), exitStatus: 1 },
      '4 passed, 1 failed',
    ],
    [
      'skipped tests',
      { report: report(3, 0, 2), errors: errors(0), exitStatus: 0 },
      '3 passed, 0 failed, 2 skipped',
    ],
    ['a type check or lint that failed before the tests', { exitStatus: 2 }, '0 passed, 1 failed'],
    [
      'a red exit that nothing else accounts for',
      { report: report(7, 0), errors: errors(0), exitStatus: 1 },
      '7 passed, 1 failed',
    ],
  ])('%s', (_name, outcome, line) => {
    expect(summaryLine(outcome)).toBe(line);
  });

  let resultsRoot = '';
  afterEach(async () => {
    // This also runs after the table's rows, which make no folder.
    if (resultsRoot !== '') await rm(resultsRoot, { recursive: true, force: true });
    resultsRoot = '';
  });

  it('counts an unhandled error and a file that does not load, though every test passed', async () => {
    resultsRoot = await mkdtemp(join(tmpdir(), 'ci-summary-'));
    const env = outerEnv({ RESULTS_ROOT: resultsRoot });
    const vitest = await exec(
      process.execPath,
      [
        join(repo, 'node_modules/vitest/vitest.mjs'),
        'run',
        '--config',
        join(repo, '.ci/fixtures/red-run/vitest.config.ts'),
      ],
      { cwd: repo, env },
    );
    // Were the fixture green, the count below would prove nothing about red runs.
    expect(vitest.status).not.toBe(0);

    // The script reads `test-results/` relative to its working directory, so it has to start in
    // the temporary folder.
    const summary = await exec(process.execPath, [join(repo, '.ci/test-summary.ts'), String(vitest.status)], {
      cwd: resultsRoot,
      env,
    });
    // No test failed, so the 2 are the unhandled error and the file that does not load. The red
    // exit status adds nothing, since it counts only when the sum is 0.
    expect(summary.stdout.trim()).toBe('1 passed, 2 failed');
  });
});
