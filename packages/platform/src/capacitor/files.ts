import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { AppDirectories, FileAppender, Files } from '@pelmora/wallet-sdk';
import { fromBase64, toBase64 } from './base64.ts';

/** A "file://" URI of the platform as an absolute path. */
function pathOf(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

/**
 * The `Files` port on the phone, on `@capacitor/filesystem`: absolute paths; the documents
 * directory is the app's Documents directory and the application-support directory its private
 * data directory.
 */
export class CapacitorFiles implements Files, AppDirectories {
  private readonly fs: FilesystemPlugin;

  constructor(fs: FilesystemPlugin = Filesystem) {
    this.fs = fs;
  }

  async documents(): Promise<string> {
    return pathOf((await this.fs.getUri({ directory: Directory.Documents, path: '' })).uri);
  }

  async applicationSupport(): Promise<string> {
    return pathOf((await this.fs.getUri({ directory: Directory.Data, path: '' })).uri);
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await this.fs.stat({ path })).type === 'file';
    } catch {
      return false;
    }
  }

  async create(path: string): Promise<void> {
    if (await this.exists(path)) return;
    await this.fs.writeFile({ path, data: '', encoding: Encoding.UTF8, recursive: true });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await this.fs.readFile({ path });
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.fs.writeFile({ path, data: toBase64(bytes), recursive: true });
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (!(await this.exists(path))) {
      await this.writeBytes(path, bytes);
      return;
    }
    await this.fs.appendFile({ path, data: toBase64(bytes) });
  }

  /**
   * The plugin opens and closes the file natively for each call; the appender spares the look
   * whether the file exists before every append.
   */
  async openAppender(path: string): Promise<FileAppender> {
    await this.create(path);
    let open = true;
    let last: Promise<void> = Promise.resolve();
    return {
      append: (bytes) => {
        const next = last.then(async () => {
          if (!open) throw new Error(`Appender of ${path} is closed`);
          await this.fs.appendFile({ path, data: toBase64(bytes) });
        });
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
    if (await this.exists(path)) await this.fs.deleteFile({ path });
  }

  async size(path: string): Promise<number> {
    return (await this.fs.stat({ path })).size;
  }

  async rename(from: string, to: string): Promise<void> {
    await this.fs.rename({ from, to });
  }
}
