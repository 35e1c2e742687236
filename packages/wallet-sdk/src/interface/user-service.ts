/*
 * Turns user records from storage or the back end into one in-memory state, an account service and
 * the streams that the screens listen to. Creation starts a load from storage; a complete stored
 * record is used at once and a stale one is then refreshed. Both routes update the state before
 * the accounts, because building the account service reads the e-mail address and identity id from
 * that state. Refreshes share one stored timestamp, which limits how often unforced ones reach the
 * back end. The user's operations call the REST services and report failures as errors or log
 * entries.
 */
import {
  type Clock,
  MASK,
  StateError,
  StreamController,
  type WalletStream,
  systemClock,
  walletLogger,
} from '@pelmora/foundation';
import type { ChopperClient } from '../common/network/chopper-client.ts';
import { ChopperClientFactory } from '../common/network/chopper-client-factory.ts';
import { compareVersions } from './versions.ts';
import { type WalletStorage, WalletSettings } from '../common/storage/wallet-storage.ts';
import { DocumentApiService } from '../api/document-api-service.ts';
import type { MessagingApiService } from '../api/messaging-api-service.ts';
import { PromoApiService } from '../api/promo-api-service.ts';
import { RechargeApiService } from '../api/recharge-api-service.ts';
import { RewardingCampaignsApiService } from '../api/rewarding-campaigns-api-service.ts';
import { RfidApiService } from '../api/rfid-api-service.ts';
import { TransactionApiService } from '../api/transaction-api-service.ts';
import type { UserApiService } from '../api/user-api-service.ts';
import type { Account } from '../api/models/account.ts';
import { ConfirmEmailReq, type ConfirmEmailRes } from '../api/models/confirm-email.ts';
import { EmailRequestDTO } from '../api/models/email-request-dto.ts';
import { User } from '../api/models/user.ts';
import { CreateAccountRequest, PushTokenDTO } from '../api/models/user-requests.ts';
import type { Response } from '../common/network/response.ts';
import type { KeyValueBox } from '../ports/box-store.ts';
import type { DeviceInfoSource } from '../ports/device-info.ts';
import type { PackageInfoSource } from '../ports/package-info.ts';
import { FavoriteRepository } from '../repository/favorite-repository.ts';
import type { AccountDataInterface } from './account-data.ts';
import { type AccountInterface, AccountService, type AccountStyleSource } from './account-service.ts';
import { FavoriteProductService } from './favorite-product-service.ts';
import type { MachineOperator } from './models/machine-operator.ts';
import { Message } from './models/message.ts';
import { ResponseError } from './models/response-error.ts';
import {
  AddAlternativeEmailError,
  ConfirmAlternativeEmailError,
  ConfirmCodeError,
  MessagesChangeStatusError,
  MessagesError,
  ResendCodeError,
} from './models/user-errors.ts';
import { Formatting } from './platform/formatting.ts';

/** A refresh is skipped when the last one started less than this many ms ago (unless forced). */
export const REFRESH_GUARD_MS = 2000;
/** The messages screen's page size; every messages request asks for it. */
export const MESSAGES_PAGE_SIZE = 12;
/** The app client id the messages are listed for. */
const APP_CLIENT_ID = 'quilvane';
/** A user status of 3: the user asked for the deletion of the user account. */
export const USER_STATUS_DELETION_REQUESTED = 3;
/** Counts as "refreshed long ago" when no refresh was ever stored. */
const NEVER_REFRESHED_MS = 1_000_000;

