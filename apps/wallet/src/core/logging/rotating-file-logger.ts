import type { LogRecord } from '@logtape/logtape';
import { StateError, systemClock, type TimerHandle, type Timers } from '@pelmora/foundation';
import type { Files } from '@pelmora/wallet-sdk';
import { formatLogLine } from './log-line.ts';

/** A log file is rotated once it has reached 3 MiB. */
export const LOG_ROTATION_BYTES = 3 * 1024 * 1024;
/** The base file and the two older ones (log, log.1, log.2). */
export const LOG_FILES_KEPT = 3;
/** The size is looked at no more often than every 300 s. */
export const ROTATION_CHECK_INTERVAL_MS = 300_000;
/** The open file is flushed and closed after 120 s without a record. */
export const IDLE_CLOSE_MS = 120_000;

export interface RotatingFileLoggerOptions {
  readonly files: Files;
  /** The directory the files lie in (the application-support directory). */
  readonly directory: string;
  readonly timers?: Timers;
  /** Where the logger's own failures go: the console, since the log itself may be what fails. */
  readonly report?: (message: string, error: unknown) => void;
}

const encoder = new TextEncoder();

/**
 * The rotating log file: records are appended to "<directory>/log"; a file that has reached
 * 3 MiB becomes log.1 (log.1 becomes log.2, log.2 becomes log.3, which no one reads) and a new
 * base file begins with the line "Rotated log.". Lines written in one turn of the event loop
 * reach the file in one append; appends run one after the other.
 */
export class RotatingFileLogger {
  readonly basePath: string;
  private readonly files: Files;
  private readonly timers: Timers;
  private readonly report: (message: string, error: unknown) => void;
  private pending: string[] = [];
  private flushScheduled = false;
  private queue: Promise<void> = Promise.resolve();
  private open = false;
  private idleTimer: TimerHandle | undefined;
  private nextCheckAt = 0;
  private checking = false;

  private constructor(options: RotatingFileLoggerOptions) {
    this.files = options.files;
    this.timers = options.timers ?? systemClock;
    this.report = options.report ?? ((message, error) => console.error(message, error));
    this.basePath = `${options.directory}/log`;
  }

  /**
   * Makes the logger and runs its first rotation check. Fails with a state error when the
   * directory cannot hold the log file.
   */
  static async create(options: RotatingFileLoggerOptions): Promise<RotatingFileLogger> {
    const logger = new RotatingFileLogger(options);
    try {
      await logger.files.create(logger.basePath);
    } catch {
      throw new StateError(`When initializing file logger, ${options.directory} must exist.`);
    }
    logger.checking = true;
    await logger.enqueue(() => logger.rotationCheck());
    return logger;
  }

  /** The path of the older file `n` (1 or 2). */
  olderPath(n: number): string {
    return `${this.basePath}.${n}`;
  }

  /** Whether the base file is open (it closes after 120 s without a record). */
  get isOpen(): boolean {
    return this.open;
  }

  /** The sink: writes one record. */
  readonly sink = (record: LogRecord): void => this.write(record);

  write(record: LogRecord): void {
    this.pending.push(`${formatLogLine(record)}\n`);
    this.open = true;
    this.timers.clearTimeout(this.idleTimer);
    this.idleTimer = this.timers.setTimeout(() => this.closeIdle(), IDLE_CLOSE_MS);
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      queueMicrotask(() => {
        this.flushScheduled = false;
        void this.enqueue(() => this.writePending());
      });
    }
    if (!this.checking && this.timers.now() >= this.nextCheckAt) {
      this.checking = true;
      // After the lines before it, so the record that found the file full ends the old file.
      queueMicrotask(() => void this.enqueue(() => this.rotationCheck()));
    }
  }

  /** Resolves once everything written so far is in the file. */
  async flush(): Promise<void> {
    await Promise.resolve();
    await this.queue;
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

  private async writePending(): Promise<void> {
    if (this.pending.length === 0) return;
    const bytes = encoder.encode(this.pending.join(''));
    this.pending = [];
    try {
      await this.files.appendBytes(this.basePath, bytes);
    } catch (first) {
      // Close, open again and write once more.
      this.open = false;
      this.open = true;
      try {
        await this.files.appendBytes(this.basePath, bytes);
      } catch (second) {
        this.report(`Writing the log file failed: ${String(first)}`, second);
      }
    }
  }

  private closeIdle(): void {
    this.idleTimer = undefined;
    void this.enqueue(async () => {
      await this.writePending();
      this.open = false;
    });
  }

  private async rotationCheck(): Promise<void> {
    try {
      const size = (await this.files.exists(this.basePath)) ? await this.files.size(this.basePath) : 0;
      if (size >= LOG_ROTATION_BYTES) await this.rotate();
    } catch (error) {
      this.report('Log rotation check failed', error);
    } finally {
      this.nextCheckAt = this.timers.now() + ROTATION_CHECK_INTERVAL_MS;
      this.checking = false;
    }
  }

  private async rotate(): Promise<void> {
    await this.writePending();
    // From the oldest down: log.2 to log.3 (over the last one), log.1 to log.2, log to log.1.
    for (let n = LOG_FILES_KEPT - 1; n >= 1; n--) {
      if (!(await this.files.exists(this.olderPath(n)))) continue;
      await this.files.delete(this.olderPath(n + 1));
      await this.files.rename(this.olderPath(n), this.olderPath(n + 1));
    }
    await this.files.delete(this.olderPath(1));
    await this.files.rename(this.basePath, this.olderPath(1));
    this.open = false;
    const rotated: LogRecord = {
      category: ['_'],
      level: 'info',
      message: ['Rotated log.'],
      rawMessage: 'Rotated log.',
      timestamp: this.timers.now(),
      properties: {},
    };
    await this.files.appendBytes(this.basePath, encoder.encode(`${formatLogLine(rotated)}\n`));
    this.open = true;
  }
}
