import type { BleCentral, BlePermissions } from '@pelmora/ble-discovery';
import {
  type Clock,
  type StreamSubscription,
  systemClock,
  StateError,
  logFailure,
  walletLogger,
  MASK,
} from '@pelmora/foundation';
import type { HttpTransportOptions } from '../common/network/chopper-client.ts';
import { ChopperClientFactory } from '../common/network/chopper-client-factory.ts';
import { WalletSettings, WalletStorage } from '../common/storage/wallet-storage.ts';
import { AuthApiService } from '../api/auth-api-service.ts';
import { User } from '../api/models/user.ts';
import type { BoxStore } from '../ports/box-store.ts';
import type { DeviceInfo, DeviceInfoSource } from '../ports/device-info.ts';
import type { AppDirectories, Files } from '../ports/files.ts';
import type { SqlWorker } from '../ports/sql-worker.ts';
import { FAVORITES_BOX } from '../repository/favorites-box.ts';
import type { AppBinding, AppBindingObserver, AppLifecycleState } from '../ports/lifecycle.ts';
import type { PackageInfoSource } from '../ports/package-info.ts';
import type { PlatformChannels } from '../ports/platform-channel.ts';
import { AuthService } from './auth-service.ts';
import type { FaqService } from './faq-service.ts';
import type { MachinesService } from './machines-service.ts';
import type { UnansweredRelayRequests } from './payment/unanswered-relay-requests.ts';
import type { PushToken } from './models/push-token.ts';
import { AuthTransfer } from './platform/auth-transfer.ts';
import { RegionDetector } from './platform/region-detector.ts';
import type { StyleFactory } from './style-factory.ts';
import type { UserService } from './user-service.ts';
import type { WalletConfig } from './wallet-config.ts';

/** The signed-in user's services, in a module of their own (see `Wallet.loadServices`). */
type SessionServices = typeof import('./session-services.ts');

/** The platform facilities the wallet is started with. */
export interface WalletPlatform {
  readonly boxStore: BoxStore;
  readonly packageInfo: PackageInfoSource;
  readonly deviceInfo?: DeviceInfoSource;
  /** Region detection and the takeover of the previous version's data. */
  readonly channels?: PlatformChannels;
  /** Delivers deep links, lifecycle and locale changes to the wallet. */
  readonly binding?: AppBinding;
  readonly http?: HttpTransportOptions;
  readonly clock?: Clock;
  /** The device log line at start-up is written on Android only (the default). */
  readonly isAndroid?: boolean;
  /** File access and the application's directories: the operator logos and the database file. */
  readonly files?: Files;
  readonly directories?: AppDirectories;
  /** Starts the worker of the local database; given, the database is set up at start. */
  readonly startDatabaseWorker?: () => SqlWorker | Promise<SqlWorker>;
  /** The Bluetooth permissions and central of the machines service (the process-wide central by default). */
  readonly blePermissions?: BlePermissions;
  readonly bleCentral?: BleCentral;
  /**
   * The signed-in user's services are loaded when `Wallet.loadServices` is called, not by `init`:
   * a start that shows no signed-in screen first need not wait for them (an app loads them beside
   * its start, or once its first screen is up). `init` waits for them unless told.
   */
  readonly loadServicesLater?: boolean;
}

/** What the problem reports say of a phone that reports nothing about itself. */
const UNKNOWN_DEVICE: DeviceInfoSource = {
  get: (): Promise<DeviceInfo> =>
    Promise.resolve({
      sdkInt: 0,
      release: 'unknown',
      securityPatch: 'unknown',
      manufacturer: 'unknown',
      brand: 'unknown',
      device: 'unknown',
      model: 'unknown',
      display: 'unknown',
    }),
};

/**
 * What the wallet asks of the signed-in user's services: the refresh of the user data and the
 * alternative e-mail code. The user service registers itself here; until then nothing is asked.
 */
