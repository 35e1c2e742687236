/*
 * Runs the preferences store against an in-memory plugin, taking one key through missing, written,
 * read and removed; each step relies on the state the one before it left.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPreferences, type PreferencesPluginPart } from './capacitor-preferences.ts';

function fakePlugin(): PreferencesPluginPart & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    // A missing key gives null here, which the store has to turn into undefined.
    get: ({ key }) => Promise.resolve({ value: values.get(key) ?? null }),
    // The comma expression changes the map first and then yields a promise without a value.
    set: ({ key, value }) => (values.set(key, value), Promise.resolve()),
    remove: ({ key }) => (values.delete(key), Promise.resolve()),
  };
}

describe('the phone preferences store', () => {
  it('writes, reads and removes through the plugin; a missing value (null) reads as undefined', async () => {
    const plugin = fakePlugin();
    const preferences = new CapacitorPreferences(plugin);
    await expect(preferences.get('k')).resolves.toBeUndefined();
    await preferences.set('k', '7');
    expect(plugin.values.get('k')).toBe('7');
    await expect(preferences.get('k')).resolves.toBe('7');
    await preferences.remove('k');
    await expect(preferences.get('k')).resolves.toBeUndefined();
  });
});
