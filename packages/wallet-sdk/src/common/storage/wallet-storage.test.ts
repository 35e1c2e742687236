/*
 * Exercises the wallet storage against an in-memory box store, so a test can look at the raw keys
 * and values as well as at what the storage reads back. Before each test a fresh store, fake clock
 * and storage are built, log capture starts and `init` is awaited. Some tests write through the
 * storage and inspect the box; others plant raw values in the box and read them through the
 * storage. Box names and keys are written out literally, so a change to the stored layout fails
 * here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, FakeClock, InMemoryBoxStore } from '../../testing.ts';
import { AuthResponse } from '../../api/models/auth-response.ts';
import { PushToken } from '../../interface/models/push-token.ts';
import { WalletSettings, WalletStorage } from './wallet-storage.ts';

/**
 * Carries its own timestamp because the round-trip test compares whole sets, and a set without one
 * would take the time of reading.
 */
const TOKEN_SET = new AuthResponse({
  accessToken: 'acc',
  refreshToken: 'ref',
  expiresIn: 300,
  refreshExpiresIn: 1800,
  timestamp: 1_700_000_000_000,
});

let store: InMemoryBoxStore;
let clock: FakeClock;
let storage: WalletStorage;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  store = new InMemoryBoxStore();
  clock = new FakeClock();
  storage = new WalletStorage(store, { clock });
  logs = captureLogs();
  await storage.init();
});
afterEach(() => logs.stop());

describe('boxes', () => {
  it('opens the four boxes in order, the credential boxes encrypted, once all four are being read', () => {
    const boxes = [
      { name: 'token_hive', encrypted: true },
      { name: 'notification_token_hive', encrypted: false },
      { name: 'user_hive', encrypted: true },
      { name: 'settings_hive', encrypted: false },
    ];
    expect(store.opened).toEqual(boxes);
    // One read-ahead naming all four boxes, made while none was open: `init` asks for it before
    // its opening loop starts.
    expect(store.readsAhead).toEqual([{ openedBefore: 0, boxes }]);
  });

  it('a fresh installation reads empty tokens and no token set', () => {
    // A missing text in the token box reads as an empty string, whereas a missing token set or
    // push token reads as undefined and a missing takeover mark as false.
    expect([storage.loadOldToken(), storage.loadRefreshToken(), storage.loadAccessToken()]).toEqual([
      '',
      '',
      '',
    ]);
    expect(storage.loadAuth()).toBeUndefined();
    expect(storage.getNotificationToken()).toBeUndefined();
    expect(storage.isAuthTransferDone()).toBe(false);
  });

  it('reads the tokens of the earlier layout from keys 2 and 3', () => {
    // Planted directly in the box, since the storage can read keys 2 and 3 but has no method that
    // writes them.
    store.contents.get('token_hive')!.set(2, 'old-refresh').set(3, 'old-access');
    expect([storage.loadRefreshToken(), storage.loadAccessToken()]).toEqual(['old-refresh', 'old-access']);
  });

  it('fails every operation before init', () => {
    // Without `init` no boxes are assigned, and the `open` getter that `loadOldToken` goes through
    // throws before a box is touched.
    const fresh = new WalletStorage(new InMemoryBoxStore());
    expect(() => fresh.loadOldToken()).toThrow('WalletStorage is not initialised');
  });

  it('a value of another type fails the reading operation', () => {
    // Saving does not check the type against the key; the mismatch shows only when a typed getter
    // reads the value. The error thrown is a subclass of TypeError, so it matches here.
    storage.saveSetting(WalletSettings.lastUsedAccount, 'seven');
    expect(() => storage.loadIntSetting(WalletSettings.lastUsedAccount)).toThrow(TypeError);
  });
});

describe('token set', () => {
  it('round-trips through user_hive key 2', () => {
    storage.saveAuth(TOKEN_SET);
    // Pins the box and key; the round trip alone would also pass if both methods moved to another
    // key.
    expect(store.contents.get('user_hive')!.has(2)).toBe(true);
    expect(storage.loadAuth()).toEqual(TOKEN_SET);
  });

  it('a set stored without "timestamp" reads with the time of reading', () => {
    // Planted as raw text because `saveAuth` takes a complete `AuthResponse`. The expected time
    // comes from the same clock the storage was built with.
    store.contents.get('user_hive')!.set(2, '{"access_token":"a","refresh_token":"r"}');
    expect(storage.loadAuth()!.timestamp).toBe(clock.now());
  });

  // The first case breaks while the JSON is parsed, the second has a number where the refresh
  // token's text belongs, and the third is stopped by the check that the stored value is a string.
  // The first two contain "secret-acc", so a log line quoting the input would be noticed.
  it.each([
    ['cut-off JSON', '{"access_token":"secret-acc","refr'],
    ['a value of the wrong kind', '{"access_token":"secret-acc","refresh_token":7}'],
    ['no text at all', 42],
  ])('a damaged token set (%s) counts as absent and is logged without its content', (_name, stored) => {
    store.contents.get('user_hive')!.set(2, stored);
    expect(storage.loadAuth()).toBeUndefined();
    // Only the storage's own logger counts, so records of other loggers cannot be mistaken for
    // this warning.
    const [record] = logs.records.filter((r) => r.logger === 'WalletStorage');
    expect(record!.level).toBe('warning');
    expect(record!.message).not.toContain('secret');
  });
});

