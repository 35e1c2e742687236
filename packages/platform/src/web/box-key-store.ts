/** Where the encrypted boxes get their AES-GCM key from: the platform's protected key store. */
export interface BoxKeyStore {
  /** The key of the named box, made on first use and the same on every later start. */
  getKey(name: string): Promise<CryptoKey>;
  /** Starts opening the key store ahead of the first `getKey`, which meets any failure of it. */
  open?(): void;
}

export const BOX_KEY_ALGORITHM: AesKeyGenParams = { name: 'AES-GCM', length: 256 };

const KEY_DATABASE = 'wallet_box_keys';
const KEY_STORE = 'keys';

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function openDatabase(factory: IDBFactory, name: string, store: string): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
  };
  return requestResult(request);
}

/**
 * The browser's key store: a non-extractable `CryptoKey` per box, kept in IndexedDB. The key
 * material never reaches script: it can encrypt and decrypt, not be read out.
 */
export class IndexedDbKeyStore implements BoxKeyStore {
  private readonly factory: IDBFactory;
  private readonly subtle: SubtleCrypto;
  private database: Promise<IDBDatabase> | undefined;
  private readonly keys = new Map<string, Promise<CryptoKey>>();

  constructor(options: { readonly indexedDB?: IDBFactory; readonly subtle?: SubtleCrypto } = {}) {
    this.factory = options.indexedDB ?? globalThis.indexedDB;
    this.subtle = options.subtle ?? globalThis.crypto.subtle;
  }

  getKey(name: string): Promise<CryptoKey> {
    let key = this.keys.get(name);
    if (!key) {
      key = this.loadOrCreate(name);
      key.catch(() => this.keys.delete(name));
      this.keys.set(name, key);
    }
    return key;
  }

  open(): void {
    // A failure is the next key's to report.
    this.connection().catch(() => undefined);
  }

  close(): void {
    void this.database?.then((db) => db.close()).catch(() => undefined);
    this.database = undefined;
    this.keys.clear();
  }

  private connection(): Promise<IDBDatabase> {
    this.database ??= openDatabase(this.factory, KEY_DATABASE, KEY_STORE);
    return this.database;
  }

  private async loadOrCreate(name: string): Promise<CryptoKey> {
    const db = await this.connection();
    const stored = await requestResult(
      db.transaction(KEY_STORE).objectStore(KEY_STORE).get(name) as IDBRequest<unknown>,
    );
    if (isCryptoKey(stored)) return stored;
    const key = await this.subtle.generateKey(BOX_KEY_ALGORITHM, false, ['encrypt', 'decrypt']);
    await requestResult(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, name));
    return key;
  }
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}
