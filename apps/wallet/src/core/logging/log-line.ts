import type { LogLevel, LogRecord } from '@logtape/logtape';
import { maskLogLine } from '@pelmora/foundation';

/** The names the lines give the levels. */
export const LEVEL_NAMES: Readonly<Record<LogLevel, string>> = {
  trace: 'FINEST',
  debug: 'FINE',
  info: 'INFO',
  warning: 'WARNING',
  error: 'SEVERE',
  fatal: 'SHOUT',
};

const two = (n: number): string => String(n).padStart(2, '0');
const three = (n: number): string => String(n).padStart(3, '0');

/**
 * A local time as "2024-03-01 14:05:09.120": milliseconds always, microseconds when not zero
 * (the clock here counts whole milliseconds, so `micros` comes from the caller when known).
 */
export function formatLogTime(epochMs: number, micros = 0): string {
  const time = new Date(epochMs);
  const date = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
  return `${date} ${clock}.${three(time.getMilliseconds())}${micros === 0 ? '' : three(micros)}`;
}

/** The text of a record's message, as the wallet's loggers write it. */
export function messageOf(record: LogRecord): string {
  return record.message.map((part) => (typeof part === 'string' ? part : String(part))).join('');
}

function errorLines(error: unknown): string[] {
  if (error === undefined) return [];
  const type =
    error instanceof Error
      ? error.constructor.name
      : typeof error === 'object' && error !== null
        ? (error.constructor?.name ?? 'Object')
        : typeof error;
  const text =
    error instanceof Error ? error.message : typeof error === 'string' ? error : JSON.stringify(error);
  const lines = [`### ${type}: ${text}`];
  const stack = error instanceof Error ? error.stack : undefined;
  if (stack) {
    // JavaScript stacks begin with the error's own "Type: message" line, already written above.
    const frames = stack.split('\n').filter((line, index) => !(index === 0 && !/^\s+at /.test(line)));
    if (frames.length > 0) lines.push(frames.join('\n'));
  }
  return lines;
}

/**
 * One record as written to the console and the log file: time, level, logger, " - ", message;
 * an error on a line of its own after "### ", then its stack trace. What is personal or secret
 * (e-mail addresses in every encoding, tokens, passwords, codes, card and RFID numbers, payment
 * sessions) is masked in all of it: the console and the mailed log file both take these lines.
 */
export function formatLogLine(record: LogRecord): string {
  const head = `${formatLogTime(record.timestamp)} ${LEVEL_NAMES[record.level]} ${record.category.join('.')} - ${messageOf(record)}`;
  return maskLogLine([head, ...errorLines(record.properties['error'])].join('\n'));
}
