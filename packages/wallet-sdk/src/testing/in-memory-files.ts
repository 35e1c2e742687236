/*
 * Keeps files as byte arrays in a map from path to content, with no notion of directories. Bytes
 * are copied when written and when read, so a caller that changes its own array does not change
 * the file. Reading, measuring or renaming a missing path rejects with an ENOENT error, while
 * appending to one creates it.
 */
import type { AppDirectories, FileAppender, Files } from '../ports/files.ts';

function notFound(path: string): Error {
  return Object.assign(new Error(`No such file: ${path}`), { code: 'ENOENT' });
}

/**
 * A file system in memory. `failWrites` makes writes and appends fail, as a full disk would; an
 * empty file can still be created, so what a failed write leaves behind shows.
 */
export class InMemoryFiles implements Files, AppDirectories {
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;

  documents(): Promise<string> {
    return Promise.resolve('/data/app/documents');
  }

  applicationSupport(): Promise<string> {
    return Promise.resolve('/data/app/support');
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  create(path: string): Promise<void> {
    if (!this.files.has(path)) this.files.set(path, new Uint8Array());
    return Promise.resolve();
  }

  readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    // An empty file is still an array object and so counts as found; only a missing path is
    // rejected.
    return bytes ? Promise.resolve(bytes.slice()) : Promise.reject(notFound(path));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error(`Cannot write ${path}`));
    this.files.set(path, bytes.slice());
    return Promise.resolve();
  }

  appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error(`Cannot write ${path}`));
    const before = this.files.get(path) ?? new Uint8Array();
    // Builds a new array, since typed arrays cannot grow: 3 bytes plus 2 give 5, with the new ones
    // starting at offset 3.
    const after = new Uint8Array(before.length + bytes.length);
    after.set(before);
    after.set(bytes, before.length);
    this.files.set(path, after);
    return Promise.resolve();
  }

  /** Each append goes through `appendBytes`, so that a test that replaces it sees the appends. */
  openAppender(path: string): Promise<FileAppender> {
    // The file exists from this point, before the first append and even while failWrites is set.
    if (!this.files.has(path)) this.files.set(path, new Uint8Array());
    // Belongs to this appender alone, so closing it does not affect others on the same path.
    let open = true;
    return Promise.resolve({
      append: (bytes) =>
        open ? this.appendBytes(path, bytes) : Promise.reject(new Error(`Appender of ${path} is closed`)),
      close: () => {
        open = false;
        return Promise.resolve();
      },
    });
  }

  /**
   * Deleting a path that does not exist succeeds.
   */
  delete(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }

  size(path: string): Promise<number> {
    const bytes = this.files.get(path);
    return bytes ? Promise.resolve(bytes.length) : Promise.reject(notFound(path));
  }

  rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) return Promise.reject(notFound(from));
    // Deleting before setting keeps the file when both paths are equal; the other order would lose
    // it. An existing target is overwritten.
    this.files.delete(from);
    this.files.set(to, bytes);
    return Promise.resolve();
  }
}
