import { getLogger, type Logger } from '@logtape/logtape';

/**
 * A logger named after its class, at the system's five levels (finest, fine, info, warning, severe
 * are written as LogTape's trace, debug, info, warning, error). Messages are written as given:
 * they travel as a property, so braces in them are text, not placeholders.
 */
export class NamedLogger {
  readonly name: string;
  private readonly logger: Logger;

  constructor(name: string) {
    this.name = name;
    this.logger = getLogger([name]);
  }

  finest(message: string, error?: unknown): void {
    this.logger.trace('{message}', properties(message, error));
  }

  fine(message: string, error?: unknown): void {
    this.logger.debug('{message}', properties(message, error));
  }

  info(message: string, error?: unknown): void {
    this.logger.info('{message}', properties(message, error));
  }

  warning(message: string, error?: unknown): void {
    this.logger.warn('{message}', properties(message, error));
  }

  severe(message: string, error?: unknown): void {
    this.logger.error('{message}', properties(message, error));
  }
}

function properties(message: string, error: unknown): Record<string, unknown> {
  return error === undefined ? { message } : { message, error };
}

/** What a secret is written as in a log line; its length is not shown. */
export const MASK = '*****';
