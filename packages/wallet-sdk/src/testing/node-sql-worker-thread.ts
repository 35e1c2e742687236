// The database worker thread under Node: the same SQLite module as in the browser, in memory.
import { parentPort, workerData } from 'node:worker_threads';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlRequestHandler } from '../database/worker/sql-engine.ts';
import type { SqlRequest } from '../database/worker/messages.ts';
import { openInMemory } from './sqlite-memory.ts';

const { image } = workerData as { image?: Uint8Array };
const port = parentPort;
if (!port) throw new Error('Not started as a worker thread');

const sqlite3 = sqlite3InitModule();
const handler = new SqlRequestHandler(async () => openInMemory(await sqlite3, image));
port.on('message', (request: SqlRequest) =>
  handler.handle(request, (response) => port.postMessage(response)),
);
