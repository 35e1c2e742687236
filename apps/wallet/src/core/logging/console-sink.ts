import type { LogLevel, LogRecord, Sink } from '@logtape/logtape';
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
}

/** Writes each record as one line (or a few, with an error) to the console. */
export function consoleSink(options: ConsoleSinkOptions = {}): Sink {
  const out = options.console ?? console;
  const colours = options.colours ?? false;
  return (record: LogRecord) => {
    const line = formatLogLine(record);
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
