// The worker side of the local database: what a database worker needs, without the rest of the SDK.
export { SqlRequestHandler, SqlEngine } from './database/worker/sql-engine.ts';
export type { SqlRequest, SqlResponse } from './database/worker/messages.ts';
