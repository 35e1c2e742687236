import { getLogger, type Logger } from '@logtape/logtape';

/** The five levels the system logs at, and the LogTape levels they are written as. */
export const LOG_LEVELS = {
  finest: 'trace',
  fine: 'debug',
  info: 'info',
  warning: 'warning',
  severe: 'error',
} as const;
export type WalletLogLevel = keyof typeof LOG_LEVELS;

/**
 * A named logger. Messages are written as given: braces in a message (a JSON body, say) are text,
 * not placeholders. An error given beside a message travels as the record's `error` property.
 */
export class WalletLogger {
  readonly name: string;
  private readonly logger: Logger;

  constructor(name: string) {
    this.name = name;
    this.logger = getLogger([name]);
  }

  finest(message: string, error?: unknown): void {
    this.write('finest', message, error);
  }

  fine(message: string, error?: unknown): void {
    this.write('fine', message, error);
  }

  info(message: string, error?: unknown): void {
    this.write('info', message, error);
  }

  warning(message: string, error?: unknown): void {
    this.write('warning', message, error);
  }

  severe(message: string, error?: unknown): void {
    this.write('severe', message, error);
  }

  write(level: WalletLogLevel, message: string, error?: unknown): void {
    // The message travels as a property so that braces in it are never read as placeholders.
    const properties = error === undefined ? { message } : { message, error };
    switch (LOG_LEVELS[level]) {
      case 'trace':
        this.logger.trace('{message}', properties);
        break;
      case 'debug':
        this.logger.debug('{message}', properties);
        break;
      case 'info':
        this.logger.info('{message}', properties);
        break;
      case 'warning':
        this.logger.warn('{message}', properties);
        break;
      case 'error':
        this.logger.error('{message}', properties);
        break;
    }
  }
}

export function walletLogger(name: string): WalletLogger {
  return new WalletLogger(name);
}

/** Logs the failure of a fire-and-forget promise instead of leaving it unhandled. */
export function logFailure(logger: WalletLogger, what: string): (error: unknown) => void {
  return (error) => logger.warning(`${what} failed: ${String(error)}`, error);
}