/** What the screens ask of the signed-in user. */
export interface UserInterface {
  readonly email: string;
  /**
   * Undefined until a user record has been taken, which is not the same as false.
   */
  readonly emailConfirmed: boolean | undefined;
  readonly unreadMessages: number;
  readonly userStatus: number;
  userRefreshBlocked: boolean | undefined;
  readonly nfcQrHashHandleFlag: boolean;
  alternativeEmailVerificationCode: string | undefined;
  readonly minClientVersion: WalletStream<string>;
  readonly activeAccountStream: WalletStream<AccountDataInterface>;
  readonly pendingOperator: WalletStream<MachineOperator>;
  readonly account: AccountInterface;
  readonly hasAccount: boolean;
  readonly favorites: FavoriteProductService;
  readonly alternativeEmail: string | undefined;
  readonly mainEmailConfirmed: boolean;
  readonly lastEnteredAlternativeEmail: string;
  readonly rechargeOnboarding: boolean;
  readonly rechargeOnboardingInterrupted: boolean;
  readonly purchaseOnboarding: boolean;
  readonly permissionsOnboardingDone: boolean;
  refreshData(options?: { force?: boolean }): Promise<void>;
  refresh(): void;
  /**
   * Waits for the first account update, which may bring an empty list, so a ready user can still
   * have no account.
   */
  isReady(): Promise<boolean>;
  selectAccount(account: AccountDataInterface): void;
  accountForOperator(operator: MachineOperator): AccountDataInterface | undefined;
  setPendingOperator(operator: MachineOperator): void;
  ignoreOperator(operator: MachineOperator): void;
  isOperatorIgnored(operator: MachineOperator): boolean;
  createAccount(operator: MachineOperator): Promise<void>;
  deleteAccount(): Promise<void>;
  confirmEmail(code: string): Promise<void>;
  resendEmail(): Promise<void>;
  addAlternativeEmail(address: string): Promise<void>;
  resendAlternativeEmailVerification(): Promise<void>;
  confirmAlternativeEmail(): Promise<void>;
  messages(page: number, limit: number): Promise<Message[]>;
  readMessage(notificationId: number): Promise<void>;
  userInRechargeOnboarding(): void;
  userInterruptOnboarding(interrupted: boolean): void;
  userInPurchaseOnboarding(value: boolean): void;
  userCompletedPermissionsOnboarding(): void;
  setNfcQrHashHandleFlag(flag: boolean): void;
  signOut(): Promise<void>;
}

export interface UserServiceOptions {
  readonly clock?: Clock;
  /** The configuration's feature switches; "userDataInputEnabled" and "promoCodesEnabled" are read. */
  readonly features?: Readonly<Record<string, boolean>>;
  /** The signed-in client the account service's REST services are made on (the factory's by default). */
  readonly client?: () => ChopperClient;
  /** The app's version and the phone's facts, for the problem reports of the account service. */
  readonly packageInfo: PackageInfoSource;
  readonly deviceInfo: DeviceInfoSource;
  /** Opens the key-value box of the favourites. */
  readonly favoritesBox: () => Promise<KeyValueBox>;
}

/** The user data as the service holds it, taken from the last `User`. */
interface UserState {
  /**
   * 0 stands for "no user record taken yet"; checkAndNotifyChanges relies on it.
   */
  userId: number;
  identityId: string | undefined;
  email: string | undefined;
  emailConfirmed: boolean | undefined;
  unreadCount: number;
  status: number;
  minClientVersion: string | undefined;
}

/**
 * The log gets these marks instead of the records, which hold personal data. Two accounts give
 * "[Account, Account]" and an empty list gives "[]".
 */
const userMark = (user: User | undefined): string => (user === undefined ? 'null' : 'User');
const accountMarks = (accounts: readonly Account[]): string =>
  `[${accounts.map(() => 'Account').join(', ')}]`;
/**
 * A thrown value need not be an Error, so anything else is turned into text as it is.
 */
const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The signed-in user: the user data that the back end sends, kept in memory and in storage,
 * loaded at creation and refreshed on demand (at most once per 2 s unless forced); the one account
 * service of all the user's accounts; the minimum client version, the active account and an
 * operator the user is invited to join, as streams; the push token registration; and the user's
 * own operations (e-mail addresses, account creation and deletion, messages, sign-out, the
 * onboarding flags).
 */
export class UserService implements UserInterface {
  private readonly logger = walletLogger('UserService');
  private readonly userApi: UserApiService;
  private readonly messagingApi: MessagingApiService;
  private readonly storage: WalletStorage;
  private readonly styleFactory: AccountStyleSource;
  /** The sign-in e-mail address. */
  private readonly signInEmail: string;
  /**
   * Stands in as the language of stored user data when storage holds no language setting for it.
   */
  readonly language: string;
  readonly clientId = APP_CLIENT_ID;
  private readonly features: Readonly<Record<string, boolean>>;
  private readonly clock: Clock;
  /**
   * Kept whole because the client, the favourites box and the device facts are first needed after
   * construction, when the account service or the favourites are made.
   */
  private readonly options: UserServiceOptions;

  private readonly state: UserState = {
    userId: 0,
    identityId: undefined,
    email: undefined,
    emailConfirmed: undefined,
    unreadCount: 0,
    status: 0,
    minClientVersion: undefined,
  };
  /**
   * Mirrors whether the promise has been resolved, since a promise cannot be asked for its state
   * synchronously.
   */
  private readyResolved = false;
  private resolveReady!: (ready: boolean) => void;
  private readonly ready: Promise<boolean>;
  private readonly minVersionController: StreamController<string>;
  /**
   * Set by the first read of the minClientVersion getter; until then onListen replays nothing.
   */
  private minVersionHook = false;
  private readonly activeAccountController: StreamController<AccountDataInterface>;
  private readonly pendingOperatorController: StreamController<MachineOperator>;
  private pendingOperatorHook = false;
  private disposed = false;

