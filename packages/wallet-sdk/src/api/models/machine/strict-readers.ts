import {
  type JsonObject,
  JsonTypeError,
  isIntegerNumber,
  isJsonNumber,
  kindOf,
} from '../../../common/json/json.ts';

/**
 * A floating-number field of the machine models: only a number written with a fraction or an
 * exponent is taken; `1` (an integer) fails the read, `1.0` reads 1.
 */
export function optFloat(map: JsonObject, key: string): number | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (!isJsonNumber(value) || isIntegerNumber(value)) {
    throw new JsonTypeError(`"${key}": expected real, got ${kindOf(value)}`);
  }
  return Number(value.value);
}

export function reqFloat(map: JsonObject, key: string): number {
  const value = optFloat(map, key);
  if (value === undefined) throw new JsonTypeError(`"${key}": required value is missing`);
  return value;
}

/** A list of floating numbers, each written with a fraction or an exponent. */
export function optFloatList(map: JsonObject, key: string): number[] | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(`"${key}": expected array, got ${kindOf(value)}`);
  return value.map((item, index) => reqFloat({ [`${key}[${index}]`]: item }, `${key}[${index}]`));
}

/**
 * The text of a written model for log lines: `{key: value, key: value}`, lists as `[a, b]`,
 * absent values as null, reals with their fraction.
 */
export function mapText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (isJsonNumber(value)) return value.value;
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${mapText(v)}`)
      .join(', ')}}`;
  }
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : '';
}
