/*
 * Runs the appender of the phone's files against an in-memory file system that decodes the base64
 * it is given. The call list shows what the plugin was asked and in which order, the map what
 * ended up in the file.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { fromBase64 } from './base64.ts';
import { CapacitorFiles } from './files.ts';

/** The part of the file-system plugin an appender uses, on files in memory (base64 in, as the plugin takes). */
function fakeFilesystem() {
  const files = new Map<string, Uint8Array>();
  const calls: string[] = [];
  const plugin = {
    stat: ({ path }: { path: string }) =>
      files.has(path)
        ? Promise.resolve({ type: 'file', size: files.get(path)!.length })
        : Promise.reject(new Error('File does not exist')),
    writeFile: ({ path, data }: { path: string; data: string; encoding?: string }) => {
      calls.push(`write ${path}`);
      // Creating a file sends an empty text marked as UTF-8, not base64, so that case is kept
      // apart from decoding.
      files.set(path, data === '' ? new Uint8Array() : fromBase64(data));
      return Promise.resolve({ uri: `file://${path}` });
    },
    appendFile: ({ path, data }: { path: string; data: string }) => {
      calls.push(`append ${path}`);
      const before = files.get(path) ?? new Uint8Array();
      const added = fromBase64(data);
      const after = new Uint8Array(before.length + added.length);
      after.set(before);
      after.set(added, before.length);
      files.set(path, after);
      return Promise.resolve();
    },
  };
  // The cast goes through unknown because the fake has just three of the plugin's methods; calling
  // another one would fail at run time.
  return { files, calls, plugin: plugin as unknown as FilesystemPlugin };
}

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('the phone files', () => {
  it('an appender makes a missing file, appends through the plugin in order and takes none after it is closed', async () => {
    const { files, calls, plugin } = fakeFilesystem();
    const fs = new CapacitorFiles(plugin);
    const appender = await fs.openAppender('/data/log');
    // Neither append waits for the other here. The appender chains them on one promise, so "one"
    // still lands before "two".
    await Promise.all([appender.append(bytes('one\n')), appender.append(bytes('two\n'))]);
    await appender.close();
    await expect(appender.append(bytes('three\n'))).rejects.toThrow('closed');
    expect(new TextDecoder().decode(files.get('/data/log'))).toBe('one\ntwo\n');
    // One write makes the missing file, then each accepted append adds one entry. The refused
    // third append must leave none.
    expect(calls).toEqual(['write /data/log', 'append /data/log', 'append /data/log']);
  });
});
