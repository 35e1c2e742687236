/** A mail for the platform's mail composer. */
export interface ComposedMail {
  readonly subject: string;
  readonly to: readonly string[];
  readonly cc: readonly string[];
  readonly bcc: readonly string[];
  readonly body: string;
  readonly isHtml: boolean;
  /** Files by absolute path (the `Files` port's paths). */
  readonly attachments: readonly string[];
}

/**
 * What the composer reports: the mail was sent, saved as a draft, cancelled, the composer was
 * opened (all Android says), or nothing known.
 */
export type MailResult = 'sent' | 'saved' | 'cancelled' | 'opened' | 'unknown';

/** The platform's mail composer. `open` fails when the platform has none. */
export interface MailComposerPort {
  open(mail: ComposedMail): Promise<MailResult>;
}

/** The platform has no mail composer (a browser): the mail cannot be handed over. */
export class MailComposerUnavailableError extends Error {
  override readonly name = 'MailComposerUnavailableError';

  constructor(why: string) {
    super(`No mail composer: ${why}`);
  }
}
