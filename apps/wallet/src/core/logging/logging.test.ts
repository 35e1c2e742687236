/*
 * Drives the logging code over in-memory files, a clock moved by hand, and fakes for the journal,
 * the console and the mail composer. The suites follow a record on its way: formatted and masked
 * into a line, handed to the console, gathered into batches for the rotating file, held back
 * during a start, rescued when the app or page goes away, and finally mailed. Records come from
 * `record` with one fixed time, so whole lines can be compared literally. The tests build their
 * own files and loggers; what they share is LogTape's process-wide configuration, which the start
 * suite resets after each test.
 */
import { getLogger, resetSync, type LogRecord } from '@logtape/logtape';
import { FakeClock, flushMicrotasks } from '@pelmora/foundation/testing';
import {
  MailComposerUnavailableError,
  type ComposedMail,
  type MailComposerPort,
  type MailResult,
} from '@pelmora/platform';
import { InMemoryFiles } from '@pelmora/wallet-sdk/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { formatLogLine, formatLogTime } from './log-line.ts';
import { LogMailer } from './log-mailer.ts';
import {
  BATCH_INTERVAL_MS,
  IDLE_CLOSE_MS,
  LOG_ROTATION_BYTES,
  ROTATION_CHECK_INTERVAL_MS,
  RotatingFileLogger,
  type LogJournal,
} from './rotating-file-logger.ts';
import { consoleSink, type LogConsole } from './console-sink.ts';
import {
  EARLY_RECORDS_MAX,
  followAppLife,
  LogFiles,
  setupLogging,
  type LoggingHandle,
} from './logging-setup.ts';
import type { AppBindingObserver } from '@pelmora/wallet-sdk';

const DIR = '/data/app/support';

/**
 * The time is built from local date parts (month 2 is March), so a line begins with `2024-03-01
 * 14:05:09.120` in whatever time zone the tests run. `extra` is spread last and replaces whole
 * fields: passing `properties` swaps the empty object rather than merging into it.
 */
function record(message: string, extra: Partial<LogRecord> = {}): LogRecord {
  return {
    category: ['WalletSDK'],
    level: 'info',
    message: [message],
    rawMessage: message,
    timestamp: new Date(2024, 2, 1, 14, 5, 9, 120).getTime(),
    properties: {},
    ...extra,
  };
}

/**
 * Decoding a path that is not in the map gives an empty string, so a missing file and an empty one
 * look alike here; a test that must tell them apart asks `files.files.has`.
 */
const text = (files: InMemoryFiles, path: string) => new TextDecoder().decode(files.files.get(path));

