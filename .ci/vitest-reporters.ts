import { join } from 'node:path';
import type { TestUserConfig } from 'vitest/config';
import { RunErrorsReporter } from './run-errors-reporter.ts';

/**
 * The reporters of `npm test`: the console, the JSON report, and the errors the JSON report leaves
 * out. The CI summary reads the two files.
 */
export function ciReporters(resultsDir: string): NonNullable<TestUserConfig['reporters']> {
  return [
    'default',
    ['json', { outputFile: join(resultsDir, 'vitest.json') }],
    new RunErrorsReporter(join(resultsDir, 'vitest-errors.json')),
  ];
}
