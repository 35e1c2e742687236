// A page that logs to the app's rotating log file on the origin-private file system, set up as the
// app sets it up, for the browser test of its batches across a reload.
import { walletLogger } from '@pelmora/foundation';
import { OpfsFiles } from '../../packages/platform/src/web/opfs-files.ts';
import { WebAppBinding } from '../../packages/platform/src/web/web-app-binding.ts';
import {
  followAppLife,
  LogFiles,
  setupLogging,
  webStorageJournal,
} from '../../apps/wallet/src/core/logging/logging-setup.ts';
import { exposePage } from '../support/page-ready.ts';

export interface LogFilePage {
  /** Logs each message at INFO (kept in the file's batch, not yet written). */
  log(messages: readonly string[]): void;
  /** Logs each message and waits until they are in the file. */
  logWritten(messages: readonly string[]): Promise<void>;
  /** The base log file's text, once the file logger has started (and written what it found kept). */
  fileText(): Promise<string>;
}

const files = new OpfsFiles();
const binding = new WebAppBinding();
const logging = setupLogging({
  logFiles: new LogFiles({ files, directories: files, journal: webStorageJournal(localStorage) }),
  console: { level: 'warning' },
});
followAppLife(logging, binding, window);
binding.start();
const logger = walletLogger('LogFilePage');

const page: LogFilePage = {
  log: (messages) => {
    for (const message of messages) logger.info(message);
  },
  logWritten: async (messages) => {
    page.log(messages);
    await logging.flush();
  },
  fileText: async () => {
    const file = await logging.fileLoggerReady;
    if (!file) throw new Error('No log file');
    return new TextDecoder().decode(await files.readBytes(file.basePath));
  },
};

exposePage('logFile', page);