  /** Ends the local session; set by the wallet right after creation. */
  signOutHandler: (() => void) | undefined;
  /**
   * Made with the first non-empty account list and then kept; later lists are loaded into the same
   * instance, so references that screens hold stay valid.
   */
  private accountService: AccountService | undefined;
  private favoritesService: FavoriteProductService | undefined;
  private pendingOperatorValue: MachineOperator | undefined;
  /** Set by the screens: true while a box connection is being made or is up. Unset at first. */
  userRefreshBlocked: boolean | undefined = undefined;
  private nfcQrHashHandle = false;
  private alternativeEmailCode: string | undefined;
  /**
   * Wallet operator ids, held in memory only: they do not survive a restart, and refresh() empties
   * them.
   */
  private readonly ignoredOperators = new Set<number>();
  /** The push token registration under way, so that one token is registered once. */
  private registering: Promise<void> | undefined;
  /** The load from storage that the constructor started. */
  readonly loaded: Promise<void>;

  constructor(
    userApi: UserApiService,
    messagingApi: MessagingApiService,
    language: string,
    storage: WalletStorage,
    styleFactory: AccountStyleSource,
    email: string,
    options: UserServiceOptions,
  ) {
    this.userApi = userApi;
    this.messagingApi = messagingApi;
    this.language = language;
    this.storage = storage;
    this.styleFactory = styleFactory;
    this.signInEmail = email;
    this.options = options;
    this.clock = options.clock ?? systemClock;
    this.features = options.features ?? {};
    // The executor runs synchronously, so resolveReady is assigned before the load below can call
    // it. It is only ever called with true, so waiting on this promise gives true or goes on
    // waiting.
    this.ready = new Promise((resolve) => (this.resolveReady = resolve));
    this.minVersionController = new StreamController<string>({
      name: 'minimum client version',
      broadcast: true,
      onListen: () => {
        const version = this.state.minClientVersion;
        if (this.minVersionHook && version !== undefined) this.minVersionController.add(version);
      },
    });
    this.activeAccountController = new StreamController<AccountDataInterface>({
      name: 'active account',
      broadcast: true,
      // Hands the current account to a listener that arrives after the accounts were loaded;
      // without it the listener would wait for the next refresh or account switch.
      onListen: () => {
        const active = this.accountService?.activeAccount;
        if (active) this.activeAccountController.add(active);
      },
    });
    this.pendingOperatorController = new StreamController<MachineOperator>({
      name: 'pending operator',
      onListen: () => {
        const operator = this.pendingOperatorValue;
        if (this.pendingOperatorHook && operator) this.pendingOperatorController.add(operator);
      },
    });
    // Must stay the last step: loadFromStorage runs synchronously up to its first await and
    // already uses the storage, options and style factory set above. For a complete stored record
    // the state is therefore filled before the constructor returns. The catch means that `loaded`
    // resolves even when the load fails.
    this.loaded = this.loadFromStorage().catch((error: unknown) =>
      this.logger.severe(`Loading the user data failed: ${String(error)}`, error),
    );
  }

  /**
   * Closes the streams but does not cancel a refresh under way. Such a refresh still updates state
   * and storage, and the disposed flag keeps it from adding to the closed version and account
   * streams.
   */
  dispose(): void {
    this.disposed = true;
    this.minVersionController.close();
    this.activeAccountController.close();
    this.pendingOperatorController.close();
  }

  // The user state

  get email(): string {
    // The sign-in address covers the time before a user record is taken and a record that carries
    // no address.
    return this.state.email ?? this.signInEmail;
  }

  get emailConfirmed(): boolean | undefined {
    return this.state.emailConfirmed;
  }

  get unreadMessages(): number {
    return this.state.unreadCount;
  }

  get userStatus(): number {
    return this.state.status;
  }

  get userId(): number {
    return this.state.userId;
  }

  get nfcQrHashHandleFlag(): boolean {
    return this.nfcQrHashHandle;
  }

  setNfcQrHashHandleFlag(flag: boolean): void {
    this.logger.info(`Setting flag for opening connection processing modal to ${String(flag)}`);
    this.nfcQrHashHandle = flag;
  }

  get alternativeEmailVerificationCode(): string | undefined {
    return this.alternativeEmailCode;
  }

  set alternativeEmailVerificationCode(code: string | undefined) {
    // An empty code counts as no code, so confirmAlternativeEmail fails early instead of sending
    // it.
    if (code === undefined || code === '') {
      this.logger.info('Resetting alternative email verification code');
      this.alternativeEmailCode = undefined;
      return;
    }
    this.logger.info(`Got alternative email verification code ${MASK}, adding it to stream`);
    this.alternativeEmailCode = code;
  }

