/*
 * Checks the wallet database's schema in three parts: opening files at user versions 0 to 3, the
 * agreement of the typed tables with the real columns, and the row check made before an insert.
 * The opening tests run a real SQLite worker on a blank or prepared file image and record the
 * statements the database sends. Opening is set off by the first query, so each test queries
 * before it looks at the record. Databases opened along the way collect in a shared list that is
 * closed and emptied after each test.
 */
import { getTableConfig } from 'drizzle-orm/sqlite-core';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../testing/fake-clock.ts';
import { sqliteImage, startNodeSqlWorker } from '../testing/node-sql-worker.ts';
import type { SqlStatement, SqlWorker } from '../ports/sql-worker.ts';
import {
  checkInsert,
  InsertCheckError,
  MACHINES_DEFINITION,
  PRODUCTS_DEFINITION,
  QR_NFC_HASHES_DEFINITION,
} from './schema.ts';
import {
  machineOperators,
  machines,
  operatorActiveDocuments,
  operatorStyle,
  products,
  qrNfcHashes,
} from './tables.ts';
import { WalletDatabase } from './wallet-database.ts';

/**
 * The 900 milliseconds are deliberate input: the hash default must be the second 10:00:00, so a
 * default that was rounded up or kept its fraction would not match CREATED_AT.
 */
const clock = new FakeClock(Date.UTC(2026, 0, 15, 10, 0, 0, 900));
const CREATED_AT = Math.floor(clock.now() / 1000);

/**
 * Written out by hand instead of built with createTableStatement, so a change in the generated
 * text makes the tests fail. The order matters: the first five entries are the version 1 layout
 * and entry 5 is operator_style. The argument reaches the qr_nfc_hashes entry alone.
 */
const ddl = (hashDefault: number): string[] => [
  'CREATE TABLE IF NOT EXISTS "machine_operators" ("operator_name" TEXT NULL, "operator_small_logo_url" TEXT NULL, "operator_large_logo_url" TEXT NULL, "wallet_operator_id" INTEGER NOT NULL, "cloud_operator_id" INTEGER NOT NULL, "tenant_id" INTEGER NOT NULL, "style" TEXT NULL, PRIMARY KEY ("cloud_operator_id"));',
  'CREATE TABLE IF NOT EXISTS "machines" ("address" TEXT NULL, "category" TEXT NULL, "deleted" INTEGER NOT NULL CHECK ("deleted" IN (0, 1)), "external_id" TEXT NULL, "id" INTEGER NOT NULL, "latitude" REAL NOT NULL, "longitude" REAL NOT NULL, "location_type" INTEGER NULL, "operator_id" INTEGER NOT NULL REFERENCES machine_operators (cloud_operator_id), "type" TEXT NULL, "caption" TEXT NOT NULL, "location_caption" TEXT NOT NULL, "date_updated" INTEGER NOT NULL, PRIMARY KEY ("id"));',
  `CREATE TABLE IF NOT EXISTS "qr_nfc_hashes" ("hash" TEXT NOT NULL, "m_operator" INTEGER NOT NULL REFERENCES machine_operators (cloud_operator_id), "machine" INTEGER NOT NULL REFERENCES machines (id), "date_updated" INTEGER NOT NULL DEFAULT ${hashDefault}, PRIMARY KEY ("hash"));`,
  'CREATE TABLE IF NOT EXISTS "operator_active_documents" ("document_type" INTEGER NOT NULL, "operator_id" INTEGER NOT NULL REFERENCES machine_operators (cloud_operator_id), "url" TEXT NOT NULL, "version" REAL NOT NULL, PRIMARY KEY ("document_type", "operator_id"));',
  'CREATE TABLE IF NOT EXISTS "products" ("id" INTEGER NOT NULL, "index" INTEGER NOT NULL, "machine_id" INTEGER NOT NULL REFERENCES machines (id), "name" TEXT NULL, "price1" REAL NULL, "price2" REAL NULL, "price_in_points" REAL NULL, "view_index" INTEGER NOT NULL, PRIMARY KEY ("id", "index", "machine_id"));',
  'CREATE TABLE IF NOT EXISTS "operator_style" ("wallet_operator_id" INTEGER NOT NULL, "style" TEXT NULL, PRIMARY KEY ("wallet_operator_id"));',
];

/** The text SQLite keeps in sqlite_master for a CREATE TABLE IF NOT EXISTS statement. */
const asStored = (statement: string): string => statement.replace('IF NOT EXISTS ', '').replace(/;$/, '');

/**
 * Differs from CREATED_AT, so the stored default shows whether qr_nfc_hashes was left alone or
 * created again by the migration.
 */
const OLD_DEFAULT = 1_600_000_000;
/**
 * One row per version 1 table, with values in the column order of ddl because no column names are
 * given. Referenced rows come first: operator 21, then machine 7, which the hash and the product
 * point at.
 */
