import { DrizzleQueryError, eq, getTableColumns, sql, type Column, type SQL } from 'drizzle-orm';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { systemClock, type Clock, StateError, walletLogger, type WalletLogger } from '@pelmora/foundation';
import type { AppDirectories } from '../ports/files.ts';
import type { SqlParam, SqlResult, SqlStatement, SqlWorker } from '../ports/sql-worker.ts';
import {
  MachineEntity,
  MachineOperatorEntity,
  OperatorActiveDocumentEntity,
  OperatorStyleEntity,
  ProductEntity,
  QrNfcHashEntity,
} from './entities.ts';
import {
  InsertCheckError,
  MACHINE_OPERATORS_DEFINITION,
  MACHINES_DEFINITION,
  migrationStatements,
  OPERATOR_ACTIVE_DOCUMENTS_DEFINITION,
  OPERATOR_STYLE_DEFINITION,
  PRODUCTS_DEFINITION,
  QR_NFC_HASHES_DEFINITION,
  READ_USER_VERSION,
  type TableDefinition,
} from './schema.ts';
import {
  DATABASE_FILE_NAME,
  machineOperators,
  machines,
  operatorActiveDocuments,
  operatorStyle,
  products,
  qrNfcHashes,
  type $MachineOperatorsTable,
  type $MachinesTable,
  type $OperatorActiveDocumentsTable,
  type $OperatorStyleTable,
  type $ProductsTable,
  type $QrNfcHashesTable,
  type WalletTable,
} from './tables.ts';

/** The logger of the database object. */
export const DATABASE_LOGGER_NAME = 'LocalDatabase';

const TRANSACTION_CONTROL = /^\s*(begin|commit|end|rollback|savepoint|release)\b/i;

/** The row class that goes with each table. */
export type EntityOf<T extends WalletTable> = T extends $MachineOperatorsTable
  ? MachineOperatorEntity
  : T extends $MachinesTable
    ? MachineEntity
    : T extends $QrNfcHashesTable
      ? QrNfcHashEntity
      : T extends $OperatorActiveDocumentsTable
        ? OperatorActiveDocumentEntity
        : T extends $ProductsTable
          ? ProductEntity
          : T extends $OperatorStyleTable
            ? OperatorStyleEntity
            : never;

interface PreparedInsert {
  readonly sql: string;
  readonly columns: readonly (readonly [string, Column])[];
  /** Per column, in the insert's order: whether it takes NULL. */
  readonly nullable: readonly boolean[];
}

interface TableInfo {
  readonly definition: TableDefinition;
  readonly entity: abstract new (...args: never[]) => unknown;
}

const TABLE_INFO = new Map<WalletTable, TableInfo>([
  [machineOperators, { definition: MACHINE_OPERATORS_DEFINITION, entity: MachineOperatorEntity }],
  [machines, { definition: MACHINES_DEFINITION, entity: MachineEntity }],
  [qrNfcHashes, { definition: QR_NFC_HASHES_DEFINITION, entity: QrNfcHashEntity }],
  [
    operatorActiveDocuments,
    { definition: OPERATOR_ACTIVE_DOCUMENTS_DEFINITION, entity: OperatorActiveDocumentEntity },
  ],
  [products, { definition: PRODUCTS_DEFINITION, entity: ProductEntity }],
  [operatorStyle, { definition: OPERATOR_STYLE_DEFINITION, entity: OperatorStyleEntity }],
]);

/** A machine as the machine store takes it: its row, its products' rows and its text form. */
export interface StorableMachine {
  readonly id: number;
  readonly products: readonly StorableProduct[];
  /** The machine row, its date_updated the current time. */
  toDatabaseEntity(): MachineEntity;
  /** The text form of log lines. */
  toString(): string;
}

export interface StorableProduct {
  toDatabaseEntity(machineId: number): ProductEntity;
}