describe('log lines', () => {
  it('give local time with milliseconds, the level in capitals, the logger and the message', () => {
    expect(formatLogLine(record('SDK init'))).toBe('2024-03-01 14:05:09.120 INFO WalletSDK - SDK init');
    // The second argument supplies the three digits after the milliseconds: 123 and 456 give
    // `.123456`, whereas the record above, which has none, ends at `.120`.
    expect(formatLogTime(new Date(2024, 2, 1, 14, 5, 9, 123).getTime(), 456)).toBe(
      '2024-03-01 14:05:09.123456',
    );
  });

  it.each([
    ['trace', 'FINEST'],
    ['debug', 'FINE'],
    ['info', 'INFO'],
    ['warning', 'WARNING'],
    ['error', 'SEVERE'],
  ] as const)('level %s is written %s', (level, name) => {
    expect(formatLogLine(record('x', { level }))).toContain(` ${name} WalletSDK - x`);
  });

  it('a record with an error and a stack trace takes three lines', () => {
    const error = new TypeError('bad value');
    // A fixed stack keeps the expectation free of the runtime's own paths. Its first line repeats
    // the error's name and message, yet the expected output holds them once, behind `###`.
    error.stack = 'TypeError: bad value\n    at read (reader.ts:3:7)';
    const lines = formatLogLine(record('Reading failed', { properties: { error } })).split('\n');
    expect(lines).toEqual([
      '2024-03-01 14:05:09.120 INFO WalletSDK - Reading failed',
      '### TypeError: bad value',
      '    at read (reader.ts:3:7)',
    ]);
  });

  // Each row is a label, the raw message and what must be left of it. The form body row shows both
  // ends of a match: the encoded plus sign belongs to the address and goes with it, while `&` ends
  // it, so the `Password` field after it survives.
  it.each([
    [
      'an address as typed',
      'Saving: Token *****, email ana.k+1@pelmora.test',
      'Saving: Token *****, email *****',
    ],
    [
      'an address URL-encoded in a query',
      '--> GET https://h.test/mm/v2/user/auth?username=recharge-1%40pelmora.test',
      '--> GET https://h.test/mm/v2/user/auth?username=*****',
    ],
    [
      'an address in a form body',
      'Email=first.last%2Btag%40example-mail.test&Password=*****',
      'Email=*****&Password=*****',
    ],
    [
      'a card payment session',
      '{"sessionId":"9001","redirectUrl":"https://pay.test/pay-stub/9001","postParams":"s=9001"}',
      '{"sessionId":"*****","redirectUrl":"*****","postParams":"*****"}',
    ],
  ])('masks %s in the message', (_what, message, shown) => {
    // Compares the whole line, so a mask that reached into the time or the logger name would fail
    // as well.
    expect(formatLogLine(record(message))).toBe(`2024-03-01 14:05:09.120 INFO WalletSDK - ${shown}`);
  });

  it('masks the error line and the stack trace too', () => {
    const error = new Error('no ana%40pelmora.test');
    // The stack holds the address in both spellings, encoded in its header and plain inside a URL,
    // so the pattern below looks for either.
    error.stack = 'Error: no ana%40pelmora.test\n    at read (https://h.test/?u=ana@pelmora.test)';
    const line = formatLogLine(record('user ana@pelmora.test', { properties: { error } }));
    expect(line).not.toMatch(/ana(@|%40)/);
    // Masking must not swallow a line break: the message, the error line and one stack frame still
    // make three lines.
    expect(line.split('\n')).toHaveLength(3);
  });
});

describe('the console sink', () => {
  // Listed from lowest to highest severity. The expected lists in the table below keep this order,
  // because the test feeds the sink in it and compares sequences.
  const levels = ['trace', 'debug', 'info', 'warning', 'error', 'fatal'] as const;

  // All four console methods push to one list, so the order of calls across different methods can
  // be checked too.
  function recordingConsole() {
    const calls: [string, string][] = [];
    const out: LogConsole = {
      debug: (text: string) => calls.push(['debug', text]),
      info: (text: string) => calls.push(['info', text]),
      warn: (text: string) => calls.push(['warn', text]),
      error: (text: string) => calls.push(['error', text]),
    };
    return { calls, out };
  }

  it.each([
    ['trace', levels],
    ['info', ['info', 'warning', 'error', 'fatal']],
    ['warning', ['warning', 'error', 'fatal']],
  ] as const)(
    'at level %s a record below it is neither formatted nor handed to the console',
    (level, written) => {
      const { calls, out } = recordingConsole();
      const formatted: string[] = [];
      const sink = consoleSink({
        console: out,
        level,
        // Throwing for a level that must be dropped catches a sink that formats first and filters
        // afterwards; the console calls alone would look the same in both cases.
        format: (r) => {
          // The cast is there because `written` is a union of tuples, whose `includes` takes just
          // their own literals and not any level.
          if (!written.includes(r.level as never)) throw new Error(`${r.level} was formatted`);
          formatted.push(r.level);
          return r.level;
        },
      });
      for (const l of levels) sink(record('x', { level: l }));
      expect(formatted).toEqual(written);
      expect(calls.map(([, text]) => text)).toEqual(written);
    },
  );

  it('hands each level to the console call of its kind', () => {
    const { calls, out } = recordingConsole();
    // No level is given, so this also shows that the default lets `trace` through: six records
    // give six calls, with `trace` and `debug` sharing one method, and `error` and `fatal`
    // another.
    const sink = consoleSink({ console: out });
    for (const level of levels) sink(record('x', { level }));
    expect(calls.map(([kind]) => kind)).toEqual(['debug', 'debug', 'info', 'warn', 'error', 'error']);
  });
});

/**
 * Holds null before the first write and after a clear, as web storage answers for a key it does
 * not have. Tests also set and read `text` directly to plant or inspect a journal.
 */
