/**
 * JSON text for answers whose reals must carry a fraction (`2.0`, not `2`): the wallet reads
 * such fields strictly. Wrap a number in `real()` to have it written so.
 */
const REAL_MARK = '\u0000real:';

export function real(value: number): string {
  const text = String(value);
  return `${REAL_MARK}${/[.eE]/.test(text) ? text : `${text}.0`}`;
}

export function jsonText(value: unknown): string {
  return JSON.stringify(value).replace(/"\\u0000real:([^"]*)"/g, '$1');
}

/** The body of a request as a JSON value, or undefined when it is not JSON. */
export function parseBody(body: unknown): unknown {
  if (typeof body !== 'string' || body === '') return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** Requests of the signed-in client carry a bearer token. */
export function hasBearer(headers: Record<string, unknown>): boolean {
  const value = headers['authorization'];
  return typeof value === 'string' && /^Bearer \S+/.test(value);
}