/** How the machine read turns rows back into a machine with its products. */
export interface MachineRowReader<M, P> {
  machineFromDatabaseEntity(row: MachineEntity, products: P[]): M;
  productFromDatabaseEntity(row: ProductEntity): P;
}

/** The machine operations of the database, as the repositories use them. None passes an error on. */
export interface WalletDatabaseHelper {
  storeMachine(machine: StorableMachine): Promise<void>;
  getMachineWithProducts<M, P>(machineId: string, reader: MachineRowReader<M, P>): Promise<M | undefined>;
  getProductsForMachine(machineId: number): Promise<ProductEntity[]>;
  getDocumentsForOperator(operatorId: number): Promise<OperatorActiveDocumentEntity[]>;
}

export interface WalletDatabaseOptions {
  /** Where the file lives: the application documents directory. */
  readonly directories: Pick<AppDirectories, 'documents'>;
  /** Starts the background worker that serves the file. Called once, by the first statement. */
  readonly startWorker: () => SqlWorker | Promise<SqlWorker>;
  /** The time written as qr_nfc_hashes.date_updated's default when the tables are created. */
  readonly clock?: Clock;
}

/** The single-row read found more than one row. */
export class TooManyRowsError extends Error {
  override readonly name = 'TooManyRowsError';
  constructor(count: number) {
    super(`Expected at most one row, got ${count}`);
  }
}

/**
 * The database's current time less a number of seconds, in the form date-time columns are kept
 * (whole seconds since 1970): `gt(table.dateUpdated, databaseTimeMinus(300))` keeps rows younger
 * than 5 minutes.
 */
export function databaseTimeMinus(seconds: number): SQL<number> {
  return sql<number>`(CAST(strftime('%s', 'now') AS INTEGER) - ${Math.trunc(seconds)})`;
}

/** The engine's error behind a failed typed query (the query layer wraps it with the statement text). */
export function databaseError(error: unknown): unknown {
  return error instanceof DrizzleQueryError && error.cause !== undefined ? error.cause : error;
}

/** At most one row: none for no row, an error for more than one. */
export function singleOrNone<T>(rows: readonly T[]): T | undefined {
  if (rows.length > 1) throw new TooManyRowsError(rows.length);
  return rows[0];
}

/** Statements recorded in order and run as one transaction by {@link WalletDatabase.batch}. */
export class WalletBatch {
  private readonly database: WalletDatabase;
  readonly statements: SqlStatement[] = [];

  constructor(database: WalletDatabase) {
    this.database = database;
  }

  /** Inserts a row, replacing the row with the same key. */
  insert<T extends WalletTable>(table: T, row: EntityOf<T>): void {
    this.statements.push(this.database.insertStatement(table, row));
  }

  insertAll<T extends WalletTable>(table: T, rows: readonly EntityOf<T>[]): void {
    for (const row of rows) this.insert(table, row);
  }

  /** Deletes the rows of a table that satisfy the condition. */
  deleteWhere(table: WalletTable, condition: SQL): void {
    const query = this.database.orm.delete(table).where(condition).toSQL();
    this.statements.push({ sql: query.sql, params: query.params as SqlParam[], method: 'run' });
  }

  /** Adds a statement as it is. */
  add(statement: SqlStatement): void {
    this.statements.push(statement);
  }
}

/** A query whose text the query layer built once: the same text runs with new parameters. */
interface CachedQuery {
  readonly sql: string;
  /** The selected columns in the order of each row's values, for reading rows back. */
  readonly columns: readonly (readonly [string, Column])[];
}

/** A row's values as the query layer reads them: each column through its own decoding. */
function rowOf(
  columns: readonly (readonly [string, Column])[],
  values: readonly unknown[],
): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (let i = 0; i < columns.length; i++) {
    const [field, column] = columns[i]!;
    const value = values[i];
    row[field] = value === null || value === undefined ? null : column.mapFromDriverValue(value);
  }
  return row;
}

