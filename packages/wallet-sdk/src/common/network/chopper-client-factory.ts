import { StateError } from '@pelmora/foundation';
import { WalletApiServices } from '../../api/api-services.ts';
import type { WalletConfig } from '../../interface/wallet-config.ts';
import type { BearerTokenAuthenticator } from './bearer-token-authenticator.ts';
import { ChopperClient, type HttpTransportOptions } from './chopper-client.ts';
import { ChopperLoggingInterceptor } from './chopper-logging-interceptor.ts';
import { setConfiguredClientId } from './configured-client-id.ts';
import {
  type AuthErrorCallback,
  AuthorizationErrorInterceptor,
  AuthorizationInjector,
  ClientIDInjector,
  ClientVersionInjector,
} from './interceptors.ts';
import { JsonToTypeConverter } from './json-to-type-converter.ts';
import { WalletModels } from './wallet-models.ts';

/**
 * Makes and keeps the REST clients: the public client (sign-in endpoints), the signed-in client
 * (every other back-end endpoint, with the bearer token and its renewal) and plain clients on a
 * given base URL (operator styles and logos, FAQ documents).
 */
export class ChopperClientFactory {
  private static instance: ChopperClientFactory | undefined;

  readonly config: WalletConfig;
  private readonly transport: HttpTransportOptions;
  private publicClient: ChopperClient | undefined;
  private signedInClient: ChopperClient | undefined;

  private constructor(config: WalletConfig, transport: HttpTransportOptions) {
    this.config = config;
    this.transport = transport;
  }

  /** A new factory with this configuration and no clients, replacing any earlier one. */
  static init(config: WalletConfig, transport: HttpTransportOptions = {}): void {
    ChopperClientFactory.instance = new ChopperClientFactory(config, transport);
    setConfiguredClientId(config.clientID);
  }

  /** Forgets the factory and its clients (the wallet's release of its resources). */
  static reset(): void {
    ChopperClientFactory.instance = undefined;
    setConfiguredClientId(undefined);
  }

  static get isInitialized(): boolean {
    return ChopperClientFactory.instance !== undefined;
  }

  private static get factory(): ChopperClientFactory {
    const factory = ChopperClientFactory.instance;
    if (!factory) throw new StateError('ChopperClientFactory.init has not been called');
    return factory;
  }

  static get configuration(): WalletConfig {
    return ChopperClientFactory.factory.config;
  }

  /** The public client, made on first use and kept. */
  static get authClient(): ChopperClient {
    const factory = ChopperClientFactory.factory;
    factory.publicClient ??= new ChopperClient({
      ...factory.transport,
      baseUrl: factory.config.host,
      interceptors: [
        new ClientIDInjector(factory.config.clientID),
        new ClientVersionInjector(factory.config.clientVersion),
        new ChopperLoggingInterceptor(),
      ],
      converter: new JsonToTypeConverter(WalletModels.publicJsonFactories),
      services: WalletApiServices.public,
    });
    return factory.publicClient;
  }

  /** Makes a new signed-in client around the authenticator, replacing the earlier one. */
  static authenticate(authenticator: BearerTokenAuthenticator, onAuthError: AuthErrorCallback): void {
    const factory = ChopperClientFactory.factory;
    factory.signedInClient = new ChopperClient({
      ...factory.transport,
      baseUrl: factory.config.host,
      interceptors: [
        new ClientIDInjector(factory.config.clientID),
        new ClientVersionInjector(factory.config.clientVersion),
        new AuthorizationInjector(authenticator),
        new AuthorizationErrorInterceptor(onAuthError),
        new ChopperLoggingInterceptor(),
      ],
      converter: new JsonToTypeConverter(WalletModels.jsonFactories),
      services: WalletApiServices.all,
      authenticator,
    });
  }

  /** The signed-in client; "Authentication is required" before the first sign-in. */
  static get client(): ChopperClient {
    const client = ChopperClientFactory.factory.signedInClient;
    if (!client) throw new StateError('Authentication is required');
    return client;
  }

  /** A new client on the given base URL, without client headers or bearer token. */
  static getCustomUrlClient(baseUrl: string): ChopperClient {
    const factory = ChopperClientFactory.factory;
    return new ChopperClient({
      ...factory.transport,
      baseUrl,
      interceptors: [new ChopperLoggingInterceptor()],
      converter: new JsonToTypeConverter(WalletModels.jsonFactories),
      services: WalletApiServices.customUrlServices,
    });
  }
}
