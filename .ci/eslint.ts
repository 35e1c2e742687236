import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, totalmem } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * What one of ESLint's worker threads holds at most: each builds a TypeScript program of the
 * whole workspace for the type-aware rules (about 1.5 GB here, measured with `/usr/bin/time`).
 */
export const LINT_THREAD_BYTES = 1.5 * 1024 ** 3;

/** The share of the machine's memory the lint's threads may hold: a second suite's lint fits beside it. */
export const LINT_MEMORY_SHARE = 0.25;

/**
 * ESLint's threads for a machine: no more than half its cores (ESLint's own "auto" takes about
 * that many) and no more than a quarter of its memory holds, at least one. With "auto" alone a
 * 15-core machine took 7 threads and 12.8 GB, and two suites side by side ran out of memory.
 */
export function lintThreads(cores: number, memoryBytes: number): number {
  const byCores = Math.floor(cores / 2);
  const byMemory = Math.floor((memoryBytes * LINT_MEMORY_SHARE) / LINT_THREAD_BYTES);
  return Math.max(1, Math.min(byCores, byMemory));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const threads = lintThreads(availableParallelism(), totalmem());
  const concurrency = threads === 1 ? 'off' : String(threads);
  // The workspace's own ESLint, run by this Node.
  const manifest = createRequire(import.meta.url).resolve('eslint/package.json');
  const { bin } = JSON.parse(readFileSync(manifest, 'utf8')) as { bin: { eslint: string } };
  const cli = join(dirname(manifest), bin.eslint);
  const result = spawnSync(
    process.execPath,
    [cli, `--concurrency=${concurrency}`, ...process.argv.slice(2)],
    {
      stdio: 'inherit',
    },
  );
  if (result.error) throw result.error;
  process.exitCode = result.status ?? 1;
}
