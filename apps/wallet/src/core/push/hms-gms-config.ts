import { walletLogger } from '@pelmora/foundation';
import type { CrashReportingPort, PushMessage, PushMessagingPort } from '@pelmora/platform';

/** The push provider of a token. */
export const HMS_GMS_PUSH_TOKEN_TYPES = ['Firebase', 'Huawei'] as const;
export type HmsGmsPushTokenType = (typeof HMS_GMS_PUSH_TOKEN_TYPES)[number];

/** "HmsGmsPushTokenType.Firebase". */
export function pushTokenTypeText(type: HmsGmsPushTokenType): string {
  return `HmsGmsPushTokenType.${type}`;
}

/** A push token and its provider; "" when no token could be had. */
export class HmsGmsPushToken {
  readonly token: string;
  readonly type: HmsGmsPushTokenType;

  constructor(token: string, type: HmsGmsPushTokenType) {
    this.token = token;
    this.type = type;
  }

  /** The token is a secret: its text form names the provider only. */
  toString(): string {
    return `HmsGmsPushToken(${pushTokenTypeText(this.type)})`;
  }
}

/**
 * What a log line tells of a push message: its id and the names of its data keys, never their
 * values or the notification's texts (they can carry codes and personal details).
 */
export function describePushMessage(message: PushMessage | undefined): string {
  if (!message) return '';
  const keys = Object.keys(message.data).sort();
  const parts = [
    ...(keys.length > 0 ? [`keys ${keys.join(', ')}`] : []),
    ...(message.messageId ? [`id ${message.messageId}`] : []),
  ];
  return parts.join('; ');
}

/** How a view-layer error reaches the provider: from the root view's error boundary. */
export type ViewErrorListener = (error: unknown, details: string) => void;

/** The operations every push provider offers. */
export interface PushProvider {
  readonly type: HmsGmsPushTokenType;
  init(): Promise<void>;
  getToken(): Promise<HmsGmsPushToken>;
  onMessage(callback: (message: PushMessage) => void): () => void;
  getInitialMessage(callback: (message: PushMessage | undefined) => void): void;
  onMessageOpenedApp(callback: (message: PushMessage) => void): () => void;
  askForIOSNotificationsPermission(): Promise<void>;
}

/** The Google-services provider: Firebase Cloud Messaging and Crashlytics. */
export class XmsConfig implements PushProvider {
  /** Google's until the messaging port, once started, tells Huawei's. */
  type: HmsGmsPushTokenType = 'Firebase';
  private readonly messaging: PushMessagingPort;
  private readonly crashes: CrashReportingPort;
  private readonly logger = walletLogger('XmsConfig');
  private readonly root = walletLogger('');
  private readonly installErrorHandler: (listener: ViewErrorListener) => void;

  constructor(options: {
    readonly messaging: PushMessagingPort;
    readonly crashes: CrashReportingPort;
    /** Installs the listener of view-layer errors (the root view's error boundary). */
    readonly installErrorHandler: (listener: ViewErrorListener) => void;
  }) {
    this.messaging = options.messaging;
    this.crashes = options.crashes;
    this.installErrorHandler = options.installErrorHandler;
  }

  async init(): Promise<void> {
    await this.messaging.init();
    this.type = (await this.messaging.tokenType?.()) ?? 'Firebase';
    this.installErrorHandler((error, details) => {
      this.crashes.recordNonFatal(error, details).catch((failure: unknown) => {
        this.logger.warning(`Recording a view error failed: ${String(failure)}`);
      });
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.logger.severe(`Caught a UI error (React render error): ${String(error)}\n${stack}`, error);
    });
  }

  async getToken(): Promise<HmsGmsPushToken> {
    let token = '';
    try {
      token = (await this.messaging.getToken()) ?? '';
    } catch (error) {
      this.root.fine(`GMS token empty - ${String(error)}`);
    }
    return new HmsGmsPushToken(token, this.type);
  }

  onMessage(callback: (message: PushMessage) => void): () => void {
    return this.messaging.onMessage((message) => {
      this.root.info(`onMessage data: ${describePushMessage(message)}`);
      callback(message);
    });
  }

  getInitialMessage(callback: (message: PushMessage | undefined) => void): void {
    this.messaging.getInitialMessage().then(
      (message) => {
        this.root.info(`getInitialMessage data: ${describePushMessage(message)}`);
        callback(message);
      },
      (error: unknown) => {
        this.logger.warning(`Reading the initial message failed: ${String(error)}`);
        callback(undefined);
      },
    );
  }

  onMessageOpenedApp(callback: (message: PushMessage) => void): () => void {
    return this.messaging.onMessageOpenedApp(callback);
  }

  async askForIOSNotificationsPermission(): Promise<void> {
    const answer = await this.messaging.requestPermission();
    this.root.info(`User granted permission: AuthorizationStatus.${answer}`);
  }
}

/** Makes the provider: in this app always the Google-services one. */
export class HmsGmsFactory {
  static create(options: ConstructorParameters<typeof XmsConfig>[0]): PushProvider {
    return new XmsConfig(options);
  }
}

/**
 * The push facade: start the provider, get the token, deliver messages. No operation fails
 * towards its caller: set-up failures are logged, a missing token is "".
 */
export class HmsGmsConfig {
  private static shared: HmsGmsConfig | undefined;
  private readonly logger = walletLogger('HmsGmsConfig');
  private readonly provider: PushProvider;
  private huawei = false;

  constructor(provider: PushProvider) {
    this.provider = provider;
  }

  /** Sets the process's provider (at start-up, before the first `instance`). */
  static configure(provider: PushProvider): HmsGmsConfig {
    HmsGmsConfig.shared = new HmsGmsConfig(provider);
    return HmsGmsConfig.shared;
  }

  static get instance(): HmsGmsConfig {
    if (!HmsGmsConfig.shared) throw new Error('HmsGmsConfig is not configured');
    return HmsGmsConfig.shared;
  }

  /** Whether the push provider is Huawei's: set once its start-up reported the Huawei token type. */
  get isHuawei(): boolean {
    return this.huawei;
  }

  async init(): Promise<void> {
    try {
      await this.provider.init();
      this.huawei = this.provider.type === 'Huawei';
      this.logger.fine(`Messaging type: ${pushTokenTypeText(this.provider.type)}`);
    } catch (error) {
      this.logger.warning(`Failed with error: ${String(error)}`);
    }
  }

  async getToken(): Promise<HmsGmsPushToken> {
    try {
      return await this.provider.getToken();
    } catch (error) {
      this.logger.warning(`Failed with error: ${String(error)}`);
      return new HmsGmsPushToken('', 'Firebase');
    }
  }

  onMessage(callback: (message: PushMessage) => void): () => void {
    return this.provider.onMessage(callback);
  }

  getInitialMessage(callback: (message: PushMessage | undefined) => void): void {
    this.provider.getInitialMessage(callback);
  }

  onMessageOpenedApp(callback: (message: PushMessage) => void): () => void {
    return this.provider.onMessageOpenedApp(callback);
  }

  async askForIOSNotificationsPermission(): Promise<void> {
    try {
      await this.provider.askForIOSNotificationsPermission();
    } catch (error) {
      this.logger.warning(`Failed with error: ${String(error)}`);
    }
  }
}
