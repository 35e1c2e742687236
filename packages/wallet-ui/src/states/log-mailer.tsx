import { walletLogger } from '@pelmora/foundation';
import { createContext, use, type ReactElement, type ReactNode } from 'react';

/** Sends the log files by e-mail; it returns at once and composes the mail in the background. */
export interface LogMailer {
  sendLogs(): void;
}

const logger = walletLogger('LogMailer');

/** What views see where the app shell has installed no mailer: a press is logged, nothing sent. */
const noMailer: LogMailer = {
  sendLogs: () => logger.warning('No log mailer is installed: the logs are not sent'),
};

const LogMailerContext = createContext<LogMailer>(noMailer);

export interface LogMailerScopeProps {
  readonly mailer: LogMailer;
  readonly children?: ReactNode;
}

/** Gives the views below it the app shell's log mailer. */
export function LogMailerScope({ mailer, children }: LogMailerScopeProps): ReactElement {
  return <LogMailerContext value={mailer}>{children}</LogMailerContext>;
}

export function useLogMailer(): LogMailer {
  return use(LogMailerContext);
}
