/*
 * Replaces the process-wide LogTape configuration with one whose only sink appends each record to
 * an array, translated back to the wallet's level names. The array is handed out live, so a test
 * sees whatever has been logged up to the moment it looks. The configuration stays in force until
 * it is reset.
 */
import { configureSync, resetSync, type LogRecord } from '@logtape/logtape';
import { LOG_LEVELS, type WalletLogLevel } from '../logging/logger.ts';

export interface CapturedLog {
  readonly logger: string;
  readonly level: WalletLogLevel;
  readonly message: string;
  readonly error: unknown;
}

/**
 * LOG_LEVELS runs from our names to LogTape's, while a sink receives LogTape's, so the pairs are
 * turned round here.
 */
const byLogTapeLevel = new Map(Object.entries(LOG_LEVELS).map(([ours, theirs]) => [theirs as string, ours]));

/** The text of a record as the sinks write it. */
export function renderMessage(record: LogRecord): string {
  return record.message.map((part) => (typeof part === 'string' ? part : String(part))).join('');
}

/**
 * Routes every logger into memory for the duration of a test. Call `stop()` (or `resetSync`) after.
 */
export function captureLogs(): {
  readonly records: CapturedLog[];
  messages(logger?: string): string[];
  stop(): void;
} {
  const records: CapturedLog[] = [];
  resetSync();
  configureSync({
    reset: true,
    sinks: {
      memory: (record: LogRecord) => {
        records.push({
          logger: record.category.join('.'),
          level: (byLogTapeLevel.get(record.level) ?? 'info') as WalletLogLevel,
          message: renderMessage(record),
          error: record.properties['error'],
        });
      },
    },
    loggers: [
      { category: [], lowestLevel: 'trace', sinks: ['memory'] },
      { category: ['logtape', 'meta'], lowestLevel: 'warning', sinks: [] },
    ],
  });
  return {
    records,
    // The name must equal the whole dotted category; a parent's name does not match its children.
    messages: (logger) =>
      records.filter((r) => logger === undefined || r.logger === logger).map((r) => r.message),
    stop: () => resetSync(),
  };
}
