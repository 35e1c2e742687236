import type { SqlStatement } from '../ports/sql-worker.ts';
import { SCHEMA_VERSION } from './tables.ts';

/** One column as the file declares it. */
export interface ColumnDefinition {
  readonly name: string;
  readonly type: 'INTEGER' | 'TEXT' | 'REAL';
  readonly optional: boolean;
  /** CHECK or REFERENCES text, written after the nullability. */
  readonly constraint?: string;
  /** Whether a row may leave the column out of an insert. */
  readonly mayBeMissing?: boolean;
}

export interface TableDefinition {
  readonly name: string;
  readonly columns: readonly ColumnDefinition[];
  readonly primaryKey: readonly string[];
}

const col = (
  name: string,
  type: ColumnDefinition['type'],
  optional: boolean,
  extra: Partial<Pick<ColumnDefinition, 'constraint' | 'mayBeMissing'>> = {},
): ColumnDefinition => ({ name, type, optional, ...extra });

const OPERATOR_REFERENCE = 'REFERENCES machine_operators (cloud_operator_id)';
const MACHINE_REFERENCE = 'REFERENCES machines (id)';

export const MACHINE_OPERATORS_DEFINITION: TableDefinition = {
  name: 'machine_operators',
  columns: [
    col('operator_name', 'TEXT', true),
    col('operator_small_logo_url', 'TEXT', true),
    col('operator_large_logo_url', 'TEXT', true),
    col('wallet_operator_id', 'INTEGER', false),
    col('cloud_operator_id', 'INTEGER', false, { mayBeMissing: true }),
    col('tenant_id', 'INTEGER', false),
    col('style', 'TEXT', true),
  ],
  primaryKey: ['cloud_operator_id'],
};

export const MACHINES_DEFINITION: TableDefinition = {
  name: 'machines',
  columns: [
    col('address', 'TEXT', true),
    col('category', 'TEXT', true),
    col('deleted', 'INTEGER', false, { constraint: 'CHECK ("deleted" IN (0, 1))' }),
    col('external_id', 'TEXT', true),
    col('id', 'INTEGER', false, { mayBeMissing: true }),
    col('latitude', 'REAL', false),
    col('longitude', 'REAL', false),
    col('location_type', 'INTEGER', true),
    col('operator_id', 'INTEGER', false, { constraint: OPERATOR_REFERENCE }),
    col('type', 'TEXT', true),
    col('caption', 'TEXT', false),
    col('location_caption', 'TEXT', false),
    col('date_updated', 'INTEGER', false),
  ],
  primaryKey: ['id'],
};

export const QR_NFC_HASHES_DEFINITION: TableDefinition = {
  name: 'qr_nfc_hashes',
  columns: [
    col('hash', 'TEXT', false),
    col('m_operator', 'INTEGER', false, { constraint: OPERATOR_REFERENCE }),
    col('machine', 'INTEGER', false, { constraint: MACHINE_REFERENCE }),
    col('date_updated', 'INTEGER', false, { mayBeMissing: true }),
  ],
  primaryKey: ['hash'],
};

export const OPERATOR_ACTIVE_DOCUMENTS_DEFINITION: TableDefinition = {
  name: 'operator_active_documents',
  columns: [
    col('document_type', 'INTEGER', false),
    col('operator_id', 'INTEGER', false, { constraint: OPERATOR_REFERENCE }),
    col('url', 'TEXT', false),
    col('version', 'REAL', false),
  ],
  primaryKey: ['document_type', 'operator_id'],
};

export const PRODUCTS_DEFINITION: TableDefinition = {
  name: 'products',
  columns: [
    col('id', 'INTEGER', false),
    col('index', 'INTEGER', false),
    col('machine_id', 'INTEGER', false, { constraint: MACHINE_REFERENCE }),
    col('name', 'TEXT', true),
    col('price1', 'REAL', true),
    col('price2', 'REAL', true),
    col('price_in_points', 'REAL', true),
    col('view_index', 'INTEGER', false),
  ],
  primaryKey: ['id', 'index', 'machine_id'],
};

