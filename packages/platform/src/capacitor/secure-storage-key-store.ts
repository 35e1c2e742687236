/*
 * Gives each box its AES key. getKey hands out a cached promise; behind it the stored text is read
 * and checked, or a new random key is made and stored. Both ways end in import, where the
 * CryptoKey is made.
 */
import { SecureStoragePlugin, type SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { walletLogger } from '@pelmora/wallet-sdk';
import { BOX_KEY_ALGORITHM, type BoxKeyStore } from '../web/box-key-store.ts';
import { fromBase64, toBase64 } from './base64.ts';

const KEY_BYTES = 32;
const logger = walletLogger('SecureStorageKeyStore');

/**
 * The phone's key store: the AES key of each encrypted box is held by the Keystore-backed secure
 * storage of the platform and imported into WebCrypto as a non-extractable key for the session.
 */
export class SecureStorageKeyStore implements BoxKeyStore {
  private readonly plugin: SecureStoragePluginPlugin;
  private readonly subtle: SubtleCrypto;
  private readonly prefix: string;
  /**
   * Holds promises rather than keys, so that overlapping calls for one name share a single load
   * and cannot each store a different key.
   */
  private readonly keys = new Map<string, Promise<CryptoKey>>();

  constructor(
    options: {
      readonly plugin?: SecureStoragePluginPlugin;
      readonly subtle?: SubtleCrypto;
      readonly prefix?: string;
    } = {},
  ) {
    this.plugin = options.plugin ?? SecureStoragePlugin;
    this.subtle = options.subtle ?? globalThis.crypto.subtle;
    this.prefix = options.prefix ?? 'wallet_box_key.';
  }

  getKey(name: string): Promise<CryptoKey> {
    let key = this.keys.get(name);
    if (!key) {
      key = this.loadOrCreate(name);
      // A failed load is forgotten so that a later call tries again; the caller still gets the
      // rejection from the returned promise.
      key.catch(() => this.keys.delete(name));
      this.keys.set(name, key);
    }
    return key;
  }

  private async loadOrCreate(name: string): Promise<CryptoKey> {
    const id = `${this.prefix}${name}`;
    const stored = await this.read(id);
    if (stored !== undefined) {
      const bytes = decodeKey(stored);
      if (bytes) return this.import(bytes);
      logger.warning(`The stored key of box ${name} is damaged; a new key is made`);
    }
    const bytes = globalThis.crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    // Stored before it is handed out: if set fails, the call rejects and nobody encrypts with a
    // key that was not kept.
    await this.plugin.set({ key: id, value: toBase64(bytes) });
    return this.import(bytes);
  }

  /** The stored key text, or none when the secure storage holds nothing under the name. */
  private async read(id: string): Promise<string | undefined> {
    // Asking for the names first tells an absent key from a failing get, which rejects and so does
    // not lead to a new key.
    const { value: keys } = await this.plugin.keys();
    if (!keys.includes(id)) return undefined;
    const { value } = await this.plugin.get({ key: id });
    return value;
  }

  private import(bytes: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
    return this.subtle.importKey('raw', bytes, BOX_KEY_ALGORITHM, false, ['encrypt', 'decrypt']);
  }
}

/**
 * Undefined means damaged: the text is not base64, or it does not decode to exactly 32 bytes.
 */
function decodeKey(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const bytes = fromBase64(text);
    return bytes.length === KEY_BYTES ? bytes : undefined;
  } catch {
    return undefined;
  }
}
