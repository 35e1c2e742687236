import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterAll, expect, test } from 'vitest';
import type { SqlStatement, SqlWorker } from '../ports/sql-worker.ts';
import { product, rowsAsTheyAre, storableMachine } from '../testing/database-fixtures.ts';
import { startNodeSqlWorker } from '../testing/node-sql-worker.ts';
import { openInMemory } from '../testing/sqlite-memory.ts';
import { SqlEngine } from './worker/sql-engine.ts';
import { WalletDatabase } from './wallet-database.ts';

// One machine with 100 products, stored and read back: through the worker thread, through the same
// database object on an engine in this thread, and as the recorded statements run on the engine.
// The first is what the app pays; the last is what SQLite itself costs. Where the difference went:
// one message per read (the machine and its products in one batch, not one message per
// statement), batches that carry each statement text once and send no rows back for statements
// run for their effect, and query texts built once instead of at every read.

/** The worker path may cost at most this many times the same statements on the bare engine. */
const WORKER_BUDGET = 1.5;
/** The database object's own work (statements built, rows read back) on top of the engine. */
const IN_THREAD_BUDGET = 1.5;
/** Blocks of rounds of each way in turn; the first block only warms up. */
const BLOCKS = 13;
const ROUNDS_PER_BLOCK = 100;

const machine = storableMachine(
  { id: 7 },
  Array.from({ length: 100 }, (_, i) => product(1000 + i, i + 1, { priceInPoints: 10.5 })),
);
const directories = { documents: () => Promise.resolve('/bench') };
const sqlite3 = await sqlite3InitModule();

/** An engine in this thread behind the worker port; `recorded` keeps what the database sent it. */
function inThread(engine: SqlEngine, recorded?: SqlStatement[][]): SqlWorker {
  return {
    open: () => Promise.resolve(),
    execute: (statement) => {
      recorded?.push([statement]);
      return Promise.resolve(engine.execute(statement));
    },
    batch: (statements) => {
      recorded?.push([...statements]);
      return Promise.resolve(engine.batch(statements));
    },
    close: () => Promise.resolve(engine.close()),
  };
}

const storeAndRead = async (db: WalletDatabase): Promise<void> => {
  await db.storeMachine(machine);
  const read = await db.getMachineWithProducts('7', rowsAsTheyAre);
  if (read?.products.length !== 100) throw new Error('The machine did not come back whole');
};

const throughWorker = new WalletDatabase({ directories, startWorker: () => startNodeSqlWorker() });
const inThreadDb = new WalletDatabase({
  directories,
  startWorker: () => inThread(new SqlEngine(openInMemory(sqlite3))),
});

// Record one round of statements (after the opening) to replay them straight on an engine.
const recorded: SqlStatement[][] = [];
const recorder = new WalletDatabase({
  directories,
  startWorker: () => inThread(new SqlEngine(openInMemory(sqlite3)), recorded),
});
await recorder.getProductsForMachine(0);
const schema = recorded.splice(0);
await storeAndRead(recorder);
const round = recorded.splice(0);
const direct = new SqlEngine(openInMemory(sqlite3));
for (const step of schema) direct.batch(step);
const onTheEngine = (): void => {
  for (const step of round) {
    if (step.length === 1) direct.execute(step[0]!);
    else direct.batch(step);
  }
};

afterAll(async () => {
  await Promise.all([throughWorker.close(), inThreadDb.close(), recorder.close()]);
  direct.close();
});

test('store one machine with 100 products and read it back', async ({ bench }) => {
  // The table: each way on its own.
  await bench.compare(
    bench('WalletDatabase through the worker thread', () => storeAndRead(throughWorker)),
    bench('WalletDatabase on the engine in this thread', () => storeAndRead(inThreadDb)),
    bench('the same statements directly on the engine', onTheEngine),
    { time: 500, warmupIterations: 20 },
  );
  // The budgets: the processor time each way takes (this thread's and the worker thread's), summed
  // over blocks of rounds of each way in turn, so that the state of the machine weighs on the three
  // alike. Processor time and not wall time: on a busy machine the worker path also waits for a
  // core at each hop to the worker thread and back, which is no work of the path.
  const used = { worker: 0, inThread: 0, engine: 0 };
  for (let block = 0; block < BLOCKS; block++) {
    const ways: ['worker' | 'inThread' | 'engine', () => unknown][] = [
      ['worker', () => storeAndRead(throughWorker)],
      ['inThread', () => storeAndRead(inThreadDb)],
      ['engine', onTheEngine],
    ];
    for (const [way, run] of ways) {
      const before = process.cpuUsage();
      for (let i = 0; i < ROUNDS_PER_BLOCK; i++) await run();
      const { user, system } = process.cpuUsage(before);
      if (block > 0) used[way] += user + system;
    }
  }
  const worker = used.worker / used.engine;
  const local = used.inThread / used.engine;
  console.log(
    `machine with 100 products, stored and read through the worker: ${worker.toFixed(2)}× (budget ${WORKER_BUDGET}×)`,
  );
  console.log(
    `machine with 100 products, stored and read on the engine in this thread: ${local.toFixed(2)}× (budget ${IN_THREAD_BUDGET}×)`,
  );
  expect(local).toBeLessThanOrEqual(IN_THREAD_BUDGET);
  expect(worker).toBeLessThanOrEqual(WORKER_BUDGET);
}, 60_000);
