/*
 * Checks the IndexedDB-backed box store and the wallet storage built on it, using an in-memory
 * IndexedDB. The usual path is to write through one store, close it, then open a second store on
 * the same factory, which stands for an app restart. Helpers go beneath the store to read or
 * replace raw records, so encryption and damage handling are judged by what is really on disk.
 * Other cases hold back the key, count transactions or start a close while writes are still
 * running, to pin down the order in which work happens.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthResponse, PushToken, WalletSettings, WalletStorage } from '@pelmora/wallet-sdk';
import { captureLogs } from '@pelmora/wallet-sdk/testing';
import { IndexedDbBoxStore } from './indexeddb-box-store.ts';
import { IndexedDbKeyStore, requestResult } from './box-key-store.ts';

/**
 * Stands for the disk: stores made within one test share it and so see each other's data, while a
 * new factory for each test keeps tests apart.
 */
let factory: IDBFactory;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  factory = new IDBFactory();
  logs = captureLogs();
});
afterEach(() => logs.stop());

/**
 * By default the boxes and their keys live in the same factory. Passing another factory keeps the
 * stored records but gives the store a key database that has never seen them.
 */
function newStore(keyFactory: IDBFactory = factory): IndexedDbBoxStore {
  return new IndexedDbBoxStore({
    indexedDB: factory,
    keyStore: new IndexedDbKeyStore({ indexedDB: keyFactory }),
  });
}

/**
 * Reads the records as stored, with no decryption. A store must have created the database first:
 * opening a missing one here would make it without the `entries` object store, and the transaction
 * would throw.
 */
async function rawEntries(): Promise<Map<string, unknown>> {
  const db = await requestResult(factory.open('wallet_boxes', 1));
  const store = db.transaction('entries').objectStore('entries');
  // Both requests are issued before anything is awaited, so they run in one transaction. Both
  // lists come back in key order, which is why index i pairs a key with its value.
  const [keys, values] = await Promise.all([
    requestResult(store.getAllKeys()),
    requestResult(store.getAll()),
  ]);
  db.close();
  // Array keys would be compared by identity in a Map, so they are turned into text: the record of
  // box `user_hive` under 2 is found as `["user_hive",2]`.
  return new Map(keys.map((key, i) => [JSON.stringify(key), values[i]]));
}

/**
 * Replaces one stored record with whatever `change` returns, bypassing the store. The record must
 * exist if `change` reads its fields, and the store under test should be closed first so that the
 * next opening reads the altered record from disk.
 */
async function rewrite(
  key: [string, number | string],
  change: (entry: { iv: Uint8Array; data: ArrayBuffer }) => unknown,
): Promise<void> {
  const db = await requestResult(factory.open('wallet_boxes', 1));
  const store = db.transaction('entries', 'readwrite').objectStore('entries');
  const entry = (await requestResult(store.get(key))) as { iv: Uint8Array; data: ArrayBuffer };
  await requestResult(db.transaction('entries', 'readwrite').objectStore('entries').put(change(entry), key));
  db.close();
}

describe.each([false, true])('a box (encrypted: %s)', (encrypted) => {
  it('reads a write at once and keeps texts, integers and truth values across a restart', async () => {
    const store = newStore();
    await store.init();
    const box = await store.openBox('b', { encrypted });
    // The writes are deliberately not awaited before the reads below: `get` has to answer from
    // memory while the database work is still pending.
    const writes = [box.put(1, 'text'), box.put('count', 7), box.put('flag', false)];
    expect([box.get(1), box.get('count'), box.get('flag')]).toEqual(['text', 7, false]);
    await Promise.all(writes);
    await store.close();

    // `init` is not called here, so this also shows that `openBox` works on its own. The stored
    // `false` must come back as `false` and not as an absent value.
    const again = await newStore().openBox('b', { encrypted });
    expect([again.get(1), again.get('count'), again.get('flag')]).toEqual(['text', 7, false]);
  });

  it('keeps the order of writes: a value written and deleted at once stays deleted', async () => {
    const store = newStore();
    const box = await store.openBox('b', { encrypted });
    const writes = [box.put(1, 'first'), box.put(1, 'second'), box.delete(1), box.put(2, 'kept')];
    // The close comes before the writes are awaited, so it has to let the queued writes finish.
    // Were the delete to overtake the second put, key 1 would be back after the restart.
    await store.close();
    await Promise.all(writes);
    const again = await newStore().openBox('b', { encrypted });
    expect(again.keys()).toEqual([2]);
  });

  it('clear empties only its own box, for good', async () => {
    const store = newStore();
    const one = await store.openBox('one', { encrypted });
    const two = await store.openBox('two', { encrypted });
    await Promise.all([one.put(1, 'a'), two.put(1, 'b')]);
    await one.clear();
    await store.close();
    const reopened = newStore();
    expect((await reopened.openBox('one', { encrypted })).keys()).toEqual([]);
    expect((await reopened.openBox('two', { encrypted })).get(1)).toBe('b');
  });
});

