/*
 * Runs `OpfsFiles` against an in-memory directory tree that imitates how browser file handles and
 * writable streams commit. Writes collect in a pending buffer and replace the file's byte array
 * only on close, which lets the tests observe failed writes, interrupted reads and queued appends.
 * Tests reach into the fake's maps to inject failures or to play another writer.
 */
import { describe, expect, it } from 'vitest';
import { OpfsFiles, type OpfsDirectory } from './opfs-files.ts';

/**
 * The exception's name matters: `OpfsFiles` recognises `NotFoundError` and turns it into ENOENT, a
 * false `exists` or a silent delete.
 */
const notFound = (): DOMException => new DOMException('missing', 'NotFoundError');

/** Just enough of the origin-private file system, in memory. */
class FakeDirectory {
  readonly directories = new Map<string, FakeDirectory>();
  readonly files = new Map<string, { bytes: Uint8Array }>();
  failWrites = false;
  /** Runs once between taking a file and reading it (another writer committing, say). */
  betweenGetAndRead: (() => Promise<void>) | undefined;

  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeDirectory> {
    let directory = this.directories.get(name);
    if (!directory) {
      if (!options?.create) return Promise.reject(notFound());
      directory = new FakeDirectory();
      // A new directory copies the flag once; changing it on the parent afterwards does not reach
      // directories that already exist.
      directory.failWrites = this.failWrites;
      this.directories.set(name, directory);
    }
    return Promise.resolve(directory);
  }

  getFileHandle(name: string, options?: { create?: boolean }): Promise<unknown> {
    let file = this.files.get(name);
    if (!file) {
      if (!options?.create) return Promise.reject(notFound());
      file = { bytes: new Uint8Array() };
      this.files.set(name, file);
    }
    const entry = file;
    // Fixed for the life of this handle, so clearing the directory's flag later does not make an
    // already opened handle writable.
    const fail = this.failWrites;
    return Promise.resolve({
      getFile: () => {
        // As in the browser, a file taken before a commit cannot be read after it.
        const taken = entry.bytes;
        return Promise.resolve({
          size: taken.length,
          arrayBuffer: async () => {
            const between = this.betweenGetAndRead;
            // Cleared before it runs, so the retry after a failed read finds no hook and can
            // succeed.
            this.betweenGetAndRead = undefined;
            await between?.();
            // Compares array identity, not content: each commit installs a new array, so even a
            // rewrite with equal bytes invalidates a file taken earlier.
            if (entry.bytes !== taken) throw new DOMException('changed', 'NotReadableError');
            return taken.slice().buffer;
          },
        });
      },
      createWritable: (opts?: { keepExistingData?: boolean }) => {
        let pending = opts?.keepExistingData ? entry.bytes.slice() : new Uint8Array();
        return Promise.resolve({
          write: (data: Uint8Array | { position: number; data: Uint8Array }) => {
            if (fail) return Promise.reject(new DOMException('full', 'QuotaExceededError'));
            const chunk = data instanceof Uint8Array ? data : data.data;
            const at = data instanceof Uint8Array ? 0 : data.position;
            // Grows only when the chunk passes the current end. Appending the 6 bytes of "</svg>"
            // at position 5 to "<svg>" gives max(5, 11) = 11 bytes.
            const next = new Uint8Array(Math.max(pending.length, at + chunk.length));
            next.set(pending);
            next.set(chunk, at);
            pending = next;
            return Promise.resolve();
          },
          close: () => {
            // The only point where written data becomes visible; before it, readers still get the
            // old array.
            entry.bytes = pending;
            return Promise.resolve();
          },
          // Nothing to undo, since the pending buffer never reached the entry.
          abort: () => Promise.resolve(),
        });
      },
    });
  }

  removeEntry(name: string): Promise<void> {
    if (!this.files.delete(name) && !this.directories.delete(name)) return Promise.reject(notFound());
    return Promise.resolve();
  }
}

function files(): { fs: OpfsFiles; root: FakeDirectory } {
  const root = new FakeDirectory();
  return { fs: new OpfsFiles({ root: () => Promise.resolve(root as unknown as OpfsDirectory) }), root };
}

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
const text = (data: Uint8Array): string => new TextDecoder().decode(data);

