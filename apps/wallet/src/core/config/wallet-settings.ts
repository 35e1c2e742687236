import { WalletConfig } from '@pelmora/wallet-sdk';

/**
 * The build's settings. The values below are the production ones; `vite.config.ts` replaces
 * `import.meta.env` entries for a development build (`npm start` points the back end at the
 * simulator through the page's own origin).
 */
export interface ShellSettings {
  /** The back end's origin, without a trailing "/". */
  readonly host: string;
  readonly feedbackEmail: string;
  /** Fragments of back-end host names that name an environment: the corner banner's label. */
  readonly hostMarkers: {
    readonly qa: string;
    readonly uat: string;
    readonly mobile: string;
    readonly dev: string;
  };
  /** The configuration's feature switches (promo codes, user data input, ...). */
  readonly features: Readonly<Record<string, boolean>>;
  /** The Cloud Firestore REST host of the FAQ; the configuration's own unless given. */
  readonly firestoreHost?: string | undefined;
}

export const PRODUCTION_SETTINGS: ShellSettings = {
  host: 'https://cloud.orvak.eu',
  feedbackEmail: 'wallet-support@pelmora.eu',
  hostMarkers: { qa: '-qa.', uat: '-uat.', mobile: '-mobile.', dev: '-dev.' },
  features: {},
};

/** Feature switches named in a comma-separated list ("promoCodesEnabled,userDataInputEnabled"), each on. */
export function featuresOf(list: string): Record<string, boolean> {
  const names = list
    .split(',')
    .map((name) => name.trim())
    .filter((name) => /^[A-Za-z][A-Za-z0-9]*$/.test(name));
  return Object.fromEntries(names.map((name) => [name, true]));
}

/** The built-in configuration of the app, with the device language. */
export function buildWalletConfig(language: string, settings: ShellSettings): WalletConfig {
  return new WalletConfig({
    clientID: 'quilvane',
    host: settings.host,
    locale: language,
    termsAndConditionsPath: '/mm/static/pelmora/terms_conditions.html',
    applicationId: 'hr.orvak.wallet',
    clientVersion: '',
    feedbackEmail: settings.feedbackEmail,
    features: settings.features,
    ...(settings.firestoreHost === undefined ? {} : { firestoreHost: settings.firestoreHost }),
  });
}

/** The environment label of a back-end host: "QA", "UAT", "MOBILE", "DEV" or "" (no banner). */
export function environmentLabel(host: string, markers: ShellSettings['hostMarkers']): string {
  const ordered: [string, string][] = [
    [markers.qa, 'QA'],
    [markers.uat, 'UAT'],
    [markers.mobile, 'MOBILE'],
    [markers.dev, 'DEV'],
  ];
  return ordered.find(([marker]) => marker !== '' && host.includes(marker))?.[1] ?? '';
}
