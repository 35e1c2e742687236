/*
 * Drives WalletDatabase through a Node SQL worker and checks what it stores, what it reads back,
 * what it logs and what it returns when something fails. The database() helper builds an instance
 * whose file opens only with its first statement, and registers it for closing after the test.
 * Most checks store through storeMachine or batch, then read back through the typed methods or,
 * where the stored form matters, through raw execute. Because the machine operations log their
 * errors instead of throwing, the captured log records serve as the evidence of a failure.
 */
import { and, eq, gt } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../common/date-time.ts';
import { StateError } from '@pelmora/foundation';
import type { SqlWorker } from '../ports/sql-worker.ts';
import { product, rowsAsTheyAre, storableMachine } from '../testing/database-fixtures.ts';
import { FakeClock, captureLogs } from '@pelmora/foundation/testing';
import { startNodeSqlWorker } from '../testing/node-sql-worker.ts';
import { OperatorActiveDocument } from '../api/models/operator-active-document.ts';
import { MachineEntity, OperatorActiveDocumentEntity, ProductEntity, QrNfcHashEntity } from './entities.ts';
import { InsertCheckError } from './schema.ts';
import {
  DATABASE_LOGGER_NAME,
  databaseError,
  databaseTimeMinus,
  WalletDatabase,
  type WalletDatabaseOptions,
} from './wallet-database.ts';

let logs: ReturnType<typeof captureLogs>;
/**
 * Databases made by database() during the current test; afterEach closes them and empties the list
 * so none is closed again after a later test.
 */
let open: WalletDatabase[] = [];
beforeEach(() => {
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  // Closing also works for a database that ran no statement, which has no connection yet, and for
  // one whose opening failed, since close() swallows that rejection.
  await Promise.all(open.map((db) => db.close()));
  open = [];
});

/**
 * The options are spread last, so a startWorker passed by a test takes the place of the returned
 * `starts`, which then records no calls. `image` gives the worker the bytes of an existing file to
 * start from.
 */
function database(options: Partial<WalletDatabaseOptions> & { image?: Uint8Array } = {}) {
  const starts = vi.fn(() => startNodeSqlWorker(options.image ? { image: options.image } : {}));
  const documents = vi.fn(() => Promise.resolve('/data/documents/'));
  const db = new WalletDatabase({ directories: { documents }, startWorker: starts, ...options });
  open.push(db);
  return { db, starts, documents };
}

/**
 * Keeps the level and message of the database's own logger. The error object attached to a record
 * is not part of these strings; tests that need it read logs.records.
 */
const lines = () =>
  logs.records.filter((r) => r.logger === DATABASE_LOGGER_NAME).map((r) => `${r.level} ${r.message}`);
/**
 * With method 'get' the rows field is the values of one row, not a list of rows, so rows[0] is the
 * count itself. The table name is spliced into the text, so pass fixed names.
 */
const count = async (db: WalletDatabase, table: string): Promise<unknown> =>
  (await db.execute({ sql: `SELECT count(*) FROM "${table}"`, params: [], method: 'get' })).rows[0];

