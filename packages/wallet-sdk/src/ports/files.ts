/** The application's directories. */
export interface AppDirectories {
  documents(): Promise<string>;
  applicationSupport(): Promise<string>;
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
  delete(path: string): Promise<void>;
  size(path: string): Promise<number>;
  rename(from: string, to: string): Promise<void>;
}
