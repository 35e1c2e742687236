/** What a secret is written as in a log line. Its length is not shown. */
export const MASK = '*****';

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

/**
 * Masks the values of the given keys wherever they stand in a JSON text, at any depth. Strings,
 * numbers and literals are masked; the text is not parsed, so a cut-off body is masked too.
 */
export function maskJsonValues(text: string, keys: readonly string[]): string {
  if (keys.length === 0 || text.length === 0) return text;
  const names = keys.map(escapeRegExp).join('|');
  const pattern = new RegExp(`("(?:${names})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"?|[^,}\\]\\s]+)`, 'g');
  return text.replace(pattern, (_match, prefix: string) => `${prefix}"${MASK}"`);
}

/** Masks the values of the given fields of a form-URL-encoded body. */
export function maskFormFields(body: string, fields: readonly string[]): string {
  if (fields.length === 0 || body.length === 0) return body;
  const wanted = new Set(fields);
  return body
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // keep the raw name
      }
      return wanted.has(decoded) && eq >= 0 ? `${name}=${MASK}` : pair;
    })
    .join('&');
}
