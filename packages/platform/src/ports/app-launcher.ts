/** The app stores whose pages the app opens. */
export const APP_STORES = ['play', 'appGallery'] as const;
/** `play`: Google Play; `appGallery`: the Huawei AppGallery. */
export type AppStore = (typeof APP_STORES)[number];

/** The address of the app's page in a store, which the store's own app opens. */
export function storePageUrl(packageName: string, store: AppStore): string {
  const id = encodeURIComponent(packageName);
  return store === 'appGallery' ? `appmarket://details?id=${id}` : `market://details?id=${id}`;
}

/** Opens addresses in other apps (a store, the browser). */
export interface AppLauncherPort {
  /** Whether some app on the device takes the address. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the address outside this app; resolves with whether an app took it. */
  openUrl(url: string): Promise<boolean>;
}
