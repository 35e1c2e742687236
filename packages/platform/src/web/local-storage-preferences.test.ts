/*
 * Checks that the browser preferences store prefixes its keys, reads absent keys as undefined and
 * turns storage failures into rejected promises. Each test injects a map-backed storage through
 * the constructor's callback, so no page `localStorage` is needed. Setting `refusing` on that
 * storage makes its reads, writes and removals throw synchronously.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from './local-storage-preferences.ts';

/** A `Storage` over a map, refusing every call while `refusing` is set. */
function fakeStorage(): Storage & { entries: Map<string, string>; refusing: boolean } {
  const entries = new Map<string, string>();
  // Reads `storage` only when a storage method runs, after the constant below is initialised, so a
  // test can switch `refusing` at any time.
  const guard = () => {
    if (storage.refusing) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  const storage = {
    entries,
    refusing: false,
    get length() {
      return entries.size;
    },
    key: (index: number) => [...entries.keys()][index] ?? null,
    getItem: (key: string) => (guard(), entries.get(key) ?? null),
    setItem: (key: string, value: string) => (guard(), void entries.set(key, value)),
    removeItem: (key: string) => (guard(), void entries.delete(key)),
    clear: () => entries.clear(),
  };
  return storage;
}

describe('the browser preferences store', () => {
  it('keeps each value under the key the preferences plugin uses in a browser', async () => {
    const storage = fakeStorage();
    const preferences = new LocalStoragePreferences(() => storage);
    await preferences.set('freeItems_a@b.cd_Vendo', '3');
    // Comparing the raw entries proves the prefix is stored; a round trip through `get` alone
    // would pass without one.
    expect([...storage.entries]).toEqual([['CapacitorStorage.freeItems_a@b.cd_Vendo', '3']]);
    await expect(preferences.get('freeItems_a@b.cd_Vendo')).resolves.toBe('3');
    await preferences.remove('freeItems_a@b.cd_Vendo');
    expect(storage.entries.size).toBe(0);
  });

  it('gives undefined for a key never written', async () => {
    await expect(new LocalStoragePreferences(() => fakeStorage()).get('none')).resolves.toBeUndefined();
  });

  it('a storage the browser refuses fails the call instead of throwing or pretending', async () => {
    const storage = fakeStorage();
    storage.refusing = true;
    const preferences = new LocalStoragePreferences(() => storage);
    // The fake throws before any promise exists, so this passes only if the store converts the
    // throw into a rejection.
    await expect(preferences.set('k', 'v')).rejects.toThrow('quota');
    await expect(preferences.get('k')).rejects.toThrow('quota');
  });
});
