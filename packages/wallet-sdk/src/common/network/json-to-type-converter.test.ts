/*
 * Pins down how request bodies become wire text and how answer bytes become models, with one
 * converter that knows a single reader, "Named". Requests go through `convertRequest`, and the
 * checks look at the body text and content type of the copy. Answers are built from bytes and go
 * through `convertResponse` with a body type, which decides between a model, raw text and an
 * error. A last group checks the `EnumValues` lookups in both directions.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, JsonTypeError, type JsonObject } from '../json/json.ts';
import { reqString } from '../json/readers.ts';
import { JsonToTypeConverter } from './json-to-type-converter.ts';
import { Request } from './request.ts';
import { type BodyType, Response, ResponseBody } from './response.ts';
import { EnumValues } from './enum-values.ts';

/**
 * `toMap` is what the converter looks for when sending, and `fromMap` is registered as the reader.
 * `fromMap` can be passed unbound because it names the class and never uses `this`.
 */
class Named {
  readonly name: string;
  constructor(name: string) {
    this.name = name;
  }
  static fromMap(map: JsonObject): Named {
    return new Named(reqString(map, 'name'));
  }
  toMap(): Record<string, string> {
    return { name: this.name };
  }
}

const converter = new JsonToTypeConverter(new Map([['Named', Named.fromMap]]));
const request = Request.get('/x');

/**
 * Text is encoded to UTF-8 first, since the converter reads `bodyBytes`. A byte array passes
 * through untouched, so a case can supply malformed UTF-8.
 */
function answer(text: string | Uint8Array, status = 200): Response<unknown> {
  const bodyBytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
  return new Response({ request, statusCode: status, headers: {}, bodyBytes });
}

const model = ResponseBody.model<Named>('Named');
const list = ResponseBody.list<Named>('Named');

describe('request conversion', () => {
  it('a text body keeps its exact bytes and gets "text/plain", replacing an earlier content type', () => {
    // The header is given as "Content-Type" and expected as "content-type": `withHeaders` deletes
    // the old key in any case before it sets the new one, so one entry remains.
    const converted = converter.convertRequest(
      Request.post('/t', { body: ' r€f\n', headers: { 'Content-Type': 'application/json' } }),
    );
    expect(converted.body).toBe(' r€f\n');
    expect(converted.headers).toEqual({ 'content-type': 'text/plain' });
  });

  it.each([
    ['a model', new Named('a'), '{"name":"a"}'],
    ['a list of models', [new Named('a'), new Named('b')], '[{"name":"a"},{"name":"b"}]'],
    ['a plain object', { a: 1 }, '{"a":1}'],
  ])('%s becomes JSON text with "application/json"', (_name, body, text) => {
    const converted = converter.convertRequest(Request.post('/m', { body }));
    expect([converted.body, converted.header('content-type')]).toEqual([text, 'application/json']);
  });

  it('a content type the endpoint names is kept', () => {
    const converted = converter.convertRequest(
      Request.post('/m', {
        body: new Named('a'),
        headers: { 'content-type': 'application/json; charset=utf-8' },
      }),
    );
    expect(converted.header('content-type')).toBe('application/json; charset=utf-8');
  });

  // Each body lacks a JSON object form: 42 is no object, a Map has neither `toMap` nor a plain
  // prototype, and list items are checked one by one, so the text "a" inside a list is refused
  // although a bare text body is accepted.
  it.each([
    ['a number', 42],
    ['an object without a JSON form', new Map([['a', 1]])],
    ['a list holding a text', ['a']],
  ])('a body that is %s fails before sending', (_name, body) => {
    expect(() => converter.convertRequest(Request.post('/m', { body }))).toThrow(JsonTypeError);
  });

  it('a request without body is left alone', () => {
    // `toBe` demands the same instance, not an equal copy.
    expect(converter.convertRequest(request)).toBe(request);
  });
});

describe('answer conversion', () => {
  // Text and untyped bodies name no model type, so JSON-looking text comes back as it is, leading
  // blank included. An empty array never reaches the reader and gives an empty list.
  it.each<[string, string, BodyType<unknown>, unknown]>([
    ['an object on a model endpoint', '{"name":"a"}', model, new Named('a')],
    ['an array on a list endpoint', '[{"name":"a"},{"name":"b"}]', list, [new Named('a'), new Named('b')]],
    ['an empty array', '[]', list, []],
    ['an empty answer on a text endpoint', '', ResponseBody.text, ''],
    ['an object preceded by a blank on a text endpoint', ' {"name":"a"}', ResponseBody.text, ' {"name":"a"}'],
    ['JSON on an untyped endpoint', '{"name":"a"}', ResponseBody.untyped, '{"name":"a"}'],
  ])('%s', (_name, text, bodyType, expected) => {
    expect(converter.convertResponse(answer(text), bodyType).body).toEqual(expected);
  });

  // The error class tells the stage that failed: `TypeError` from the strict UTF-8 decoder (0xff
  // occurs in no valid UTF-8), `JsonFormatError` from parsing, `JsonTypeError` for a missing
  // reader, a wrong shape or a first character other than "{" or "[".
  it.each<[string, string | Uint8Array, BodyType<unknown>, new (...args: never[]) => Error]>([
    ['an empty answer on a model endpoint', '', model, JsonTypeError],
    ['an object preceded by a blank on a model endpoint', ' {"name":"a"}', model, JsonTypeError],
    ['plain text on a model endpoint', 'OK', model, JsonTypeError],
    ['a type the converter has no reader for', '{"name":"a"}', ResponseBody.model('User'), JsonTypeError],
    ['malformed JSON', '{"name":', model, JsonFormatError],
    ['a required key missing', '{}', model, JsonTypeError],
    ['a value of the wrong kind', '{"name":1}', model, JsonTypeError],
    ['a list on a model endpoint', '[{"name":"a"}]', model, JsonTypeError],
    ['an object on a list endpoint', '{"name":"a"}', list, JsonTypeError],
    ['a list item that is no object', '[{"name":"a"},2]', list, JsonTypeError],
    ['bytes that are no UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), model, TypeError],
  ])('%s fails the call', (_name, text, bodyType, error) => {
    expect(() => converter.convertResponse(answer(text), bodyType)).toThrow(error);
  });

  it('keeps status and headers', () => {
    const converted = converter.convertResponse(answer('{"name":"a"}', 201), model);
    expect([converted.statusCode, converted.isSuccessful]).toEqual([201, true]);
  });
});

describe('EnumValues', () => {
  const values = new EnumValues({ MAGIC_LINK: 'MAGIC_LINK', API: 'API' } as const);

  it('reads a known text and gives none for an unknown or inherited one', () => {
    // "toString" exists on every ordinary object through its prototype, so a bare property lookup
    // would find a function there.
    expect([
      values.valueOf('API'),
      values.valueOf('api'),
      values.valueOf('toString'),
      values.valueOf(undefined),
    ]).toEqual(['API', undefined, undefined, undefined]);
  });

  it('builds the reverse table once and keeps it', () => {
    expect(values.reverse).toBe(values.reverse);
    expect(values.textOf('MAGIC_LINK')).toBe('MAGIC_LINK');
  });
});