const V1_ROWS = [
  `INSERT INTO "machine_operators" VALUES ('Op', NULL, NULL, 11, 21, 5, NULL)`,
  `INSERT INTO "machines" VALUES ('Main St', NULL, 0, NULL, 7, 1.5, 2.5, NULL, 21, NULL, 'C', 'L', ${OLD_DEFAULT})`,
  `INSERT INTO "qr_nfc_hashes" VALUES ('abc', 21, 7, ${OLD_DEFAULT})`,
  `INSERT INTO "operator_active_documents" VALUES (0, 21, 'https://t', 1.0)`,
  `INSERT INTO "products" VALUES (1, 1, 7, 'Water', 1.0, NULL, NULL, 0)`,
];
/**
 * Builds a file image by running the tables, then the rows, then the version mark that the opening
 * reads.
 */
const imageAt = (version: number, tables: string[], rows: string[] = []): Promise<Uint8Array> =>
  sqliteImage([...tables, ...rows, `PRAGMA user_version = ${version};`]);

let open: WalletDatabase[] = [];
// Awaits each close before the next test starts, then empties the list so that no database is
// closed twice.
afterEach(async () => {
  await Promise.all(open.map((db) => db.close()));
  open = [];
});

/** A database on an image, with every statement it sends recorded. */
function databaseOn(image?: Uint8Array): { db: WalletDatabase; sent: SqlStatement[] } {
  const sent: SqlStatement[] = [];
  // Passes each call on to the real worker unchanged, so the statements still take effect.
  const record = (inner: SqlWorker): SqlWorker => ({
    open: (name) => inner.open(name),
    // The comma expression records first and then returns the inner promise, so a statement that
    // fails is recorded as well.
    execute: (s) => (sent.push(s), inner.execute(s)),
    // A batch is flattened into its statements, so the record shows their order but not which of
    // them travelled together.
    batch: (list) => (sent.push(...list), inner.batch(list)),
    close: () => inner.close(),
  });
  const db = new WalletDatabase({
    directories: { documents: () => Promise.resolve('/data/documents') },
    // Without an image the worker starts on a blank database, whose user version is 0 in SQLite.
    startWorker: () => record(startNodeSqlWorker(image ? { image } : {})),
    clock,
  });
  open.push(db);
  return { db, sent };
}

/**
 * Goes through the database object, so the first call also waits for opening and migration. Rows
 * come back as arrays of values in column order, and the query itself is recorded.
 */
const query = async (db: WalletDatabase, sql: string): Promise<unknown[][]> =>
  (await db.execute({ sql, params: [], method: 'all' })).rows as unknown[][];
/**
 * Ordering by rowid gives the order of creation here, and the type filter leaves out the indexes
 * SQLite makes for keys.
 */
const storedDdl = async (db: WalletDatabase): Promise<unknown[]> =>
  (await query(db, `SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid`)).map((r) => r[0]);
const userVersion = async (db: WalletDatabase): Promise<unknown> =>
  (await query(db, 'PRAGMA user_version;'))[0]?.[0];

