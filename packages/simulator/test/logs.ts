/*
 * Collects LogTape output in an array for tests to inspect; the configuration is global to the
 * process, so a new capture takes over from the one before and `stop` ends whichever is active.
 */
import { configureSync, resetSync, type LogRecord } from '@logtape/logtape';

export interface Captured {
  readonly logger: string;
  readonly level: string;
  readonly message: string;
}

/** Routes every logger into memory; `stop()` after the test. */
export function captureLogs(): { records: Captured[]; messages(logger?: string): string[]; stop(): void } {
  const records: Captured[] = [];
  resetSync();
  configureSync({
    reset: true,
    sinks: {
      memory: (record: LogRecord) =>
        records.push({
          logger: record.category.join('.'),
          level: record.level,
          message: record.message.map((part) => (typeof part === 'string' ? part : String(part))).join(''),
        }),
    },
    loggers: [
      { category: [], lowestLevel: 'trace', sinks: ['memory'] },
      { category: ['logtape', 'meta'], lowestLevel: 'warning', sinks: [] },
    ],
  });
  return {
    records,
    // The name must equal the whole dotted category: `a` does not match records of `a.b`. Without
    // a name all messages come back.
    messages: (logger) =>
      records.filter((r) => logger === undefined || r.logger === logger).map((r) => r.message),
    stop: () => resetSync(),
  };
}
