// The database worker thread under Node: the same SQLite module as in the browser, in memory.
import { parentPort, workerData } from 'node:worker_threads';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlEngine, SqlRequestHandler } from '../database/worker/sql-engine.ts';
import type { SqlRequest } from '../database/worker/messages.ts';
import type { SqlStatement } from '../ports/sql-worker.ts';
import type { ThreadProbe, ThreadProbeAnswer } from './node-sql-worker.ts';
import { openInMemory } from './sqlite-memory.ts';

const { image } = workerData as { image?: Uint8Array };
const port = parentPort;
if (!port) throw new Error('Not started as a worker thread');

/**
 * Loading starts at once, and the served database and the probe engine await the same promise, so
 * the module is initialised once per thread.
 */
const sqlite3 = sqlite3InitModule();
/**
 * Only the served database starts from the image; the probe engine below opens an empty one.
 */
const handler = new SqlRequestHandler(async () => openInMemory(await sqlite3, image));
/** The engine a probe runs statements on, beside the served database. */
let probeEngine: SqlEngine | undefined;

/**
 * User and system time of this thread in microseconds: 1200 and 300 give 1500.
 */
const threadCpu = (): number => {
  const { user, system } = process.threadCpuUsage();
  return user + system;
};

/**
 * A step of one statement is executed on its own; a step of any other length goes through batch.
 */
function run(engine: SqlEngine, steps: readonly (readonly SqlStatement[])[]): void {
  for (const step of steps) {
    if (step.length === 1) engine.execute(step[0]!);
    else engine.batch(step);
  }
}

async function answerProbe(probe: ThreadProbe): Promise<ThreadProbeAnswer> {
  switch (probe.probe) {
    case 'cpu':
      return { probe: 'cpu', micros: threadCpu() };
    case 'engine': {
      if (!probeEngine) {
        probeEngine = new SqlEngine(openInMemory(await sqlite3));
        run(probeEngine, probe.setUp);
      }
      // Read after opening and set-up, so their cost is not counted. Nothing is awaited before the
      // second reading, so no other message's work slips in between.
      const before = threadCpu();
      for (let i = 0; i < probe.rounds; i++) run(probeEngine, probe.round);
      return { probe: 'engine', micros: threadCpu() - before };
    }
  }
}

port.on('message', (message: SqlRequest | ThreadProbe) => {
  // Probes and database requests share one port, and the probe key tells them apart. A failed
  // probe is still answered, so that the asking side can raise an error instead of waiting for
  // ever.
  if ('probe' in message) {
    answerProbe(message).then(
      (answer) => port.postMessage(answer),
      (error: unknown) => port.postMessage({ probe: 'failed', message: String(error) }),
    );
    return;
  }
  handler.handle(message, (response) => port.postMessage(response));
});
