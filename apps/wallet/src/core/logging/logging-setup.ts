import { configureSync, type LogRecord, type Sink } from '@logtape/logtape';
import type { AppDirectories, Files } from '@pelmora/wallet-sdk';
import type { Timers } from '@pelmora/foundation';
import { consoleSink, type ConsoleSinkOptions } from './console-sink.ts';
import { RotatingFileLogger } from './rotating-file-logger.ts';

export interface LogFilesPlatform {
  readonly files: Files;
  readonly directories: Pick<AppDirectories, 'applicationSupport'>;
  readonly timers?: Timers;
  /** Where the file logger's own failures go; the console unless told. */
  readonly report?: (message: string, error: unknown) => void;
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
      }),
    );
    return this.made;
  }
}

export interface LoggingSetupOptions {
  readonly logFiles: LogFiles;
  readonly console?: ConsoleSinkOptions;
  /** Told when the file logger could not be made (the console alone logs then). */
  readonly onFileLoggerFailed?: (error: unknown) => void;
}

/** What `setupLogging` leaves behind: the file sink joins once it is ready. */
export interface LoggingHandle {
  /** Settles when the file logger is attached, or has failed (and the console logs alone). */
  readonly fileLoggerReady: Promise<RotatingFileLogger | undefined>;
}

/**
 * Logging of the process: every handler of the root logger is replaced by the console; the
 * rotating file logger is made in the background and joins when ready (records before that reach
 * the console only); the root logger takes every level from FINEST up.
 */
export function setupLogging(options: LoggingSetupOptions): LoggingHandle {
  let file: Sink | undefined;
  const fileForwarder: Sink = (record: LogRecord) => file?.(record);
  configureSync({
    reset: true,
    sinks: { console: consoleSink(options.console), file: fileForwarder },
    loggers: [
      { category: [], lowestLevel: 'trace', sinks: ['console', 'file'] },
      { category: ['logtape', 'meta'], lowestLevel: 'warning', sinks: ['console'], parentSinks: 'override' },
    ],
  });
  const fileLoggerReady = options.logFiles.fileLogger().then(
    (logger) => {
      file = logger.sink;
      return logger;
    },
    (error: unknown) => {
      options.onFileLoggerFailed?.(error);
      return undefined;
    },
  );
  return { fileLoggerReady };
}