describe('encrypted boxes', () => {
  it('hold no plaintext at rest', async () => {
    const store = newStore();
    const box = await store.openBox('token_hive', { encrypted: true });
    await box.put(1, 'legacy-secret-token');
    await store.close();
    const [entry] = [...(await rawEntries()).values()];
    const bytes = new Uint8Array((entry as { data: ArrayBuffer }).data);
    // Decoding leaves ASCII text readable even among invalid bytes, so a plain token would show up
    // here.
    expect(new TextDecoder().decode(bytes)).not.toContain('legacy-secret-token');
    // An ArrayBuffer turns into `{}` in JSON, so this line covers the other fields of the record
    // and the line above covers the bytes.
    expect(JSON.stringify(entry)).not.toContain('legacy-secret-token');
  });

  it('are read beside the fetching of their key, and open with every value once the key is in', async () => {
    const first = newStore();
    const written = await first.openBox('user_hive', { encrypted: true });
    await Promise.all([written.put('a', 'one'), written.put('b', 2), written.put('c', true)]);
    await first.close();

    const keys = new IndexedDbKeyStore({ indexedDB: factory });
    let release!: () => void;
    // Holds `getKey` back until `release` is called, so any read seen before that cannot have
    // waited for the key.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const reads: string[] = [];
    const getAll = IDBObjectStore.prototype.getAll;
    IDBObjectStore.prototype.getAll = function (this: IDBObjectStore, ...args: Parameters<typeof getAll>) {
      reads.push(this.name);
      return getAll.apply(this, args);
    };
    try {
      const store = new IndexedDbBoxStore({
        indexedDB: factory,
        keyStore: { getKey: async (name) => gate.then(() => keys.getKey(name)) },
      });
      const opening = store.openBox('user_hive', { encrypted: true });
      // This can pass only if the entries are read while the key is still held back. A store that
      // fetched the key first would leave the list empty until the wait times out.
      await vi.waitFor(() => expect(reads).toEqual(['entries']));
      release();
      const box = await opening;
      expect([box.get('a'), box.get('b'), box.get('c')]).toEqual(['one', 2, true]);
      await store.close();
    } finally {
      // The prototype is shared by all tests in this file, so the original method is put back even
      // when an expectation fails.
      IDBObjectStore.prototype.getAll = getAll;
    }
  });

  it("have their keys' database opened beside the boxes' one, before any box is asked for", async () => {
    const opened: string[] = [];
    const open = factory.open.bind(factory);
    factory.open = (name: string, version?: number) => {
      opened.push(name);
      return open(name, version);
    };
    const store = newStore();
    await store.init();
    // Sorted because the two databases may be opened in either order; only the pair matters.
    expect(opened.sort()).toEqual(['wallet_box_keys', 'wallet_boxes']);
    // The key of the first encrypted box comes from that database, not from a second opening.
    await store.openBox('token_hive', { encrypted: true });
    expect(opened).toHaveLength(2);
    await store.close();
  });

  it('keep their key non-extractable', async () => {
    const key = await new IndexedDbKeyStore({ indexedDB: factory }).getKey('token_hive');
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
  });

  it.each([
    [
      'a flipped ciphertext bit',
      (e: { iv: Uint8Array; data: ArrayBuffer }) => {
        const data = new Uint8Array(e.data.slice(0));
        // Flips the lowest bit, so 0x41 would become 0x40. AES-GCM authenticates the whole
        // ciphertext, so one changed bit is enough to make decryption fail.
        data[0] = data[0]! ^ 1;
        return { iv: e.iv, data: data.buffer };
      },
    ],
    ['a record that is no entry at all', () => 'garbage'],
    [
      'a cut-off record',
      (e: { iv: Uint8Array; data: ArrayBuffer }) => ({ iv: e.iv, data: e.data.slice(0, 5) }),
    ],
  ])(
    'a damaged record (%s) reads as absent, with a warning, and the others survive',
    async (_name, damage) => {
      const store = newStore();
      const box = await store.openBox('user_hive', { encrypted: true });
      await Promise.all([box.put(1, 'user'), box.put(2, 'tokens')]);
      await store.close();
      await rewrite(['user_hive', 2], damage);

      const again = await newStore().openBox('user_hive', { encrypted: true });
      expect(again.get(1)).toBe('user');
      expect(again.get(2)).toBeUndefined();
      expect(logs.records.some((r) => r.level === 'warning' && r.logger === 'IndexedDbBoxStore')).toBe(true);
    },
  );

  it('a record moved under another key does not decrypt there', async () => {
    const store = newStore();
    const box = await store.openBox('user_hive', { encrypted: true });
    await box.put(2, 'tokens');
    await store.close();
    const moved = (await rawEntries()).get(JSON.stringify(['user_hive', 2]));
    await rewrite(['user_hive', 2], () => moved);
    // The same record is now also stored under 1, in the same box and so under the same encryption
    // key. Only its place differs, which shows that a record is bound to the entry key it was
    // written for.
    const db = await requestResult(factory.open('wallet_boxes', 1));
    await requestResult(
      db.transaction('entries', 'readwrite').objectStore('entries').put(moved, ['user_hive', 1]),
    );
    db.close();

    const again = await newStore().openBox('user_hive', { encrypted: true });
    expect(again.get(1)).toBeUndefined();
    expect(again.get(2)).toBe('tokens');
  });

  it('values written under a lost key read as absent instead of failing the start', async () => {
    const store = newStore();
    await (await store.openBox('token_hive', { encrypted: true })).put(1, 'legacy');
    await store.close();
    // The same boxes with an empty key database: the store gets a new key that cannot decrypt the
    // old record. The box must open empty and still accept writes.
    const withOtherKey = newStore(new IDBFactory());
    const box = await withOtherKey.openBox('token_hive', { encrypted: true });
    expect(box.keys()).toEqual([]);
    await box.put(1, 'fresh');
    expect(box.get(1)).toBe('fresh');
  });
});

