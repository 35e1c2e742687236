/** How a statement's rows come back: the shape drizzle's proxy driver works with. */
export type SqlMethod = 'run' | 'all' | 'values' | 'get';

export type SqlParam = string | number | bigint | null | Uint8Array;

export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlParam[];
  readonly method: SqlMethod;
}

/** Rows as arrays of column values, in column order (`get` gives one row or none). */
export interface SqlResult {
  readonly rows: unknown[];
}

/**
 * The database engine running apart from the main thread, reached by messages. One worker serves
 * one database file.
 */
export interface SqlWorker {
  /** Opens (or creates) the database file. */
  open(fileName: string): Promise<void>;
  execute(statement: SqlStatement): Promise<SqlResult>;
  /** Runs the statements as one transaction: all or none take effect. */
  batch(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  close(): Promise<void>;
}
