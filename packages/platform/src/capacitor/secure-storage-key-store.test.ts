/*
 * Tests the key store on a fake secure storage kept in a map, which a test can fill beforehand and
 * look into afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { SecureStorageKeyStore } from './secure-storage-key-store.ts';

function fakePlugin(
  values = new Map<string, string>(),
): SecureStoragePluginPlugin & { values: Map<string, string> } {
  const ok = { value: true };
  return {
    values,
    get: ({ key }) => {
      const value = values.get(key);
      // A missing name rejects, so a store that called get without looking through keys first
      // would fail on its first start.
      return value === undefined
        ? Promise.reject(new Error('Item with given key does not exist'))
        : Promise.resolve({ value });
    },
    set: ({ key, value }) => (values.set(key, value), Promise.resolve(ok)),
    remove: ({ key }) => (values.delete(key), Promise.resolve(ok)),
    clear: () => (values.clear(), Promise.resolve(ok)),
    keys: () => Promise.resolve({ value: [...values.keys()] }),
    getPlatform: () => Promise.resolve({ value: 'android' }),
  };
}

/**
 * The keys cannot be exported for comparison, so sameness is shown by use: AES-GCM authenticates
 * its data, and decrypt rejects if the second key differs from the first.
 */
async function roundTrip(first: CryptoKey, second: CryptoKey): Promise<string> {
  const iv = new Uint8Array(12);
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, first, new TextEncoder().encode('hello'));
  return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, second, data));
}

describe('the secure-storage key store', () => {
  it('makes a key once and gives the same key on the next start, non-extractable', async () => {
    const plugin = fakePlugin();
    const first = await new SecureStorageKeyStore({ plugin }).getKey('user_hive');
    // A second store on the same plugin plays the next start. Its own cache is empty, so the key
    // has to come from the stored text.
    const second = await new SecureStorageKeyStore({ plugin }).getKey('user_hive');
    expect(plugin.values.size).toBe(1);
    expect(first.extractable).toBe(false);
    expect(await roundTrip(first, second)).toBe('hello');
  });

  it('a damaged stored key is replaced instead of failing the start', async () => {
    const plugin = fakePlugin(new Map([['wallet_box_key.user_hive', 'not*base64']]));
    const key = await new SecureStorageKeyStore({ plugin }).getKey('user_hive');
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM' });
    // The damaged text must be overwritten too, or the next start would again find it damaged and
    // make yet another key.
    expect(plugin.values.get('wallet_box_key.user_hive')).not.toBe('not*base64');
  });
});