describe('boxes read ahead', () => {
  const boxes = [
    { name: 'token_hive', encrypted: true },
    { name: 'settings_hive', encrypted: false },
  ];

  /** Counts the transactions begun on the boxes' database while `run` runs. */
  async function transactionsOf(run: () => Promise<void>): Promise<number> {
    const transaction = IDBDatabase.prototype.transaction;
    let begun = 0;
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<typeof transaction>
    ) {
      // Transactions on the key database go through the same method and are left out by name.
      if (this.name === 'wallet_boxes') begun++;
      return transaction.apply(this, args);
    };
    try {
      await run();
    } finally {
      IDBDatabase.prototype.transaction = transaction;
    }
    return begun;
  }

  async function written(): Promise<void> {
    const first = newStore();
    const token = await first.openBox('token_hive', { encrypted: true });
    const settings = await first.openBox('settings_hive', { encrypted: false });
    await Promise.all([token.put(1, 'old-token'), settings.put('flag', true)]);
    await first.close();
  }

  it('open one after the other with what one transaction read for all of them', async () => {
    await written();
    const store = newStore();
    // Runs before the counting starts, so that only the reading of the boxes is measured.
    await store.init();
    const begun = await transactionsOf(async () => {
      store.readAhead(boxes);
      const token = await store.openBox('token_hive', { encrypted: true });
      const settings = await store.openBox('settings_hive', { encrypted: false });
      expect([token.get(1), settings.get('flag')]).toEqual(['old-token', true]);
    });
    // Two boxes opened with one transaction: a read for each opening would have given at least 2.
    expect(begun).toBe(1);
    await store.close();
  });

  it('serve one opening each: a box opened again after it was closed reads what it has since been given', async () => {
    await written();
    const store = newStore();
    await store.init();
    store.readAhead(boxes);
    const settings = await store.openBox('settings_hive', { encrypted: false });
    await settings.put('flag', false);
    await settings.close();
    const again = await store.openBox('settings_hive', { encrypted: false });
    // The read-ahead saw `true`. Getting `true` here would mean that the old snapshot was used a
    // second time, hiding the later write.
    expect(again.get('flag')).toBe(false);
    await store.close();
  });
});

