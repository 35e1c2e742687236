/** The application's directories. */
export interface AppDirectories {
  documents(): Promise<string>;
  applicationSupport(): Promise<string>;
}

/**
 * A file kept open for appending (a log file): each append lands after the one before and is in
 * storage once it resolves; appends are taken one after the other.
 */
export interface FileAppender {
  append(bytes: Uint8Array): Promise<void>;
  /** Lets the file go; an appender is not used after it. */
  close(): Promise<void>;
}

/** File access by absolute path (paths use "/" as separator). */
export interface Files {
  exists(path: string): Promise<boolean>;
  /** Creates an empty file, with its missing directories. */
  create(path: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the whole file and flushes it to storage. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Appends to a file, creating it when missing. */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens a file for appending, creating it when missing. */
  openAppender(path: string): Promise<FileAppender>;
  delete(path: string): Promise<void>;
  size(path: string): Promise<number>;
  rename(from: string, to: string): Promise<void>;
}
