import type { SqlResult, SqlStatement } from '../../ports/sql-worker.ts';

/** What the main thread asks of the database worker. Every request carries an id for its answer. */
export type SqlRequest =
  | { readonly id: number; readonly op: 'open'; readonly fileName: string }
  | { readonly id: number; readonly op: 'execute'; readonly statement: SqlStatement }
  | { readonly id: number; readonly op: 'batch'; readonly statements: readonly SqlStatement[] }
  | { readonly id: number; readonly op: 'close' };

/** The worker's answer to one request. Errors travel as name and message. */
export type SqlResponse =
  | { readonly id: number; readonly ok: true; readonly result?: SqlResult | SqlResult[] }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: { readonly name: string; readonly message: string };
    };