export const OPERATOR_STYLE_DEFINITION: TableDefinition = {
  name: 'operator_style',
  columns: [col('wallet_operator_id', 'INTEGER', false, { mayBeMissing: true }), col('style', 'TEXT', true)],
  primaryKey: ['wallet_operator_id'],
};

/** The tables in the order a new file creates them. */
export const TABLE_DEFINITIONS: readonly TableDefinition[] = [
  MACHINE_OPERATORS_DEFINITION,
  MACHINES_DEFINITION,
  QR_NFC_HASHES_DEFINITION,
  OPERATOR_ACTIVE_DOCUMENTS_DEFINITION,
  PRODUCTS_DEFINITION,
  OPERATOR_STYLE_DEFINITION,
];

/**
 * The statement that creates a table. `hashDefaultSeconds` is the literal default of
 * qr_nfc_hashes.date_updated: the moment the definition is built, in whole seconds.
 */
export function createTableStatement(table: TableDefinition, hashDefaultSeconds: number): string {
  const columns = table.columns.map((c) => {
    let text = `"${c.name}" ${c.type}${c.optional ? ' NULL' : ' NOT NULL'}`;
    if (table === QR_NFC_HASHES_DEFINITION && c.name === 'date_updated') {
      text += ` DEFAULT ${Math.floor(hashDefaultSeconds)}`;
    }
    if (c.constraint !== undefined) text += ` ${c.constraint}`;
    return text;
  });
  const key = table.primaryKey.map((name) => `"${name}"`).join(', ');
  return `CREATE TABLE IF NOT EXISTS "${table.name}" (${columns.join(', ')}, PRIMARY KEY (${key}));`;
}

export const READ_USER_VERSION = 'PRAGMA user_version;';
export const writeUserVersion = (version: number): string => `PRAGMA user_version = ${version};`;

const run = (sql: string): SqlStatement => ({ sql, params: [], method: 'run' });

/**
 * The statements that bring a file at `userVersion` to the current schema: none for a current
 * file. A new file (0) gets every table; an older one (1) gains operator_style; a newer one keeps
 * its tables and is marked current.
 */
export function migrationStatements(userVersion: number, hashDefaultSeconds: number): SqlStatement[] {
  if (userVersion === SCHEMA_VERSION) return [];
  if (userVersion === 0) {
    return [
      ...TABLE_DEFINITIONS.map((t) => run(createTableStatement(t, hashDefaultSeconds))),
      run(writeUserVersion(SCHEMA_VERSION)),
    ];
  }
  const steps: SqlStatement[] = [];
  if (userVersion < 3) steps.push(run(createTableStatement(OPERATOR_STYLE_DEFINITION, hashDefaultSeconds)));
  steps.push(run(writeUserVersion(SCHEMA_VERSION)));
  return steps;
}

/** A row that cannot be inserted: names the table, the column and the reason. */
export class InsertCheckError extends Error {
  override readonly name = 'InsertCheckError';
  readonly table: string;
  readonly column: string;

  constructor(table: string, column: string, reason: string) {
    super(`Cannot insert into ${table}: ${column}: ${reason}`);
    this.table = table;
    this.column = column;
  }
}

/**
 * Checks a row's column values before an insert is built: a non-optional column may not hold null,
 * and every required column must be present.
 */
export function checkInsert(table: TableDefinition, values: Readonly<Record<string, unknown>>): void {
  for (const c of table.columns) {
    const present = Object.hasOwn(values, c.name) && values[c.name] !== undefined;
    if (present && values[c.name] === null && !c.optional) {
      throw new InsertCheckError(table.name, c.name, 'the column is not nullable and has no default value');
    }
    if (!present && !c.optional && !c.mayBeMissing) {
      throw new InsertCheckError(table.name, c.name, 'the column is required');
    }
  }
}