describe('storeMachine', () => {
  it('replaces the machine row and its whole product list', async () => {
    const { db } = database();
    await db.storeMachine(
      storableMachine({ id: 7, caption: 'old', address: 'Main St' }, [
        product(1, 1),
        product(2, 2),
        product(3, 3),
      ]),
    );
    // Three products give way to two, so replacing by key alone would leave at least one old row
    // behind. The delete between the machine insert and the product inserts is what clears them.
    await db.storeMachine(storableMachine({ id: 7, caption: 'new' }, [product(4, 1), product(5, 2)]));

    const stored = await db.getMachineWithProducts('7', rowsAsTheyAre);
    expect(stored?.machine.caption).toBe('new');
    // The replace writes every column of the row. An address left out of the second store is
    // therefore cleared, not carried over from 'Main St'.
    expect(stored?.machine.address).toBeUndefined();
    // The query has no ORDER BY, so ids are sorted before comparing. The default sort compares as
    // text, which is enough for single digits.
    expect(stored?.products.map((p) => p.id).sort()).toEqual([4, 5]);
  });

  it('an empty product list removes every product of the machine, and only of that machine', async () => {
    const { db } = database();
    await db.storeMachine(storableMachine({ id: 7 }, [product(1, 1)]));
    // Machine 8 gets the same product as machine 7, so the delete has to select by machine for
    // this row to survive.
    await db.storeMachine(storableMachine({ id: 8 }, [product(1, 1)]));
    await db.storeMachine(storableMachine({ id: 7 }, []));
    expect(await db.getProductsForMachine(7)).toEqual([]);
    expect(await db.getProductsForMachine(8)).toHaveLength(1);
  });

  it('two products with the same key leave one row with the later values', async () => {
    const { db } = database();
    // insertAll keeps the list order, so the second insert replaces the row the first one wrote
    // within the same transaction.
    await db.storeMachine(
      storableMachine({ id: 7 }, [product(1, 4, { name: 'first' }), product(1, 4, { name: 'later' })]),
    );
    expect((await db.getProductsForMachine(7)).map((p) => p.name)).toEqual(['later']);
  });

  it('logs the store and keeps the values as they were written', async () => {
    const { db } = database();
    const item = product(9, 3, {
      name: "O'Brien's; DROP TABLE products",
      price1: 1.5,
      price2: undefined,
      priceInPoints: 20,
    });
    await db.storeMachine(storableMachine({ id: 7 }, [item]));
    expect(await db.getProductsForMachine(7)).toEqual([new ProductEntity({ ...item, machineId: 7 })]);
    // The read above adds its own lines, hence the slice. Both store lines are written before the
    // batch runs, so the number counts the products handed in, not rows already committed.
    expect(lines().slice(0, 2)).toEqual([
      'info Storing machine 7 into database',
      'info Number of products stored in database: 1',
    ]);
  });

  it('a statement failing inside the batch rolls the whole store back and is logged, not thrown', async () => {
    const { db } = database();
    await db.storeMachine(storableMachine({ id: 7, caption: 'kept' }, [product(1, 1), product(2, 2)]));
    // NaN binds as NULL, so the engine refuses the second product after the machine row and the delete ran.
    await expect(
      db.storeMachine(
        storableMachine({ id: 7, caption: 'lost' }, [
          product(3, 1),
          product(4, 2, { viewIndex: Number.NaN }),
        ]),
      ),
    ).resolves.toBeUndefined();

    // Without the rollback the caption would read 'lost' and products 1 and 2 would be gone, since
    // the machine insert and the delete precede the refused row.
    const stored = await db.getMachineWithProducts('7', rowsAsTheyAre);
    expect(stored?.machine.caption).toBe('kept');
    expect(stored?.products.map((p) => p.id).sort()).toEqual([1, 2]);
    expect(lines()).toContainEqual(
      expect.stringMatching(
        /^severe Error while storing machine into database \{id: 7, products: 2\} .*NOT NULL constraint failed: products\.view_index/,
      ),
    );
  });

  it('a row failing its check stops the batch before anything reaches the file', async () => {
    const { db } = database();
    const machine = storableMachine({ id: 7 }, [product(1, 1)]);
    const broken = {
      ...machine,
      // The null caption makes insertStatement throw while the batch is still being recorded, so
      // runBatch is not reached and the worker receives no statement from this store.
      toDatabaseEntity: () =>
        new MachineEntity({ ...machine.toDatabaseEntity(), caption: null as unknown as string }),
    };
    await db.storeMachine(broken);
    expect(await count(db, 'machines')).toBe(0);
    expect(await count(db, 'products')).toBe(0);
    expect(lines()).toContainEqual(
      expect.stringContaining('severe Error while storing machine into database'),
    );
    // insert() has no catch of its own, so the error that storeMachine logged above reaches the
    // caller here.
    await expect(db.insert(db.machines, broken.toDatabaseEntity())).rejects.toThrow(InsertCheckError);
  });

  it('a transaction cannot be spread over single statements, where other callers could slip in', async () => {
    const { db } = database();
    // The query layer would send its opening "begin" as a statement of its own, which execute
    // refuses before it touches the connection.
    const spread = db.orm.transaction(async (tx) => tx.select().from(db.machines));
    // A transaction that succeeds yields undefined and so fails the next check. databaseError
    // unwraps the query layer's error to reach the StateError beneath.
    const failure = await spread.then(
      () => undefined,
      (error: unknown) => databaseError(error),
    );
    expect(failure).toBeInstanceOf(StateError);
    expect(String(failure)).toContain('Transactions run as one batch');
    // The leading space and the capitals show that the refusal ignores both leading whitespace and
    // letter case.
    await expect(db.execute({ sql: ' BEGIN IMMEDIATE', params: [], method: 'run' })).rejects.toThrow(
      StateError,
    );
  });

  it('a read that overlaps a store sees the products as they were or as the store left them', async () => {
    const { db } = database();
    await db.storeMachine(storableMachine({ id: 7 }, [product(1, 1)]));
    const many = Array.from({ length: 100 }, (_, i) => product(i + 10, i + 1));
    const reads: Promise<ProductEntity[]>[] = [];
    // Not awaited on purpose: the reads below are requested while the store is still under way.
    const store = db.storeMachine(storableMachine({ id: 7 }, many));
    for (let i = 0; i < 5; i++) reads.push(db.getProductsForMachine(7));
    await store;
    // 1 is the list before the store and 100 the list after it. A length of 0 would mean a read
    // ran between the delete and the inserts, and anything else a half-written list.
    for (const rows of await Promise.all(reads)) expect([1, 100]).toContain(rows.length);
    expect(await db.getProductsForMachine(7)).toHaveLength(100);
  });
});

