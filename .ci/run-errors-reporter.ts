import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Reporter, SerializedError, TestModule, TestRunEndReason } from 'vitest/node';

/** What a run reported besides its tests, as the CI summary reads it. */
export interface RunErrors {
  /** Errors outside any test: unhandled rejections and exceptions, errors thrown after a test ended. */
  readonly unhandledErrors: number;
  /** Errors of test files themselves: a file that does not load, a failing hook outside a test. */
  readonly moduleErrors: number;
  readonly reason: TestRunEndReason;
}

/**
 * Records the errors that Vitest's JSON report leaves out, so that a run that is red only through
 * them is never summed up as "0 failed".
 */
export class RunErrorsReporter implements Reporter {
  private readonly outputFile: string;

  constructor(outputFile: string) {
    this.outputFile = outputFile;
  }

  onTestRunEnd(
    testModules: ReadonlyArray<TestModule>,
    unhandledErrors: ReadonlyArray<SerializedError>,
    reason: TestRunEndReason,
  ): void {
    const errors: RunErrors = {
      unhandledErrors: unhandledErrors.length,
      moduleErrors: testModules.reduce((sum, module) => sum + moduleErrorCount(module), 0),
      reason,
    };
    mkdirSync(dirname(this.outputFile), { recursive: true });
    writeFileSync(this.outputFile, `${JSON.stringify(errors)}\n`);
  }
}

/** The errors of a test file and of its suites (a failing `beforeAll`, say). */
function moduleErrorCount(module: TestModule): number {
  let count = module.errors().length;
  for (const suite of module.children.allSuites()) count += suite.errors().length;
  return count;
}
