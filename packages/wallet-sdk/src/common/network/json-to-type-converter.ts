import {
  type JsonObject,
  type JsonValue,
  type JsonWritable,
  JsonTypeError,
  isJsonObject,
  kindOf,
  parseJson,
  stringifyJson,
} from '../json/json.ts';
import type { Request } from './request.ts';
import { type BodyType, Response } from './response.ts';

/** Builds a model from a decoded JSON object. */
export type JsonFactory = (json: JsonObject) => unknown;
/** Readers by model type name. */
export type JsonFactories = ReadonlyMap<string, JsonFactory>;

export const CONTENT_TYPE = 'content-type';
export const JSON_CONTENT_TYPE = 'application/json';
export const TEXT_CONTENT_TYPE = 'text/plain';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Turns request bodies into wire text and answer bodies into typed models, through one map of
 * readers. A type that is not in the map is never decoded: its answers keep their raw text.
 */
export class JsonToTypeConverter {
  readonly factories: JsonFactories;

  constructor(factories: JsonFactories) {
    this.factories = factories;
  }

  /**
   * A text body is sent unchanged as "text/plain"; a model or a list of models becomes JSON text
   * as "application/json" (unless the request names its own content type). A body without a JSON
   * object form fails here, before anything is sent.
   */
  convertRequest(request: Request): Request {
    if (!request.hasBody) return request;
    const body = request.body;
    if (typeof body === 'string') {
      return request.withHeader(CONTENT_TYPE, TEXT_CONTENT_TYPE).withEncodedBody(body);
    }
    const json: JsonWritable = Array.isArray(body)
      ? (body as unknown[]).map((item) => toJsonObject(item))
      : toJsonObject(body);
    const typed =
      request.header(CONTENT_TYPE) === undefined
        ? request.withHeader(CONTENT_TYPE, JSON_CONTENT_TYPE)
        : request;
    const contentType = typed.header(CONTENT_TYPE) ?? '';
    if (!contentType.includes(JSON_CONTENT_TYPE)) {
      throw new JsonTypeError(`a JSON body cannot be sent as "${contentType}"`);
    }
    return typed.withEncodedBody(stringifyJson(json));
  }

  /**
   * The answer with its body decoded for the body type. When nothing can be decoded (no reader
   * for the type, or a text that does not begin with "{" or "["), a text-typed or untyped endpoint
   * gets the raw text and a model-typed one fails with a `JsonTypeError`. Malformed JSON, or
   * objects that do not fit the reader, fail too.
   */
  convertResponse<T>(response: Response<unknown>, bodyType: BodyType<T>): Response<T> {
    const decoded = this.decode(response.bodyBytes, bodyType);
    if (decoded !== NOTHING) return response.withBody(decoded as T);
    if (bodyType.kind === 'text' || bodyType.kind === 'untyped') {
      return response.withBody(response.bodyString as T);
    }
    throw new JsonTypeError(`the answer cannot be read as ${describe(bodyType)}`);
  }

  private decode(bytes: Uint8Array, bodyType: BodyType<unknown>): unknown {
    if (bodyType.type === undefined) return NOTHING;
    const reader = this.factories.get(bodyType.type);
    if (!reader) return NOTHING;
    const text = strictUtf8.decode(bytes);
    if (!text.startsWith('{') && !text.startsWith('[')) return NOTHING;
    const json = parseJson(text);
    if (Array.isArray(json)) {
      if (bodyType.kind !== 'list') throw new JsonTypeError(`expected ${describe(bodyType)}, got a list`);
      return json.map((item, index) => readObject(reader, item, index));
    }
    if (bodyType.kind === 'list')
      throw new JsonTypeError(`expected ${describe(bodyType)}, got ${kindOf(json)}`);
    return readObject(reader, json, undefined);
  }
}

const NOTHING = Symbol('nothing');

function readObject(reader: JsonFactory, value: JsonValue, index: number | undefined): unknown {
  if (!isJsonObject(value)) {
    throw new JsonTypeError(
      `${index === undefined ? 'answer' : `item ${index}`}: expected object, got ${kindOf(value)}`,
    );
  }
  return reader(value);
}

function describe(bodyType: BodyType<unknown>): string {
  return bodyType.kind === 'list' ? `a list of ${bodyType.type ?? '?'}` : (bodyType.type ?? bodyType.kind);
}

interface Mappable {
  toMap(): unknown;
}

function isMappable(value: unknown): value is Mappable {
  return (
    typeof value === 'object' && value !== null && typeof (value as Partial<Mappable>).toMap === 'function'
  );
}

function isPlainObject(value: unknown): value is Record<string, JsonWritable> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The JSON object form of a request body item: its `toMap()`, or a plain object as it is. */
function toJsonObject(value: unknown): JsonWritable {
  const map = isMappable(value) ? value.toMap() : value;
  if (!isPlainObject(map))
    throw new JsonTypeError(`a request body of kind ${kindOf(value)} has no JSON object form`);
  return map;
}

/** Form-URL-encodes a record of fields (null and undefined fields are left out). */
export function encodeFormBody(request: Request): Request {
  if (!request.hasBody) return request;
  const fields = request.body;
  if (!isPlainObject(fields)) throw new JsonTypeError('form fields must be a record of values');
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    if (typeof value === 'object') throw new JsonTypeError(`form field "${name}" must be a plain value`);
    search.append(name, String(value));
  }
  const typed =
    request.header(CONTENT_TYPE) === undefined
      ? request.withHeader(CONTENT_TYPE, FORM_CONTENT_TYPE)
      : request;
  return typed.withEncodedBody(search.toString());
}