describe('getMachineWithProducts', () => {
  it('a machine id that is not an integer gives none after one line, without touching the database', async () => {
    const { db, starts } = database();
    expect(await db.getMachineWithProducts('abc', rowsAsTheyAre)).toBeUndefined();
    // The line is logged before the id is checked against the integer pattern, and the method
    // returns before asking for the connection.
    expect(lines()).toEqual(['info Fetch machine with products from database']);
    expect(starts).not.toHaveBeenCalled();
  });

  it('products without a machine row give none and a warning, after the product lines', async () => {
    const { db } = database();
    // Inserted directly because storeMachine would write a machine row too. The table accepts the
    // product although machine 12 has no row.
    await db.insert(db.products, new ProductEntity({ id: 1, index: 1, machineId: 12, viewIndex: 0 }));
    expect(await db.getMachineWithProducts('12', rowsAsTheyAre)).toBeUndefined();
    // The batch queries the machine first, but the products are converted and logged before the
    // machine row is examined, so the warning comes last.
    expect(lines()).toEqual([
      'info Fetch machine with products from database',
      'info Getting products for machine 12 from the database',
      'info Number of products returned from the database: 1',
      'info Number of products fetched from database: 1 for machine id: 12',
      'warning Machine with 12 not found in the database',
    ]);
  });

  it('a stored machine without products comes back with an empty list', async () => {
    const { db } = database();
    await db.storeMachine(storableMachine({ id: 7 }));
    // Drops the lines of the store so that the exact comparison below sees those of the read
    // alone.
    logs.records.length = 0;
    const stored = await db.getMachineWithProducts('7', rowsAsTheyAre);
    expect(stored?.products).toEqual([]);
    expect(lines()).toEqual([
      'info Fetch machine with products from database',
      'info Getting products for machine 7 from the database',
      'info Number of products returned from the database: 0',
      'info Number of products fetched from database: 0 for machine id: 7',
      'info Machine found',
      'info Machine 7 with products retrived from database',
    ]);
  });
});