  // Streams

  get minClientVersion(): WalletStream<string> {
    this.minVersionHook = true;
    return this.minVersionController.stream;
  }

  get activeAccountStream(): WalletStream<AccountDataInterface> {
    return this.activeAccountController.stream;
  }

  get pendingOperator(): WalletStream<MachineOperator> {
    this.pendingOperatorHook = true;
    return this.pendingOperatorController.stream;
  }

  /** True once the first accounts were taken; at once while an account is active. */
  isReady(): Promise<boolean> {
    // An active account or an earlier resolution answers immediately; otherwise the caller shares
    // the one pending promise, which updateAccounts resolves.
    if (this.accountService?.activeAccount === undefined && !this.readyResolved) return this.ready;
    return Promise.resolve(true);
  }

  // Accounts

  get account(): AccountInterface {
    // Readiness alone does not rule this out, because an empty account list resolves isReady
    // without making the service. Checking hasAccount first does.
    if (!this.accountService) throw new StateError('No accounts created or active account not selected.');
    return this.accountService;
  }

  /** The account service, once the first accounts have arrived. */
  get accounts(): AccountService | undefined {
    return this.accountService;
  }

  /**
   * A requested deletion hides the accounts here even though the account service still holds them.
   */
  get hasAccount(): boolean {
    return (
      this.accountService !== undefined &&
      this.accountService.accounts.length > 0 &&
      this.state.status !== USER_STATUS_DELETION_REQUESTED
    );
  }

  selectAccount(account: AccountDataInterface): void {
    const service = this.accountService;
    if (!service || service.accounts.length === 0) return;
    service.setActiveAccount(account);
    // Publishes what the account service made active, and falls back to the requested account if
    // it reports none.
    if (!this.disposed) this.activeAccountController.add(service.activeAccount ?? account);
    // Not forced and not awaited: the switch takes effect at once, may skip the request when a
    // refresh has just started, and only logs a failed one.
    this.refreshData().catch((error: unknown) =>
      this.logger.warning(`Refresh after an account switch failed: ${String(error)}`),
    );
  }

  accountForOperator(operator: MachineOperator): AccountDataInterface | undefined {
    const accounts = this.accountService?.accounts ?? [];
    if (accounts.length === 0) return undefined;
    const matches = accounts.filter((account) => account.account.operatorId === operator.walletOperatorId);
    // Only a single match counts. With operator ids 7, 9 and 9, a search for 7 finds its account,
    // while 9 (two matches) and 4 (no match) both give undefined.
    if (matches.length !== 1) {
      this.logger.info(`Account for ${operator.toString()} not found.`);
      return undefined;
    }
    return matches[0];
  }

  setPendingOperator(operator: MachineOperator): void {
    // The operator is stored even when somebody is listening, because onListen replays this value
    // to a listener that comes later. createAccount clears it.
    this.pendingOperatorValue = operator;
    if (this.pendingOperatorController.hasListener) this.pendingOperatorController.add(operator);
  }

  ignoreOperator(operator: MachineOperator): void {
    this.ignoredOperators.add(operator.walletOperatorId);
  }

  isOperatorIgnored(operator: MachineOperator): boolean {
    return this.ignoredOperators.has(operator.walletOperatorId);
  }

  get favorites(): FavoriteProductService {
    // Made on first use and then reused, so every caller shares one favourites service. The
    // function that opens the box is handed on, not called here.
    if (!this.favoritesService) {
      const repository = new FavoriteRepository(this.options.favoritesBox);
      this.favoritesService = new FavoriteProductService(repository, { clock: this.clock });
    }
    return this.favoritesService;
  }

  // Refresh

  /** Empties the ignored operators and refreshes (not forced) without waiting. */
  refresh(): void {
    this.ignoredOperators.clear();
    this.refreshData().catch((error: unknown) =>
      this.logger.warning(`User data refresh failed: ${String(error)}`),
    );
  }

