import type { LogRecord } from '@logtape/logtape';
import { FakeClock, flushMicrotasks } from '@pelmora/foundation/testing';
import {
  MailComposerUnavailableError,
  type ComposedMail,
  type MailComposerPort,
  type MailResult,
} from '@pelmora/platform';
import { InMemoryFiles } from '@pelmora/wallet-sdk/testing';
import { describe, expect, it } from 'vitest';
import { formatLogLine, formatLogTime } from './log-line.ts';
import { LogMailer } from './log-mailer.ts';
import {
  IDLE_CLOSE_MS,
  LOG_ROTATION_BYTES,
  ROTATION_CHECK_INTERVAL_MS,
  RotatingFileLogger,
} from './rotating-file-logger.ts';

const DIR = '/data/app/support';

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

const text = (files: InMemoryFiles, path: string) => new TextDecoder().decode(files.files.get(path));

describe('log lines', () => {
  it('give local time with milliseconds, the level in capitals, the logger and the message', () => {
    expect(formatLogLine(record('SDK init'))).toBe('2024-03-01 14:05:09.120 INFO WalletSDK - SDK init');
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
    error.stack = 'TypeError: bad value\n    at read (reader.ts:3:7)';
    const lines = formatLogLine(record('Reading failed', { properties: { error } })).split('\n');
    expect(lines).toEqual([
      '2024-03-01 14:05:09.120 INFO WalletSDK - Reading failed',
      '### TypeError: bad value',
      '    at read (reader.ts:3:7)',
    ]);
  });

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
    expect(formatLogLine(record(message))).toBe(`2024-03-01 14:05:09.120 INFO WalletSDK - ${shown}`);
  });

  it('masks the error line and the stack trace too', () => {
    const error = new Error('no ana%40pelmora.test');
    error.stack = 'Error: no ana%40pelmora.test\n    at read (https://h.test/?u=ana@pelmora.test)';
    const line = formatLogLine(record('user ana@pelmora.test', { properties: { error } }));
    expect(line).not.toMatch(/ana(@|%40)/);
    expect(line.split('\n')).toHaveLength(3);
  });
});

describe('the rotating log file', () => {
  async function made(files = new InMemoryFiles(), clock = new FakeClock()) {
    const logger = await RotatingFileLogger.create({
      files,
      directory: DIR,
      timers: clock,
      report: () => undefined,
    });
    return { files, clock, logger };
  }

  it('appends each record to the base file "log" of the directory', async () => {
    const { files, logger } = await made();
    logger.write(record('one'));
    logger.write(record('two'));
    await logger.flush();
    expect(text(files, `${DIR}/log`)).toBe(
      '2024-03-01 14:05:09.120 INFO WalletSDK - one\n2024-03-01 14:05:09.120 INFO WalletSDK - two\n',
    );
  });

  it('fails to be made where the directory cannot hold the file', async () => {
    const files = new InMemoryFiles();
    files.create = () => Promise.reject(new Error('ENOENT'));
    await expect(
      RotatingFileLogger.create({ files, directory: '/gone', report: () => undefined }),
    ).rejects.toThrow('When initializing file logger, /gone must exist.');
  });

  it('a base file of 3 MiB is rotated at the first record after its check time; the new one begins with "Rotated log."', async () => {
    const { files, clock, logger } = await made();
    files.files.set(`${DIR}/log`, new Uint8Array(LOG_ROTATION_BYTES - 100));
    logger.write(record('filling'.repeat(20)));
    await logger.flush();
    // The file is full now, but its next check is 300 s after the first.
    expect(files.files.has(`${DIR}/log.1`)).toBe(false);
    await clock.advance(ROTATION_CHECK_INTERVAL_MS - 1);
    logger.write(record('still before'));
    await logger.flush();
    expect(files.files.has(`${DIR}/log.1`)).toBe(false);
    await clock.advance(1);
    logger.write(record('the last of the old file'));
    await logger.flush();
    expect(text(files, `${DIR}/log.1`).endsWith('the last of the old file\n')).toBe(true);
    expect(text(files, `${DIR}/log`).split('\n')[0]).toMatch(/^\S+ \S+ INFO _ - Rotated log\.$/);
    logger.write(record('next'));
    await logger.flush();
    expect(text(files, `${DIR}/log`).split('\n')[1]).toContain('WalletSDK - next');
  });

  it('a file below 3 MiB is not rotated, and is checked again only 300 s later', async () => {
    const { files, clock, logger } = await made();
    files.files.set(`${DIR}/log`, new Uint8Array(LOG_ROTATION_BYTES - 1_000));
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
    files.files.set(`${DIR}/log`, new Uint8Array(LOG_ROTATION_BYTES));
    await clock.advance(ROTATION_CHECK_INTERVAL_MS);
    logger.write(record('x'));
    await logger.flush();
    expect(text(files, `${DIR}/log.2`)).toBe('first older');
    expect(text(files, `${DIR}/log.3`)).toBe('second older');
    expect(await logger.logFiles()).toEqual([`${DIR}/log`, `${DIR}/log.1`, `${DIR}/log.2`]);
  });

  it('the files to send stop at the first that is missing', async () => {
    const { files, logger } = await made();
    files.files.set(`${DIR}/log.2`, new Uint8Array(1));
    expect(await logger.logFiles()).toEqual([`${DIR}/log`]);
  });

  it('closes the file 120 s after the last record', async () => {
    const { clock, logger } = await made();
    logger.write(record('a'));
    await clock.advance(IDLE_CLOSE_MS - 1);
    expect(logger.isOpen).toBe(true);
    logger.write(record('b'));
    await clock.advance(IDLE_CLOSE_MS - 1);
    expect(logger.isOpen).toBe(true);
    await clock.advance(1);
    await logger.flush();
    expect(logger.isOpen).toBe(false);
  });

  it('a write that fails is tried once more; a second failure is reported and logging goes on', async () => {
    const reports: string[] = [];
    const files = new InMemoryFiles();
    const logger = await RotatingFileLogger.create({ files, directory: DIR, report: (m) => reports.push(m) });
    const append = files.appendBytes.bind(files);
    let failures = 1;
    files.appendBytes = (path, bytes) =>
      failures-- > 0 ? Promise.reject(new Error('EIO')) : append(path, bytes);
    logger.write(record('kept'));
    await logger.flush();
    expect(text(files, `${DIR}/log`)).toContain('kept');
    failures = 2;
    logger.write(record('lost'));
    await logger.flush();
    logger.write(record('after'));
    await logger.flush();
    expect(reports).toEqual(['Writing the log file failed: Error: EIO']);
    expect(text(files, `${DIR}/log`)).toContain('after');
  });
});

class FakeComposer implements MailComposerPort {
  mails: ComposedMail[] = [];
  answer: MailResult | Error = 'opened';
  open(mail: ComposedMail): Promise<MailResult> {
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
    await expect(mailer.send()).resolves.toBeUndefined();
    expect(composer.mails).toEqual([]);
  });

  it('a platform without a mail composer fails the send, which sendLogs only logs', async () => {
    const { composer, mailer } = await makeMailer();
    composer.answer = new MailComposerUnavailableError('browser');
    await expect(mailer.send()).rejects.toThrow(MailComposerUnavailableError);
    mailer.sendLogs();
    await flushMicrotasks(30);
  });
});
