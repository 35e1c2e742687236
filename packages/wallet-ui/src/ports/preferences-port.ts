/**
 * The platform's small key-value preferences store, holding texts: `@capacitor/preferences` on the
 * phone, `localStorage` in the browser. What is written stays across starts of the app.
 */
export interface PreferencesPort {
  /** The text stored under `key`, or undefined when there is none. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A store in memory, for tests and for a platform without a persistent one. */
export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