describe('documents', () => {
  it('gives the terms and the privacy rows of an operator; any code but 0 reads as the privacy policy', async () => {
    const { db } = database();
    await db.batch((batch) =>
      batch.insertAll(db.operatorActiveDocuments, [
        new OperatorActiveDocumentEntity({
          documentType: 'TermsAndConditions',
          operatorId: 21,
          url: 'https://t',
          version: 1,
        }),
        new OperatorActiveDocumentEntity({
          documentType: 'PrivacyPolicy',
          operatorId: 21,
          url: 'https://p',
          version: 2.5,
        }),
        new OperatorActiveDocumentEntity({
          documentType: 'PrivacyPolicy',
          operatorId: 22,
          url: 'https://other',
          version: 1,
        }),
      ]),
    );
    expect((await db.getDocumentsForOperator(21)).map((d) => d.documentType).sort()).toEqual([
      'PrivacyPolicy',
      'TermsAndConditions',
    ]);

    // Writes the code with raw SQL, as the row class takes a document kind and offers no way to
    // express a 5.
    await db.execute({
      sql: `UPDATE "operator_active_documents" SET "document_type" = 5 WHERE "operator_id" = 22`,
      params: [],
      method: 'run',
    });
    expect((await db.getDocumentsForOperator(22))[0]?.documentType).toBe('PrivacyPolicy');
  });

  it.each([
    ['TermsAndConditions', 0],
    ['PrivacyPolicy', 1],
  ] as const)('a %s document stored and read back keeps its kind (code %i)', async (kind, code) => {
    const { db } = database();
    const document = new OperatorActiveDocument({ documentType: kind, url: 'https://doc', version: 3 });
    await db.batch((batch) => batch.insertAll(db.operatorActiveDocuments, [document.toDatabaseEntity(31)]));

    // Reads the column with raw SQL because the typed query would already have decoded the number
    // into a kind.
    expect(
      (
        await db.execute({
          sql: `SELECT "document_type" FROM "operator_active_documents"`,
          params: [],
          method: 'get',
        })
      ).rows[0],
    ).toBe(code);
    const back = (await db.getDocumentsForOperator(31)).map(OperatorActiveDocument.fromDatabaseEntity);
    expect(back.map((d) => [d.documentType, d.url, d.version])).toEqual([[kind, 'https://doc', 3]]);
  });
});

