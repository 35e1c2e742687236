import type { LogRecord } from '@logtape/logtape';
import { StateError, systemClock, type TimerHandle, type Timers } from '@pelmora/foundation';
import type { FileAppender, Files } from '@pelmora/wallet-sdk';
import { formatLogLine } from './log-line.ts';

/** A log file is rotated once it has reached 3 MiB. */
export const LOG_ROTATION_BYTES = 3 * 1024 * 1024;
/** The base file and the two older ones (log, log.1, log.2). */
export const LOG_FILES_KEPT = 3;
/** The size is looked at no more often than every 300 s. */
export const ROTATION_CHECK_INTERVAL_MS = 300_000;
/** The open file is flushed and closed after 120 s without a record. */
export const IDLE_CLOSE_MS = 120_000;
/** Records are gathered this long and then written in one append. */
export const BATCH_INTERVAL_MS = 250;

/**
 * A small store that outlives the page and is written at once (the web storage of the page):
 * where the lines not yet in the file wait while the page goes away, for the next start to write.
 */
export interface LogJournal {
  read(): string | null;
  write(text: string): void;
  clear(): void;
}

export interface RotatingFileLoggerOptions {
  readonly files: Files;
  /** The directory the files lie in (the application-support directory). */
  readonly directory: string;
  readonly timers?: Timers;
  /** Where the logger's own failures go: the console, since the log itself may be what fails. */
  readonly report?: (message: string, error: unknown) => void;
  /** Where unwritten lines outlive a page that goes away (see `keepUnwritten`). */
  readonly journal?: LogJournal;
}

/** What a journal holds: lines meant for the end of `path`, which held `at` bytes before them. */
interface KeptLines {
  readonly path: string;
  /** -1 when the file was being rotated: its length then says nothing. */
  readonly at: number;
  readonly text: string;
}

function keptLinesOf(text: string): KeptLines {
  const value: unknown = JSON.parse(text);
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as KeptLines).path === 'string' &&
    typeof (value as KeptLines).at === 'number' &&
    typeof (value as KeptLines).text === 'string'
  ) {
    return value as KeptLines;
  }
  throw new TypeError('not a record of kept log lines');
}

const encoder = new TextEncoder();

/** A record written at once, and one that has the log file made at once. */
export const isSevere = (record: LogRecord): boolean => record.level === 'error' || record.level === 'fatal';

/**
 * The rotating log file: records are appended to "<directory>/log"; a file that has reached
 * 3 MiB becomes log.1 (log.1 becomes log.2, log.2 becomes log.3, which no one reads) and a new
 * base file begins with the line "Rotated log.".
 *
 * Records are kept as they come and written in batches through one open appender: a batch
 * 250 ms after the first record that waits, at once for a severe record, and whenever `flush` is
 * asked (the app going to the background, the log mailer before it reads the files). A record is
 * formatted only when its batch is written, so logging costs its caller next to nothing. A page
 * that dies loses at most the batch still gathering; one that goes away in order keeps it through
 * the journal (`keepUnwritten`), which the next start writes to the file, and no line twice.
 */
export class RotatingFileLogger {
  readonly basePath: string;
  private readonly files: Files;
  private readonly timers: Timers;
  private readonly report: (message: string, error: unknown) => void;
  private readonly journal: LogJournal | undefined;
  /** Records not yet handed to a write. */
  private pending: LogRecord[] = [];
  /** The lines of the write under way, and the file's length before them. */
  private inFlight: { text: string; at: number } | undefined;
  private batchTimer: TimerHandle | undefined;
  private batchQueued = false;
  private queue: Promise<void> = Promise.resolve();
  private appender: FileAppender | undefined;
  /** The base file's length as this logger knows it (it is the file's one writer). */
  private position = 0;
  /** False after a failed write, which may have left part of its bytes: the file is asked again. */
  private positionKnown = false;
  private rotating = false;
  private idleTimer: TimerHandle | undefined;
  private lastRecordAt = 0;
  private nextCheckAt = 0;
  private checking = false;
  private checkDue = false;
  /** Whether the journal holds lines (written when the page went away). */
  private journalHolds = false;