/**
 * The wallet's local database: one connection per process to "wallet.sqlite" in the documents
 * directory, opened in a background worker by the first statement. Reads go through `orm`, the
 * typed query layer; every insert replaces the row with the same key; a batch runs as one
 * transaction in the worker.
 */
export class WalletDatabase implements WalletDatabaseHelper {
  private static singleton: WalletDatabase | undefined;

  readonly machineOperators = machineOperators;
  readonly machines = machines;
  readonly qrNfcHashes = qrNfcHashes;
  readonly operatorActiveDocuments = operatorActiveDocuments;
  readonly products = products;
  readonly operatorStyle = operatorStyle;

  /** Typed queries; awaiting one runs it in the worker. */
  readonly orm: SqliteRemoteDatabase;

  private readonly options: WalletDatabaseOptions;
  private readonly logger: WalletLogger = walletLogger(DATABASE_LOGGER_NAME);
  private connection: Promise<SqlWorker> | undefined;
  private readonly inserts = new Map<WalletTable, PreparedInsert>();
  private readonly queries = new Map<string, CachedQuery>();

  constructor(options: WalletDatabaseOptions) {
    this.options = options;
    this.orm = drizzle(
      async (sql, params, method) => this.execute({ sql, params: params as SqlParam[], method }),
      async (queries) =>
        this.runBatch(queries.map((q) => ({ sql: q.sql, params: q.params as SqlParam[], method: q.method }))),
    );
  }

  /** Makes the process's database; later calls return the one made first. */
  static setUp(options: WalletDatabaseOptions): WalletDatabase {
    WalletDatabase.singleton ??= new WalletDatabase(options);
    return WalletDatabase.singleton;
  }

  /** The process's database, once {@link setUp} has made it. */
  static get instance(): WalletDatabase {
    if (!WalletDatabase.singleton) throw new StateError('The local database is not set up');
    return WalletDatabase.singleton;
  }

  // Statements

  /** Runs one statement; waits for the opening first. */
  async execute(statement: SqlStatement): Promise<SqlResult> {
    if (TRANSACTION_CONTROL.test(statement.sql)) {
      // A transaction spread over several messages would let other callers' statements in.
      throw new StateError('Transactions run as one batch: use WalletDatabase.batch');
    }
    const worker = await this.open();
    return worker.execute(statement);
  }

  /** Records statements and runs them as one transaction; resolves when it is committed. */
  async batch(record: (batch: WalletBatch) => void): Promise<void> {
    const batch = new WalletBatch(this);
    record(batch);
    await this.runBatch(batch.statements);
  }

  /** Inserts one row, replacing the row with the same key. */
  async insert<T extends WalletTable>(table: T, row: EntityOf<T>): Promise<void> {
    await this.execute(this.insertStatement(table, row));
  }

  /** The "INSERT OR REPLACE" of a row, after its columns have been checked. */
  insertStatement<T extends WalletTable>(table: T, row: EntityOf<T>): SqlStatement {
    const info = TABLE_INFO.get(table);
    if (!info || !(row instanceof info.entity)) throw new TypeError('The row does not belong to the table');
    const insert = this.insertFor(table, info.definition);
    // Every column of the table is a field of its row class, so the check of the definition comes
    // down to this: a column that takes no NULL must hold a value.
    const values = row as unknown as Record<string, unknown>;
    const params = insert.columns.map(([field, column], i) => {
      const value = values[field];
      if (value !== null && value !== undefined) return column.mapToDriverValue(value) as SqlParam;
      if (!insert.nullable[i]) {
        throw new InsertCheckError(
          info.definition.name,
          column.name,
          'the column is not nullable and has no default value',
        );
      }
      return null;
    });
    return { sql: insert.sql, params, method: 'run' };
  }