describe('stored values', () => {
  it('date-times are whole seconds since 1970 and read back as local time', async () => {
    const { db } = database();
    // The 750 milliseconds are there to be lost: the stored value is rounded down to the second,
    // so 12:00:00.750 reads back as 12:00:00.000.
    const written = DateTime.local(2026, 3, 1, 12, 0, 0, 750);
    await db.storeMachine({ ...storableMachine({ id: 7, dateUpdated: written }) });
    const raw = await db.execute({
      sql: `SELECT "date_updated", typeof("date_updated") FROM "machines"`,
      params: [],
      method: 'get',
    });
    // One row of two values: the seconds and SQLite's own name for the storage type, which proves
    // that neither text nor a fraction was kept.
    expect(raw.rows).toEqual([Math.floor(written.epochMs / 1000), 'integer']);

    const row = (await db.getMachineWithProducts('7', rowsAsTheyAre))!.machine;
    expect(row.dateUpdated.isUtc).toBe(false);
    expect(row.dateUpdated.equals(DateTime.local(2026, 3, 1, 12, 0, 0, 0))).toBe(true);
  });

  it('deleted is stored as 1 and reads back true; any other number is refused by the table', async () => {
    const { db } = database();
    await db.storeMachine(storableMachine({ id: 7, deleted: true }));
    expect(
      (await db.execute({ sql: 'SELECT "deleted" FROM "machines"', params: [], method: 'get' })).rows,
    ).toEqual([1]);
    expect((await db.getMachineWithProducts('7', rowsAsTheyAre))?.machine.deleted).toBe(true);
    // execute passes the engine's error on, unlike the machine operations, so the refusal can be
    // expected as a rejection.
    await expect(
      db.execute({ sql: 'UPDATE "machines" SET "deleted" = 2', params: [], method: 'run' }),
    ).rejects.toThrow(/CHECK constraint failed/);
  });

  it('a machine may name an operator that has no row', async () => {
    const { db } = database();
    await db.storeMachine(storableMachine({ id: 7, operatorId: 999 }));
    // storeMachine resolves even when it fails, so only the row count shows that the store
    // succeeded.
    expect(await count(db, 'machines')).toBe(1);
  });

  // Building a statement needs no connection, so this test is synchronous and opens no file.
  it('inserts replace by key, bind every value, and never splice values into the text', () => {
    const { db } = database();
    const statement = db.insertStatement(
      db.products,
      new ProductEntity({ id: 1, index: 2, machineId: 3, name: "Zq'); --", viewIndex: 4 }),
    );
    expect(statement.sql).toMatch(/^insert or replace into "products" /);
    expect(statement.sql).not.toContain('Zq');
    // Parameters follow the table's column order: id 1, index 2, machineId 3, the name, three
    // columns left unset and bound as null, then viewIndex 4.
    expect(statement.params).toEqual([1, 2, 3, "Zq'); --", null, null, null, 4]);
  });

  it('a machine code younger than 5 minutes is found by comparing its date with the current time minus 5 minutes', async () => {
    const clock = new FakeClock();
    const { db } = database();
    // Converts minutes to milliseconds before the fake clock's time. Row dates and the cutoff come
    // from the same clock, so at(4) lies after the cutoff at(5) and at(6) before it.
    const at = (minutesAgo: number) => DateTime.fromMillis(clock.now() - minutesAgo * 60_000);
    await db.batch((batch) =>
      batch.insertAll(db.qrNfcHashes, [
        new QrNfcHashEntity({ hash: 'fresh', mOperator: 1, machine: 7, dateUpdated: at(4) }),
        new QrNfcHashEntity({ hash: 'stale', mOperator: 1, machine: 7, dateUpdated: at(6) }),
      ]),
    );
    const valid = (hash: string) =>
      db.orm
        .select()
        .from(db.qrNfcHashes)
        .where(and(eq(db.qrNfcHashes.hash, hash), gt(db.qrNfcHashes.dateUpdated, at(5))));
    expect((await valid('fresh')).map((r) => QrNfcHashEntity.fromRow(r).hash)).toEqual(['fresh']);
    expect(await valid('stale')).toEqual([]);
  });

  it('the same comparison against the database clock keeps codes younger than 5 minutes', async () => {
    const { db } = database();
    // Uses the real time because databaseTimeMinus has SQLite read its own clock, which a
    // FakeClock does not move. The cutoff is 300 seconds back and the rows 240 and 360, leaving a
    // minute of slack on either side.
    const at = (minutesAgo: number) => DateTime.fromMillis(Date.now() - minutesAgo * 60_000);
    await db.batch((batch) =>
      batch.insertAll(db.qrNfcHashes, [
        new QrNfcHashEntity({ hash: 'fresh', mOperator: 1, machine: 7, dateUpdated: at(4) }),
        new QrNfcHashEntity({ hash: 'stale', mOperator: 1, machine: 7, dateUpdated: at(6) }),
      ]),
    );
    const rows = await db.orm
      .select({ hash: db.qrNfcHashes.hash })
      .from(db.qrNfcHashes)
      .where(gt(db.qrNfcHashes.dateUpdated, databaseTimeMinus(300)));
    expect(rows).toEqual([{ hash: 'fresh' }]);
  });
});

