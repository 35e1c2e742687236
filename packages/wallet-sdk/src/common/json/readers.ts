import {
  type JsonObject,
  type JsonValue,
  JsonTypeError,
  isIntegerNumber,
  isJsonNumber,
  isJsonObject,
  kindOf,
} from './json.ts';
import { DateTime } from '../date-time.ts';

/*
 * Readers of wire models. A missing key and JSON null alike take the default; a value of another
 * kind, or a required key that is missing, fails the reading of the whole answer.
 */

function present(map: JsonObject, key: string): JsonValue | undefined {
  const value = map[key];
  return value === null ? undefined : value;
}

function wrongKind(key: string, expected: string, value: unknown): JsonTypeError {
  return new JsonTypeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

function missing(key: string): JsonTypeError {
  return new JsonTypeError(`"${key}": required value is missing`);
}

function required<T>(key: string, value: T | undefined): T {
  if (value === undefined) throw missing(key);
  return value;
}

export function optInt(map: JsonObject, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (!isJsonNumber(value) || !isIntegerNumber(value)) throw wrongKind(key, 'integer', value);
  const n = Number(value.value);
  if (!Number.isSafeInteger(n)) throw new JsonTypeError(`"${key}": integer ${value.value} is out of range`);
  return n;
}

export function reqInt(map: JsonObject, key: string): number {
  return required(key, optInt(map, key));
}

export function intOr(map: JsonObject, key: string, fallback: number): number {
  return optInt(map, key) ?? fallback;
}

/** An integer of any size (card and RFID numbers). */
export function optBigInt(map: JsonObject, key: string): bigint | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (!isJsonNumber(value) || !isIntegerNumber(value)) throw wrongKind(key, 'integer', value);
  return BigInt(value.value);
}

export function reqBigInt(map: JsonObject, key: string): bigint {
  return required(key, optBigInt(map, key));
}

/** A real field takes any JSON number, `12` as well as `12.0`. */
export function optReal(map: JsonObject, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (!isJsonNumber(value)) throw wrongKind(key, 'number', value);
  return Number(value.value);
}

export function reqReal(map: JsonObject, key: string): number {
  return required(key, optReal(map, key));
}

export function realOr(map: JsonObject, key: string, fallback: number): number {
  return optReal(map, key) ?? fallback;
}

export function optString(map: JsonObject, key: string): string | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongKind(key, 'text', value);
  return value;
}

export function reqString(map: JsonObject, key: string): string {
  return required(key, optString(map, key));
}

export function stringOr(map: JsonObject, key: string, fallback: string): string {
  return optString(map, key) ?? fallback;
}

export function optBool(map: JsonObject, key: string): boolean | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw wrongKind(key, 'truth value', value);
  return value;
}

export function reqBool(map: JsonObject, key: string): boolean {
  return required(key, optBool(map, key));
}

export function boolOr(map: JsonObject, key: string, fallback: boolean): boolean {
  return optBool(map, key) ?? fallback;
}

export function optObject(map: JsonObject, key: string): JsonObject | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw wrongKind(key, 'object', value);
  return value;
}

export function reqObject(map: JsonObject, key: string): JsonObject {
  return required(key, optObject(map, key));
}

/** A nested model; absent gives undefined. */
export function optModel<T>(map: JsonObject, key: string, read: (map: JsonObject) => T): T | undefined {
  const value = optObject(map, key);
  return value === undefined ? undefined : read(value);
}

export function optArray(map: JsonObject, key: string): JsonValue[] | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrongKind(key, 'array', value);
  return value;
}

/** A list of nested models; absent gives undefined. */
export function optList<T>(map: JsonObject, key: string, read: (map: JsonObject) => T): T[] | undefined {
  const items = optArray(map, key);
  return items?.map((item, index) => {
    if (!isJsonObject(item)) throw wrongKind(`${key}[${index}]`, 'object', item);
    return read(item);
  });
}

/** A list of nested models; absent gives the empty list. */
export function listOrEmpty<T>(map: JsonObject, key: string, read: (map: JsonObject) => T): T[] {
  return optList(map, key, read) ?? [];
}

function optScalars<T>(
  map: JsonObject,
  key: string,
  read: (item: JsonObject, key: string) => T | undefined,
): T[] | undefined {
  const items = optArray(map, key);
  return items?.map((item, index) => {
    const itemKey = `${key}[${index}]`;
    return required(itemKey, read({ [itemKey]: item }, itemKey));
  });
}

export function optRealList(map: JsonObject, key: string): number[] | undefined {
  return optScalars(map, key, optReal);
}

export function optIntList(map: JsonObject, key: string): number[] | undefined {
  return optScalars(map, key, optInt);
}

export function optStringList(map: JsonObject, key: string): string[] | undefined {
  return optScalars(map, key, optString);
}

/**
 * An enumeration by its exact, case-sensitive wire text. A text that names no member gives
 * undefined (so the caller's fallback member); a value that is not a text fails.
 */
export function optEnum<T extends string>(
  map: JsonObject,
  key: string,
  members: readonly T[],
): T | undefined {
  const text = optString(map, key);
  return text !== undefined && (members as readonly string[]).includes(text) ? (text as T) : undefined;
}

export function enumOr<T extends string>(
  map: JsonObject,
  key: string,
  members: readonly T[],
  fallback: T,
): T {
  return optEnum(map, key, members) ?? fallback;
}

/** An ISO 8601 date-time text, kept in the zone it names (UTC when it names one, else local). */
export function optDateTime(map: JsonObject, key: string): DateTime | undefined {
  const text = optString(map, key);
  return text === undefined ? undefined : DateTime.parse(text);
}

/** Milliseconds since 1970 as a local date-time. */
export function optMillis(map: JsonObject, key: string): DateTime | undefined {
  const ms = optInt(map, key);
  return ms === undefined ? undefined : DateTime.fromMillis(ms);
}