class MemoryJournal implements LogJournal {
  text: string | null = null;
  read(): string | null {
    return this.text;
  }
  write(text: string): void {
    this.text = text;
  }
  clear(): void {
    this.text = null;
  }
}

describe('the rotating log file', () => {
  // Calling it twice with the same files and journal plays a restart: the second logger finds what
  // the first one left. `reports` keeps the message of each report and drops the error object
  // passed with it.
  async function made(files = new InMemoryFiles(), clock = new FakeClock(), journal?: LogJournal) {
    const reports: string[] = [];
    const logger = await RotatingFileLogger.create({
      files,
      directory: DIR,
      timers: clock,
      report: (message) => reports.push(message),
      ...(journal ? { journal } : {}),
    });
    return { files, clock, logger, reports };
  }

  /** Counts the appends that reach the files and the appenders opened. */
  function counted(files: InMemoryFiles) {
    // Counting starts here, so what creating the logger did earlier is not included. The originals
    // are bound because the wrappers call them as plain functions, which would otherwise lose
    // `this`.
    const count = { appends: 0, opens: 0 };
    const append = files.appendBytes.bind(files);
    files.appendBytes = (path, bytes) => (count.appends++, append(path, bytes));
    const open = files.openAppender.bind(files);
    files.openAppender = (path) => (count.opens++, open(path));
    return count;
  }

  // Fits just the records that `record` makes with its default level; a severe line needs `INFO`
  // replaced.
  const lineOf = (message: string) => `2024-03-01 14:05:09.120 INFO WalletSDK - ${message}\n`;

  it('appends each record to the base file "log" of the directory', async () => {
    const { files, logger } = await made();
    logger.write(record('one'));
    logger.write(record('two'));
    await logger.flush();
    expect(text(files, `${DIR}/log`)).toBe(lineOf('one') + lineOf('two'));
  });

  it('writes the records of 250 ms in one append, 250 ms after the first of them', async () => {
    const { files, clock, logger } = await made();
    const count = counted(files);
    logger.write(record('one'));
    await clock.advance(100);
    logger.write(record('two'));
    // 100 + 149 puts the clock at 249 ms after the first record, one short of the interval. The
    // second record, at 100 ms, must not restart the wait, or the batch would land at 350 ms
    // instead of 250.
    await clock.advance(BATCH_INTERVAL_MS - 101);
    expect([count.appends, text(files, `${DIR}/log`)]).toEqual([0, '']);
    await clock.advance(1);
    expect([count.appends, text(files, `${DIR}/log`)]).toEqual([1, lineOf('one') + lineOf('two')]);
    logger.write(record('three'));
    await clock.advance(BATCH_INTERVAL_MS);
    expect(count.appends).toBe(2);
    expect(text(files, `${DIR}/log`)).toBe(lineOf('one') + lineOf('two') + lineOf('three'));
  });

  it('formats a record only when its batch is written', async () => {
    const { clock, logger } = await made();
    let reads = 0;
    // The getter counts how often the message is read. Zero reads after `write` means the logger
    // keeps the record itself and builds the line later, so the cost of formatting falls in the
    // batch.
    const counting = {
      ...record('x'),
      get message() {
        reads++;
        return ['x'];
      },
    };
    logger.write(counting);
    expect(reads).toBe(0);
    await clock.advance(BATCH_INTERVAL_MS);
    expect(reads).toBe(1);
  });

  it('writes a severe record at once, after the records that wait before it', async () => {
    const { files, logger } = await made();
    const count = counted(files);
    logger.write(record('before'));
    logger.write(record('failed', { level: 'error' }));
    // The clock is not moved and nothing is flushed, so a write that waited for the batch timer
    // would leave zero appends. One append for both records also keeps the waiting one ahead of
    // the severe one.
    await flushMicrotasks(30);
    expect(count.appends).toBe(1);
    expect(text(files, `${DIR}/log`)).toBe(lineOf('before') + lineOf('failed').replace('INFO', 'SEVERE'));
  });

  it('writes through one appender that stays open between batches and closes 120 s after the last record', async () => {
    const { files, clock, logger } = await made();
    const count = counted(files);
    for (let i = 0; i < 5; i++) {
      logger.write(record(`r${i}`));
      await clock.advance(BATCH_INTERVAL_MS);
    }
    expect([count.opens, count.appends]).toEqual([1, 5]);
    // The five records came at 0, 250, 500, 750 and 1000 ms and the clock stands at 1250. This
    // step brings it to 120 000, which is 119 000 after the last record, so the file is still
    // open; the next step reaches 121 250, past the limit.
    await clock.advance(IDLE_CLOSE_MS - 5 * BATCH_INTERVAL_MS);
    expect(logger.isOpen).toBe(true);
    await clock.advance(5 * BATCH_INTERVAL_MS);
    expect(logger.isOpen).toBe(false);
    logger.write(record('again'));
    await clock.advance(BATCH_INTERVAL_MS);
    expect([count.opens, logger.isOpen]).toEqual([2, true]);
    // Five lines from the loop and one after reopening; the filter drops the empty string that
    // follows the final line break.
    expect(text(files, `${DIR}/log`).split('\n').filter(Boolean)).toHaveLength(6);
  });

  it('a record that cannot be formatted takes one line saying so and the rest of its batch is written', async () => {
    const { files, logger } = await made();
    // An object that contains itself makes the formatting throw. The text of that error may span
    // several lines, which is why the pattern below uses `[^]*`, matching line breaks as well.
    const circular: Record<string, unknown> = {};
    circular['self'] = circular;
    logger.write(record('first'));
    logger.write(record('bad', { properties: { error: circular } }));
    logger.write(record('last'));
    await logger.flush();
    expect(text(files, `${DIR}/log`)).toMatch(
      /^\S+ \S+ INFO WalletSDK - first\n\S+ \S+ INFO WalletSDK - \(a record that cannot be written: TypeError: [^]*\n\S+ \S+ INFO WalletSDK - last\n$/,
    );
  });

  it('a page that dies loses at most the batch still gathering', async () => {
    const files = new InMemoryFiles();
    const { clock, logger } = await made(files);
    logger.write(record('written'));
    await clock.advance(BATCH_INTERVAL_MS);
    logger.write(record('gathering'));
    // The page dies here: nothing more of this logger runs.
    const next = await made(files, clock);
    // The first logger still has a batch timer on the shared clock. The test flushes the new
    // logger and leaves the clock alone, so that timer never fires and `gathering` stays lost, as
    // it would with a dead page.
    next.logger.write(record('after the crash'));
    await next.logger.flush();
    expect(text(files, `${DIR}/log`)).toBe(lineOf('written') + lineOf('after the crash'));
  });

  // The second column says how much of the hanging write reached the file. The final text must be
  // the same in all four cases: nothing missing, nothing twice, and a line cut in the middle made
  // whole.
  it.each([
    ['gathering only', 'none'],
    ['being written, the write not landed', 'none'],
    ['being written, the write landed', 'all'],
    ['being written, the write landed in part', 'part'],
  ] as const)(
    'lines kept as the page goes away (%s) are written by the next start, none twice',
    async (_case, landed) => {
      const files = new InMemoryFiles();
      const journal = new MemoryJournal();
      const { clock, logger } = await made(files, new FakeClock(), journal);
      logger.write(record('earlier'));
      await logger.flush();
      logger.write(record('in the write'));
      const inWrite = lineOf('in the write');
      if (_case !== 'gathering only') {
        // The batch's write starts and hangs as the page goes away.
        const append = files.appendBytes.bind(files);
        const landings: Promise<void>[] = [];
        // The returned promise never settles, so the first logger cannot learn whether its bytes
        // landed; the next start has to find out from the file and the journal. In the partial
        // case 10 bytes arrive, which is just the date `2024-03-01` of the line.
        files.appendBytes = (path, bytes) => {
          if (landed === 'all') landings.push(append(path, bytes));
          if (landed === 'part') landings.push(append(path, bytes.subarray(0, 10)));
          return new Promise<void>(() => undefined);
        };
        await clock.advance(BATCH_INTERVAL_MS);
        // The landed bytes must be in the file before the page goes away, or the case would not be
        // the one its title names.
        await Promise.all(landings);
        // The next logger works on the same files object and needs an append that finishes.
        files.appendBytes = append;
      }
      logger.write(record('gathering'));
      logger.keepUnwritten();
      expect(journal.text).not.toBeNull();
      // The next start, on the same files and journal.
      const next = await made(files, new FakeClock(), journal);
      next.logger.write(record('next start'));
      await next.logger.flush();
      expect(text(files, `${DIR}/log`)).toBe(
        lineOf('earlier') + inWrite + lineOf('gathering') + lineOf('next start'),
      );
      // A journal left in place would have its lines written again by the start after this one.
      expect(journal.text).toBeNull();
    },
  );

  it('a write that ends after the page went away takes its lines out of the journal', async () => {
    const journal = new MemoryJournal();
    const { files, clock, logger } = await made(new InMemoryFiles(), new FakeClock(), journal);
    logger.write(record('one'));
    logger.keepUnwritten();
    expect(journal.text).toContain('WalletSDK - one');
    // The page was only said to go away and the logger lives on, so the batch is written normally.
    // Its lines must then leave the journal, or the logger made below would append `one` a second
    // time.
    await clock.advance(BATCH_INTERVAL_MS);
    expect(journal.text).toBeNull();
    await made(files, new FakeClock(), journal);
    expect(text(files, `${DIR}/log`)).toBe(lineOf('one'));
  });

  it('an unreadable journal is reported and dropped', async () => {
    const journal = new MemoryJournal();
    // JSON cut off in the middle, so it cannot be parsed. The logger must still be made, with the
    // journal emptied and none of the broken text in the log.
    journal.text = '{"path":';
    const { files, reports } = await made(new InMemoryFiles(), new FakeClock(), journal);
    expect(reports).toEqual(['Dropped unreadable kept log lines']);
    expect([journal.text, text(files, `${DIR}/log`)]).toEqual([null, '']);
  });

  it('fails to be made where the directory cannot hold the file', async () => {
    const files = new InMemoryFiles();
    // The failure comes from creating the file, but the error the caller gets names the directory.
    files.create = () => Promise.reject(new Error('ENOENT'));
    await expect(
      RotatingFileLogger.create({ files, directory: '/gone', report: () => undefined }),
    ).rejects.toThrow('When initializing file logger, /gone must exist.');
  });

  it('a base file of 3 MiB is rotated at the first record after its check time; the new one begins with "Rotated log."', async () => {
    const { files, clock, logger } = await made();
    // 100 bytes below the limit. The record that follows makes a line of 182 bytes (41 before the
    // message, 140 of message, 1 line break), which takes the file 82 bytes over.
    files.files.set(`${DIR}/log`, new Uint8Array(LOG_ROTATION_BYTES - 100));
    logger.write(record('filling'.repeat(20)));
    await logger.flush();
    // The file is full now, but its next check is 300 s after the first.
    expect(files.files.has(`${DIR}/log.1`)).toBe(false);
    // Reaches one millisecond before the check time, so a file over its limit still takes `still
    // before`. The single millisecond further down makes the check due.
    await clock.advance(ROTATION_CHECK_INTERVAL_MS - 1);
    logger.write(record('still before'));
    await logger.flush();
    expect(files.files.has(`${DIR}/log.1`)).toBe(false);
    await clock.advance(1);
    logger.write(record('the last of the old file'));
    await logger.flush();
    // The record that sets off the rotation goes to the old file first; the new file starts with
    // the notice.
    expect(text(files, `${DIR}/log.1`).endsWith('the last of the old file\n')).toBe(true);
    expect(text(files, `${DIR}/log`).split('\n')[0]).toMatch(/^\S+ \S+ INFO _ - Rotated log\.$/);
    logger.write(record('next'));
    await logger.flush();
    expect(text(files, `${DIR}/log`).split('\n')[1]).toContain('WalletSDK - next');
    // Two lines, and the empty string after the last line break.
    expect(text(files, `${DIR}/log`).split('\n')).toHaveLength(3);
  });

  it('a file below 3 MiB is not rotated, and is checked again only 300 s later', async () => {
    const { files, clock, logger } = await made();
    files.files.set(`${DIR}/log`, new Uint8Array(LOG_ROTATION_BYTES - 1_000));
    // Counts how often the size is asked for, from here on. `a` and `b` share one check although
    // it is due for both, and `c` comes one millisecond before the next, so the total stays 1.
    let sizes = 0;
    const size = files.size.bind(files);
    files.size = (path) => (sizes++, size(path));
    await clock.advance(ROTATION_CHECK_INTERVAL_MS);
    logger.write(record('a'));
    logger.write(record('b'));
    await logger.flush();
    await clock.advance(ROTATION_CHECK_INTERVAL_MS - 1);
    logger.write(record('c'));
    await logger.flush();
    expect(sizes).toBe(1);
    expect(files.files.has(`${DIR}/log.1`)).toBe(false);
  });

  it('keeps three files: log.1 becomes log.2 and log.2 log.3, which is overwritten and never sent', async () => {
    const { files, clock, logger } = await made();
    const put = (path: string, body: string) =>
      files.files.set(`${DIR}/${path}`, new TextEncoder().encode(body));
    put('log.1', 'first older');
    put('log.2', 'second older');
    put('log.3', 'gone');
    // Exactly at the limit, so the one record below is enough to rotate at the due check.
    files.files.set(`${DIR}/log`, new Uint8Array(LOG_ROTATION_BYTES));
    await clock.advance(ROTATION_CHECK_INTERVAL_MS);
    logger.write(record('x'));
    await logger.flush();
    expect(text(files, `${DIR}/log.2`)).toBe('first older');
    // `log.2` has to move on before `log.1` takes its name; in the other order `second older`
    // would be overwritten and `first older` would end up here.
    expect(text(files, `${DIR}/log.3`)).toBe('second older');
    // `log.3` exists at this point and is still left out of the list.
    expect(await logger.logFiles()).toEqual([`${DIR}/log`, `${DIR}/log.1`, `${DIR}/log.2`]);
  });

  it('the files to send stop at the first that is missing', async () => {
    const { files, logger } = await made();
    // Leaves a gap at `log.1`, so the search ends there and `log.2` is not listed although it
    // exists.
    files.files.set(`${DIR}/log.2`, new Uint8Array(1));
    expect(await logger.logFiles()).toEqual([`${DIR}/log`]);
  });

  it('the files to send hold every record written before they were asked for', async () => {
    const { files, logger } = await made();
    logger.write(record('just now'));
    // The test does not flush: `logFiles` itself must write the waiting lines before it answers,
    // or a mailed log would lack the latest records.
    expect(await logger.logFiles()).toEqual([`${DIR}/log`]);
    expect(text(files, `${DIR}/log`)).toBe(lineOf('just now'));
  });

  it('closes the file 120 s after the last record', async () => {
    const { clock, logger } = await made();
    logger.write(record('a'));
    await clock.advance(IDLE_CLOSE_MS - 1);
    expect(logger.isOpen).toBe(true);
    // Comes at 119 999 ms and starts the idle time anew. The first record's limit passes one
    // millisecond later without closing the file, which closes at 239 999 ms instead.
    logger.write(record('b'));
    await clock.advance(IDLE_CLOSE_MS - 1);
    expect(logger.isOpen).toBe(true);
    await clock.advance(1);
    // Lets a close still under way finish; with no line waiting, the flush does not open the file
    // again.
    await logger.flush();
    expect(logger.isOpen).toBe(false);
  });

  it('a write that fails is tried once more on the file opened again; a second failure is reported and logging goes on', async () => {
    const { files, logger, reports } = await made();
    const count = counted(files);
    const append = files.appendBytes.bind(files);
    // The number of appends that fail from now on. With 1 the first attempt fails and the retry on
    // the reopened file succeeds, hence two opens. With 2 the retry fails too, so `lost` is
    // dropped with one report and `after` is written as usual.
    let failures = 1;
    files.appendBytes = (path, bytes) =>
      failures-- > 0 ? Promise.reject(new Error('EIO')) : append(path, bytes);
    logger.write(record('kept'));
    await logger.flush();
    expect(text(files, `${DIR}/log`)).toBe(lineOf('kept'));
    expect(count.opens).toBe(2);
    failures = 2;
    logger.write(record('lost'));
    await logger.flush();
    logger.write(record('after'));
    await logger.flush();
    expect(reports).toEqual(['Writing the log file failed: Error: EIO']);
    expect(text(files, `${DIR}/log`)).toBe(lineOf('kept') + lineOf('after'));
  });
});

describe('the log file of a start', () => {
  // `setupLogging` configures LogTape for the whole process; without the reset, later tests would
  // go on logging into the sinks of an earlier one.
  afterEach(() => resetSync());

  /** Logging set up over files in memory, the file logger made once `gate` settles. */
  function started(gate: Promise<void>) {
    const files = new InMemoryFiles();
    // Gets an entry whenever the support directory is asked for, the first step in making the file
    // logger, so it shows both when that happens and how often.
    const made: string[] = [];
    const logFiles = new LogFiles({
      files,
      directories: { applicationSupport: () => (made.push('made'), Promise.resolve(DIR)) },
      timers: new FakeClock(),
    });
    // The console is set to `fatal` to keep the test output quiet; no record of this suite is that
    // severe.
    const logging = setupLogging({ logFiles, console: { level: 'fatal' }, fileAfter: gate });
    // Waits for the file logger and flushes it before reading. The greedy pattern cuts up to the
    // last ` - ` of a line, so messages in this suite must not contain that sequence.
    const lines = async () => {
      await (await logging.fileLoggerReady)?.flush();
      return (files.files.has(`${DIR}/log`) ? text(files, `${DIR}/log`) : '')
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => line.replace(/^.* - /, ''));
    };
    return { made, logging, lines };
  }

  // Obtained once, before anything is configured. That works because LogTape looks up the sinks
  // when a record is logged, not when the logger is fetched.
  const log = getLogger(['WalletSDK']);

  it('is made once the start lets it, and holds the records that waited for it, in order', async () => {
    // The promise constructor runs its callback at once, so `open` is set before its first use;
    // the compiler cannot see that, hence the `!`.
    let open!: () => void;
    const start = started(new Promise<void>((resolve) => (open = resolve)));
    log.info('Initializing wallet');
    log.info('Storage init completed!');
    await flushMicrotasks();
    expect(start.made).toEqual([]);
    open();
    await start.logging.fileLoggerReady;
    log.info('externalPath: /');
    expect(await start.lines()).toEqual([
      'Initializing wallet',
      'Storage init completed!',
      'externalPath: /',
    ]);
  });

  it.each([
    ['a severe record', (): Promise<void> => Promise.resolve(log.error('Start-up failed: no storage'))],
    ['the app leaving the foreground', (logging: LoggingHandle): Promise<void> => logging.flush()],
  ])('is made at once at %s, the start still waiting', async (_, cause) => {
    // This gate never settles, so the file logger can be made only because of the cause under
    // test.
    const start = started(new Promise<void>(() => undefined));
    log.info('Initializing wallet');
    await cause(start.logging);
    // Needed after the flush case as well: with no file attached yet, `flush` asks for one and
    // returns a promise that is already resolved.
    await start.logging.fileLoggerReady;
    expect(start.made).toEqual(['made']);
    expect((await start.lines())[0]).toBe('Initializing wallet');
  });

  it(`keeps at most ${EARLY_RECORDS_MAX} records waiting`, async () => {
    let open!: () => void;
    const start = started(new Promise<void>((resolve) => (open = resolve)));
    for (let i = 0; i < EARLY_RECORDS_MAX + 5; i++) log.info(`line ${i}`);
    open();
    const lines = await start.lines();
    expect([lines.length, lines.at(-1)]).toEqual([EARLY_RECORDS_MAX, `line ${EARLY_RECORDS_MAX - 1}`]);
  });
});

