// Local database
export { startWebSqlWorker } from './web/sql-worker/web-sql-worker.ts';
