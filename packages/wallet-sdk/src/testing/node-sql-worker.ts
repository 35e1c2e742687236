import { Worker } from 'node:worker_threads';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlWorker } from '../ports/sql-worker.ts';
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
  const worker = new Worker(new URL('./node-sql-worker-thread.ts', import.meta.url), {
    workerData: { image: options.image },
  });
  worker.unref();
  return new SqlWorkerClient({
    postMessage: (request: SqlRequest) => worker.postMessage(request),
    onMessage: (listener: (response: SqlResponse) => void) => worker.on('message', listener),
    onError: (listener: (error: Error) => void) => {
      worker.on('error', listener);
      worker.on('exit', (code) => listener(new Error(`The database worker stopped (exit code ${code})`)));
    },
    terminate: async () => {
      await worker.terminate();
    },
  });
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
