import {
  type JsonObject,
  type JsonWritable,
  JsonTypeError,
  isIntegerNumber,
  isJsonNumber,
  kindOf,
} from '../../common/json/json.ts';

/** What a writer gives: a JSON object whose keys stand in writing order. */
export type JsonMap = Record<string, JsonWritable>;

/**
 * Base of the plain value holders of the wire models: the instance carries the given fields,
 * read-only. Models declare their fields once, as the interface handed to this function.
 */
export function valueClass<T extends object>(): new (fields: T) => Readonly<T> {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
    }
  } as new (fields: T) => Readonly<T>;
}

/**
 * A real field that takes only a number written with a fraction or an exponent: `12.0` reads,
 * an integer-typed `12` fails.
 */
export function optStrictReal(map: JsonObject, key: string): number | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (!isJsonNumber(value) || isIntegerNumber(value)) {
    throw new JsonTypeError(`"${key}": expected real, got ${kindOf(value)}`);
  }
  return Number(value.value);
}

export function reqStrictReal(map: JsonObject, key: string): number {
  const value = optStrictReal(map, key);
  if (value === undefined) throw new JsonTypeError(`"${key}": required value is missing`);
  return value;
}

export function strictRealOr(map: JsonObject, key: string, fallback: number): number {
  return optStrictReal(map, key) ?? fallback;
}
