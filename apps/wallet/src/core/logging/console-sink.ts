import { compareLogLevel, type LogLevel, type LogRecord, type Sink } from '@logtape/logtape';
import { formatLogLine } from './log-line.ts';

/** ANSI colours per level, for a console that understands them. */
const COLOURS: Readonly<Record<LogLevel, string>> = {
  trace: '\u001b[90m',
  debug: '\u001b[36m',
  info: '\u001b[32m',
  warning: '\u001b[33m',
  error: '\u001b[31m',
  fatal: '\u001b[35m',
};
const RESET = '\u001b[0m';

/** The part of the console the sink writes to. */
export type LogConsole = Pick<Console, 'debug' | 'info' | 'warn' | 'error'>;

export interface ConsoleSinkOptions {
  readonly console?: LogConsole;
  /** Colour each line by its level (a terminal); plain lines unless told. */
  readonly colours?: boolean;
  /** The lowest level written; every level unless told. */
  readonly level?: LogLevel;
  /** How a record becomes its line; the log line of the app unless told. */
  readonly format?: (record: LogRecord) => string;
}

/**
 * Writes each record as one line (or a few, with an error) to the console. A record below the
 * sink's level is dropped before anything is done with it: it is neither formatted nor handed to
 * the console, whose calls cost even while its output is not looked at.
 */
export function consoleSink(options: ConsoleSinkOptions = {}): Sink {
  const out = options.console ?? console;
  const colours = options.colours ?? false;
  const lowest = options.level ?? 'trace';
  const format = options.format ?? formatLogLine;
  return (record: LogRecord) => {
    if (compareLogLevel(record.level, lowest) < 0) return;
    const line = format(record);
    const text = colours ? `${COLOURS[record.level]}${line}${RESET}` : line;
    switch (record.level) {
      case 'trace':
      case 'debug':
        out.debug(text);
        break;
      case 'info':
        out.info(text);
        break;
      case 'warning':
        out.warn(text);
        break;
      default:
        out.error(text);
    }
  };
}