describe('the log file and the life of the app', () => {
  function followed() {
    const asked: string[] = [];
    const logging: LoggingHandle = {
      fileLoggerReady: Promise.resolve(undefined),
      flush: () => (asked.push('flush'), Promise.resolve()),
      keepUnwritten: () => asked.push('keep'),
    };
    let observer: AppBindingObserver | undefined;
    const page = new EventTarget();
    // `followAppLife` registers its observer synchronously, so `observer` is set by the time it is
    // returned.
    followAppLife(logging, { addObserver: (o) => (observer = o) }, page);
    return { asked, observer: observer!, page };
  }

  // Every state but `resumed` asks for a flush, as the app may be stopped in any of them without
  // further notice.
  it.each([
    ['inactive', ['flush']],
    ['hidden', ['flush']],
    ['paused', ['flush']],
    ['detached', ['flush']],
    ['resumed', []],
  ] as const)('the app going %s writes the waiting lines: %j', (state, asked) => {
    const app = followed();
    app.observer.didChangeAppLifecycleState(state);
    expect(app.asked).toEqual(asked);
  });

  it('the page going away keeps the waiting lines', () => {
    const app = followed();
    // A real event on a plain `EventTarget`, so the listener must be registered under exactly this
    // name. The page keeps its lines and does not flush, since an asynchronous write may not
    // finish by then.
    app.page.dispatchEvent(new Event('pagehide'));
    expect(app.asked).toEqual(['keep']);
  });
});

