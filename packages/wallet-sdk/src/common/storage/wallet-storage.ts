import type { BoxKey, BoxStore, BoxValue, KeyValueBox } from '../../ports/box-store.ts';
import { type Clock, systemClock, StateError, walletLogger } from '@pelmora/foundation';
import { parseJsonObject, stringifyJson } from '../json/json.ts';
import { AuthResponse } from '../../api/models/auth-response.ts';
import { PushToken } from '../../interface/models/push-token.ts';
import { User } from '../../api/models/user.ts';

export const BOX_NAMES = {
  token: 'token_hive',
  notificationToken: 'notification_token_hive',
  user: 'user_hive',
  settings: 'settings_hive',
} as const;

/** Keys of the token box. */
export const TOKEN_KEYS = { oldToken: 1, refreshToken: 2, accessToken: 3 } as const;
/** Keys of the user box. */
export const USER_KEYS = { user: 1, auth: 2 } as const;
/** Keys of the push-token box. */
export const NOTIFICATION_TOKEN_KEYS = { type: 0, token: 1 } as const;

/** Names of the settings; the system writes no other keys. */
export const WalletSettings = {
  magicLinkRequestEmail: 'magicLinkRequestEmail',
  alternativeEmailRequest: 'alternativeEmailRequest',
  serverUrl: 'ServerURL',
  authDataTransferDone: 'AuthDataTransferDone',
  fcmTokenSent: 'FCMTokenSent',
  lastUsedAccount: 'lastUsedAccount',
  userDataRefreshTimestamp: 'userDataRefreshTimestamp',
  userDataLanguage: 'userDataLanguage',
  isUserInOnboarding: 'isUserInOnboarding',
  isOnboardingProcessInterrupted: 'isOnboardingProcessInterrupted',
  isUserInPurchaseOnboarding: 'isUserInPurchaseOnboarding',
  userCompletedPermissionsOnboarding: 'userCompletedPermissionsOnboarding',
} as const;
export type WalletSettingKey = (typeof WalletSettings)[keyof typeof WalletSettings];

const PUSH_PROVIDER_CODES = { Firebase: 1, Huawei: 2 } as const;

/** A stored value of another type than its key holds. */
export class StoredValueTypeError extends TypeError {
  override readonly name = 'StoredValueTypeError';
}

interface Boxes {
  readonly token: KeyValueBox;
  readonly notificationToken: KeyValueBox;
  readonly user: KeyValueBox;
  readonly settings: KeyValueBox;
}

/** The four boxes in their order of opening; the credential boxes are encrypted. */
const BOXES = [
  { box: 'token', name: BOX_NAMES.token, encrypted: true },
  { box: 'notificationToken', name: BOX_NAMES.notificationToken, encrypted: false },
  { box: 'user', name: BOX_NAMES.user, encrypted: true },
  { box: 'settings', name: BOX_NAMES.settings, encrypted: false },
] as const satisfies readonly { box: keyof Boxes; name: string; encrypted: boolean }[];

/**
 * The signed-in session and the settings, in four boxes: the legacy token and the token set
 * (encrypted), the push token and the settings (plain). Reads answer at once from memory and see
 * every write started before them; writes are started and not awaited unless said.
 */
export class WalletStorage {
  private readonly store: BoxStore;
  private readonly clock: Clock;
  private boxes: Boxes | undefined;
  private readonly logger = walletLogger('WalletStorage');

  constructor(store: BoxStore, options: { readonly clock?: Clock } = {}) {
    this.store = store;
    this.clock = options.clock ?? systemClock;
  }

  get isInitialized(): boolean {
    return this.boxes !== undefined;
  }

  /** Opens the store and its four boxes, one after the other. */
  async init(): Promise<void> {
    await this.store.init();
    // Read side by side; opened in their order all the same, each awaited.
    this.store.readAhead?.(BOXES);
    const boxes: Partial<Record<keyof Boxes, KeyValueBox>> = {};
    for (const { box, name, encrypted } of BOXES) boxes[box] = await this.store.openBox(name, { encrypted });
    this.boxes = boxes as Boxes;
  }

  /** Closes every open box; settles once the store has closed (a failure is logged, never thrown). */
  dispose(): Promise<void> {
    this.boxes = undefined;
    return this.store
      .close()
      .catch((error: unknown) => this.logger.warning(`Closing the boxes failed: ${String(error)}`, error));
  }

  saveSetting(key: string, value: BoxValue): void {
    this.write(this.open.settings, key, value);
  }

  loadSetting(key: string): BoxValue | undefined {
    return this.open.settings.get(key);
  }

  loadTextSetting(key: string): string | undefined {
    return expect(this.loadSetting(key), 'string', key);
  }

  loadIntSetting(key: string): number | undefined {
    const value = expect(this.loadSetting(key), 'number', key);
    if (value !== undefined && !Number.isInteger(value)) {
      throw new StoredValueTypeError(`Setting ${key} holds no integer`);
    }
    return value;
  }

  loadBoolSetting(key: string): boolean | undefined {
    return expect(this.loadSetting(key), 'boolean', key);
  }

  saveOldToken(token: string): void {
    this.write(this.open.token, TOKEN_KEYS.oldToken, token);
  }

  loadOldToken(): string {
    return this.text(this.open.token, TOKEN_KEYS.oldToken);
  }

  loadRefreshToken(): string {
    return this.text(this.open.token, TOKEN_KEYS.refreshToken);
  }

