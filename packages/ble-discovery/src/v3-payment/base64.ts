import { ArgumentError } from '@pelmora/foundation';

/** Standard Base64 of RFC 4648, padded: whole groups of four, "=" only to end the last one. */
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of a standard, padded Base64 text; anything else is refused with an {@link ArgumentError}. */
export function decodeBase64(text: string): Uint8Array {
  if (!STRICT_BASE64.test(text)) {
    // The value is not shown: it is a message meant for the box, not for the log.
    throw new ArgumentError(`${text.length} characters`, 'message', 'Not a standard padded Base64 text');
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The standard, padded Base64 text of some bytes. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x2000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}
