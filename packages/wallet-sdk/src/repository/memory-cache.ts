import { type Clock, systemClock } from '@pelmora/foundation';

export interface MemoryCacheOptions<K> {
  /** How long an entry lives from its creation; absent means for ever. */
  readonly expiryMs?: number;
  readonly clock?: Clock;
  /** Told of every entry created (a put on a missing or expired key). */
  readonly onCreated?: (key: K) => void;
}

/**
 * A named in-memory cache whose entries expire a fixed time after their creation. A put under a
 * key whose entry still lives replaces the value but keeps the entry's age.
 */
export class MemoryCache<K, V> {
  readonly name: string;
  private readonly entries = new Map<K, { value: V; createdAt: number }>();
  private readonly expiryMs: number | undefined;
  private readonly clock: Clock;
  private readonly onCreated: ((key: K) => void) | undefined;

  constructor(name: string, options: MemoryCacheOptions<K> = {}) {
    this.name = name;
    this.expiryMs = options.expiryMs;
    this.clock = options.clock ?? systemClock;
    this.onCreated = options.onCreated;
  }

  /** The value, or nothing for a missing or expired key. */
  get(key: K): V | undefined {
    return this.live(key)?.value;
  }

  containsKey(key: K): boolean {
    return this.live(key) !== undefined;
  }

  put(key: K, value: V): void {
    const entry = this.live(key);
    if (entry) {
      entry.value = value;
      return;
    }
    this.entries.set(key, { value, createdAt: this.clock.now() });
    this.onCreated?.(key);
  }

  remove(key: K): void {
    this.entries.delete(key);
  }

  private live(key: K): { value: V; createdAt: number } | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (this.expiryMs !== undefined && this.clock.now() - entry.createdAt >= this.expiryMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}
