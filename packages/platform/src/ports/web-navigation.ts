/**
 * The web hosts of the app stores: a link to one of them leaves the in-app web view for the
 * store's own app, when the device has one that takes it.
 */
export const STORE_HOSTS = ['play.google.com', 'appgallery.huawei.com', 'apps.apple.com'] as const;

/** What a web view does with a navigation its page asks for. */
export type NavigationDecision = 'launchExternally' | 'allow';

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

/** Whether the address's host contains one of the hosts (a containment test, as store links are matched). */
export function opensOutside(url: string, hosts: readonly string[] = STORE_HOSTS): boolean {
  const host = hostOf(url);
  return host !== undefined && hosts.some((store) => host.includes(store.toLowerCase()));
}

/**
 * The navigation decision of a payment page: a store link that some app takes is launched there
 * and the web view stays where it is; a store link that nothing takes, and every other address,
 * loads in the web view. `canLaunch` is the device's answer for this address.
 */
export function navigationDecision(
  url: string,
  canLaunch: boolean,
  hosts: readonly string[] = STORE_HOSTS,
): NavigationDecision {
  return opensOutside(url, hosts) && canLaunch ? 'launchExternally' : 'allow';
}
