import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { budgetLine } from '@pelmora/foundation/testing';
import { afterAll, expect, test } from 'vitest';
import type { SqlStatement, SqlWorker } from '../ports/sql-worker.ts';
import { product, rowsAsTheyAre, storableMachine } from '../testing/database-fixtures.ts';
import { startMeasuredNodeSqlWorker } from '../testing/node-sql-worker.ts';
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
/** Blocks of rounds of each way in turn; the first blocks only warm up. */
const BLOCKS = 130;
const WARM_UP_BLOCKS = 10;
const ROUNDS_PER_BLOCK = 10;
const ROUND_COUNT = (BLOCKS - WARM_UP_BLOCKS) * ROUNDS_PER_BLOCK;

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

const measured = startMeasuredNodeSqlWorker();
const throughWorker = new WalletDatabase({ directories, startWorker: () => measured.worker });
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
  // The budgets: the processor time each way takes, over short blocks of rounds of each way in
  // turn, so that the state of the machine weighs on all of them alike. Processor time and not wall
  // time: on a busy machine the worker path also waits for a core at each hop to the worker thread
  // and back, which is no work of the path. Each thread's time is set against the engine's time in
  // that same thread: a thread's processor time for the same work differs by up to twice with the
  // core it runs on (another thread on the same core, a slower core), and the main thread and the
  // worker thread seldom share one.
  const threadCpu = (): number => {
    const { user, system } = process.threadCpuUsage();
    return user + system;
  };
  const used = { workerMain: 0, workerThread: 0, inThread: 0, engineMain: 0, engineWorker: 0 };
  for (let block = 0; block < BLOCKS; block++) {
    const counted = block >= WARM_UP_BLOCKS;
    let main = threadCpu();
    let worker = await measured.threadCpuMicros();
    for (let i = 0; i < ROUNDS_PER_BLOCK; i++) await storeAndRead(throughWorker);
    const workerMain = threadCpu() - main;
    const workerThread = (await measured.threadCpuMicros()) - worker;
    main = threadCpu();
    for (let i = 0; i < ROUNDS_PER_BLOCK; i++) await storeAndRead(inThreadDb);
    const inThreadMain = threadCpu() - main;
    main = threadCpu();
    for (let i = 0; i < ROUNDS_PER_BLOCK; i++) onTheEngine();
    const engineMain = threadCpu() - main;
    worker = await measured.engineCpuMicros(schema, round, ROUNDS_PER_BLOCK);
    if (counted) {
      used.workerMain += workerMain;
      used.workerThread += workerThread;
      used.inThread += inThreadMain;
      used.engineMain += engineMain;
      used.engineWorker += worker;
    }
  }
  // The worker path in engine rounds: its main thread's part and its worker thread's part, each
  // against the engine in its own thread.
  const worker = used.workerMain / used.engineMain + used.workerThread / used.engineWorker;
  const local = used.inThread / used.engineMain;
  console.log(
    [
      budgetLine(
        'machine with 100 products, stored and read through the worker, against the engine',
        worker,
        WORKER_BUDGET,
      ),
      budgetLine(
        'machine with 100 products, stored and read on the engine in this thread, against the engine',
        local,
        IN_THREAD_BUDGET,
      ),
      `  per round (ms): worker path ${(used.workerMain / ROUND_COUNT / 1000).toFixed(2)} in this thread and ` +
        `${(used.workerThread / ROUND_COUNT / 1000).toFixed(2)} in the worker thread; engine alone ` +
        `${(used.engineMain / ROUND_COUNT / 1000).toFixed(2)} in this thread, ` +
        `${(used.engineWorker / ROUND_COUNT / 1000).toFixed(2)} in the worker thread; on the engine in this ` +
        `thread ${(used.inThread / ROUND_COUNT / 1000).toFixed(2)}`,
    ].join('\n'),
  );
  expect(local).toBeLessThanOrEqual(IN_THREAD_BUDGET);
  expect(worker).toBeLessThanOrEqual(WORKER_BUDGET);
}, 60_000);
