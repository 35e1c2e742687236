import { configureSync, type LogRecord, type Sink } from '@logtape/logtape';
import type { AppBinding, AppDirectories, Files } from '@pelmora/wallet-sdk';
import type { Timers } from '@pelmora/foundation';
import { consoleSink, type ConsoleSinkOptions } from './console-sink.ts';
import { isSevere, RotatingFileLogger, type LogJournal } from './rotating-file-logger.ts';

export interface LogFilesPlatform {
  readonly files: Files;
  readonly directories: Pick<AppDirectories, 'applicationSupport'>;
  readonly timers?: Timers;
  /** Where the file logger's own failures go; the console unless told. */
  readonly report?: (message: string, error: unknown) => void;
  /** Where lines not yet written outlive a page that goes away. */
  readonly journal?: LogJournal;
}

/**
 * The process's one file logger, made on first use (by the start-up or by the log mailer,
 * whichever asks first) and then shared; a failure to make it is given to every asker.
 */
export class LogFiles {
  private readonly platform: LogFilesPlatform;
  private made: Promise<RotatingFileLogger> | undefined;

  constructor(platform: LogFilesPlatform) {
    this.platform = platform;
  }

  fileLogger(): Promise<RotatingFileLogger> {
    this.made ??= this.platform.directories.applicationSupport().then((directory) =>
      RotatingFileLogger.create({
        files: this.platform.files,
        directory,
        ...(this.platform.timers ? { timers: this.platform.timers } : {}),
        ...(this.platform.report ? { report: this.platform.report } : {}),
        ...(this.platform.journal ? { journal: this.platform.journal } : {}),
      }),
    );
    return this.made;
  }
}

/** The key under which the page's web storage keeps the log lines of a page that went away. */
export const LOG_JOURNAL_KEY = 'wallet.log.unwritten';

/** A journal in the page's web storage (written at once, kept across reloads and restarts). */
export function webStorageJournal(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>): LogJournal {
  return {
    read: () => storage.getItem(LOG_JOURNAL_KEY),
    write: (text) => storage.setItem(LOG_JOURNAL_KEY, text),
    clear: () => storage.removeItem(LOG_JOURNAL_KEY),
  };
}

export interface LoggingSetupOptions {
  readonly logFiles: LogFiles;
  readonly console?: ConsoleSinkOptions;
  /** Told when the file logger could not be made (the console alone logs then). */
  readonly onFileLoggerFailed?: (error: unknown) => void;
  /**
   * The file logger is made once this has settled (at once without it), or before that at a
   * severe record or a flush: the start-up lets its first screen go first. The records of the
   * wait are written when the file logger joins.
   */
  readonly fileAfter?: Promise<unknown>;
}

/** At most this many records wait for the file logger; later ones before it joins reach the console only. */
export const EARLY_RECORDS_MAX = 2_000;

/** What `setupLogging` leaves behind: the file sink joins once it is ready. */
export interface LoggingHandle {
  /** Settles when the file logger is attached, or has failed (and the console logs alone). */
  readonly fileLoggerReady: Promise<RotatingFileLogger | undefined>;
  /** Writes the file's waiting lines now (the app goes to the background). */
  flush(): Promise<void>;
  /** The page goes away: the file's waiting lines are kept for the next start. */
  keepUnwritten(): void;
}

/**
 * Logging of the process: every handler of the root logger is replaced by the console; the
 * rotating file logger is made in the background and joins when ready, with the records that
 * waited for it (at most `EARLY_RECORDS_MAX`); the root logger takes every level from FINEST up,
 * each sink those from its own level up.
 */
export function setupLogging(options: LoggingSetupOptions): LoggingHandle {
  let file: RotatingFileLogger | undefined;
  let early: LogRecord[] | undefined = [];
  // A severe record, or the app leaving the foreground, has the file made without waiting.
  let makeFileNow!: () => void;
  const wanted = new Promise<void>((resolve) => (makeFileNow = resolve));
  const fileForwarder: Sink = (record: LogRecord) => {
    if (file) {
      file.write(record);
      return;
    }
    if (early && early.length < EARLY_RECORDS_MAX) early.push(record);
    if (isSevere(record)) makeFileNow();
  };
  configureSync({
    reset: true,
    sinks: { console: consoleSink(options.console), file: fileForwarder },
    loggers: [
      { category: [], lowestLevel: 'trace', sinks: ['console', 'file'] },
      { category: ['logtape', 'meta'], lowestLevel: 'warning', sinks: ['console'], parentSinks: 'override' },
    ],
  });
  const due = options.fileAfter
    ? Promise.race([options.fileAfter.catch(() => undefined), wanted])
    : Promise.resolve();
  const fileLoggerReady = due
    .then(() => options.logFiles.fileLogger())
    .then(
      (logger) => {
        for (const record of early ?? []) logger.write(record);
        early = undefined;
        file = logger;
        return logger;
      },
      (error: unknown) => {
        early = undefined;
        options.onFileLoggerFailed?.(error);
        return undefined;
      },
    );
  return {
    fileLoggerReady,
    flush: () => {
      if (!file) makeFileNow();
      return file?.flush() ?? Promise.resolve();
    },
    keepUnwritten: () => file?.keepUnwritten(),
  };
}

/**
 * Ties the log file to the app's life: its waiting lines are written as soon as the app leaves
 * the foreground (it may be stopped there), and kept in the journal as the page goes away.
 */
export function followAppLife(
  logging: LoggingHandle,
  binding: Pick<AppBinding, 'addObserver'>,
  page: Pick<Window, 'addEventListener'>,
): void {
  binding.addObserver({
    didChangeAppLifecycleState: (state) => {
      if (state !== 'resumed') logging.flush().catch(() => undefined);
    },
    didChangeLocales: () => undefined,
    didPushRouteInformation: () => Promise.resolve(false),
  });
  page.addEventListener('pagehide', () => logging.keepUnwritten());
}
