import { readFileSync } from 'node:fs';
import type { JsonTestResults } from 'vitest/node';
import type { RunErrors } from './run-errors-reporter.ts';

export interface RunOutcome {
  /** Vitest's JSON report; missing when the run stopped before the tests (type check, lint). */
  readonly report?: JsonTestResults | undefined;
  /** What the run reported besides its tests; missing when the tests did not run to their end. */
  readonly errors?: RunErrors | undefined;
  /** The exit status of `npm test`. */
  readonly exitStatus: number;
}

/**
 * The closing line of a CI run: "N passed, N failed", then the skipped tests if any. Every error
 * Vitest reports counts as a failure: failed tests, errors of test files and unhandled errors. A
 * red run never reads "0 failed": when nothing else was counted, its exit status counts as one.
 */
export function summaryLine({ report, errors, exitStatus }: RunOutcome): string {
  const passed = report?.numPassedTests ?? 0;
  let failed =
    (report?.numFailedTests ?? 0) +
    (errors ? errors.unhandledErrors + errors.moduleErrors : failedFilesWithoutFailedTest(report));
  if (exitStatus !== 0 && failed === 0) failed = 1;
  const skipped = report?.numPendingTests ?? 0;
  return `${passed} passed, ${failed} failed` + (skipped > 0 ? `, ${skipped} skipped` : '');
}

/** Files that failed on their own (a file that does not load): the JSON report's only trace of them. */
function failedFilesWithoutFailedTest(report: JsonTestResults | undefined): number {
  if (report === undefined) return 0;
  return report.testResults.filter(
    (file) => file.status === 'failed' && !file.assertionResults.some((test) => test.status === 'failed'),
  ).length;
}

function readJson<T>(path: string): T | undefined {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

// `node .ci/test-summary.ts <exit status>`, run where `test-results/` lies.
if (import.meta.main) {
  const exitStatus = Number(process.argv[2] ?? '1');
  console.log(
    summaryLine({
      report: readJson<JsonTestResults>('test-results/vitest.json'),
      errors: readJson<RunErrors>('test-results/vitest-errors.json'),
      exitStatus: Number.isInteger(exitStatus) ? exitStatus : 1,
    }),
  );
}