describe('opening and migration', () => {
  it('a new file gets the six tables in order, with the exact definitions, and user version 2', async () => {
    const { db, sent } = databaseOn();
    expect(await userVersion(db)).toBe(2);
    expect(sent.map((s) => s.sql)).toEqual([
      'PRAGMA user_version;',
      ...ddl(CREATED_AT),
      'PRAGMA user_version = 2;',
      'PRAGMA user_version;',
    ]);
    expect(await storedDdl(db)).toEqual(ddl(CREATED_AT).map(asStored));
  });

  it('a file at version 1 gains operator_style, keeps its rows and ends at version 2', async () => {
    const v1Tables = ddl(OLD_DEFAULT).slice(0, 5);
    const { db, sent } = databaseOn(await imageAt(1, v1Tables, V1_ROWS));
    expect(await userVersion(db)).toBe(2);
    // Entry 0 is the version read and entry 3 is the test's own query; the slice leaves the two
    // migration statements between them.
    expect(sent.slice(1, 3).map((s) => s.sql)).toEqual([ddl(CREATED_AT)[5], 'PRAGMA user_version = 2;']);
    // The five older tables must still carry OLD_DEFAULT. For operator_style the default plays no
    // part.
    expect(await storedDdl(db)).toEqual([...v1Tables, ddl(CREATED_AT)[5]!].map(asStored));
    for (const table of [
      'machine_operators',
      'machines',
      'qr_nfc_hashes',
      'operator_active_documents',
      'products',
    ]) {
      expect(await query(db, `SELECT count(*) FROM "${table}"`)).toEqual([[1]]);
    }
  });

  it('a file at version 2 is opened without any statement beyond reading its version', async () => {
    const { db, sent } = databaseOn(await imageAt(2, ddl(OLD_DEFAULT), V1_ROWS));
    expect(await storedDdl(db)).toEqual(ddl(OLD_DEFAULT).map(asStored));
    expect(sent[0]?.sql).toBe('PRAGMA user_version;');
    expect(sent.slice(1).map((s) => s.sql)).toEqual([expect.stringContaining('sqlite_master')]);
  });

  it('a file at version 3 keeps its tables as they are and is set to version 2', async () => {
    // Leaves out operator_style on purpose: its absence afterwards proves that a newer file gains
    // no table.
    const tables = ddl(OLD_DEFAULT).slice(0, 5);
    const { db } = databaseOn(await imageAt(3, tables, V1_ROWS));
    expect(await userVersion(db)).toBe(2);
    expect(await storedDdl(db)).toEqual(tables.map(asStored));
  });

  it('a failing migration step fails the opening, for every later statement too', async () => {
    let opens = 0;
    const db = new WalletDatabase({
      directories: { documents: () => Promise.resolve('/data/documents') },
      startWorker: () => {
        opens++;
        // A blank database needs migrating, and execute still works, so the version read succeeds
        // and the failure comes from the batch that carries the migration.
        const inner = startNodeSqlWorker();
        return {
          open: (name) => inner.open(name),
          execute: (statement) => inner.execute(statement),
          batch: () => Promise.reject(new Error('disk I/O error')),
          close: () => inner.close(),
        } satisfies SqlWorker;
      },
      clock,
    });
    open.push(db);
    await expect(userVersion(db)).rejects.toThrow('disk I/O error');
    await expect(query(db, 'SELECT 1')).rejects.toThrow('disk I/O error');
    // One start after two failed queries shows that the failed opening is remembered and not tried
    // again.
    expect(opens).toBe(1);
  });

  it('the typed table definitions match the columns of the file', async () => {
    const { db } = databaseOn();
    for (const table of [
      machineOperators,
      machines,
      qrNfcHashes,
      operatorActiveDocuments,
      products,
      operatorStyle,
    ]) {
      const config = getTableConfig(table);
      const info = await query(db, `PRAGMA table_info("${config.name}")`);
      // Relies on each table declaring its key through primaryKey() at table level; a key set on a
      // column would leave this list empty.
      const keyColumns = config.primaryKeys[0]!.columns.map((c) => c.name);
      // Both sides are compared in column order. SQLite reports pk as the 1-based position in the
      // key and 0 outside it, which indexOf + 1 reproduces: for products, index is at 1 and gives
      // 2, while name is at -1 and gives 0. The skipped fields are the column number and the
      // default.
      expect(
        info.map(([, name, type, notNull, , pk]) => ({ name, type, notNull: notNull === 1, pk })),
        config.name,
      ).toEqual(
        config.columns.map((c) => ({
          name: c.name,
          type: c.getSQLType().toUpperCase(),
          notNull: c.notNull,
          pk: keyColumns.indexOf(c.name) + 1,
        })),
      );
    }
  });
});

describe('check before insert', () => {
  // Holds just the columns a machine row must have; id is absent because its definition lets it be
  // missing. The values false and 0 count as present.
  const machineColumns = {
    deleted: false,
    latitude: 1,
    longitude: 2,
    operator_id: 3,
    caption: 'c',
    location_caption: 'l',
    date_updated: 0,
  };

  // The undefined latitude keeps its key in the object yet counts as missing, whereas the null
  // caption counts as present and fails for its value.
  it.each([
    [
      'a non-optional column holding null',
      MACHINES_DEFINITION,
      { ...machineColumns, caption: null },
      'caption: the column is not nullable',
    ],
    [
      'a required column missing',
      MACHINES_DEFINITION,
      { ...machineColumns, latitude: undefined },
      'latitude: the column is required',
    ],
    [
      'the products key missing its index',
      PRODUCTS_DEFINITION,
      { id: 1, machine_id: 2, view_index: 0 },
      'index: the column is required',
    ],
  ])('refuses %s', (_, table, values, reason) => {
    expect(() => checkInsert(table, values)).toThrow(InsertCheckError);
    // A string argument matches part of the message, so the expected reason may stop short of the
    // full text.
    expect(() => checkInsert(table, values)).toThrow(reason);
  });

  // Left-out columns pass either because they are optional or because they are marked
  // mayBeMissing, as date_updated is for hashes.
  it.each([
    ['optional columns and the single-column key left out', MACHINES_DEFINITION, machineColumns],
    [
      'the defaulted date of a hash left out',
      QR_NFC_HASHES_DEFINITION,
      { hash: 'h', m_operator: 1, machine: 2 },
    ],
  ])('accepts %s', (_, table, values) => {
    expect(() => checkInsert(table, values)).not.toThrow();
  });
});