  /**
   * Refreshes the user data from the back end, unless the last refresh started less than 2 s ago
   * and `force` is not set. Fails when the back end refuses (with its error text) or the call fails.
   */
  async refreshData(options: { force?: boolean } = {}): Promise<void> {
    // The timestamp lives in storage, so the guard also holds across a restart of the service.
    const last = this.storage.loadIntSetting(WalletSettings.userDataRefreshTimestamp);
    const now = this.clock.now();
    const elapsed = last === undefined ? NEVER_REFRESHED_MS : now - last;
    // With a last start at 10,000, a call at 11,500 has 1,500 ms elapsed and returns without a
    // request; at 12,000 the 2,000 ms are no longer below the limit and the call goes on. A
    // skipped call resolves normally, so a caller cannot tell from the promise that nothing was
    // fetched.
    if (options.force !== true && last !== undefined && elapsed < REFRESH_GUARD_MS) {
      this.logger.finest(`user refresh already made ${elapsed} milisecs ago`);
      return;
    }
    let answer: Response<User>;
    try {
      const language = Formatting.language;
      // Stamped before the request, not after it, so calls made while it is running are held back
      // too. A failed request also counts as a start: an unforced retry within 2 s is skipped.
      this.storage.saveSetting(WalletSettings.userDataRefreshTimestamp, now);
      // loadFromStorage compares this with the current language to decide whether the stored
      // record can be used as it is.
      this.storage.saveSetting(WalletSettings.userDataLanguage, language);
      this.logger.finest('user refresh start');
      // The error is never thrown; its stack shows in the log which caller started the refresh.
      this.logger.finest(new Error('user refresh').stack ?? '');
      answer = await this.userApi.user(language);
      const user = answer.body;
      if (answer.isSuccessful && user instanceof User) {
        this.storage.saveUser(user);
        // Has to come before updateState, which overwrites the held minimum version that the new
        // one is compared with.
        this.checkAndNotifyChanges(user);
        this.updateState(user);
        // Awaited before reporting, so that listeners receive the active account with its reloaded
        // data. A failure in here is logged and rethrown by the catch below.
        await this.updateAccounts(user.accounts);
        if (user.accounts.length > 0) this.reportActiveAccount();
        this.logger.finest('user refresh done');
        this.sendPushTokenIfNeeded();
        return;
      }
    } catch (error) {
      this.logger.severe(`Data refresh exception: ${String(error)}`, error);
      throw error;
    }
    // Reached by a refused request and also by a successful one whose body is not a User. It
    // stands outside the try block so that a refusal is not logged a second time as an exception.
    this.logger.severe(`Data refresh failed: ${answer.error ?? ''}`);
    throw ResponseError.of(answer);
  }

  private async loadFromStorage(): Promise<void> {
    const user = this.storage.loadUser();
    const language = this.storage.loadTextSetting(WalletSettings.userDataLanguage) ?? this.language;
    this.logger.finest(`load from storage: ${userMark(user)}, locale: ${language}`);
    if (!user) {
      this.logger.severe('no user data in storage.');
      return;
    }
    // Stored data is used directly only with a real user id, an identity id and the language now
    // in use. A record saved in another language goes to the refresh below, since its texts may be
    // in the wrong language.
    if (user.userId !== 0 && user.iaIdentityUuid !== undefined && language === Formatting.language) {
      this.logger.info('loaded data from storage.');
      this.updateState(user);
      await this.updateAccounts(user.accounts);
      const last = this.storage.loadIntSetting(WalletSettings.userDataRefreshTimestamp);
      const elapsed = last === undefined ? NEVER_REFRESHED_MS : this.clock.now() - last;
      if (elapsed > UserService.refreshInterval) {
        this.logger.finest('calling refresh, data maybe stale');
        // Started separately and not awaited, so `loaded` resolves with the stored data and does
        // not depend on the network; a failure is only logged.
        queueMicrotask(() => {
          this.refreshData().catch((error: unknown) =>
            this.logger.warning(`Refresh of stale user data failed: ${String(error)}`),
          );
        });
      }
      return;
    }
    this.logger.info('loaded data not complete, calling refresh from service.');
    try {
      // Awaited here, unlike the refresh of stale data, because there is nothing usable to show in
      // the meantime.
      await this.refreshData();
    } catch (error) {
      this.logger.severe(`Failed to refresh user data: ${String(error)}`);
      // With the back end out of reach, a stored record is still better than none, even in another
      // language. The identity id and e-mail address are required because makeAccountService
      // throws without them.
      if (user.userId !== 0 && user.iaIdentityUuid !== undefined && user.email !== undefined) {
        this.updateState(user);
        if (user.accounts.length > 0) await this.updateAccounts(user.accounts);
      }
    }
  }

  /** Stored user data older than this is refreshed when the service starts. */
  static readonly refreshInterval = 300_000;

  private checkAndNotifyChanges(user: User): void {
    // For the first record the state is filled before the checks, so they compare against this
    // user's data and not the empty initial values.
    if (this.state.userId === 0) this.updateState(user);
    if (user.minClientVersion !== undefined) this.checkMinVersion(user.minClientVersion);
    this.state.emailConfirmed = user.confirmedEmail;
  }

