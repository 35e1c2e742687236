/**
 * Where a link from outside the app may lead: the machine links of push messages and of the
 * route the app was started with, and the alternative e-mail verification code.
 */

/** Texts that mark a sign-in link and an e-mail verification link. */
export const MAGIC_LINK_MARK = 'magic-link';
export const CONFIRM_EMAIL_MARK = 'confirm-email';

/**
 * Whether a host name is the cloud host itself or a name under it ("eu.orvak.eu" under
 * "orvak.eu"). A name that only contains it ("orvak.eu.example.net", "evilorvak.eu") is not.
 */
export function isCloudHost(host: string, cloudHost: string): boolean {
  const name = host.toLowerCase();
  const wanted = cloudHost.toLowerCase();
  return wanted !== '' && (name === wanted || name.endsWith(`.${wanted}`));
}

/**
 * The machine hash a push message's link carries, or undefined when the link is not to be
 * followed: it must read as an absolute URL with a path, lie on the cloud host or a name under
 * it, carry no sign-in or verification mark in its path, and use https. The hash is the first
 * segment of the path.
 */
export function machineHashOfLink(link: string, cloudHost: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const segments = url.pathname.split('/').slice(1);
  const first = segments[0];
  if (first === undefined || first === '') return undefined;
  if (!isCloudHost(url.hostname, cloudHost)) return undefined;
  if (url.pathname.includes(MAGIC_LINK_MARK) || url.pathname.includes(CONFIRM_EMAIL_MARK)) return undefined;
  if (url.protocol !== 'https:') return undefined;
  try {
    return decodeURIComponent(first);
  } catch {
    return undefined;
  }
}

/** What the route the app was started with asks of the home navigator. */
export type ExternalPathAction =
  | { readonly kind: 'machineLink'; readonly hash: string }
  | { readonly kind: 'verificationCode'; readonly code: string }
  | { readonly kind: 'none' };

/**
 * Reads the route the app was started with ("/" on a normal start): a machine link is the path
 * without its leading "/" (two characters or more); a path with the verification mark carries
 * the code as its second-to-last "/" part ("/confirm-email/CODE/"); sign-in links are taken by
 * the onboarding.
 */
export function externalPathAction(externalPath: string): ExternalPathAction {
  const rest = externalPath.startsWith('/') ? externalPath.slice(1) : externalPath;
  if (rest.length >= 2 && !rest.includes(MAGIC_LINK_MARK) && !rest.includes(CONFIRM_EMAIL_MARK)) {
    return { kind: 'machineLink', hash: rest };
  }
  if (rest.includes(CONFIRM_EMAIL_MARK)) {
    const parts = externalPath.split('/');
    if (parts.length < 2) return { kind: 'none' };
    return { kind: 'verificationCode', code: parts[parts.length - 2] ?? '' };
  }
  return { kind: 'none' };
}

/** A route fit for a log line: one carrying a sign-in or verification code is not written. */
export function loggableRoute(route: string): string | undefined {
  return route.includes(MAGIC_LINK_MARK) || route.includes(CONFIRM_EMAIL_MARK) ? undefined : route;
}
