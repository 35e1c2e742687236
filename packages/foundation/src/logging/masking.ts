/** What a secret is written as in a log line. Its length is not shown. */
export const MASK = '*****';

/**
 * Keys whose values are secrets wherever a log line carries them: in a JSON text (at any depth,
 * whatever the value's kind), a form body or a URL query. Tokens of every kind, passwords,
 * one-time codes, the token of a saved payment card, the numbers of the wallet card and of RFID
 * cards and key fobs (a number alone pays at a box), and a card payment's session: its id, the
 * address of its payment page and the parameters posted to it.
 */
export const SECRET_KEYS = [
  'access_token',
  'refresh_token',
  'id_token',
  'accessToken',
  'refreshToken',
  'Token',
  'token',
  'fcmToken',
  'hmsToken',
  'otp',
  'Password',
  'password',
  'newPassword',
  'cardToken',
  'paymentCardToken',
  'cardID',
  'cardIDAsString',
  'cardId',
  'rfid',
  'sessionId',
  'redirectUrl',
  'postParams',
] as const;

const SECRET_HEADERS = new Set(['authorization', 'cookie', 'set-cookie']);

/** A secret value for a log line: the mask, or the empty text when there is nothing to hide. */
export function maskSecret(value: string | null | undefined): string {
  return value ? MASK : '';
}

/** The value of a header as logged: credentials-bearing headers are masked. */
export function maskHeaderValue(name: string, value: string): string {
  if (!SECRET_HEADERS.has(name.toLowerCase())) return value;
  const bearer = /^(Bearer|Basic|Token)\s+/i.exec(value);
  return bearer ? `${bearer[1]} ${MASK}` : maskSecret(value);
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The index just past the JSON string that opens at `start`, or the text's end when it is cut off. */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === '"') return i + 1;
  }
  return text.length;
}

/**
 * The index just past the JSON value that begins at `start`: a string, an object or a list
 * (brackets counted, strings skipped), or a literal up to the next separator. A value cut off
 * runs to the text's end.
 */
function valueEnd(text: string, start: number): number {
  const first = text[start];
  if (first === '"') return stringEnd(text, start);
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = start; i < text.length; i++) {
      const c = text[i];
      if (c === '"') i = stringEnd(text, i) - 1;
      else if (c === '{' || c === '[') depth++;
      else if ((c === '}' || c === ']') && --depth === 0) return i + 1;
    }
    return text.length;
  }
  let i = start;
  while (i < text.length && !/[,}\]\s]/.test(text[i]!)) i++;
  return i;
}

/**
 * Masks the values of the given keys wherever they stand in a JSON text, at any depth: a string,
 * a number, a literal, or a whole object or list becomes the masked string. The text is not
 * parsed, so a cut-off body is masked too.
 */
export function maskJsonValues(text: string, keys: readonly string[]): string {
  if (keys.length === 0 || text.length === 0) return text;
  const pattern = new RegExp(`"(?:${keys.map(escapeRegExp).join('|')})"\\s*:\\s*`, 'g');
  let masked = '';
  let copied = 0;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const start = match.index + match[0].length;
    if (start >= text.length) break;
    const end = valueEnd(text, start);
    masked += `${text.slice(copied, start)}"${MASK}"`;
    copied = end;
    pattern.lastIndex = end;
  }
  return copied === 0 ? text : masked + text.slice(copied);
}

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