  /** Publishes a minimum client version greater than the held one. */
  private checkMinVersion(version: string): void {
    // An absent held version is compared as an empty string. Versions that are equal or lower are
    // dropped here, so a repeated refresh does not notify listeners again.
    if (compareVersions(version, this.state.minClientVersion ?? '') <= 0) return;
    this.state.minClientVersion = version;
    // Without a listener the version is only held, and onListen passes it on later.
    if (!this.disposed && this.minVersionController.hasListener) this.minVersionController.add(version);
  }

  /**
   * Takes over the record as it was sent, including undefined fields: a record without an address
   * makes the email getter fall back to the sign-in address. Local changes to the unread count and
   * status last until this runs.
   */
  private updateState(user: User): void {
    this.state.identityId = user.iaIdentityUuid;
    this.state.minClientVersion = user.minClientVersion;
    this.state.userId = user.userId;
    this.state.email = user.email;
    this.state.emailConfirmed = user.confirmedEmail;
    this.state.unreadCount = user.unreadNotificationsCount;
    this.state.status = user.status;
    this.logger.info('Updating state');
  }

  /**
   * Expects updateState to have run for the same record. An empty list neither makes nor reloads
   * the account service, but it still resolves readiness, so a user without accounts is not left
   * waiting. If making or reloading the service fails, readiness stays unresolved and a later
   * successful update can resolve it.
   */
  private async updateAccounts(accounts: readonly Account[]): Promise<void> {
    this.logger.info(`Updating accounts: ${accountMarks(accounts)}`);
    if (accounts.length > 0) {
      this.accountService ??= this.makeAccountService();
      await this.accountService.reloadData(accounts);
    }
    if (!this.readyResolved) {
      this.logger.info('Resolving completer.');
      this.readyResolved = true;
      this.resolveReady(true);
    }
  }

  private makeAccountService(): AccountService {
    const { userId, email, identityId } = this.state;
    if (email === undefined || identityId === undefined) {
      throw new StateError('The user data holds no e-mail address or identity id');
    }
    // The client is fetched at this point and not in the constructor, so it is the one in place
    // when the first accounts arrive.
    const client = (this.options.client ?? (() => ChopperClientFactory.client))();
    return new AccountService({
      storage: this.storage,
      userId,
      email,
      identityUuid: identityId,
      transactionApi: client.getService(TransactionApiService),
      documentApi: client.getService(DocumentApiService),
      rechargeApi: client.getService(RechargeApiService),
      promoApi: client.getService(PromoApiService),
      rfidApi: client.getService(RfidApiService),
      userApi: this.userApi,
      rewardingCampaignsApi: client.getService(RewardingCampaignsApiService),
      styleFactory: this.styleFactory,
      packageInfo: this.options.packageInfo,
      deviceInfo: this.options.deviceInfo,
      // Lets the account service ask for fresh user data; the call is not forced, so the 2 s guard
      // applies to it.
      refresh: () => this.refreshData(),
      userDataInputEnabled: this.features['userDataInputEnabled'] ?? false,
      promoCodesEnabled: this.features['promoCodesEnabled'] ?? false,
    });
  }

  private reportActiveAccount(): void {
    const active = this.accountService?.activeAccount;
    // Nothing is lost without a listener, since onListen replays the active account.
    if (this.disposed || !this.activeAccountController.hasListener || !active) return;
    this.logger.info(`Reporting active account: ${active.account.operatorName ?? 'null'}`);
    this.activeAccountController.add(active);
  }

  /** Registers the stored push token while the setting says it was not sent; once per token. */
  private sendPushTokenIfNeeded(): void {
    const sent = this.storage.loadBoolSetting(WalletSettings.fcmTokenSent);
    this.logger.fine(`_sendFCMTokenIfNeeded isTokenSent ${String(sent)}`);
    // Only an explicit false starts a registration: an unset flag counts as nothing to send. The
    // second check stops a refresh from registering again while a registration is running.
    if (sent !== false || this.registering) return;
    const token = this.storage.getNotificationToken();
    if (!token) {
      this.logger.severe('Push token is null');
      return;
    }
    this.logger.fine(`Sending ${token.typeText} token to backend: ${MASK}`);
    const body = new PushTokenDTO(
      token.type === 'Firebase' ? { fcmToken: token.token } : { hmsToken: token.token },
    );
    // Not awaited by the refresh, so a slow or failed registration does not delay or fail it. Both
    // outcomes clear `registering`; after a failure the flag is still false, so the next
    // successful refresh tries again.
    this.registering = this.userApi.registerFCM(body).then(
      () => {
        // Whatever the status: the back end has had it. A newer token stored meanwhile stays unsent.
        if (token.equals(this.storage.getNotificationToken())) {
          // If token A was being registered when B was stored, the comparison fails and the flag
          // is left alone, so B can be registered after a later refresh.
          this.storage.saveSetting(WalletSettings.fcmTokenSent, true);
        }
        this.registering = undefined;
      },
      (error: unknown) => {
        this.logger.severe(`Registering the push token failed: ${errorText(error)}`);
        this.registering = undefined;
      },
    );
  }