  /**
   * The insert text of a table, built once by the query layer: every column is a bound parameter,
   * so the text is the same for every row and only the values change.
   */
  private insertFor(table: WalletTable, definition: TableDefinition): PreparedInsert {
    let insert = this.inserts.get(table);
    if (!insert) {
      const columns = Object.entries(getTableColumns(table) as Record<string, Column>);
      const sample = Object.fromEntries(columns.map(([field]) => [field, null]));
      const query = this.orm
        .insert(table)
        .values(sample as never)
        .toSQL();
      const nullable = columns.map(([, column]) => {
        const defined = definition.columns.find((c) => c.name === column.name);
        if (!defined)
          throw new StateError(`Column ${column.name} is not in the definition of ${definition.name}`);
        return defined.optional;
      });
      insert = {
        sql: query.sql.replace(/^insert into /i, 'insert or replace into '),
        columns,
        nullable,
      };
      this.inserts.set(table, insert);
    }
    return insert;
  }

  /**
   * The text of a query the machine operations run often, built once by the query layer (with a
   * placeholder value for its one parameter) and kept.
   */
  private cachedQuery(key: string, build: () => { sql: string }, table: WalletTable): CachedQuery {
    let query = this.queries.get(key);
    if (!query) {
      query = { sql: build().sql, columns: Object.entries(getTableColumns(table)) };
      this.queries.set(key, query);
    }
    return query;
  }

  private machineById(): CachedQuery {
    return this.cachedQuery(
      'machine by id',
      () => this.orm.select().from(machines).where(eq(machines.id, 0)).toSQL(),
      machines,
    );
  }

  private productsOfMachine(): CachedQuery {
    return this.cachedQuery(
      'products of machine',
      () => this.orm.select().from(products).where(eq(products.machineId, 0)).toSQL(),
      products,
    );
  }

  private productsDelete(): CachedQuery {
    return this.cachedQuery(
      'delete products of machine',
      () => this.orm.delete(products).where(eq(products.machineId, 0)).toSQL(),
      products,
    );
  }

  /** Closes the connection (tests and shutdown); a later statement fails. */
  async close(): Promise<void> {
    const connection = this.connection;
    this.connection = Promise.reject(new StateError('The local database is closed'));
    this.connection.catch(() => undefined);
    if (connection) {
      const worker = await connection.catch(() => undefined);
      await worker?.close();
    }
  }

