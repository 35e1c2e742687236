/*
 * Pins down how the JSON readers treat missing, null, wrongly typed and very large values, and how
 * the writers put numbers back into text. Inputs are JSON texts run through the real parser,
 * because integer and real are told apart by the way a number is written, which a plain JavaScript
 * number would lose. Tables of cases cover defaults, accepted values, refusals and date forms;
 * single tests cover the rest.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJsonObject, real, stringifyJson, optionalReal } from './json.ts';
import * as read from './readers.ts';
import { DateFormatError } from '../date-time.ts';

const obj = (text: string) => parseJsonObject(text);

describe('JSON readers', () => {
  it.each([
    ['missing key', '{}'],
    ['null', '{"v": null}'],
  ])('a %s takes the default', (_name, text) => {
    const map = obj(text);
    // The fallbacks 7, 1.5, 'x' and true differ from zero, empty and false, so a reader that
    // returned a blank value instead of its fallback would fail here.
    expect(read.intOr(map, 'v', 7)).toBe(7);
    expect(read.realOr(map, 'v', 1.5)).toBe(1.5);
    expect(read.stringOr(map, 'v', 'x')).toBe('x');
    expect(read.boolOr(map, 'v', true)).toBe(true);
    expect(read.optBigInt(map, 'v')).toBeUndefined();
    // Without a value optList gives undefined while listOrEmpty gives an empty list; callers rely
    // on that difference.
    expect(read.optList(map, 'v', (m) => m)).toBeUndefined();
    expect(read.listOrEmpty(map, 'v', (m) => m)).toEqual([]);
  });

  // Each case wraps its read in a function, so it runs inside its own test and not while the table
  // is being built.
  it.each([
    ['an integer field takes an integer', () => read.reqInt(obj('{"v": 12}'), 'v'), 12],
    ['a real field takes a real', () => read.reqReal(obj('{"v": 12.5}'), 'v'), 12.5],
    ['a real field takes an integer-written number', () => read.reqReal(obj('{"v": 12}'), 'v'), 12],
    ['a real field takes an exponent', () => read.reqReal(obj('{"v": 1e2}'), 'v'), 100],
    ['a negative integer', () => read.reqInt(obj('{"v": -3}'), 'v'), -3],
    ['a text', () => read.reqString(obj('{"v": "a\\"b"}'), 'v'), 'a"b'],
    ['a truth value', () => read.reqBool(obj('{"v": false}'), 'v'), false],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  // The refusals go by the written form: 12.0 and 1e3 are whole numbers in value but not in
  // writing. 9007199254740993 is 2^53 + 1, which a double cannot hold exactly.
  it.each([
    ['an integer field refuses a real', () => read.optInt(obj('{"v": 12.0}'), 'v')],
    ['an integer field refuses an exponent', () => read.optInt(obj('{"v": 1e3}'), 'v')],
    ['an integer field refuses a text', () => read.optInt(obj('{"v": "12"}'), 'v')],
    ['an integer field refuses an unsafe integer', () => read.optInt(obj('{"v": 9007199254740993}'), 'v')],
    ['a real field refuses a text', () => read.optReal(obj('{"v": "1.5"}'), 'v')],
    ['a text field refuses a number', () => read.optString(obj('{"v": 5}'), 'v')],
    ['a truth field refuses 0', () => read.optBool(obj('{"v": 0}'), 'v')],
    ['a list field refuses an object', () => read.optList(obj('{"v": {}}'), 'v', (m) => m)],
    ['a list of models refuses a scalar item', () => read.optList(obj('{"v": [1]}'), 'v', (m) => m)],
    ['an object field refuses a list', () => read.optObject(obj('{"v": []}'), 'v')],
    ['a required key must be present', () => read.reqString(obj('{}'), 'v')],
    ['a required key must not be null', () => read.reqInt(obj('{"v": null}'), 'v')],
    ['a real list refuses a text item', () => read.optRealList(obj('{"v": [1.0, "2"]}'), 'v')],
    ['an enumeration refuses a number', () => read.optEnum(obj('{"v": 1}'), 'v', ['A'])],
  ])('%s', (_name, run) => {
    expect(run).toThrow(JsonTypeError);
  });

  it('names the key in its error', () => {
    // The key and both kinds belong to the message, so a bad field can be found from the error
    // text alone.
    expect(() => read.reqInt(obj('{"accountID": "x"}'), 'accountID')).toThrow(
      /"accountID": expected integer, got string/,
    );
  });

  it('reads integers beyond 2^53 exactly as bigint', () => {
    // As a plain number this value would round to 12345678901234567168, hence the bigint.
    expect(read.reqBigInt(obj('{"card": 12345678901234567890}'), 'card')).toBe(12345678901234567890n);
    expect(() => read.optBigInt(obj('{"card": 1.5}'), 'card')).toThrow(JsonTypeError);
  });

  it('reads enumerations by exact text, with the fallback for unknown ones', () => {
    const members = ['SELECT_MACHINE', 'TAP_TO_BUY_OR_RECHARGE'] as const;
    expect(read.enumOr(obj('{"f": "SELECT_MACHINE"}'), 'f', members, 'TAP_TO_BUY_OR_RECHARGE')).toBe(
      'SELECT_MACHINE',
    );
    // Matching is case-sensitive, so the lower-case text counts as unknown and takes the fallback.
    // A value of the wrong kind, such as a number, throws instead.
    expect(read.enumOr(obj('{"f": "select_machine"}'), 'f', members, 'TAP_TO_BUY_OR_RECHARGE')).toBe(
      'TAP_TO_BUY_OR_RECHARGE',
    );
    expect(read.optEnum(obj('{}'), 'f', members)).toBeUndefined();
  });

  it('reads lists of scalars', () => {
    // 16 is written as an integer and still accepted, as for a single real field.
    expect(read.optRealList(obj('{"l": [45.5, 16]}'), 'l')).toEqual([45.5, 16]);
    expect(read.optStringList(obj('{"l": ["a", "b"]}'), 'l')).toEqual(['a', 'b']);
  });

  // The +02:00 case shows the shift: 12:30 minus 120 minutes is 10:30 in UTC, and the offset
  // itself is not kept. The texts without a zone stay local and are written back without a Z.
  it.each([
    ['2024-05-01T12:30:00Z', true, '2024-05-01T12:30:00.000Z'],
    ['2024-05-01T12:30:00.250+02:00', true, '2024-05-01T10:30:00.250Z'],
    ['2024-05-01T12:30:00', false, '2024-05-01T12:30:00.000'],
    ['1990-02-03', false, '1990-02-03T00:00:00.000'],
  ])('keeps the zone form of %s', (text, isUtc, written) => {
    const date = read.optDateTime(obj(`{"d": "${text}"}`), 'd')!;
    expect(date.isUtc).toBe(isUtc);
    expect(date.toIso8601String()).toBe(written);
  });

  it('fails on a date text that is not ISO 8601', () => {
    // A malformed date is a text of the right kind, so it raises DateFormatError and not
    // JsonTypeError.
    expect(() => read.optDateTime(obj('{"d": "yesterday"}'), 'd')).toThrow(DateFormatError);
  });
});

describe('JSON writing', () => {
  it('writes reals with a fraction and integers without', () => {
    // real(10) turns "10" into "10.0", while 2.5 already has its point. optionalReal gives null
    // for undefined, which keeps the key in the output; a bare undefined would be dropped.
    expect(
      stringifyJson({ amount: real(10), price: real(2.5), count: 3, none: optionalReal(undefined) }),
    ).toBe('{"amount":10.0,"price":2.5,"count":3,"none":null}');
  });

  it('round-trips numbers as written, bigints included', () => {
    // Numbers keep their source text, so 1.0 and 1.5e3 return unchanged; the built-in JSON
    // functions would write 1 and 1500.
    const text = '{"a":1,"b":1.0,"c":12345678901234567890,"d":[1.5e3]}';
    expect(stringifyJson(parseJsonObject(text))).toBe(text);
    expect(stringifyJson({ card: 12345678901234567890n })).toBe('{"card":12345678901234567890}');
  });

  it('refuses to write a non-finite real', () => {
    // JSON has no form for NaN or the infinities, so real throws before any text is made.
    expect(() => real(Number.NaN)).toThrow(JsonTypeError);
  });
});
