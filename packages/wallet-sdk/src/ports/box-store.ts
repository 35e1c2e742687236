/** Keys of a box: small integers or texts. */
export type BoxKey = number | string;
/** Values of a box: texts, integers or truth values. */
export type BoxValue = string | number | boolean;

export interface OpenBoxOptions {
  /** Keep the box encrypted at rest, with its key in the platform's protected key store. */
  readonly encrypted: boolean;
}

/**
 * One named box of a persistent key-value store. Every value of an open box is held in memory: a
 * read answers at once and sees every write started before it; the write reaches the disk later.
 */
export interface KeyValueBox {
  readonly name: string;
  get(key: BoxKey): BoxValue | undefined;
  keys(): BoxKey[];
  put(key: BoxKey, value: BoxValue): Promise<void>;
  delete(key: BoxKey): Promise<void>;
  /** Empties the box. */
  clear(): Promise<void>;
  close(): Promise<void>;
}

/** The store of named boxes. */
export interface BoxStore {
  /** Prepares the store (in the application documents directory on the phone). */
  init(): Promise<void>;
  openBox(name: string, options: OpenBoxOptions): Promise<KeyValueBox>;
  /**
   * Starts reading the named boxes (and fetching the keys of the encrypted ones) all at once,
   * ahead of their opening one after the other: the next opening of each takes what was read
   * instead of a read of its own. A store without it reads each box as it is opened.
   */
  readAhead?(boxes: readonly (OpenBoxOptions & { readonly name: string })[]): void;
  /** Closes every open box. */
  close(): Promise<void>;
}
