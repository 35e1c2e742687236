/*
 * Keeps named key-value boxes in memory and separates a box's contents from its open handle. The
 * store owns one map per name, and every handle opened under that name works directly on that map.
 * Closing only disables the handle, so reopening finds the earlier values. The lists of openings
 * and read-aheads let a test check how the store was used.
 */
import type { BoxKey, BoxStore, BoxValue, KeyValueBox, OpenBoxOptions } from '../ports/box-store.ts';

class InMemoryBox implements KeyValueBox {
  readonly name: string;
  /**
   * Only records what was asked for; the values are kept as given whether or not it is set.
   */
  readonly encrypted: boolean;
  readonly values: Map<BoxKey, BoxValue>;
  closed = false;

  constructor(name: string, encrypted: boolean, values: Map<BoxKey, BoxValue>) {
    this.name = name;
    this.encrypted = encrypted;
    this.values = values;
  }

  get(key: BoxKey): BoxValue | undefined {
    this.check();
    return this.values.get(key);
  }

  keys(): BoxKey[] {
    this.check();
    return [...this.values.keys()];
  }

  put(key: BoxKey, value: BoxValue): Promise<void> {
    this.check();
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: BoxKey): Promise<void> {
    this.check();
    this.values.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.check();
    this.values.clear();
    return Promise.resolve();
  }

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }

  /**
   * Throws straight from the calling method, also from those that otherwise return a promise.
   */
  private check(): void {
    if (this.closed) throw new Error(`Box ${this.name} is closed`);
  }
}

/**
 * Boxes in memory. The contents outlive `close()` so a test can open the store again and see what
 * a previous run left, as on the phone.
 */
export class InMemoryBoxStore implements BoxStore {
  readonly contents = new Map<string, Map<BoxKey, BoxValue>>();
  readonly opened: { name: string; encrypted: boolean }[] = [];
  /** Each `readAhead`: the boxes named, and how many openings had been made before it. */
  readonly readsAhead: { openedBefore: number; boxes: { name: string; encrypted: boolean }[] }[] = [];
  private readonly open = new Map<string, InMemoryBox>();

  init(): Promise<void> {
    return Promise.resolve();
  }

  readAhead(boxes: readonly (OpenBoxOptions & { readonly name: string })[]): void {
    this.readsAhead.push({
      openedBefore: this.opened.length,
      boxes: boxes.map(({ name, encrypted }) => ({ name, encrypted })),
    });
  }

  openBox(name: string, options: OpenBoxOptions): Promise<KeyValueBox> {
    const existing = this.open.get(name);
    // A box that is still open is shared, and the options of this second call are ignored. Opening
    // "a" twice therefore adds one entry to opened; closing it in between makes that two.
    if (existing && !existing.closed) return Promise.resolve(existing);
    let values = this.contents.get(name);
    if (!values) {
      values = new Map();
      this.contents.set(name, values);
    }
    const box = new InMemoryBox(name, options.encrypted, values);
    this.open.set(name, box);
    this.opened.push({ name, encrypted: options.encrypted });
    return Promise.resolve(box);
  }

  close(): Promise<void> {
    // The closed flag is set before box.close() returns, so its promise needs no waiting. The
    // contents and the recorded lists stay.
    for (const box of this.open.values()) void box.close();
    this.open.clear();
    return Promise.resolve();
  }
}
