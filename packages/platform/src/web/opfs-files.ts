import type { AppDirectories, FileAppender, Files } from '@pelmora/wallet-sdk';

/** The part of the origin-private file system that the files use. */
export type OpfsDirectory = Pick<
  FileSystemDirectoryHandle,
  'getDirectoryHandle' | 'getFileHandle' | 'removeEntry'
>;

export interface OpfsFilesOptions {
  /** The root directory; by default the origin-private file system of the page. */
  readonly root?: () => Promise<OpfsDirectory>;
  readonly documentsPath?: string;
  readonly applicationSupportPath?: string;
}

/** How often a file replaced while it is read is taken again. */
const READ_ATTEMPTS = 3;

function notFound(path: string): Error {
  return Object.assign(new Error(`No such file: ${path}`), { code: 'ENOENT' });
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException
    ? error.name === 'NotFoundError' || error.name === 'TypeMismatchError'
    : false;
}

/** The segments of an absolute path; "." and empty segments dropped, ".." refused. */
function segments(path: string): string[] {
  const parts = path.split('/').filter((s) => s !== '' && s !== '.');
  if (parts.length === 0 || parts.includes('..')) throw new Error(`Not a file path: ${path}`);
  return parts;
}

/**
 * The `Files` port in the browser and the WebView, on the origin-private file system (OPFS).
 * Paths are absolute, "/" separated, from the OPFS root; the application's directories are
 * "/documents" and "/support" unless told otherwise.
 */
export class OpfsFiles implements Files, AppDirectories {
  private readonly root: () => Promise<OpfsDirectory>;
  private readonly documentsPath: string;
  private readonly applicationSupportPath: string;

  constructor(options: OpfsFilesOptions = {}) {
    this.root = options.root ?? (() => navigator.storage.getDirectory());
    this.documentsPath = options.documentsPath ?? '/documents';
    this.applicationSupportPath = options.applicationSupportPath ?? '/support';
  }

  documents(): Promise<string> {
    return Promise.resolve(this.documentsPath);
  }

  applicationSupport(): Promise<string> {
    return Promise.resolve(this.applicationSupportPath);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch (error) {
      if (isNotFound(error) || (error as { code?: string }).code === 'ENOENT') return false;
      throw error;
    }
  }

  async create(path: string): Promise<void> {
    await this.fileHandle(path, true);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const handle = await this.fileHandle(path, false);
    for (let attempt = 1; ; attempt++) {
      const file = await handle.getFile();
      try {
        return new Uint8Array(await file.arrayBuffer());
      } catch (error) {
        // Another writer committed the file after it was taken: its new content is read whole.
        if (!(error instanceof DOMException && error.name === 'NotReadableError') || attempt >= READ_ATTEMPTS)
          throw error;
      }
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes.slice());
      // Closing commits the new content to storage as a whole.
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      await writable.write({ type: 'write', position: size, data: bytes.slice() });
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  /**
   * The file's handle is taken once; each append writes at the file's end as it is then (another
   * page of the app may write the file too) and commits (a writable stream of the file system
   * commits only as it closes).
   */
  async openAppender(path: string): Promise<FileAppender> {
    const handle = await this.fileHandle(path, true);
    let open = true;
    let last: Promise<void> = Promise.resolve();
    const append = async (bytes: Uint8Array): Promise<void> => {
      if (!open) throw new Error(`Appender of ${path} is closed`);
      const position = (await handle.getFile()).size;
      const writable = await handle.createWritable({ keepExistingData: true });
      try {
        await writable.write({ type: 'write', position, data: bytes.slice() });
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    };
    return {
      append: (bytes) => {
        const next = last.then(() => append(bytes));
        last = next.catch(() => undefined);
        return next;
      },
      close: () => {
        open = false;
        return last;
      },
    };
  }

  async delete(path: string): Promise<void> {
    const parts = segments(path);
    const name = parts.pop()!;
    try {
      const directory = await this.directory(parts, false);
      await directory.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async size(path: string): Promise<number> {
    return (await (await this.fileHandle(path, false)).getFile()).size;
  }

  /** Copies the file and removes the original (OPFS has no portable move). */
  async rename(from: string, to: string): Promise<void> {
    const bytes = await this.readBytes(from);
    await this.writeBytes(to, bytes);
    await this.delete(from);
  }

  private async directory(parts: readonly string[], create: boolean): Promise<OpfsDirectory> {
    let directory = await this.root();
    for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
    return directory;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = segments(path);
    const name = parts.pop()!;
    try {
      const directory = await this.directory(parts, create);
      return await directory.getFileHandle(name, { create });
    } catch (error) {
      if (isNotFound(error)) throw notFound(path);
      throw error;
    }
  }
}
