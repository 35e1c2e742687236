import { EmailComposer, type EmailComposerPlugin } from 'capacitor-email-composer';
import type { ComposedMail, MailComposerPort, MailResult } from '../ports/mail-composer.ts';

/**
 * The phone's mail composer through `capacitor-email-composer`. Android only says that the
 * composer was opened; attachments are given by absolute path.
 */
export class CapacitorMailComposer implements MailComposerPort {
  private readonly plugin: Pick<EmailComposerPlugin, 'open'>;

  constructor(plugin: Pick<EmailComposerPlugin, 'open'> = EmailComposer) {
    this.plugin = plugin;
  }

  async open(mail: ComposedMail): Promise<MailResult> {
    await this.plugin.open({
      subject: mail.subject,
      to: [...mail.to],
      cc: [...mail.cc],
      bcc: [...mail.bcc],
      body: mail.body,
      isHtml: mail.isHtml,
      attachments: mail.attachments.map((path) => ({ type: 'absolute' as const, path })),
    });
    return 'opened';
  }
}
