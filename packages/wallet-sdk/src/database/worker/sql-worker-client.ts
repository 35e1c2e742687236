import type { SqlResult, SqlStatement, SqlWorker } from '../../ports/sql-worker.ts';
import { type BatchResults, type SqlRequest, type SqlResponse, packBatch } from './messages.ts';

/** The main thread's end of a worker: a Web Worker, a worker thread, or a test double. */
export interface SqlWorkerEndpoint {
  postMessage(request: SqlRequest): void;
  /** Registers the receiver of the worker's answers. */
  onMessage(listener: (response: SqlResponse) => void): void;
  /** Registers the receiver of a failure of the worker itself (it crashed or could not start). */
  onError(listener: (error: Error) => void): void;
  terminate(): Promise<void> | void;
}

/** A statement that failed in the database worker. */
export class SqlWorkerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * `SqlWorker` over messages: each call posts one request and waits for the answer with its id. When
 * the worker itself fails, every waiting call and every later one fails with that error.
 */
export class SqlWorkerClient implements SqlWorker {
  private readonly endpoint: SqlWorkerEndpoint;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | undefined;

  constructor(endpoint: SqlWorkerEndpoint) {
    this.endpoint = endpoint;
    endpoint.onMessage((response) => this.answer(response));
    endpoint.onError((error) => this.fail(error));
  }

  open(fileName: string): Promise<void> {
    return this.request<void>((id) => ({ id, op: 'open', fileName }));
  }

  execute(statement: SqlStatement): Promise<SqlResult> {
    return this.request<SqlResult>((id) => ({ id, op: 'execute', statement }));
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    const packed = packBatch(statements);
    const results = await this.request<BatchResults>((id) => ({ id, op: 'batch', ...packed }));
    return results.map((result) => result ?? { rows: [] });
  }

  async close(): Promise<void> {
    if (!this.failure) {
      try {
        await this.request<void>((id) => ({ id, op: 'close' }));
      } finally {
        this.fail(new Error('The database worker is closed'));
        await this.endpoint.terminate();
      }
    }
  }

  private request<T>(make: (id: number) => SqlRequest): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this.endpoint.postMessage(make(id));
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private answer(response: SqlResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(new SqlWorkerError(response.error.name, response.error.message));
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
