import type { SqlMethod, SqlParam, SqlResult, SqlStatement } from '../../ports/sql-worker.ts';

/** The method of each statement of a batch, one character each. */
const METHOD_CODES: Readonly<Record<SqlMethod, string>> = { run: 'r', all: 'a', values: 'v', get: 'g' };
const METHODS_BY_CODE: Readonly<Record<string, SqlMethod>> = { r: 'run', a: 'all', v: 'values', g: 'get' };

/**
 * The statements of a batch as it travels: each distinct text once, and per statement the index of
 * its text, its method as one character and its parameters. Flat lists and one text of method
 * codes are what the structured copy between threads handles fastest.
 */
export interface PackedBatch {
  readonly texts: readonly string[];
  readonly textOf: readonly number[];
  readonly methods: string;
  readonly params: readonly (readonly SqlParam[])[];
}

/**
 * What the main thread asks of the database worker. Every request carries an id for its answer. A
 * batch sends each distinct statement text once (a machine's hundred product inserts share one),
 * so the message copied to the worker stays small.
 */
export type SqlRequest =
  | { readonly id: number; readonly op: 'open'; readonly fileName: string }
  | { readonly id: number; readonly op: 'execute'; readonly statement: SqlStatement }
  | ({ readonly id: number; readonly op: 'batch' } & PackedBatch)
  | { readonly id: number; readonly op: 'close' };

/**
 * The results of a batch, in the order of its statements; a statement run for its effect has no
 * rows to send back and travels as null.
 */
export type BatchResults = readonly (SqlResult | null)[];

/** Packs statements for a batch request. */
export function packBatch(statements: readonly SqlStatement[]): PackedBatch {
  const texts: string[] = [];
  const index = new Map<string, number>();
  const textOf: number[] = [];
  const params: (readonly SqlParam[])[] = [];
  let methods = '';
  for (const statement of statements) {
    let at = index.get(statement.sql);
    if (at === undefined) {
      at = texts.length;
      texts.push(statement.sql);
      index.set(statement.sql, at);
    }
    textOf.push(at);
    params.push(statement.params);
    methods += METHOD_CODES[statement.method];
  }
  return { texts, textOf, methods, params };
}

/** The statements of a batch request again; a batch that does not hang together is refused. */
export function unpackBatch(batch: PackedBatch): SqlStatement[] {
  const { texts, textOf, methods, params } = batch;
  if (methods.length !== textOf.length || params.length !== textOf.length) {
    throw new RangeError('A batch names its statements inconsistently');
  }
  return textOf.map((text, i) => {
    const sql = texts[text];
    const method = METHODS_BY_CODE[methods.charAt(i)];
    if (sql === undefined) throw new RangeError(`Batch statement ${i} names text ${text} of ${texts.length}`);
    if (method === undefined) throw new RangeError(`Batch statement ${i} has no method`);
    return { sql, params: params[i]!, method };
  });
}

/** The worker's answer to one request. Errors travel as name and message. */
export type SqlResponse =
  | { readonly id: number; readonly ok: true; readonly result?: SqlResult | BatchResults }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: { readonly name: string; readonly message: string };
    };
