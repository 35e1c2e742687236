/** Keys whose numbers the wallet reads only when written with a fraction ("12.0", not "12"). */
const REAL_KEYS = new Set(['saldo', 'saldoLimit', 'version', 'endRange', 'pointsForReward', 'startRange']);

/** JSON text as the back end writes it: the real-typed fields always carry a fraction. */
export function wireJson(value: unknown, key?: string): string {
  if (value === null || value === undefined) return 'null';
  // Card and RFID numbers beyond 2^53 are kept as bigint and written with all their digits.
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') {
    const text = JSON.stringify(value);
    return key !== undefined && REAL_KEYS.has(key) && Number.isInteger(value) ? `${text}.0` : text;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((item) => wireJson(item, key)).join(',')}]`;
  const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined);
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${wireJson(v, k)}`).join(',')}}`;
}