  // The user's operations

  async signOut(): Promise<void> {
    // The local session ends without waiting for the back end: clearing is started, the handler
    // runs, and only then is the request made. A refused or failed request is only logged, so the
    // user is signed out locally even when offline.
    this.storage
      .clearStorage()
      .catch((error: unknown) => this.logger.warning(`Emptying the session failed: ${String(error)}`));
    this.signOutHandler?.();
    try {
      const answer = await this.userApi.signOut(this.signInEmail);
      if (!answer.isSuccessful) this.logger.severe(answer.error ?? '');
    } catch (error) {
      this.logger.severe(errorText(error));
    }
  }

  async createAccount(operator: MachineOperator): Promise<void> {
    this.logger.finest(`Creating account for operator: ${operator.name ?? 'null'}`);
    // Read before the refresh, which adds the new account and would make the answer false every
    // time.
    const hadNone = !this.accountService || this.accountService.accounts.length === 0;
    const email = this.state.email;
    if (email === undefined) throw new StateError('No e-mail address is known for the user');
    const answer = await this.userApi.createAccountV2(
      new CreateAccountRequest(operator.walletOperatorId, email),
    );
    if (!answer.isSuccessful) throw ResponseError.of(answer);
    // Forced, because a refresh within the last 2 s would otherwise cause a skip and the new
    // account would be missing below.
    await this.refreshData({ force: true });
    // A user who already had accounts is switched to the new one. For a first account this
    // explicit switch is left out.
    if (!hadNone) {
      const account = this.accountForOperator(operator);
      if (account) this.selectAccount(account);
    }
    // Reached only after success, so a failed attempt keeps the invitation for another try.
    this.pendingOperatorValue = undefined;
  }

  /**
   * Asks the back end to delete the user account. A refused request fails with its answer and
   * changes nothing here; an accepted one marks the user (status 3) and refreshes the user data.
   */
  async deleteAccount(): Promise<void> {
    try {
      const answer = await this.userApi.markForDeletion();
      if (!answer.isSuccessful) {
        this.logger.warning(`Mark for deletion failed: ${answer.error ?? ''}`);
        throw ResponseError.of(answer);
      }
      // Set before the refresh so that hasAccount turns false at once, even if the 2 s guard skips
      // the request.
      this.state.status = USER_STATUS_DELETION_REQUESTED;
      await this.refreshData();
    } catch (error) {
      this.logger.severe(`Failed to mark for deletion: ${String(error)}`);
      throw error;
    }
  }

  async confirmEmail(code: string): Promise<void> {
    let answer: Response<ConfirmEmailRes>;
    try {
      // Uses the getter with its fallback to the sign-in address, whereas resendEmail requires the
      // address from the user record.
      answer = await this.userApi.confirmEmailCode(new ConfirmEmailReq(this.email, code));
    } catch {
      throw new ConfirmCodeError('network_error');
    }
    if (!answer.isSuccessful) throw new ConfirmCodeError('server_error');
    if (answer.body === undefined) throw new ConfirmCodeError('network_error');
    // The request itself can succeed with a wrong code; only a body that says the address is
    // confirmed counts as success.
    if (answer.body.confirmedEmail !== true) throw new ConfirmCodeError('bad_code');
  }

  async resendEmail(): Promise<void> {
    const email = this.state.email;
    if (email === undefined) throw new ResendCodeError('network_error');
    let answer: Response<string>;
    try {
      answer = await this.userApi.resendEmailCode(new EmailRequestDTO(email));
    } catch {
      throw new ResendCodeError('network_error');
    }
    if (!answer.isSuccessful) throw new ResendCodeError('server_error');
  }

  /**
   * Read from the stored record on each access, not from the in-memory state, so it follows
   * whatever refreshData last saved.
   */
  get alternativeEmail(): string | undefined {
    return this.storage.loadUser()?.alternativeEmail;
  }

  get mainEmailConfirmed(): boolean {
    return this.storage.loadUser()?.mainEmailConfirmed ?? false;
  }

  get lastEnteredAlternativeEmail(): string {
    return this.storage.getAlternativeEmailRequest() ?? '';
  }

