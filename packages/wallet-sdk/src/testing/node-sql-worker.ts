import { Worker } from 'node:worker_threads';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlStatement, SqlWorker } from '../ports/sql-worker.ts';
import { SqlWorkerClient } from '../database/worker/sql-worker-client.ts';
import type { SqlRequest, SqlResponse } from '../database/worker/messages.ts';
import { openInMemory } from './sqlite-memory.ts';

export interface NodeSqlWorkerOptions {
  /** A file image the database starts from (possibly damaged); without one it starts empty. */
  readonly image?: Uint8Array;
}

/**
 * The database engine in a worker thread, in memory: the `SqlWorker` of tests and benchmarks under
 * Node. Whatever file name it is opened with, the data lives only as long as the worker.
 */
export function startNodeSqlWorker(options: NodeSqlWorkerOptions = {}): SqlWorker {
  return startMeasuredNodeSqlWorker(options).worker;
}

/** What a benchmark asks of the worker thread beside its database: its processor time so far, or
 * the processor time of running statements `rounds` times on an engine of its own. */
export type ThreadProbe =
  | { readonly probe: 'cpu' }
  | {
      readonly probe: 'engine';
      readonly setUp: readonly (readonly SqlStatement[])[];
      readonly round: readonly (readonly SqlStatement[])[];
      readonly rounds: number;
    };

export type ThreadProbeAnswer =
  | { readonly probe: 'cpu' | 'engine'; readonly micros: number }
  | { readonly probe: 'failed'; readonly message: string };

/** The worker thread of the database, measured: for benchmarks that count each thread's time. */
export interface MeasuredNodeSqlWorker {
  readonly worker: SqlWorker;
  /** The worker thread's processor time so far, in microseconds. */
  threadCpuMicros(): Promise<number>;
  /**
   * The worker thread's processor time for `rounds` runs of `round` on an engine of its own,
   * made at the first ask and set up with that ask's `setUp` (each step one statement, or a batch).
   */
  engineCpuMicros(
    setUp: readonly (readonly SqlStatement[])[],
    round: readonly (readonly SqlStatement[])[],
    rounds: number,
  ): Promise<number>;
}

export function startMeasuredNodeSqlWorker(options: NodeSqlWorkerOptions = {}): MeasuredNodeSqlWorker {
  const worker = new Worker(new URL('./node-sql-worker-thread.ts', import.meta.url), {
    workerData: { image: options.image },
  });
  worker.unref();
  const probes: ((answer: ThreadProbeAnswer) => void)[] = [];
  const ask = async (probe: ThreadProbe): Promise<number> => {
    const answer = await new Promise<ThreadProbeAnswer>((resolve) => {
      probes.push(resolve);
      worker.postMessage(probe);
    });
    if (answer.probe === 'failed') throw new Error(answer.message);
    return answer.micros;
  };
  const client = new SqlWorkerClient({
    postMessage: (request: SqlRequest) => worker.postMessage(request),
    onMessage: (listener: (response: SqlResponse) => void) =>
      worker.on('message', (message: SqlResponse | ThreadProbeAnswer) => {
        if ('probe' in message) probes.shift()?.(message);
        else listener(message);
      }),
    onError: (listener: (error: Error) => void) => {
      worker.on('error', listener);
      worker.on('exit', (code) => listener(new Error(`The database worker stopped (exit code ${code})`)));
    },
    terminate: async () => {
      await worker.terminate();
    },
  });
  return {
    worker: client,
    threadCpuMicros: () => ask({ probe: 'cpu' }),
    engineCpuMicros: (setUp, round, rounds) => ask({ probe: 'engine', setUp, round, rounds }),
  };
}

/** A file image made by running the statements on a new in-memory database (in this thread). */
export async function sqliteImage(statements: readonly string[]): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = openInMemory(sqlite3);
  try {
    for (const sql of statements) db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
