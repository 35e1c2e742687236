import { Formatting } from './platform/formatting.ts';

/** Empty base of the configuration records. */
export class Config {}

export interface WalletConfigOptions {
  readonly clientID?: string;
  readonly host?: string;
  readonly locale?: string;
  readonly termsAndConditionsPath?: string;
  readonly features?: Readonly<Record<string, boolean>>;
  readonly applicationId?: string;
  readonly clientVersion?: string;
  readonly feedbackEmail?: string;
  /** Back-end origin for devices found to be in the regional market. */
  readonly regionalHost?: string;
  /** Domain whose hosts (it, or any name ending in "." and it) are the regional cloud. */
  readonly regionalCloudDomain?: string;
  /** Host of the maker's cloud: links of push messages are followed only on it or a name under it. */
  readonly cloudDomain?: string;
  /** Origin of the Cloud Firestore REST interface that holds the FAQ documents. */
  readonly firestoreHost?: string;
  /** The Firebase project whose Firestore holds the FAQ documents. */
  readonly firebaseProjectId?: string;
}

/** The values every configuration record of the wallet carries unless told otherwise. */
export const WALLET_CONFIG_DEFAULTS = {
  clientID: 'quilvane',
  host: 'https://cloud.orvak.eu',
  termsAndConditionsPath: '/mm/static/pelmora/terms_conditions.html',
  applicationId: 'hr.orvak.wallet',
  clientVersion: '',
  feedbackEmail: 'wallet-support@pelmora.eu',
  regionalHost: 'https://cloud.orvak.ru',
  regionalCloudDomain: 'orvak.ru',
  cloudDomain: 'orvak.eu',
  firestoreHost: 'https://firestore.googleapis.com',
  firebaseProjectId: 'pelmora-wallet',
} as const;

/** The wallet's configuration. Never changed after construction: `copyWith` makes a new one. */
export class WalletConfig extends Config {
  readonly clientID: string;
  /** HTTPS origin of the back end, without a trailing "/". */
  readonly host: string;
  readonly locale: string;
  readonly termsAndConditionsPath: string;
  readonly features: Readonly<Record<string, boolean>>;
  readonly applicationId: string;
  readonly clientVersion: string;
  readonly feedbackEmail: string;
  readonly regionalHost: string;
  readonly regionalCloudDomain: string;
  readonly cloudDomain: string;
  readonly firestoreHost: string;
  readonly firebaseProjectId: string;

  constructor(options: WalletConfigOptions = {}) {
    super();
    this.clientID = options.clientID ?? WALLET_CONFIG_DEFAULTS.clientID;
    this.host = options.host ?? WALLET_CONFIG_DEFAULTS.host;
    // Unless told otherwise, the language the device is set to now.
    this.locale = options.locale ?? Formatting.language;
    this.termsAndConditionsPath =
      options.termsAndConditionsPath ?? WALLET_CONFIG_DEFAULTS.termsAndConditionsPath;
    this.features = Object.freeze({ ...options.features });
    this.applicationId = options.applicationId ?? WALLET_CONFIG_DEFAULTS.applicationId;
    this.clientVersion = options.clientVersion ?? WALLET_CONFIG_DEFAULTS.clientVersion;
    this.feedbackEmail = options.feedbackEmail ?? WALLET_CONFIG_DEFAULTS.feedbackEmail;
    this.regionalHost = options.regionalHost ?? WALLET_CONFIG_DEFAULTS.regionalHost;
    this.regionalCloudDomain = options.regionalCloudDomain ?? WALLET_CONFIG_DEFAULTS.regionalCloudDomain;
    this.cloudDomain = options.cloudDomain ?? WALLET_CONFIG_DEFAULTS.cloudDomain;
    this.firestoreHost = options.firestoreHost ?? WALLET_CONFIG_DEFAULTS.firestoreHost;
    this.firebaseProjectId = options.firebaseProjectId ?? WALLET_CONFIG_DEFAULTS.firebaseProjectId;
    Object.freeze(this);
  }

  get termsAndConditionsUrl(): string {
    return `${this.host}${this.termsAndConditionsPath}`;
  }

  /**
   * A new record with the given host and client version (else this record's), this record's
   * locale, and the built-in values for everything else.
   */
  copyWith(changes: { readonly host?: string; readonly clientVersion?: string } = {}): WalletConfig {
    return new WalletConfig({
      host: changes.host ?? this.host,
      clientVersion: changes.clientVersion ?? this.clientVersion,
      locale: this.locale,
      // Settings of the host choice, not values of the record: a copy keeps them.
      regionalHost: this.regionalHost,
      regionalCloudDomain: this.regionalCloudDomain,
      cloudDomain: this.cloudDomain,
      // Build settings of the FAQ documents, which the host choice does not move.
      firestoreHost: this.firestoreHost,
      firebaseProjectId: this.firebaseProjectId,
    });
  }

  override toString(): string {
    return `Config {host: ${hostName(this.host)}, clientID: ${this.clientID}, locale: ${this.locale}}`;
  }
}

function hostName(origin: string): string {
  try {
    return new URL(origin).hostname;
  } catch {
    return origin;
  }
}
