import { type JsonObject, JsonTypeError, isJsonNumber, kindOf } from '../../../common/json/json.ts';
import { reqStrictReal } from '../wire-model.ts';

/** A list of floating numbers, each written with a fraction or an exponent. */
export function optFloatList(map: JsonObject, key: string): number[] | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(`"${key}": expected array, got ${kindOf(value)}`);
  return value.map((item, index) => reqStrictReal({ [`${key}[${index}]`]: item }, `${key}[${index}]`));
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