  private constructor(options: RotatingFileLoggerOptions) {
    this.files = options.files;
    this.timers = options.timers ?? systemClock;
    this.report = options.report ?? ((message, error) => console.error(message, error));
    this.journal = options.journal;
    this.basePath = `${options.directory}/log`;
  }

  /**
   * Makes the logger, writes the lines a page that went away left in the journal, and runs the
   * first rotation check. Fails with a state error when the directory cannot hold the log file.
   */
  static async create(options: RotatingFileLoggerOptions): Promise<RotatingFileLogger> {
    const logger = new RotatingFileLogger(options);
    try {
      await logger.files.create(logger.basePath);
      logger.position = await logger.files.size(logger.basePath);
      logger.positionKnown = true;
    } catch {
      throw new StateError(`When initializing file logger, ${options.directory} must exist.`);
    }
    logger.checking = true;
    await logger.enqueue(async () => {
      await logger.writeKeptLines();
      await logger.rotationCheck();
    });
    return logger;
  }

  /** The path of the older file `n` (1 or 2). */
  olderPath(n: number): string {
    return `${this.basePath}.${n}`;
  }

  /** Whether the base file is open (it closes after 120 s without a record). */
  get isOpen(): boolean {
    return this.appender !== undefined;
  }

  /** The sink: takes one record. */
  readonly sink = (record: LogRecord): void => this.write(record);

  write(record: LogRecord): void {
    this.pending.push(record);
    this.lastRecordAt = this.timers.now();
    this.idleTimer ??= this.timers.setTimeout(() => this.idle(), IDLE_CLOSE_MS);
    if (!this.checking && this.lastRecordAt >= this.nextCheckAt) {
      // After the batch that holds this record, so the record that found the file full ends the old file.
      this.checking = true;
      this.checkDue = true;
    }
    if (isSevere(record)) this.writeBatch();
    else this.batchTimer ??= this.timers.setTimeout(() => this.writeBatch(), BATCH_INTERVAL_MS);
  }

  /** Writes what waits now; resolves once everything written so far is in the file. */
  async flush(): Promise<void> {
    if (this.pending.length > 0 || this.checkDue) this.writeBatch();
    await this.queue;
  }

  /**
   * The page is going away: the lines not yet in the file (those gathering and those being
   * written) go to the journal at once, for the next start to write if this page cannot. Each
   * write that ends afterwards takes its lines out of the journal again.
   */
  keepUnwritten(): void {
    if (!this.journal) return;
    const text = (this.inFlight?.text ?? '') + this.lines(this.pending);
    try {
      if (text === '') {
        if (this.journalHolds) this.journal.clear();
        this.journalHolds = false;
        return;
      }
      const at = this.rotating ? -1 : (this.inFlight?.at ?? this.position);
      const kept: KeptLines = { path: this.basePath, at, text };
      this.journal.write(JSON.stringify(kept));
      this.journalHolds = true;
    } catch (error) {
      this.report('Keeping the unwritten log lines failed', error);
    }
  }

  /** The log files to send: the base file, then log.1, then log.2, up to the first missing one. */
  async logFiles(): Promise<string[]> {
    await this.flush();
    const found: string[] = [];
    for (const path of [this.basePath, ...[1, 2].map((n) => this.olderPath(n))]) {
      if (!(await this.files.exists(path))) break;
      found.push(path);
    }
    return found;
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(task).catch((error: unknown) => this.report('Log file task failed', error));
    return this.queue;
  }

  /** Queues one write of everything that waits when its turn comes (and the rotation check when due). */
  private writeBatch(): void {
    this.timers.clearTimeout(this.batchTimer);
    this.batchTimer = undefined;
    if (this.batchQueued) return;
    this.batchQueued = true;
    void this.enqueue(async () => {
      this.batchQueued = false;
      await this.writePending();
      if (this.checkDue) {
        this.checkDue = false;
        await this.rotationCheck();
      }
    });
  }

  /** The records as the file's lines; one that cannot be formatted says so instead of losing the rest. */
  private lines(records: readonly LogRecord[]): string {
    let text = '';
    for (const record of records) {
      try {
        text += `${formatLogLine(record)}\n`;
      } catch (error) {
        text += `${formatLogLine({ ...record, message: [`(a record that cannot be written: ${String(error)})`], properties: {} })}\n`;
      }
    }
    return text;
  }

