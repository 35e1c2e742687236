/**
 * Reading request bodies whose integers may exceed 2^53 (card and RFID numbers): an integer
 * written beyond the safe range is read as a bigint with all its digits, every other value as
 * `JSON.parse` reads it. Undefined when the text is not JSON.
 */
export function parseWideBody(body: unknown): unknown {
  if (typeof body !== 'string' || body === '') return undefined;
  try {
    return JSON.parse(body, (_key, value: unknown, context?: { source?: string }) =>
      typeof value === 'number' &&
      !Number.isSafeInteger(value) &&
      context?.source !== undefined &&
      /^-?\d+$/.test(context.source)
        ? BigInt(context.source)
        : value,
    ) as unknown;
  } catch {
    return undefined;
  }
}

/** An integer of any size as a bigint; undefined for anything else. */
export function wideInteger(value: unknown): bigint | undefined {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return undefined;
}