  private async runBatch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    const worker = await this.open();
    return worker.batch(statements);
  }

  /** Opens the connection once; a failed opening stays failed for the life of the process. */
  private open(): Promise<SqlWorker> {
    this.connection ??= this.openConnection();
    return this.connection;
  }

  private async openConnection(): Promise<SqlWorker> {
    const directory = await this.options.directories.documents();
    const path = `${directory.replace(/\/+$/, '')}/${DATABASE_FILE_NAME}`;
    const worker = await this.options.startWorker();
    try {
      await worker.open(path);
      const { rows } = await worker.execute({ sql: READ_USER_VERSION, params: [], method: 'get' });
      const version = Number((rows as unknown[] | undefined)?.[0] ?? 0);
      const steps = migrationStatements(version, (this.options.clock ?? systemClock).now() / 1000);
      if (steps.length > 0) await worker.batch(steps);
      return worker;
    } catch (error) {
      // The opening's own error is the one to report, whatever closing the worker does.
      await Promise.resolve()
        .then(() => worker.close())
        .catch(() => undefined);
      throw error;
    }
  }

  // The machine operations

  async storeMachine(machine: StorableMachine): Promise<void> {
    this.logger.info(`Storing machine ${machine.id} into database`);
    this.logger.info(`Number of products stored in database: ${machine.products.length}`);
    try {
      const deleteProducts = this.productsDelete().sql;
      await this.batch((batch) => {
        batch.insert(machines, machine.toDatabaseEntity());
        batch.add({ sql: deleteProducts, params: [machine.id], method: 'run' });
        batch.insertAll(
          products,
          machine.products.map((product) => product.toDatabaseEntity(machine.id)),
        );
      });
    } catch (error) {
      this.logger.severe(
        `Error while storing machine into database ${String(machine)} ${String(error)}`,
        error,
      );
    }
  }

  /**
   * The machine and its products, read in one request to the worker (one transaction, so both come
   * from the same state of the file).
   */
  async getMachineWithProducts<M, P>(
    machineId: string,
    reader: MachineRowReader<M, P>,
  ): Promise<M | undefined> {
    this.logger.info('Fetch machine with products from database');
    if (!/^\s*[+-]?\d+\s*$/.test(machineId)) return undefined;
    const id = Number.parseInt(machineId, 10);
    if (!Number.isSafeInteger(id)) return undefined;
    this.logger.info(`Getting products for machine ${id} from the database`);
    const machineQuery = this.machineById();
    const productsQuery = this.productsOfMachine();
    let results: SqlResult[];
    try {
      results = await this.runBatch([
        { sql: machineQuery.sql, params: [id], method: 'all' },
        { sql: productsQuery.sql, params: [id], method: 'all' },
      ]);
    } catch (failure) {
      const error = databaseError(failure);
      this.logger.severe(`Error while getting products for machine id ${id} from database`);
      this.logger.info('Number of products returned from the database: null');
      this.logger.severe(
        `Error while fetching machine with machine id ${machineId} with products ${String(error)}`,
        error,
      );
      return undefined;
    }
    let productRows: ProductEntity[] | undefined;
    try {
      productRows = (results[1]?.rows ?? []).map((values) =>
        ProductEntity.fromRow(rowOf(productsQuery.columns, values as unknown[])),
      );
    } catch {
      this.logger.severe(`Error while getting products for machine id ${id} from database`);
    }
    this.logger.info(
      `Number of products returned from the database: ${productRows === undefined ? 'null' : productRows.length}`,
    );
    let entity: MachineEntity | undefined;
    try {
      const row = singleOrNone(results[0]?.rows ?? []);
      entity =
        row === undefined ? undefined : MachineEntity.fromRow(rowOf(machineQuery.columns, row as unknown[]));
    } catch (error) {
      this.logger.severe(
        `Error while fetching machine with machine id ${machineId} with products ${String(error)}`,
        error,
      );
      return undefined;
    }
    const productList = (productRows ?? []).map((row) => reader.productFromDatabaseEntity(row));
    this.logger.info(
      `Number of products fetched from database: ${productList.length} for machine id: ${machineId}`,
    );
    if (!entity) {
      this.logger.warning(`Machine with ${machineId} not found in the database`);
      return undefined;
    }
    this.logger.info('Machine found');
    const machine = reader.machineFromDatabaseEntity(entity, productList);
    this.logger.info(`Machine ${entity.id} with products retrived from database`);
    return machine;
  }

  async getProductsForMachine(machineId: number): Promise<ProductEntity[]> {
    this.logger.info(`Getting products for machine ${machineId} from the database`);
    let rows: ProductEntity[] | undefined;
    try {
      const query = this.productsOfMachine();
      const found = await this.execute({ sql: query.sql, params: [machineId], method: 'all' });
      rows = found.rows.map((values) => ProductEntity.fromRow(rowOf(query.columns, values as unknown[])));
    } catch {
      this.logger.severe(`Error while getting products for machine id ${machineId} from database`);
    }
    this.logger.info(
      `Number of products returned from the database: ${rows === undefined ? 'null' : rows.length}`,
    );
    return rows ?? [];
  }

  async getDocumentsForOperator(operatorId: number): Promise<OperatorActiveDocumentEntity[]> {
    try {
      const found = await this.orm
        .select()
        .from(operatorActiveDocuments)
        .where(eq(operatorActiveDocuments.operatorId, operatorId));
      return found.map((row) => OperatorActiveDocumentEntity.fromRow(row));
    } catch (failure) {
      const error = databaseError(failure);
      this.logger.severe(
        `Error while fetching operator documents for operator id ${operatorId} from database ${String(error)}`,
        error,
      );
      return [];
    }
  }
}
