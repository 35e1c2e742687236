import type { BoxKey, BoxStore, BoxValue, KeyValueBox, OpenBoxOptions } from '@pelmora/wallet-sdk';
import { walletLogger } from '@pelmora/wallet-sdk';
import { type BoxKeyStore, IndexedDbKeyStore, openDatabase, requestResult } from './box-key-store.ts';

const ENTRIES = 'entries';
const IV_BYTES = 12;

/** One stored value: plain, or AES-GCM ciphertext with its nonce. */
interface StoredEntry {
  readonly value?: BoxValue;
  readonly iv?: Uint8Array;
  readonly data?: ArrayBuffer;
}

export interface IndexedDbBoxStoreOptions {
  /** Name of the database holding every box. */
  readonly databaseName?: string;
  readonly indexedDB?: IDBFactory;
  /** Where the keys of the encrypted boxes come from; by default non-extractable keys in IndexedDB. */
  readonly keyStore?: BoxKeyStore;
  readonly subtle?: SubtleCrypto;
}

const logger = walletLogger('IndexedDbBoxStore');

/**
 * Named boxes in IndexedDB, each mirrored in memory: reads are synchronous and see a write at
 * once, writes reach the database in order behind them. Encrypted boxes hold AES-GCM ciphertext,
 * bound to the box and key it was written under. A record that cannot be read back (damaged, or
 * written under a lost key) is logged, dropped and reads as absent.
 */
export class IndexedDbBoxStore implements BoxStore {
  private readonly databaseName: string;
  private readonly factory: IDBFactory;
  private readonly keyStore: BoxKeyStore;
  private readonly subtle: SubtleCrypto;
  private database: IDBDatabase | undefined;
  private readonly boxes = new Map<string, IndexedDbBox>();
  /** The last close: a store opened again waits for it, so it reads what the closed boxes wrote. */
  private closing: Promise<void> = Promise.resolve();
  /** What `readAhead` started, each taken by the next opening of its box. */
  private readonly readsAhead = new Map<string, ReadAhead>();

  constructor(options: IndexedDbBoxStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'wallet_boxes';
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.subtle = options.subtle ?? globalThis.crypto.subtle;
    this.keyStore =
      options.keyStore ?? new IndexedDbKeyStore({ indexedDB: this.factory, subtle: this.subtle });
  }

  async init(): Promise<void> {
    await this.closing;
    // The keys' database opens beside the boxes' one: a new installation creates both.
    this.keyStore.open?.();
    this.database ??= await openDatabase(this.factory, this.databaseName, ENTRIES);
  }

  /**
   * Reads the boxes named (and fetches the keys of the encrypted ones) in one transaction, once
   * the store is initialised; a box already open is left out. The next opening of each takes
   * its records from here.
   */
  readAhead(boxes: readonly (OpenBoxOptions & { readonly name: string })[]): void {
    const db = this.database;
    if (!db) return;
    const wanted = boxes.filter(({ name }) => this.boxes.get(name)?.closed !== false);
    if (wanted.length === 0) return;
    const store = db.transaction(ENTRIES).objectStore(ENTRIES);
    for (const { name, encrypted } of wanted) {
      const ahead: ReadAhead = {
        records: readRecords(store, name),
        key: encrypted ? this.keyStore.getKey(name) : undefined,
      };
      // A failure is the opening's to report.
      ahead.records.catch(() => undefined);
      ahead.key?.catch(() => undefined);
      this.readsAhead.set(name, ahead);
    }
  }

  async openBox(name: string, options: OpenBoxOptions): Promise<KeyValueBox> {
    const open = this.boxes.get(name);
    if (open && !open.closed) return open;
    const ahead = this.readsAhead.get(name);
    this.readsAhead.delete(name);
    // An encrypted box's key is fetched beside the reading of its entries, not before it.
    const keyLoad = options.encrypted ? (ahead?.key ?? this.keyStore.getKey(name)) : undefined;
    keyLoad?.catch(() => undefined);
    await this.init();
    const db = this.database!;
    const [keys, entries] = await (ahead?.records ??
      readRecords(db.transaction(ENTRIES).objectStore(ENTRIES), name));
    const cipher = keyLoad ? new BoxCipher(name, await keyLoad, this.subtle) : undefined;
    const boxKeys = keys.map((compound) => (compound as [string, BoxKey])[1]);
    const read = await Promise.all(boxKeys.map((key, index) => readEntry(entries[index], cipher, key)));
    const values = new Map<BoxKey, BoxValue>();
    const damaged: BoxKey[] = [];
    for (const [index, key] of boxKeys.entries()) {
      const value = read[index];
      if (value === undefined) {
        logger.warning(`Box ${name}: the value under key ${String(key)} cannot be read and is dropped`);
        damaged.push(key);
      } else {
        values.set(key, value);
      }
    }
    const box = new IndexedDbBox(name, db, values, cipher);
    for (const key of damaged) {
      box
        .drop(key)
        .catch((error: unknown) => logger.warning(`Box ${name}: dropping a damaged value failed`, error));
    }
    this.boxes.set(name, box);
    return box;
  }