class FakeComposer implements MailComposerPort {
  mails: ComposedMail[] = [];
  answer: MailResult | Error = 'opened';
  open(mail: ComposedMail): Promise<MailResult> {
    // Noted before the answer is chosen, so an attempt that is then rejected is recorded too.
    this.mails.push(mail);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

describe('the log mailer', () => {
  async function makeMailer(email: () => string | undefined = () => 'ana@pelmora.test', appName = 'pelmora') {
    const files = new InMemoryFiles();
    const logger = await RotatingFileLogger.create({ files, directory: DIR, report: () => undefined });
    const composer = new FakeComposer();
    const mailer = new LogMailer({
      fileLogger: () => Promise.resolve(logger),
      appInfo: () => Promise.resolve({ appName, version: '2.4.0', buildNumber: '241' }),
      composer,
      feedbackAddress: () => 'logs@pelmora.test',
      userEmail: email,
    });
    return { files, composer, mailer };
  }

  it('mails every log file to the feedback address under "<App> - log"', async () => {
    const { composer, mailer, files } = await makeMailer();
    // Adds an older file so that the mail has two attachments. The base file is listed although no
    // record was written, because making the logger creates it.
    files.files.set(`${DIR}/log.1`, new Uint8Array(1));
    await expect(mailer.send()).resolves.toBe('opened');
    expect(composer.mails).toEqual([
      {
        subject: 'Pelmora - log',
        to: ['logs@pelmora.test'],
        cc: [],
        bcc: [],
        body: 'Pelmora 2.4.0 (241)<br/>Log exports from user <strong>ana@pelmora.test</strong>',
        isHtml: true,
        attachments: [`${DIR}/log`, `${DIR}/log.1`],
      },
    ]);
  });

  it('escapes the address and every other inserted text in the HTML body', async () => {
    // The name starts with `<`, which has no upper case, so capitalising leaves it as it is. `&`
    // has to be escaped before the other characters; otherwise the expected `&lt;` would come out
    // as `&amp;lt;`.
    const { composer, mailer } = await makeMailer(() => '"><img src=x onerror=alert(1)>@x.co', '<b>pel&mora');
    await mailer.send();
    expect(composer.mails[0]!.body).toBe(
      '&lt;b&gt;pel&amp;mora 2.4.0 (241)<br/>Log exports from user <strong>&quot;&gt;&lt;img src=x onerror=alert(1)&gt;@x.co</strong>',
    );
  });

  it('composes no mail while nobody is signed in', async () => {
    const { composer, mailer } = await makeMailer(() => {
      throw new Error('User not authenticated');
    });
    // The error from `userEmail` is caught within `send`, so the caller sees `undefined` and no
    // rejection.
    await expect(mailer.send()).resolves.toBeUndefined();
    expect(composer.mails).toEqual([]);
  });

  it('a platform without a mail composer fails the send, which sendLogs only logs', async () => {
    const { composer, mailer } = await makeMailer();
    composer.answer = new MailComposerUnavailableError('browser');
    await expect(mailer.send()).rejects.toThrow(MailComposerUnavailableError);
    // `sendLogs` returns nothing to wait for, so the microtasks are run to let the rejection reach
    // its handler. Without that handler, Vitest would fail the run on an unhandled rejection.
    mailer.sendLogs();
    await flushMicrotasks(30);
  });
});
