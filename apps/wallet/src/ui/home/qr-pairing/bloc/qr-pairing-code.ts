import { machineCodeUrl } from '../../../../helpers/machine-code-url.ts';
import { UriReference } from '../../../../helpers/ndef/uri-reference.ts';

/** The machine hash, the first path segment of a sticker's code: ASCII letters and digits. */
const HASH = /^[A-Za-z0-9]+$/;

/**
 * The code of a sticker the technician may pair, as it will be written to the NFC sticker (dot
 * segments removed from its path), or undefined when the code is refused: it must be a machine
 * URL (https, the cloud domain or a name under it, a path longer than 27 characters) whose first
 * path segment is one or more ASCII letters and digits.
 */
export function qrPairingCode(text: string, cloudDomain: string): UriReference | undefined {
  if (machineCodeUrl(text, cloudDomain) === undefined) return undefined;
  const uri = UriReference.parse(text)?.withoutDotSegments();
  if (uri === undefined || !HASH.test(uri.firstPathSegment)) return undefined;
  return uri;
}