  close(): Promise<void> {
    const boxes = [...this.boxes.values()];
    const database = this.database;
    this.boxes.clear();
    this.readsAhead.clear();
    this.database = undefined;
    const closed = this.closing.then(async () => {
      await Promise.all(boxes.map((box) => box.close()));
      database?.close();
    });
    this.closing = closed.catch(() => undefined);
    return closed;
  }
}

interface ReadAhead {
  readonly records: Promise<[IDBValidKey[], StoredEntry[]]>;
  readonly key: Promise<CryptoKey> | undefined;
}

/** A box's records: their compound keys and their stored entries, in the same order. */
function readRecords(store: IDBObjectStore, name: string): Promise<[IDBValidKey[], StoredEntry[]]> {
  const range = IDBKeyRange.bound([name, -Infinity], [name, []]);
  return Promise.all([
    requestResult(store.getAllKeys(range)),
    requestResult(store.getAll(range) as IDBRequest<StoredEntry[]>),
  ]);
}

async function readEntry(
  entry: StoredEntry | undefined,
  cipher: BoxCipher | undefined,
  key: BoxKey,
): Promise<BoxValue | undefined> {
  if (!entry || typeof entry !== 'object') return undefined;
  if (!cipher) return isBoxValue(entry.value) ? entry.value : undefined;
  try {
    return await cipher.decrypt(key, entry);
  } catch {
    return undefined;
  }
}

function isBoxValue(value: unknown): value is BoxValue {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** AES-GCM with a fresh nonce per write; the box name and key are authenticated with it. */
class BoxCipher {
  private readonly box: string;
  private readonly key: CryptoKey;
  private readonly subtle: SubtleCrypto;

  constructor(box: string, key: CryptoKey, subtle: SubtleCrypto) {
    this.box = box;
    this.key = key;
    this.subtle = subtle;
  }

  async encrypt(key: BoxKey, value: BoxValue): Promise<StoredEntry> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const plain = encoder.encode(JSON.stringify({ v: value }));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.context(key) },
      this.key,
      plain,
    );
    return { iv, data };
  }

  async decrypt(key: BoxKey, entry: StoredEntry): Promise<BoxValue | undefined> {
    if (!(entry.iv instanceof Uint8Array) || !(entry.data instanceof ArrayBuffer)) return undefined;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv as Uint8Array<ArrayBuffer>, additionalData: this.context(key) },
      this.key,
      entry.data,
    );
    const parsed = JSON.parse(decoder.decode(plain)) as { v?: unknown };
    return isBoxValue(parsed.v) ? parsed.v : undefined;
  }

  private context(key: BoxKey): Uint8Array<ArrayBuffer> {
    return encoder.encode(JSON.stringify([this.box, key]));
  }
}

class IndexedDbBox implements KeyValueBox {
  readonly name: string;
  closed = false;
  private readonly db: IDBDatabase;
  private readonly values: Map<BoxKey, BoxValue>;
  private readonly cipher: BoxCipher | undefined;
  /** The writes in the order they were made; each starts when the one before has ended. */
  private queue: Promise<void> = Promise.resolve();

  constructor(name: string, db: IDBDatabase, values: Map<BoxKey, BoxValue>, cipher: BoxCipher | undefined) {
    this.name = name;
    this.db = db;
    this.values = values;
    this.cipher = cipher;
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
    if (!isBoxValue(value)) return Promise.reject(new TypeError(`Box ${this.name}: unsupported value`));
    this.values.set(key, value);
    return this.enqueue(async () => {
      const entry: StoredEntry = this.cipher ? await this.cipher.encrypt(key, value) : { value };
      await this.write((store) => store.put(entry, [this.name, key]));
    });
  }

  delete(key: BoxKey): Promise<void> {
    this.check();
    this.values.delete(key);
    return this.drop(key);
  }

  /** Removes a record from the database only (the mirror does not hold it). */
  drop(key: BoxKey): Promise<void> {
    return this.enqueue(() => this.write((store) => store.delete([this.name, key])));
  }

  clear(): Promise<void> {
    this.check();
    this.values.clear();
    return this.enqueue(() =>
      this.write((store) => store.delete(IDBKeyRange.bound([this.name, -Infinity], [this.name, []]))),
    );
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.queue;
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const done = this.queue.then(work);
    // The queue goes on after a failed write; the failure belongs to the caller of that write.
    this.queue = done.catch(() => undefined);
    return done;
  }

  private write(request: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    return new Promise((resolve, reject) => {
      const transaction = this.db.transaction(ENTRIES, 'readwrite');
      request(transaction.objectStore(ENTRIES));
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error(`Box ${this.name}: write failed`));
      transaction.onabort = () => reject(transaction.error ?? new Error(`Box ${this.name}: write aborted`));
    });
  }

  private check(): void {
    if (this.closed) throw new Error(`Box ${this.name} is closed`);
  }
}