describe('OpfsFiles', () => {
  it('creates a file with its missing directories, writes, appends, reads and measures it', async () => {
    const { fs } = files();
    const path = `${await fs.applicationSupport()}/logos/op_5.svg`;
    expect(await fs.exists(path)).toBe(false);
    await fs.create(path);
    // `create` alone leaves an empty file, hence a size of 0 before anything is written.
    expect([await fs.exists(path), await fs.size(path)]).toEqual([true, 0]);
    await fs.writeBytes(path, bytes('<svg>'));
    await fs.appendBytes(path, bytes('</svg>'));
    expect(text(await fs.readBytes(path))).toBe('<svg></svg>');
    expect(await fs.size(path)).toBe(11);
  });

  it('renames and deletes; deleting a missing file is no error', async () => {
    const { fs } = files();
    await fs.writeBytes('/support/a.txt', bytes('A'));
    await fs.rename('/support/a.txt', '/support/dir/b.txt');
    expect([await fs.exists('/support/a.txt'), text(await fs.readBytes('/support/dir/b.txt'))]).toEqual([
      false,
      'A',
    ]);
    await fs.delete('/support/dir/b.txt');
    // The second call gets `NotFoundError` from the fake, which `delete` swallows.
    await fs.delete('/support/dir/b.txt');
    expect(await fs.exists('/support/dir/b.txt')).toBe(false);
  });

  it('a missing file fails to read with ENOENT', async () => {
    await expect(files().fs.readBytes('/support/none.svg')).rejects.toMatchObject({ code: 'ENOENT' });
  });

  // The first path holds a ".." segment; the other two have no segments left once empty ones are
  // dropped. All are refused before the root is opened.
  it.each(['/support/../secret', '/', ''])('the path %j is refused', async (path) => {
    await expect(files().fs.create(path)).rejects.toThrow('Not a file path');
  });

  it('a file that another writer replaces while it is read is read again, whole', async () => {
    const { fs, root } = files();
    await fs.writeBytes('/support/logo.svg', bytes('<svg>first</svg>'));
    // The first write has to come before this, because it creates the `support` directory that
    // carries the hook. The first read attempt takes the old bytes, the hook commits new ones, and
    // the second attempt returns them.
    root.directories.get('support')!.betweenGetAndRead = () =>
      fs.writeBytes('/support/logo.svg', bytes('<svg>second</svg>'));
    expect(text(await fs.readBytes('/support/logo.svg'))).toBe('<svg>second</svg>');
  });

  it('a failed write leaves the earlier content', async () => {
    const { fs, root } = files();
    await fs.writeBytes('/support/x', bytes('old'));
    root.directories.get('support')!.failWrites = true;
    // The fake takes the flag when a handle is opened.
    const handle = root.directories.get('support')!;
    // Placed straight into the map, since a write through `fs` would already be refused by the
    // flag.
    handle.files.set('y', { bytes: bytes('keep') });
    await expect(fs.writeBytes('/support/y', bytes('new'))).rejects.toThrow();
    expect(text(await fs.readBytes('/support/y'))).toBe('keep');
  });

  it('an appender writes each append at the end, in order, and takes none after it is closed', async () => {
    const { fs } = files();
    await fs.writeBytes('/support/log', bytes('a\n'));
    const appender = await fs.openAppender('/support/log');
    // Both appends start without waiting for each other. The queue makes the second measure the
    // file after the first commits, so they land at positions 2 and 4 rather than both at 2.
    await Promise.all([appender.append(bytes('b\n')), appender.append(bytes('c\n'))]);
    expect(text(await fs.readBytes('/support/log'))).toBe('a\nb\nc\n');
    await appender.close();
    await expect(appender.append(bytes('d\n'))).rejects.toThrow('closed');
    expect(text(await fs.readBytes('/support/log'))).toBe('a\nb\nc\n');
  });

  it('an appender makes its file with the missing directories and appends at the end another writer left', async () => {
    const { fs, root } = files();
    const appender = await fs.openAppender('/support/logs/log');
    await appender.append(bytes('one\n'));
    const entry = root.directories.get('support')!.directories.get('logs')!.files.get('log')!;
    // Replaces the content behind the appender's back. The file grows from 4 to 10 bytes, and the
    // next append must land at 10, which it does only by measuring the size again.
    entry.bytes = bytes('one\nother\n');
    await appender.append(bytes('two\n'));
    expect(text(await fs.readBytes('/support/logs/log'))).toBe('one\nother\ntwo\n');
  });

  it('a failed append leaves the file as it was', async () => {
    const { fs, root } = files();
    await fs.writeBytes('/support/log', bytes('kept\n'));
    const directory = root.directories.get('support')!;
    // Must be set before the appender is opened, because the handle it keeps captures the flag at
    // that moment.
    directory.failWrites = true;
    const failing = await fs.openAppender('/support/log');
    await expect(failing.append(bytes('lost\n'))).rejects.toThrow();
    directory.failWrites = false;
    expect(text(await fs.readBytes('/support/log'))).toBe('kept\n');
  });
});