describe('push-token rule', () => {
  it('a new token is stored with its provider code and marked as not sent', () => {
    // Set to true first, so that the false read at the end must come from saving the token.
    storage.saveSetting(WalletSettings.fcmTokenSent, true);
    storage.saveNotificationToken(new PushToken('fcm-1', 'Firebase'));
    // A Map lists its entries in the order of insertion, so this also fixes that the text (key 1)
    // is written before the provider code (key 0).
    expect([...store.contents.get('notification_token_hive')!]).toEqual([
      [1, 'fcm-1'],
      [0, 1],
    ]);
    expect(storage.loadSetting(WalletSettings.fcmTokenSent)).toBe(false);
  });

  it('storing the same token twice leaves "FCMTokenSent" unchanged', () => {
    storage.saveNotificationToken(new PushToken('fcm-1', 'Firebase'));
    // The first save left the flag false. The second must return before any write, or it would be
    // false again.
    storage.saveSetting(WalletSettings.fcmTokenSent, true);
    storage.saveNotificationToken(new PushToken('fcm-1', 'Firebase'));
    expect(storage.loadSetting(WalletSettings.fcmTokenSent)).toBe(true);
  });

  it('the same text from another provider rewrites both keys and resets the flag', () => {
    storage.saveNotificationToken(new PushToken('tok', 'Firebase'));
    storage.saveSetting(WalletSettings.fcmTokenSent, true);
    storage.saveNotificationToken(new PushToken('tok', 'Huawei'));
    expect(store.contents.get('notification_token_hive')!.get(0)).toBe(2);
    expect(storage.loadSetting(WalletSettings.fcmTokenSent)).toBe(false);
    expect(storage.getNotificationToken()).toEqual(new PushToken('tok', 'Huawei'));
  });

  // Only code 1 reads as Firebase; every other value falls to Huawei, as 7 shows, although the
  // storage itself writes only 1 and 2.
  it.each([
    [1, 'Firebase'],
    [2, 'Huawei'],
    [7, 'Huawei'],
  ])('provider code %s reads as %s', (code, type) => {
    store.contents.get('notification_token_hive')!.set(1, 'tok').set(0, code);
    expect(storage.getNotificationToken()!.type).toBe(type);
  });
});

describe('settings', () => {
  // The constant assertion keeps the method names as literal types, which lets the test call them
  // by index. The third column is the raw key, which may differ from the method name, as
  // "ServerURL" does.
  it.each([
    ['saveMagicLinkRequestEmail', 'getMagicLinkRequestEmail', 'magicLinkRequestEmail'],
    ['saveAlternativeEmailRequest', 'getAlternativeEmailRequest', 'alternativeEmailRequest'],
    ['saveHostURL', 'loadHostURL', 'ServerURL'],
  ] as const)('%s writes the setting %s reads, under "%s"', (save, load, key) => {
    storage[save]('value');
    expect(storage[load]()).toBe('value');
    expect(store.contents.get('settings_hive')!.get(key)).toBe('value');
  });

  it('the takeover mark is set to true', () => {
    storage.setAuthTransferDone();
    expect(storage.isAuthTransferDone()).toBe(true);
    expect(store.contents.get('settings_hive')!.get('AuthDataTransferDone')).toBe(true);
  });
});

describe('sign-out wipe', () => {
  it('empties the session and every setting but keeps the push token, marked as not sent', async () => {
    storage.saveOldToken('legacy');
    storage.saveAuth(TOKEN_SET);
    storage.saveNotificationToken(new PushToken('fcm-1', 'Firebase'));
    storage.saveSetting(WalletSettings.fcmTokenSent, true);
    storage.saveHostURL('https://eu.example');
    storage.setAuthTransferDone();
    storage.saveSetting(WalletSettings.lastUsedAccount, 12);

    // The promise waits for the settings box only. The token and user boxes are emptied without
    // waiting, and the reads below rely on a read seeing every write started before it.
    await storage.clearStorage();

    expect(storage.loadOldToken()).toBe('');
    expect(storage.loadAuth()).toBeUndefined();
    expect(storage.loadHostURL()).toBeUndefined();
    expect(storage.isAuthTransferDone()).toBe(false);
    expect(storage.loadSetting(WalletSettings.lastUsedAccount)).toBeUndefined();
    expect(storage.getNotificationToken()).toEqual(new PushToken('fcm-1', 'Firebase'));
    // Exactly one entry is left, because the emptying is started before the flag is put; the other
    // way round the flag would be wiped too.
    expect([...store.contents.get('settings_hive')!]).toEqual([['FCMTokenSent', false]]);
  });

  it('a wipe still under way when the storage is disposed marks the push token as not sent', async () => {
    storage.saveNotificationToken(new PushToken('fcm-1', 'Firebase'));
    storage.saveSetting(WalletSettings.fcmTokenSent, true);
    // Deliberately not awaited: the call runs up to its first await, so the emptying and the new
    // flag are both started before `dispose` closes the store.
    const wiped = storage.clearStorage();
    const closed = storage.dispose();
    await Promise.all([wiped, closed]);

    // The disposed storage has dropped its boxes and would throw, so a second one over the same
    // store reads what was kept.
    const next = new WalletStorage(store, { clock });
    await next.init();
    expect(next.loadSetting(WalletSettings.fcmTokenSent)).toBe(false);
    expect(next.getNotificationToken()).toEqual(new PushToken('fcm-1', 'Firebase'));
  });
});
