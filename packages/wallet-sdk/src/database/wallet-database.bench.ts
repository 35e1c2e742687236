import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterAll, test } from 'vitest';
import type { SqlStatement, SqlWorker } from '../ports/sql-worker.ts';
import { product, rowsAsTheyAre, storableMachine } from '../testing/database-fixtures.ts';
import { startNodeSqlWorker } from '../testing/node-sql-worker.ts';
import { openInMemory } from '../testing/sqlite-memory.ts';
import { SqlEngine } from './worker/sql-engine.ts';
import { WalletDatabase } from './wallet-database.ts';

// One machine with 100 products, stored and read back: through the worker thread, through the same
// database object on an engine in this thread, and as the recorded statements run on the engine.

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

afterAll(async () => {
  await Promise.all([throughWorker.close(), inThreadDb.close(), recorder.close()]);
  direct.close();
});

test('store one machine with 100 products and read it back', async ({ bench }) => {
  const results = await bench.compare(
    bench('WalletDatabase through the worker thread', () => storeAndRead(throughWorker)),
    bench('WalletDatabase on the engine in this thread', () => storeAndRead(inThreadDb)),
    bench('the same statements directly on the engine', () => {
      for (const step of round) {
        if (step.length === 1) direct.execute(step[0]!);
        else direct.batch(step);
      }
    }),
    { time: 1000, warmupIterations: 20 },
  );
  const mean = (name: Parameters<typeof results.get>[0]) => results.get(name).latency.mean;
  console.log(
    `store and read back: worker ${mean('WalletDatabase through the worker thread').toFixed(3)} ms, ` +
      `in this thread ${mean('WalletDatabase on the engine in this thread').toFixed(3)} ms, ` +
      `statements on the engine ${mean('the same statements directly on the engine').toFixed(3)} ms`,
  );
});