describe('failures', () => {
  // The awaits in the literal run one after another, which fixes the order of the log lines the
  // tests compare.
  const neutralResults = async (db: WalletDatabase) => ({
    store: await db.storeMachine(storableMachine({ id: 7 }, [product(1, 1)])),
    machine: await db.getMachineWithProducts('7', rowsAsTheyAre),
    products: await db.getProductsForMachine(7),
    documents: await db.getDocumentsForOperator(21),
  });
  // A store resolves to undefined whether it worked or not, so this comparison has to be paired
  // with a check of the log.
  const NEUTRAL = { store: undefined, machine: undefined, products: [], documents: [] };

  it('a failed opening is logged by every operation, gives the neutral results and is not retried', async () => {
    const { db, starts, documents } = database();
    // Takes effect although the database already exists, because the directory is asked for only
    // when the first statement opens the connection.
    documents.mockRejectedValue(new Error('no documents directory'));
    expect(await neutralResults(db)).toEqual(NEUTRAL);
    // Four operations give five severe lines: the machine read logs one for its products, without
    // the error text, and one for the machine itself.
    expect(lines().filter((l) => l.startsWith('severe'))).toEqual([
      'severe Error while storing machine into database {id: 7, products: 1} Error: no documents directory',
      'severe Error while getting products for machine id 7 from database',
      'severe Error while fetching machine with machine id 7 with products Error: no documents directory',
      'severe Error while getting products for machine id 7 from database',
      'severe Error while fetching operator documents for operator id 21 from database Error: no documents directory',
    ]);
    expect(lines()).toContain('info Number of products returned from the database: null');
    // The rejected promise stays in the connection field, so later statements receive the same
    // failure without a new attempt.
    expect(documents).toHaveBeenCalledTimes(1);
    // The directory is resolved before the worker is started, so a failure there leaves no worker
    // to close.
    expect(starts).not.toHaveBeenCalled();
  });

  it('a damaged file fails the opening once; every operation reports the same error', async () => {
    // Keeps the 16-character SQLite header and fills the rest with junk. Each padding character
    // encodes to two bytes, so the image has 16 + 4080 * 2 = 8176 bytes.
    const damaged = new TextEncoder().encode('SQLite format 3\0'.padEnd(4096, '\u00ff'));
    const { db, starts } = database({ image: damaged });
    expect(await neutralResults(db)).toEqual(NEUTRAL);
    const severe = logs.records.filter((r) => r.level === 'severe');
    expect(severe).toHaveLength(5);
    // The severe lines about products carry no error object and are filtered out; the remaining
    // ones must all show one and the same text.
    expect(new Set(severe.filter((r) => r.error !== undefined).map((r) => String(r.error))).size).toBe(1);
    expect(String(severe[0]?.error)).toMatch(/not a database|malformed/);
    expect(starts).toHaveBeenCalledTimes(1);
  });

  it('a failed statement is logged and swallowed; the next statements run as usual', async () => {
    const { db } = database();
    await db.storeMachine(storableMachine({ id: 7 }, [product(1, 1)]));
    await db.execute({ sql: 'DROP TABLE "operator_active_documents"', params: [], method: 'run' });
    expect(await db.getDocumentsForOperator(21)).toEqual([]);
    // The message ends in the engine's own words because getDocumentsForOperator unwraps the query
    // layer's error before logging it.
    expect(lines()).toContainEqual(
      expect.stringMatching(
        /^severe Error while fetching operator documents for operator id 21 from database .*no such table/,
      ),
    );
    // A failing statement does not touch the stored connection promise, so the same worker goes on
    // serving.
    expect((await db.getMachineWithProducts('7', rowsAsTheyAre))?.products).toHaveLength(1);
  });

  it('statements asked for at once before the file is open cause one opening', async () => {
    const { db, starts, documents } = database();
    // open() assigns the connection promise before anything is awaited, so calls arriving during
    // the opening wait on that promise instead of starting their own.
    await Promise.all([
      db.getProductsForMachine(1),
      db.getDocumentsForOperator(1),
      db.storeMachine(storableMachine({ id: 2 })),
    ]);
    expect(starts).toHaveBeenCalledTimes(1);
    expect(documents).toHaveBeenCalledTimes(1);
  });

  it('opens the file at the documents directory joined with wallet.sqlite', async () => {
    const opened: string[] = [];
    const { db } = database({
      startWorker: () => {
        const inner = startNodeSqlWorker();
        return {
          // Notes the path, then hands back the inner worker's own result, so the opening proceeds
          // as it would without the wrapper.
          open: (name) => (opened.push(name), inner.open(name)),
          execute: (statement) => inner.execute(statement),
          batch: (statements) => inner.batch(statements),
          close: () => inner.close(),
        } satisfies SqlWorker;
      },
    });
    await db.storeMachine(storableMachine({ id: 1 }, [product(1, 1)]));
    expect(await db.getProductsForMachine(1)).toHaveLength(1);
    // One entry for two operations shows a single opening. The directory '/data/documents/' ends
    // in a slash that is trimmed before joining, so the path has no double slash.
    expect(opened).toEqual(['/data/documents/wallet.sqlite']);
  });
});