describe('the wallet storage over IndexedDB', () => {
  it('restores a stored token set after a restart; a damaged one counts as signed out', async () => {
    const auth = new AuthResponse({ accessToken: 'a', refreshToken: 'r', timestamp: 1_700_000_000_000 });
    const first = new WalletStorage(newStore());
    await first.init();
    first.saveAuth(auth);
    // `saveAuth` is not awaited, so disposing has to wait until the token set is stored.
    await first.dispose();

    const second = new WalletStorage(newStore());
    await second.init();
    expect(second.loadAuth()).toEqual(auth);
    await second.dispose();

    // Keeps the iv but swaps the ciphertext for sixteen zero bytes, which fail authentication. The
    // storage must then start without a token set and not throw.
    await rewrite(['user_hive', 2], (e) => ({ iv: e.iv, data: new ArrayBuffer(16) }));
    const third = new WalletStorage(newStore());
    await third.init();
    expect(third.loadAuth()).toBeUndefined();
  });
});

describe('reopening the store while it closes', () => {
  it.each([false, true])(
    'a box opened again before the close has finished keeps its writes (encrypted: %s)',
    async (encrypted) => {
      const store = newStore();
      const box = await store.openBox('settings_hive', { encrypted });
      const writes: Promise<void>[] = [];
      // Twenty puts and a clear are left pending, so the close below still has work to do when the
      // box is opened again.
      for (let i = 0; i < 20; i++) writes.push(box.put(i, `old-${i}`));
      writes.push(box.clear());
      const closing = store.close();
      const again = await store.openBox('settings_hive', { encrypted });
      // The pending clear already counts for the reopened box: none of the keys 0 to 19 may show,
      // even though the close has not finished.
      expect(again.keys()).toEqual([]);
      await again.put('ServerURL', 'https://next.example');
      await closing;
      await Promise.all(writes);
      await store.close();

      const reopened = await newStore().openBox('settings_hive', { encrypted });
      // Read from disk by a new store: the earlier clear must not have removed the later write,
      // and none of the old puts may have landed after the clear.
      expect(reopened.keys()).toEqual(['ServerURL']);
    },
  );
});

describe('the sign-out wipe as the wallet is disposed', () => {
  it('a wipe started right before the store closes still leaves the push token marked as not sent', async () => {
    const store = newStore();
    const first = new WalletStorage(store);
    await first.init();
    first.saveNotificationToken(new PushToken('fcm-1', 'Firebase'));
    first.saveSetting(WalletSettings.fcmTokenSent, true);
    first.saveHostURL('https://eu.example');
    // Not awaited before `dispose`, so the wipe and the close overlap. The wipe has to finish its
    // writes all the same.
    const wiped = first.clearStorage();
    const closed = first.dispose();
    await Promise.all([wiped, closed]);

    const second = new WalletStorage(newStore());
    await second.init();
    expect(second.getNotificationToken()).toEqual(new PushToken('fcm-1', 'Firebase'));
    // The flag was saved as `true` and must be stored as `false`, not merely be missing. The push
    // token outlives the wipe while the host URL does not.
    expect(second.loadSetting(WalletSettings.fcmTokenSent)).toBe(false);
    expect(second.loadHostURL()).toBeUndefined();
  });
});
