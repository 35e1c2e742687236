import type { Database, PreparedStatement, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlStatement } from '../../ports/sql-worker.ts';
import { type BatchResults, type SqlRequest, type SqlResponse, unpackBatch } from './messages.ts';

const STATEMENT_CACHE_SIZE = 64;

/**
 * Runs statements on one open SQLite connection, synchronously. Rows come back as arrays of column
 * values; `get` gives the first row or none. Prepared statements are kept for reuse.
 */
export class SqlEngine {
  readonly db: Database;
  private readonly prepared = new Map<string, PreparedStatement>();

  constructor(db: Database) {
    this.db = db;
  }

  execute(statement: SqlStatement): SqlResult {
    const stmt = this.prepare(statement.sql);
    try {
      if (statement.params.length > 0) stmt.bind(statement.params as SqlValue[]);
      if (statement.method === 'run') {
        while (stmt.step()) {
          // A statement run for its effect: rows it yields are dropped.
        }
        return { rows: [] };
      }
      const rows: unknown[] = [];
      while (stmt.step()) {
        rows.push(stmt.get([]));
        if (statement.method === 'get') break;
      }
      return statement.method === 'get' ? { rows: rows[0] as unknown[] } : { rows };
    } finally {
      stmt.reset(true);
    }
  }

  /** Runs the statements in one transaction: committed whole, or rolled back whole on a failure. */
  batch(statements: readonly SqlStatement[]): SqlResult[] {
    this.db.exec('BEGIN');
    try {
      const results = statements.map((s) => this.execute(s));
      this.db.exec('COMMIT');
      return results;
    } catch (error) {
      this.rollback();
      throw error;
    }
  }

  close(): void {
    for (const stmt of this.prepared.values()) stmt.finalize();
    this.prepared.clear();
    if (this.db.isOpen()) this.db.close();
  }

  private rollback(): void {
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // SQLite may already have rolled the transaction back itself.
    }
  }

  private prepare(sql: string): PreparedStatement {
    const cached = this.prepared.get(sql);
    if (cached) {
      // Most recently used goes last.
      this.prepared.delete(sql);
      this.prepared.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    this.prepared.set(sql, stmt);
    if (this.prepared.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.prepared.entries().next().value as [string, PreparedStatement];
      this.prepared.delete(oldestSql);
      oldest.finalize();
    }
    return stmt;
  }
}

/**
 * The worker's side of the message protocol. Requests are served strictly one after the other, so
 * no statement of another caller can run between the statements of a batch.
 */
export class SqlRequestHandler {
  private readonly openDatabase: (fileName: string) => Promise<Database> | Database;
  private engine: SqlEngine | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(openDatabase: (fileName: string) => Promise<Database> | Database) {
    this.openDatabase = openDatabase;
  }

  /** Queues a request; `reply` receives its answer once every earlier request has been answered. */
  handle(request: SqlRequest, reply: (response: SqlResponse) => void): void {
    this.queue = this.queue.then(async () => {
      try {
        const result = await this.serve(request);
        reply(result === undefined ? { id: request.id, ok: true } : { id: request.id, ok: true, result });
      } catch (error) {
        reply({ id: request.id, ok: false, error: describeError(error) });
      }
    });
  }

  private async serve(request: SqlRequest): Promise<SqlResult | BatchResults | undefined> {
    switch (request.op) {
      case 'open':
        if (this.engine) throw new Error('The database is already open');
        this.engine = new SqlEngine(await this.openDatabase(request.fileName));
        return undefined;
      case 'execute':
        return this.open().execute(request.statement);
      case 'batch': {
        const statements = unpackBatch(request);
        // A statement run for its effect sends no rows back.
        return this.open()
          .batch(statements)
          .map((result, i) => (statements[i]!.method === 'run' ? null : result));
      }
      case 'close':
        this.engine?.close();
        this.engine = undefined;
        return undefined;
    }
  }

  private open(): SqlEngine {
    if (!this.engine) throw new Error('The database is not open');
    return this.engine;
  }
}

export function describeError(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}
