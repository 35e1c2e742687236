// The database worker of the browser and the WebView: SQLite on the origin-private file system
// through the "opfs-sahpool" VFS, which needs no shared memory and keeps the file across reloads.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlRequestHandler, type SqlRequest, type SqlResponse } from '@pelmora/wallet-sdk/database-worker';

/** The name of the file pool in the origin-private file system. */
export const SQL_POOL_NAME = 'wallet-sahpool';

interface WorkerScope {
  postMessage(message: SqlResponse): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqlRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

const pool = sqlite3InitModule().then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({ name: SQL_POOL_NAME }));
// A failure to install surfaces as the failed opening of the first request; keep it from being unhandled.
pool.catch(() => undefined);

const handler = new SqlRequestHandler(async (fileName) => new (await pool).OpfsSAHPoolDb(fileName));
scope.addEventListener('message', (event) =>
  handler.handle(event.data, (response) => scope.postMessage(response)),
);
