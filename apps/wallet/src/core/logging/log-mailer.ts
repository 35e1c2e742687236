import { walletLogger } from '@pelmora/foundation';
import type { MailComposerPort, MailResult } from '@pelmora/platform';
import type { RotatingFileLogger } from './rotating-file-logger.ts';

/** What the mail tells of the app. */
export interface MailedAppInfo {
  /** The package's display name ("pelmora"); its first letter is turned to upper case. */
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface LogMailerOptions {
  readonly fileLogger: () => Promise<RotatingFileLogger>;
  readonly appInfo: () => Promise<MailedAppInfo>;
  readonly composer: MailComposerPort;
  /** The mailbox that receives log exports (the wallet configuration's feedback address). */
  readonly feedbackAddress: () => string;
  /** The signed-in user's e-mail address; throws while nobody is signed in. */
  readonly userEmail: () => string | undefined;
}

const RESULT_LINES: Readonly<Record<MailResult, string>> = {
  sent: 'mail was sent',
  saved: 'mail was saved to draft',
  cancelled: 'mail was cancelled',
  opened: 'mail intent was successful',
  unknown: 'mailer response unknown',
};

/** A text for an HTML body: the five characters with a meaning in HTML are escaped. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** "pelmora" as "Pelmora". */
export function capitalised(name: string): string {
  return name.length === 0 ? name : `${name[0]!.toUpperCase()}${name.slice(1)}`;
}

/** Sends every log file by e-mail to the feedback address (the error view's "Send logs"). */
export class LogMailer {
  private readonly options: LogMailerOptions;
  private readonly logger = walletLogger('LogMailer');

  constructor(options: LogMailerOptions) {
    this.options = options;
  }

  /** Returns at once; the mail is composed in the background. */
  sendLogs(): void {
    this.send().catch((error: unknown) =>
      this.logger.warning(`Sending the logs failed: ${String(error)}`, error),
    );
  }

  /** The background part of `sendLogs`, for callers that wait. */
  async send(): Promise<MailResult | undefined> {
    const fileLogger = await this.options.fileLogger();
    let email: string | undefined;
    try {
      email = this.options.userEmail();
    } catch (error) {
      this.logger.info(`No logs sent: ${String(error)}`);
      return undefined;
    }
    const attachments = await fileLogger.logFiles();
    const info = await this.options.appInfo();
    const appName = capitalised(info.appName);
    const body =
      `${escapeHtml(appName)} ${escapeHtml(info.version)} (${escapeHtml(info.buildNumber)})` +
      `<br/>Log exports from user <strong>${escapeHtml(email ?? '')}</strong>`;
    const result = await this.options.composer.open({
      subject: `${appName} - log`,
      to: [this.options.feedbackAddress()],
      cc: [],
      bcc: [],
      body,
      isHtml: true,
      attachments,
    });
    this.logger.finest(RESULT_LINES[result]);
    return result;
  }
}