  loadAccessToken(): string {
    return this.text(this.open.token, TOKEN_KEYS.accessToken);
  }

  /** Stores the signed-in user as JSON text. */
  saveUser(user: User): void {
    this.write(this.open.user, USER_KEYS.user, user.toJson());
  }

  /**
   * The stored user, or none. A user that cannot be read (a damaged box) is logged and counts as
   * absent, so the app starts signed out instead of failing.
   */
  loadUser(): User | undefined {
    const stored = this.open.user.get(USER_KEYS.user);
    if (stored === undefined || stored === '') return undefined;
    try {
      if (typeof stored !== 'string') throw new StoredValueTypeError(`holds a ${typeof stored}`);
      return User.fromJson(stored);
    } catch (error) {
      this.logger.warning(`Stored user cannot be read, treating it as absent: ${errorName(error)}`);
      return undefined;
    }
  }

  /** Stores the token set; also the callback through which the token renewal keeps a new set. */
  saveAuth = (auth: AuthResponse): void => {
    this.write(this.open.user, USER_KEYS.auth, stringifyJson(auth.toJson()));
  };

  /**
   * The stored token set, or none. A set that cannot be read (a damaged box) is logged and
   * counts as absent, so the app starts signed out instead of failing.
   */
  loadAuth(): AuthResponse | undefined {
    const stored = this.open.user.get(USER_KEYS.auth);
    if (stored === undefined || stored === '') return undefined;
    try {
      if (typeof stored !== 'string') throw new StoredValueTypeError(`holds a ${typeof stored}`);
      return AuthResponse.fromJson(parseJsonObject(stored), () => this.clock.now());
    } catch (error) {
      this.logger.warning(`Stored token set cannot be read, treating it as absent: ${errorName(error)}`);
      return undefined;
    }
  }

  /** Stores the push token unless the same token of the same provider is stored already. */
  saveNotificationToken(token: PushToken): void {
    if (token.equals(this.getNotificationToken())) return;
    const box = this.open.notificationToken;
    this.write(box, NOTIFICATION_TOKEN_KEYS.token, token.token);
    this.write(box, NOTIFICATION_TOKEN_KEYS.type, PUSH_PROVIDER_CODES[token.type]);
    this.saveSetting(WalletSettings.fcmTokenSent, false);
  }

  getNotificationToken(): PushToken | undefined {
    const box = this.open.notificationToken;
    const token = box.get(NOTIFICATION_TOKEN_KEYS.token);
    if (token === undefined) return undefined;
    if (typeof token !== 'string') throw new StoredValueTypeError('The stored push token is no text');
    return new PushToken(token, box.get(NOTIFICATION_TOKEN_KEYS.type) === 1 ? 'Firebase' : 'Huawei');
  }

  saveMagicLinkRequestEmail(email: string): void {
    this.saveSetting(WalletSettings.magicLinkRequestEmail, email);
  }

  getMagicLinkRequestEmail(): string | undefined {
    return this.loadTextSetting(WalletSettings.magicLinkRequestEmail);
  }

  saveAlternativeEmailRequest(email: string): void {
    this.saveSetting(WalletSettings.alternativeEmailRequest, email);
  }

  getAlternativeEmailRequest(): string | undefined {
    return this.loadTextSetting(WalletSettings.alternativeEmailRequest);
  }

  saveHostURL(url: string): void {
    this.saveSetting(WalletSettings.serverUrl, url);
  }

  loadHostURL(): string | undefined {
    return this.loadTextSetting(WalletSettings.serverUrl);
  }

  setAuthTransferDone(): void {
    this.saveSetting(WalletSettings.authDataTransferDone, true);
  }

  isAuthTransferDone(): boolean {
    return this.loadBoolSetting(WalletSettings.authDataTransferDone) ?? false;
  }

  /**
   * The sign-out wipe: the token and user boxes and every setting go; the push token stays and
   * is marked as not yet sent.
   */
  async clearStorage(): Promise<void> {
    const boxes = this.open;
    for (const box of [boxes.token, boxes.user]) {
      box
        .clear()
        .catch((error: unknown) =>
          this.logger.warning(`Emptying ${box.name} failed: ${String(error)}`, error),
        );
    }
    // The mark goes into the same box right behind the emptying, not after it: a store that is
    // closed meanwhile (the wallet being disposed) still writes it before it closes.
    const emptied = boxes.settings.clear();
    const marked = boxes.settings.put(WalletSettings.fcmTokenSent, false);
    await Promise.all([emptied, marked]);
  }

  protected get open(): Boxes {
    if (!this.boxes) throw new StateError('WalletStorage is not initialised');
    return this.boxes;
  }

  private text(box: KeyValueBox, key: BoxKey): string {
    return expect(box.get(key), 'string', `${box.name}[${key}]`) ?? '';
  }

  private write(box: KeyValueBox, key: BoxKey, value: BoxValue): void {
    box
      .put(key, value)
      .catch((error: unknown) =>
        this.logger.warning(`Writing ${box.name}[${String(key)}] failed: ${String(error)}`, error),
      );
  }
}

function expect<K extends 'string' | 'number' | 'boolean'>(
  value: BoxValue | undefined,
  kind: K,
  where: string,
): (K extends 'string' ? string : K extends 'number' ? number : boolean) | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== kind)
    throw new StoredValueTypeError(`${where} holds a ${typeof value}, not a ${kind}`);
  return value as K extends 'string' ? string : K extends 'number' ? number : boolean;
}

/** The kind of a failure, never its text (it may quote the stored secret). */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
