// A page that uses the browser's Files port on the origin-private file system, for the browser test.
// The module itself, not the package entry: the page needs none of the platform's other plugins.
import { OpfsFiles } from '../../packages/platform/src/web/opfs-files.ts';
import { exposePage } from '../support/page-ready.ts';

export interface FilesPage {
  write(path: string, text: string): Promise<void>;
  append(path: string, text: string): Promise<void>;
  read(path: string): Promise<string | null>;
  size(path: string): Promise<number>;
  remove(path: string): Promise<void>;
  attempt(path: string): Promise<string>;
}

const files = new OpfsFiles();
const decoder = new TextDecoder();
const encoder = new TextEncoder();

const page: FilesPage = {
  write: async (path, text) => {
    await files.create(path);
    await files.writeBytes(path, encoder.encode(text));
  },
  append: (path, text) => files.appendBytes(path, encoder.encode(text)),
  read: async (path) => ((await files.exists(path)) ? decoder.decode(await files.readBytes(path)) : null),
  size: (path) => files.size(path),
  remove: (path) => files.delete(path),
  attempt: async (path) => {
    try {
      await files.create(path);
      return 'created';
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },
};

exposePage('walletFiles', page);
