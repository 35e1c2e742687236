import type { PreferencesPort } from '@pelmora/wallet-ui';

/**
 * The prefix the preferences plugin's own browser implementation puts before each key, so that
 * both read the same entries.
 */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * The preferences store in a browser: the page's `localStorage`, each key behind
 * {@link PREFERENCES_PREFIX}. A storage the browser refuses (private mode, a full quota) fails
 * the call with the browser's error; nothing is kept elsewhere in its place.
 */
export class LocalStoragePreferences implements PreferencesPort {
  private readonly storage: () => Storage;

  /** `storage` gives the store at each call (the page's `localStorage` unless told). */
  constructor(storage: () => Storage = () => globalThis.localStorage) {
    this.storage = storage;
  }

  get(key: string): Promise<string | undefined> {
    return this.attempt(() => this.storage().getItem(PREFERENCES_PREFIX + key) ?? undefined);
  }

  set(key: string, value: string): Promise<void> {
    return this.attempt(() => this.storage().setItem(PREFERENCES_PREFIX + key, value));
  }

  remove(key: string): Promise<void> {
    return this.attempt(() => this.storage().removeItem(PREFERENCES_PREFIX + key));
  }

  private attempt<T>(operation: () => T): Promise<T> {
    try {
      return Promise.resolve(operation());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