// A parameter of a form body or a URL query: at the start of the text, after "?", "&" or a blank.
const PARAMETER = /(^|[?&\s])([^=&?#\s"]+)=([^&#\s"]*)/g;

/**
 * Masks the values of the given fields (by decoded name) in a form-URL-encoded body, or in the
 * query of a URL anywhere in a text.
 */
export function maskFormFields(text: string, fields: readonly string[]): string {
  if (fields.length === 0 || !text.includes('=')) return text;
  const wanted = new Set(fields);
  return text.replace(PARAMETER, (whole, before: string, name: string, value: string) =>
    value !== '' && wanted.has(decodedName(name)) ? `${before}${name}=${MASK}` : whole,
  );
}

// An e-mail address in any of the forms a log line carries it: as typed, URL-encoded ("%40" for
// the "@", "%2B" for a "+", "%2540" when encoded twice), form-encoded, or JSON-escaped ("\u0040",
// "\\u0040" inside a JSON text that is itself a JSON string). Letters beyond ASCII count, as
// typed, as escapes or as the percent-encoded bytes of UTF-8. The local part is at most 64
// characters or escapes; the separators of queries and forms ("&", "=", "?", "/", also encoded)
// end it. The domain has at least two labels and ends in one that begins with a letter.
/** A character given by its hexadecimal codes, percent-encoded (once or more) or JSON-escaped. */
const encoded = (hex: string): string => `%(?:25)*(?:${hex})|\\\\+u00(?:${hex})`;
/** A character beyond ASCII, as a JSON escape. */
const WIDE = '\\\\+u(?:00[89a-f][0-9a-f]|0[1-9a-f][0-9a-f]{2}|[1-9a-f][0-9a-f]{3})';
/** A letter or digit of a domain: as typed, beyond ASCII, or encoded. */
const LABEL_CHAR = `(?:[a-z0-9\\u0080-\\uffff]|${encoded('[89a-f][0-9a-f]')}|${WIDE})`;
const LABEL_REST = `(?:(?:${LABEL_CHAR}|-){0,61}${LABEL_CHAR})?`;
// The local part: letters, digits, "!", "#", "$", "'", "*", "+", "-", ".", "^", "_", "`", "{",
// "|", "}", "~", as typed (but "'", "`", "{", "|" and "}", which quote or bracket a value in a line)
// or encoded.
const LOCAL = `(?:[a-z0-9.!#$*+^_~\\u0080-\\uffff-]|${encoded('2[1347abde]|5[ef]|60|7[b-e]|[89a-f][0-9a-f]')}|${WIDE}){1,64}`;
// Not inside an escape: the hexadecimal digits of "%3D" or "\u003d" are no letters of an address.
const NOT_IN_ESCAPE = '(?<!%(?:25)*[0-9a-f]?|\\\\u[0-9a-f]{0,3}|\\\\)';
const AT = `(?:@|${encoded('40')})`;
const DOT = `(?:\\.|${encoded('2e')})`;
const DOMAIN = `(?:${LABEL_CHAR}${LABEL_REST}${DOT}){1,126}(?:[a-z\\u0080-\\uffff]|${encoded('[89a-f][0-9a-f]')}|${WIDE})${LABEL_REST}`;
const EMAIL_ADDRESS = new RegExp(`${NOT_IN_ESCAPE}${LOCAL}${AT}${DOMAIN}(?![a-z0-9-])`, 'gi');
// Whether a text may hold an address at all; most lines do not, and are left at once.
const ANY_AT = new RegExp(AT, 'i');

/** A text with every e-mail address in it masked, in whatever form it is written. */
export function maskEmailAddresses(text: string): string {
  return ANY_AT.test(text) ? text.replace(EMAIL_ADDRESS, MASK) : text;
}

/**
 * A web address as logged where it may carry a secret in its path or query (a payment page's
 * session): its origin only, the rest masked.
 */
export function maskAddressPath(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return maskSecret(address);
  }
  if (url.origin === 'null') return maskSecret(address);
  const rest = `${url.pathname}${url.search}${url.hash}`;
  return rest === '' || rest === '/' ? url.origin : `${url.origin}/${MASK}`;
}

/**
 * One log line as it may leave the phone: the values of {@link SECRET_KEYS} in JSON texts, forms
 * and queries, and every e-mail address in every form, masked. Lines are written to the console
 * and to the log file that is mailed with problem reports, and both go through here.
 */
export function maskLogLine(line: string): string {
  return maskEmailAddresses(maskFormFields(maskJsonValues(line, SECRET_KEYS), SECRET_KEYS));
}