  private async openFile(): Promise<FileAppender> {
    if (!this.appender) {
      this.appender = await this.files.openAppender(this.basePath);
      if (!this.positionKnown) this.position = await this.files.size(this.basePath);
      this.positionKnown = true;
    }
    return this.appender;
  }

  private async closeFile(): Promise<void> {
    const appender = this.appender;
    this.appender = undefined;
    await appender?.close();
  }

  private async writePending(): Promise<void> {
    if (this.pending.length === 0) return;
    const text = this.lines(this.pending);
    this.pending = [];
    this.inFlight = { text, at: this.position };
    const bytes = encoder.encode(text);
    try {
      await this.appendToFile(bytes);
    } catch (first) {
      // Close, open again and write once more.
      this.positionKnown = false;
      await this.closeFile().catch(() => undefined);
      try {
        await this.appendToFile(bytes);
      } catch (second) {
        this.report(`Writing the log file failed: ${String(first)}`, second);
        this.positionKnown = false;
        await this.closeFile().catch(() => undefined);
      }
    }
    this.inFlight = undefined;
    if (this.journalHolds) this.keepUnwritten();
  }

  private async appendToFile(bytes: Uint8Array): Promise<void> {
    const appender = await this.openFile();
    if (this.inFlight) this.inFlight.at = this.position;
    await appender.append(bytes);
    this.position += bytes.length;
  }

  /** Lines a page that went away left in the journal: what of them the file lacks is written. */
  private async writeKeptLines(): Promise<void> {
    if (!this.journal) return;
    let kept: KeptLines;
    try {
      const text = this.journal.read();
      if (text === null) return;
      kept = keptLinesOf(text);
    } catch (error) {
      this.report('Dropped unreadable kept log lines', error);
      this.journal.clear();
      return;
    }
    const bytes = encoder.encode(kept.text);
    // The write under way when the page went away may have landed, whole or in part.
    const landed = this.position - kept.at;
    const from =
      kept.path === this.basePath && kept.at >= 0 && landed >= 0 && landed <= bytes.length ? landed : 0;
    if (from < bytes.length) await this.appendToFile(bytes.subarray(from));
    this.journal.clear();
  }

  /** 120 s after the last record: what waits is written and the file closed. */
  private idle(): void {
    const quiet = this.timers.now() - this.lastRecordAt;
    if (quiet < IDLE_CLOSE_MS) {
      this.idleTimer = this.timers.setTimeout(() => this.idle(), IDLE_CLOSE_MS - quiet);
      return;
    }
    this.idleTimer = undefined;
    this.timers.clearTimeout(this.batchTimer);
    this.batchTimer = undefined;
    void this.enqueue(async () => {
      await this.writePending();
      // A record that came meanwhile keeps the file open.
      if (this.idleTimer === undefined) await this.closeFile();
    });
  }

  private async rotationCheck(): Promise<void> {
    try {
      const size = (await this.files.exists(this.basePath)) ? await this.files.size(this.basePath) : 0;
      if (size >= LOG_ROTATION_BYTES) await this.rotate();
    } catch (error) {
      this.report('Log rotation check failed', error);
    } finally {
      this.rotating = false;
      this.nextCheckAt = this.timers.now() + ROTATION_CHECK_INTERVAL_MS;
      this.checking = false;
    }
  }

  private async rotate(): Promise<void> {
    await this.writePending();
    this.rotating = true;
    await this.closeFile();
    // From the oldest down: log.2 to log.3 (over the last one), log.1 to log.2, log to log.1.
    for (let n = LOG_FILES_KEPT - 1; n >= 1; n--) {
      if (!(await this.files.exists(this.olderPath(n)))) continue;
      await this.files.delete(this.olderPath(n + 1));
      await this.files.rename(this.olderPath(n), this.olderPath(n + 1));
    }
    await this.files.delete(this.olderPath(1));
    await this.files.rename(this.basePath, this.olderPath(1));
    this.position = 0;
    const rotated: LogRecord = {
      category: ['_'],
      level: 'info',
      message: ['Rotated log.'],
      rawMessage: 'Rotated log.',
      timestamp: this.timers.now(),
      properties: {},
    };
    await this.appendToFile(encoder.encode(`${formatLogLine(rotated)}\n`));
    this.rotating = false;
  }
}
