import { SqlWorkerClient, type SqlRequest, type SqlResponse, type SqlWorker } from '@pelmora/wallet-sdk';

/**
 * Starts the database worker of the browser and the WebView. Vite bundles the worker and serves
 * the SQLite wasm beside it; nothing is fetched from elsewhere.
 */
export function startWebSqlWorker(): SqlWorker {
  const worker = new Worker(new URL('./wallet-sql.worker.ts', import.meta.url), {
    type: 'module',
    name: 'wallet-sql',
  });
  return new SqlWorkerClient({
    postMessage: (request: SqlRequest) => worker.postMessage(request),
    onMessage: (listener: (response: SqlResponse) => void) =>
      worker.addEventListener('message', (event: MessageEvent<SqlResponse>) => listener(event.data)),
    onError: (listener: (error: Error) => void) =>
      worker.addEventListener('error', (event: ErrorEvent) => {
        event.preventDefault();
        listener(new Error(`The database worker failed: ${event.message || 'it could not start'}`));
      }),
    terminate: () => worker.terminate(),
  });
}
