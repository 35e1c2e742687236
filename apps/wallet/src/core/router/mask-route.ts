import { MASK } from '@pelmora/foundation';

/** The words of the links whose later path segments are codes. */
const CODE_LINK_WORDS = ['magic-link', 'confirm-email'];

/**
 * A location as written to a log line: every path segment after the one of a sign-in or e-mail
 * verification link ("/magic-link/CODE", "/confirm-email/CODE/") is masked, and so are the
 * query and fragment of such a link.
 */
export function maskRoute(location: string): string {
  const cut = location.search(/[?#]/);
  const path = cut < 0 ? location : location.slice(0, cut);
  const rest = cut < 0 ? '' : location.slice(cut);
  const segments = path.split('/');
  const at = segments.findIndex((segment) => CODE_LINK_WORDS.some((word) => segment.includes(word)));
  if (at < 0) return location;
  const masked = segments.map((segment, index) => (index > at && segment !== '' ? MASK : segment));
  return `${masked.join('/')}${rest === '' ? '' : `${rest[0]}${MASK}`}`;
}
