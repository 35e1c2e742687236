import {
  MailComposerUnavailableError,
  type ComposedMail,
  type MailComposerPort,
  type MailResult,
} from '../ports/mail-composer.ts';

/**
 * The browser has no mail composer that takes attachments: a send fails, and says so, rather than
 * opening a mail without the log files.
 */
export class WebMailComposer implements MailComposerPort {
  open(_mail: ComposedMail): Promise<MailResult> {
    return Promise.reject(new MailComposerUnavailableError('the browser cannot attach files to a mail'));
  }
}