  async addAlternativeEmail(address: string): Promise<void> {
    let answer: Response<string>;
    try {
      answer = await this.userApi.addAlternativeEmail(new EmailRequestDTO(address));
    } catch {
      throw new AddAlternativeEmailError('network_error');
    }
    if (answer.isSuccessful) {
      // Saved only once the back end has accepted it, so the resend and
      // lastEnteredAlternativeEmail work with the last accepted address.
      this.storage.saveAlternativeEmailRequest(address);
      return;
    }
    if (answer.statusCode === 400) throw new AddAlternativeEmailError('email_not_valid');
    if (answer.statusCode === 409) throw new AddAlternativeEmailError('email_aready_in_use');
    throw new AddAlternativeEmailError('server_error');
  }

  async resendAlternativeEmailVerification(): Promise<void> {
    const address = this.storage.getAlternativeEmailRequest();
    // Sending the address again is the same request as adding it, so the same errors can come out.
    // With no saved address nothing is sent and the call still resolves.
    if (address !== undefined && address !== '') await this.addAlternativeEmail(address);
  }

  async confirmAlternativeEmail(): Promise<void> {
    const code = this.alternativeEmailCode;
    // No request is made without a code; the screens get the same error as for a failed
    // connection.
    if (code === undefined) throw new ConfirmAlternativeEmailError('network_error');
    let answer: Response<string>;
    try {
      answer = await this.userApi.confirmAlternativeEmail(this.clientId, code);
    } catch {
      throw new ConfirmAlternativeEmailError('network_error');
    }
    if (answer.isSuccessful) return;
    if (answer.statusCode === 400) throw new ConfirmAlternativeEmailError('email_not_valid');
    if (answer.statusCode === 409) throw new ConfirmAlternativeEmailError('email_aready_in_use');
    // Covers every refusal other than 400 and 409.
    throw new ConfirmAlternativeEmailError('code_not_valid');
  }

  /** One page of the user's messages, newest first; always 12 per page. */
  async messages(page: number, _limit: number): Promise<Message[]> {
    let answer;
    try {
      answer = await this.messagingApi.getNotifications(
        this.clientId,
        '-createdAt',
        page,
        MESSAGES_PAGE_SIZE,
      );
    } catch {
      throw new MessagesError('network_error');
    }
    if (!answer.isSuccessful) throw new MessagesError('server_error');
    // A successful answer without a body is reported like a failed connection, not as an empty
    // page.
    if (answer.body === undefined) throw new MessagesError('network_error');
    return answer.body.map((dto) => Message.fromDto(dto));
  }

  async readMessage(notificationId: number): Promise<void> {
    let answer: Response<string>;
    try {
      answer = await this.messagingApi.changeNotificationStatus(notificationId, 'read');
    } catch {
      throw new MessagesChangeStatusError('network_error');
    }
    if (!answer.isSuccessful) throw new MessagesChangeStatusError('server_error');
    // Lowers the count locally without a refresh: 3 becomes 2, and 0 stays 0 because of the lower
    // bound. The next user record replaces it with the back end's number.
    this.state.unreadCount = Math.max(0, this.state.unreadCount - 1);
  }

  // Onboarding flags

  get rechargeOnboarding(): boolean {
    return this.storage.loadBoolSetting(WalletSettings.isUserInOnboarding) ?? false;
  }

  userInRechargeOnboarding(): void {
    this.storage.saveSetting(WalletSettings.isUserInOnboarding, true);
  }

  /**
   * Ends the recharge onboarding whatever the argument is; the argument only records whether it
   * was broken off (true) or not (false).
   */
  userInterruptOnboarding(interrupted: boolean): void {
    this.storage.saveSetting(WalletSettings.isUserInOnboarding, false);
    this.storage.saveSetting(WalletSettings.isOnboardingProcessInterrupted, interrupted);
  }

  get rechargeOnboardingInterrupted(): boolean {
    return this.storage.loadBoolSetting(WalletSettings.isOnboardingProcessInterrupted) ?? false;
  }

  get purchaseOnboarding(): boolean {
    return this.storage.loadBoolSetting(WalletSettings.isUserInPurchaseOnboarding) ?? false;
  }

  userInPurchaseOnboarding(value: boolean): void {
    this.storage.saveSetting(WalletSettings.isUserInPurchaseOnboarding, value);
  }

  /**
   * These flags live in storage, so they outlast this object; one that was never saved reads as
   * false.
   */
  get permissionsOnboardingDone(): boolean {
    return this.storage.loadBoolSetting(WalletSettings.userCompletedPermissionsOnboarding) ?? false;
  }

  userCompletedPermissionsOnboarding(): void {
    this.storage.saveSetting(WalletSettings.userCompletedPermissionsOnboarding, true);
  }
}
