import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

/**
 * A JSON number keeps the text it was written with, so readers can tell `12` (integer) from
 * `12.0` (real) and read card numbers beyond 2^53 without loss.
 */
export type JsonNumber = LosslessNumber;
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}
/** What writers produce: plain numbers are written as integers or with their own digits. */
export type JsonWritable =
  | null
  | undefined
  | boolean
  | string
  | number
  | bigint
  | LosslessNumber
  | readonly JsonWritable[]
  | { readonly [key: string]: JsonWritable };

/** Malformed JSON text. */
export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';
}

/** A value of the wrong kind, or a required key that is missing. */
export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';
}

export function parseJson(text: string): JsonValue {
  try {
    return parse(text) as JsonValue;
  } catch (error) {
    throw new JsonFormatError(error instanceof Error ? error.message : String(error));
  }
}

/** Parses text that must hold a JSON object. */
export function parseJsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new JsonTypeError(`expected a JSON object, got ${kindOf(value)}`);
  return value;
}

export function stringifyJson(value: JsonWritable): string {
  // undefined members are dropped by stringify; writers pass null for absent values.
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return isLosslessNumber(value);
}

/** Whether a JSON number was written as an integer (no fraction, no exponent). */
export function isIntegerNumber(value: JsonNumber): boolean {
  return /^-?\d+$/.test(value.value);
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'array';
  if (isLosslessNumber(value)) return isIntegerNumber(value) ? 'integer' : 'real';
  return typeof value;
}

/** A real number for writing: always carries a fraction (`10.0`), as the back end expects. */
export function real(value: number): LosslessNumber {
  if (!Number.isFinite(value)) throw new JsonTypeError(`cannot write ${value} as JSON`);
  const text = String(value);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

/** `real` for an optional value: absent becomes JSON null. */
export function optionalReal(value: number | null | undefined): LosslessNumber | null {
  return value === null || value === undefined ? null : real(value);
}