export interface WalletUserSession {
  /** Set while a box connection is being made or is up; unset at first. */
  readonly userRefreshBlocked: boolean | undefined;
  refresh(): Promise<void>;
  alternativeEmailVerificationCode(code: string): void;
  /** A resolved machine link (the machines service resolves and opens it). */
  handleURLHash?(hash: string): Promise<void>;
  didChangeApplicationState?(): void;
  dispose(): void;
}

const MAGIC_LINK = 'magic-link';
const CONFIRM_EMAIL = 'confirm-email';

/**
 * The code a sign-in or e-mail link carries: the last non-empty path segment after the segment
 * holding the link's word, the query and fragment left out ("/magic-link/K7x9Q2/?lang=de" gives
 * "K7x9Q2"). Nothing when no segment follows the word.
 */
function routeCode(route: string, word: string): string | undefined {
  const at = route.indexOf(word);
  if (at < 0) return undefined;
  const path = route.slice(at + word.length).split(/[?#]/, 1)[0] ?? '';
  // The first piece is the rest of the word's own segment.
  return path
    .split('/')
    .slice(1)
    .filter((segment) => segment !== '')
    .at(-1);
}

/** A route or text with every occurrence of a code masked. */
function maskCode(text: string, code: string | undefined): string {
  return code === undefined || code === '' ? text : text.split(code).join(MASK);
}

function formatTransferData(data: ReadonlyMap<string, string>): string {
  const parts = [...data].map(([key, value]) => `${key}: ${key === 'token' && value !== '' ? MASK : value}`);
  return `{${parts.join(', ')}}`;
}

/** Whether a host is the regional cloud domain itself or a name under it. */
export function isRegionalCloudHost(host: string, domain: string): boolean {
  const name = host.toLowerCase();
  const wanted = domain.toLowerCase();
  return wanted !== '' && (name === wanted || name.endsWith(`.${wanted}`));
}

/**
 * The one entry point of the wallet layer: started once with a configuration, it owns the
 * storage and the services, settles the back-end host, takes over the previous version's sign-in
 * data and handles deep links, lifecycle and locale changes.
 */
export class Wallet implements AppBindingObserver {
  private static instance: Wallet | undefined;
  /** The release of the last disposed instance: its session wipe, then the closing of its store. */
  private static released: Promise<void> = Promise.resolve();
  /** The signed-in user's services, once loaded, and their loading. */
  private static services: SessionServices | undefined;
  private static servicesLoad: Promise<SessionServices> | undefined;

  private config: WalletConfig;
  private readonly logger = walletLogger('WalletSDK');
  private readonly platform: WalletPlatform;
  private readonly clock: Clock;
  private authService: AuthService | undefined;
  private userService: UserService | undefined;
  private machinesService: MachinesService | undefined;
  private faqService: FaqService | undefined;
  private styleFactory: StyleFactory | undefined;
  /** The user and machines services the account observer links, and its subscription. */
  private accountObserver:
    { user: UserService; machines: MachinesService; subscription?: StreamSubscription } | undefined;
  private userSession: WalletUserSession | undefined;
  private linkFlag = true;
  private storage: WalletStorage | undefined;
  private paused = false;
  /** The session wipe of the last sign-out, while it runs. */
  private wipe: Promise<void> = Promise.resolve();
  /**
   * Box requests of payments whose booking is not settled, in a box of the store that sign-out
   * leaves: settled once a signed-in user uses the machines, and before every payment.
   */
  private relayRequests: UnansweredRelayRequests | undefined;

  private constructor(config: WalletConfig, platform: WalletPlatform) {
    this.config = config;
    this.platform = platform;
    this.clock = platform.clock ?? systemClock;
  }

  /** Starts the wallet (a running one is disposed first, which empties its session). */
  static async init(config: WalletConfig, platform: WalletPlatform): Promise<void> {
    if (Wallet.instance) Wallet.dispose();
    // The store is opened again only once the previous instance has emptied and left it.
    await Wallet.released;
    const wallet = new Wallet(config, platform);
    Wallet.instance = wallet;
    wallet.logger.info(`Initializing wallet: ${config.toString()}`);
    // Fetched beside the opening of the storage, not after it.
    const services = platform.loadServicesLater === true ? undefined : Wallet.loadServices();
    RegionDetector.bind(platform.channels);
    AuthTransfer.bind(platform.channels);
    await wallet.initStorage();
    if (Wallet.services) wallet.setUpDatabase(Wallet.services);
    wallet.config = await wallet.transferDataIfExist();
    const info = await platform.packageInfo.get();
    const clientVersion = `${info.packageName} ${info.version} build ${info.buildNumber}`;
    wallet.logger.info(`SDK init ${clientVersion}`);
    ChopperClientFactory.init(wallet.config.copyWith({ clientVersion }), platform.http);
    wallet.logDevice();
    // Routes, lifecycle and locale changes reach the wallet only once it stands.
    platform.binding?.addObserver(wallet);
    await services;
  }

  /**
   * Loads the signed-in user's services (once; a failed load is tried again by the next call).
   * `user`, `machines` and `faq` are there once it has resolved.
   */
  static loadServices(): Promise<void> {
    Wallet.servicesLoad ??= import('./session-services.ts').then(
      (loaded) => {
        Wallet.services = loaded;
        Wallet.instance?.setUpDatabase(loaded);
        return loaded;
      },
      (error: unknown) => {
        Wallet.servicesLoad = undefined;
        throw error;
      },
    );
    return Wallet.servicesLoad.then(() => undefined);
  }

  /** Whether `loadServices` has brought the signed-in user's services. */
  static get servicesLoaded(): boolean {
    return Wallet.services !== undefined;
  }

  private static get loadedServices(): SessionServices {
    if (!Wallet.services) throw new StateError('The wallet services are not loaded yet');
    return Wallet.services;
  }

  /** The local database on the platform's worker, once its module is in. */
  private setUpDatabase(services: SessionServices): void {
    const { directories, startDatabaseWorker } = this.platform;
    if (directories && startDatabaseWorker) {
      services.WalletDatabase.setUp({ directories, startWorker: startDatabaseWorker, clock: this.clock });
    }
  }

  private static get current(): Wallet {
    const wallet = Wallet.instance;
    if (!wallet) throw new StateError('Wallet is not initialized');
    return wallet;
  }

  /** The configuration as settled at start-up. */
  static get config(): WalletConfig {
    return Wallet.current.config;
  }

  static get auth(): AuthService {
    const wallet = Wallet.current;
    if (!wallet.authService) {
      const api = ChopperClientFactory.authClient.getService(AuthApiService);
      const service = new AuthService(api, wallet.config, wallet.requireStorage(), {
        clock: wallet.clock,
        // A sign-in resolves with the signed-in user's services there.
        sessionReady: () => Wallet.loadServices(),
      });
      service.signOutHandler = Wallet.signOutHandler;
      wallet.authService = service;
    }
    return wallet.authService;
  }

  /** The signed-in user's service; "User not authenticated" while nobody is signed in. */
  static get user(): UserService {
    const wallet = Wallet.current;
    if (!Wallet.auth.isAuthenticated) {
      wallet.dropUserService();
      throw new StateError('User not authenticated');
    }
    wallet.userService ??= wallet.makeUserService();
    return wallet.userService;
  }

  /** The machines service; "Must be authenticated to use machines" while nobody is signed in. */
  static get machines(): MachinesService {
    const wallet = Wallet.current;
    if (!Wallet.auth.isAuthenticated) {
      wallet.dropMachinesService();
      throw new StateError('Must be authenticated to use machines');
    }
    if (wallet.machinesService) return wallet.machinesService;
    const { MachinesService, StatelessPaymentApiService, UnansweredRelayRequests } = Wallet.loadedServices;
    wallet.relayRequests ??= UnansweredRelayRequests.on(wallet.platform.boxStore, { clock: wallet.clock });
    const relayRequests = wallet.relayRequests;
    const styles = wallet.setupStyleFactory();
    const client = ChopperClientFactory.client;
    const permissions = wallet.platform.blePermissions;
    if (!permissions) throw new StateError('No Bluetooth permissions configured');
    const service = new MachinesService(client, styles, {
      permissions,
      clock: wallet.clock,
      unanswered: relayRequests,
      ...(wallet.platform.bleCentral ? { central: wallet.platform.bleCentral } : {}),
    });
    wallet.machinesService = service;
    wallet.setupAccountObserver();
    // A booking that an earlier run of the app left unanswered is settled as soon as it can be.
    relayRequests
      .settle(client.getService(StatelessPaymentApiService))
      .catch(logFailure(wallet.logger, 'Settling unanswered box requests'));
    return service;
  }

  /** The FAQ of every operator in the configured language. */
  static get faq(): FaqService {
    const wallet = Wallet.current;
    wallet.faqService ??= new Wallet.loadedServices.FaqService(0, wallet.config.locale);
    return wallet.faqService;
  }

  static get termsAndConditions(): string {
    return Wallet.current.config.termsAndConditionsUrl;
  }

  /** Ends the local session. */
  static signOut(): void {
    const wallet = Wallet.instance;
    (wallet?.logger ?? walletLogger('WalletSDK')).info('Signing out');
    wallet?.releaseUserResources();
  }

  static get signOutHandler(): () => void {
    return () => Wallet.signOut();
  }

  static dispose(): void {
    const wallet = Wallet.instance;
    if (!wallet) return;
    wallet.releaseResources();
    wallet.platform.binding?.removeObserver(wallet);
    Wallet.instance = undefined;
  }

  static storeNotificationToken(token: PushToken): void {
    const wallet = Wallet.current;
    wallet.logger.fine(`Storing PushTokenType.${token.type} token: ${MASK}`);
    wallet.requireStorage().saveNotificationToken(token);
  }

  static setNfcForegroundDispatch(enabled: boolean): void {
    if (Wallet.instance) Wallet.instance.linkFlag = enabled;
  }

  static handleURLHash(hash: string): void {
    Wallet.instance?.handleUrlHash(hash);
  }

  /** The signed-in user's services register here (and drop out with `undefined`). */
  static setUserSession(session: WalletUserSession | undefined): void {
    Wallet.current.userSession = session;
  }

  get isSignedIn(): boolean {
    return this.authService?.isAuthenticated === true;
  }

  private makeUserService(): UserService {
    const { UserService, UserApiService, MessagingApiService } = Wallet.loadedServices;
    const client = ChopperClientFactory.client;
    const styles = this.setupStyleFactory();
    const store = this.platform.boxStore;
    const service = new UserService(
      client.getService(UserApiService),
      client.getService(MessagingApiService),
      this.config.locale,
      this.requireStorage(),
      styles,
      Wallet.auth.email ?? '',
      {
        clock: this.clock,
        features: this.config.features,
        packageInfo: this.platform.packageInfo,
        deviceInfo: this.platform.deviceInfo ?? UNKNOWN_DEVICE,
        favoritesBox: () => store.openBox(FAVORITES_BOX, { encrypted: false }),
      },
    );
    service.signOutHandler = Wallet.signOutHandler;
    this.userSession = this.sessionOf(service);
    this.userService = service;
    // The machines service may have been made first: it still follows the user's active account.
    if (this.machinesService) this.setupAccountObserver();
    return service;
  }

  /** What the wallet asks of the user service: refreshes, the e-mail code, machine links, resumes. */
  private sessionOf(user: UserService): WalletUserSession {
    return {
      get userRefreshBlocked() {
        return user.userRefreshBlocked;
      },
      refresh: () => {
        user.refresh();
        return Promise.resolve();
      },
      alternativeEmailVerificationCode: (code) => {
        user.alternativeEmailVerificationCode = code;
      },
      handleURLHash: (hash) => this.resolveUrlHash(user, hash),
      didChangeApplicationState: () => {
        this.machinesService
          ?.didChangeApplicationState()
          .catch(logFailure(this.logger, 'Re-checking Bluetooth'));
      },
      dispose: () => undefined,
    };
  }

  /** The session of the signed-in user, its user service made when missing; none while signed out. */
  private currentSession(): WalletUserSession | undefined {
    if (this.userSession) return this.userSession;
    if (!this.isSignedIn) return undefined;
    try {
      void Wallet.user;
    } catch (error) {
      this.logger.warning(`The user service cannot be made: ${String(error)}`, error);
    }
    return this.userSession;
  }

  /** The style factory on the configured host followed by "/mm". */
  private setupStyleFactory(): StyleFactory {
    if (this.styleFactory) return this.styleFactory;
    const host = this.config.host;
    if (host === '') throw new StateError('No host configuration!');
    const { files, directories } = this.platform;
    if (!files || !directories) throw new StateError('No file access configured');
    const { StyleFactory, styleHostOf } = Wallet.loadedServices;
    this.styleFactory = StyleFactory.create(styleHostOf(host), { files, directories });
    return this.styleFactory;
  }

  /**
   * Lets the machines service look machines up for the user's active account: once the first
   * accounts are loaded, and again whenever the active account changes. Installed for each pair
   * of user and machines services, whichever of the two was made first.
   */
  private setupAccountObserver(): void {
    const user = this.userService;
    const machines = this.machinesService;
    if (!user || !machines) return;
    const current = this.accountObserver;
    if (current && current.user === user && current.machines === machines) return;
    current?.subscription?.cancel();
    const observer: { user: UserService; machines: MachinesService; subscription?: StreamSubscription } = {
      user,
      machines,
    };
    this.accountObserver = observer;
    const stillObserving = () => this.accountObserver === observer;
    const follow = async (): Promise<void> => {
      if ((await user.isReady()) && user.hasAccount) {
        const accounts = user.accounts;
        if (!accounts) throw new StateError('No accounts created or active account not selected.');
        await accounts.isReady;
        if (stillObserving()) machines.setAccount(accounts);
      }
      if (!stillObserving()) return;
      observer.subscription = user.activeAccountStream.listen(() => {
        const accounts = user.accounts;
        if (!accounts) {
          this.logger.warning('No accounts created or active account not selected.');
          return;
        }
        if (stillObserving()) machines.setAccount(accounts);
      });
    };
    follow().catch(logFailure(this.logger, 'Following the active account'));
  }

  private dropUserService(): void {
    const user = this.userService;
    this.userService = undefined;
    this.userSession = undefined;
    this.stopAccountObserver();
    user?.dispose();
  }

  private dropMachinesService(): void {
    const machines = this.machinesService;
    this.machinesService = undefined;
    this.stopAccountObserver();
    machines?.dispose();
  }

  private stopAccountObserver(): void {
    this.accountObserver?.subscription?.cancel();
    this.accountObserver = undefined;
  }

  /** A machine link: resolve its code, then make its operator's account active or offer one. */
  private async resolveUrlHash(user: UserService, hash: string): Promise<void> {
    user.setNfcQrHashHandleFlag(true);
    await user.isReady();
    const pair = await Wallet.machines.resolveMachine(hash);
    if (!pair) return;
    const name = pair.operator.name ?? 'null';
    this.logger.info(`Resolved operator: ${name}`);
    const account = user.accountForOperator(pair.operator);
    if (!account) {
      this.logger.info(`No account found for operator: ${name}`);
      user.setPendingOperator(pair.operator);
      return;
    }
    const operatorName = account.account.operatorName ?? 'null';
    this.logger.info(`Account found: ${operatorName}`);
    if (user.accounts?.activeAccount?.account.operatorId !== account.account.operatorId) {
      this.logger.info(`Switching to account: ${operatorName}`);
      user.selectAccount(account);
    }
    this.logger.info('waiting for pending machine listener');
  }

  releaseUserResources(): void {
    // The authenticator goes first, so a renewal still under way cannot write tokens back.
    this.authService?.clearAuth();
    if (this.storage) {
      const store = this.platform.boxStore;
      // The favourites are the signed-out user's purchases: they go with the session.
      const favorites = store
        .openBox(FAVORITES_BOX, { encrypted: false })
        .then((box) => box.clear())
        .catch(logFailure(this.logger, 'Forgetting the favorites'));
      const session = this.storage.clearStorage().catch(logFailure(this.logger, 'Emptying the session'));
      this.wipe = Promise.all([session, favorites]).then(() => undefined);
    }
    const session = this.userSession;
    this.userSession = undefined;
    try {
      session?.dispose();
    } catch (error) {
      this.logger.warning(`Releasing the user session failed: ${String(error)}`, error);
    }
    this.dropMachinesService();
    this.dropUserService();
  }

  releaseResources(): void {
    this.releaseUserResources();
    this.authService?.dispose();
    this.authService = undefined;
    const storage = this.storage;
    this.storage = undefined;
    // Closed after the wipe, which still writes the push token's "not sent" mark; the next start
    // waits for the close to finish, so it reads everything this instance wrote.
    Wallet.released = this.wipe.then(() => storage?.dispose());
  }

  didPushRouteInformation(location: string): Promise<boolean> {
    return this.didPushRoute(location);
  }

  /** A deep link: a magic-link code, an alternative e-mail code or a machine link. */
  didPushRoute(route: string): Promise<boolean> {
    try {
      return Promise.resolve(this.takeRoute(route));
    } catch (error) {
      this.logger.warning(`Route could not be handled: ${String(error)}`, error);
      return Promise.resolve(false);
    }
  }

  private takeRoute(route: string): boolean {
    const segments = route.split('/');
    if (route.includes(MAGIC_LINK)) {
      const code = routeCode(route, MAGIC_LINK);
      this.logger.info(`Received ${maskCode(route, code)} from system, auth code: ${code ? MASK : ''}`);
      if (!code) {
        this.logger.warning('Dropped a magic link that carries no code');
      } else if (this.storage?.getMagicLinkRequestEmail()) {
        Wallet.auth.authCode = code;
      } else {
        this.logger.info(`Dropped auth code ${MASK}: no magic-link sign-in is pending`);
      }
      return true;
    }
    if (route.includes(CONFIRM_EMAIL)) {
      if (segments.length < 2) return false;
      const code = routeCode(route, CONFIRM_EMAIL);
      this.logger.info(
        `Received alternative email verification ${maskCode(route, code)} from system, auth code: ${code ? MASK : ''}`,
      );
      if (!code) this.logger.warning('Dropped an e-mail verification link that carries no code');
      else if (this.isSignedIn) this.currentSession()?.alternativeEmailVerificationCode(code);
      return true;
    }
    if (!route.startsWith('/') || route.length < 28 || !this.linkFlag) return false;
    this.logger.info(`Received ${route} from system`);
    const hash = segments[segments.length - 1] ?? '';
    if (hash.length < 20) return false;
    if (this.isSignedIn) this.handleUrlHash(hash);
    return true;
  }

  private handleUrlHash(hash: string): void {
    this.logger.info(`Handling hash: ${hash}`);
    const session = this.currentSession();
    if (!session?.handleURLHash) {
      this.logger.warning(`Fail to resolve QR hash, ${String(new StateError('User not authenticated'))}`);
      return;
    }
    session.handleURLHash(hash).catch((error: unknown) => {
      this.logger.warning(`Fail to resolve QR hash, ${String(error)}`, error);
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.logger.fine(`AppLifecycleState notification: AppLifecycleState.${state}`);
    if (state === 'paused') {
      this.paused = true;
      return;
    }
    if (state !== 'resumed' || !this.isSignedIn || !this.paused) return;
    const session = this.currentSession();
    if (!session || session.userRefreshBlocked !== false) return;
    session.refresh().catch(logFailure(this.logger, 'Refreshing the user data'));
    session.didChangeApplicationState?.();
    this.paused = false;
  }

  didChangeLocales(_locales: readonly string[]): void {
    this.storage?.saveSetting(WalletSettings.userDataRefreshTimestamp, this.clock.now() - 10_000);
    if (this.isSignedIn)
      this.currentSession()?.refresh().catch(logFailure(this.logger, 'Refreshing the user data'));
  }

  private requireStorage(): WalletStorage {
    if (!this.storage) throw new StateError('Wallet storage is not open');
    return this.storage;
  }

  private async initStorage(): Promise<void> {
    const storage = new WalletStorage(this.platform.boxStore, { clock: this.clock });
    this.storage = storage;
    await storage.init();
    this.logger.fine('Storage init completed!');
  }

  /** The takeover of the previous version's sign-in data, once per installation, and the host. */
  private async transferDataIfExist(): Promise<WalletConfig> {
    const storage = this.requireStorage();
    let config = this.config;
    if (!storage.isAuthTransferDone()) {
      this.logger.info('Check if there is user data stored from previous version');
      storage.setAuthTransferDone();
      let data = new Map<string, string>();
      try {
        data = await AuthTransfer.authData;
      } catch (error) {
        this.logger.warning(`Reading the previous version's data failed: ${String(error)}`);
      }
      this.logger.info(
        `Check done: ${data.size === 0 ? 'No data' : `data found: ${formatTransferData(data)}`}`,
      );
      let token = data.get('token') ?? '';
      const server = data.get('server') ?? '';
      const email = data.get('email') ?? '';
      if (token !== '' && email !== '') {
        if (token.startsWith('Token ')) token = token.slice(6);
        this.logger.info(`Saving: Token ${MASK}, email ${email}`);
        storage.saveOldToken(token);
        storage.saveUser(User.minimal(email, { Token: token }));
        AuthTransfer.authDone().catch(logFailure(this.logger, 'Reporting the takeover'));
      }
      const origin = this.regionalServerOrigin(server);
      if (origin !== undefined) {
        this.logger.info(`Server URL: ${origin}`);
        storage.saveHostURL(origin);
        return config.copyWith({ host: origin });
      }
    } else {
      this.logger.info('Data transfer from previous version already done');
    }
    const stored = storage.loadHostURL();
    if (stored !== undefined) {
      this.logger.info(`Setting host URL: ${stored}`);
      return config.copyWith({ host: stored });
    }
    this.logger.info('No host URL found, detecting...');
    const answers: string[] = [];
    for (const detect of [
      () => RegionDetector.countryIsoCodeFromTimeZone,
      () => RegionDetector.countryIsoCodeFromLocale,
      () => RegionDetector.countryIsoCodeFromMCC,
    ]) {
      try {
        answers.push(await detect());
      } catch (error) {
        this.logger.fine(`Country detection failed: ${String(error)}`);
        answers.push('');
      }
    }
    this.logger.info(`Detected: ${answers.join(', ')}`);
    if (answers.filter((answer) => answer === 'ru').length >= 2) {
      this.logger.info(`Russia detected, using host ${config.regionalHost}`);
      config = config.copyWith({ host: config.regionalHost });
    }
    return config;
  }

  /** The origin of a previous-version server on the regional cloud: https, and a host under its domain. */
  private regionalServerOrigin(server: string): string | undefined {
    if (server === '') return undefined;
    let url: URL;
    try {
      url = new URL(server);
    } catch {
      return undefined;
    }
    if (url.protocol !== 'https:' || !isRegionalCloudHost(url.hostname, this.config.regionalCloudDomain)) {
      this.logger.info(`Server URL of the previous version not taken: ${url.origin}`);
      return undefined;
    }
    return url.origin;
  }

  private logDevice(): void {
    const source = this.platform.deviceInfo;
    if (!source || this.platform.isAndroid === false) return;
    source
      .get()
      .then((device) => this.logger.info(`Android ${device.brand} ${device.display} ${device.release}`))
      .catch(logFailure(this.logger, 'Reading the device information'));
  }
}
