/*
 * Follows FAQ answers from JSON text to the items shown. The helpers build Firestore-shaped JSON,
 * `read` parses it into a response, and the item list is then taken from that response. Malformed
 * input is expected to throw while reading, before any item exists. The last cases cover writing a
 * response back to text and the text of the FAQ error.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatError } from '../../common/date-time.ts';
import { JsonTypeError, parseJsonObject, stringifyJson } from '../../common/json/json.ts';
import { FirebaseResponse } from '../../api/models/support/firebase-response.ts';
import { FAQItem } from './faq-item.ts';
import { FAQError } from './faq-error.ts';

const read = (text: string): FirebaseResponse => FirebaseResponse.fromMap(parseJsonObject(text));
/**
 * Both `fields` and `times` are raw JSON spliced in as they stand, so `times` has to start with
 * its own comma.
 */
const doc = (name: string, fields: string, times = ''): string =>
  `{"name":"${name}","fields":${fields}${times}}`;
/**
 * Nothing is escaped here: a quote or backslash in either text would break the JSON.
 */
const qa = (q: string, a: string): string =>
  `{"question":{"stringValue":"${q}"},"answer":{"stringValue":"${a}"}}`;

describe('FAQ documents from Firestore', () => {
  it('an empty collection ("{}") reads without documents and gives no item list', () => {
    const response = read('{}');
    expect(response.documents).toEqual([]);
    expect(FAQItem.getItemsFromFiresbaseResponse(response)).toBeUndefined();
    expect(FAQItem.getItemsFromFiresbaseResponse(undefined)).toBeUndefined();
  });

  // Names run z, a, m and the first document has the latest time, so sorting by either would
  // change the expected order.
  it('three documents give three items in the order received, whatever their names or times', () => {
    const response = read(
      `{"documents":[${doc('z', qa('Q3', 'A3'), ',"createTime":"2024-05-01T00:00:00.123456Z"')},` +
        `${doc('a', qa('Q1', 'A1'), ',"updateTime":"2020-01-01T00:00:00Z"')},${doc('m', qa('Q2', 'A2'))}]}`,
    );
    expect(FAQItem.getItemsFromFiresbaseResponse(response)).toEqual([
      new FAQItem('Q3', 'A3'),
      new FAQItem('Q1', 'A1'),
      new FAQItem('Q2', 'A2'),
    ]);
    // Microseconds are cut to milliseconds: .123456 gives 123. Date.UTC counts months from 0, so 4
    // is May.
    expect(response.documents[0]!.createTime?.epochMs).toBe(Date.UTC(2024, 4, 1, 0, 0, 0, 123));
  });

  // Such a document still takes its place in the list, so the item count matches the document
  // count.
  it('a document without fields, or with other fields only, gives an item without question and answer', () => {
    const response = read(`{"documents":[{"name":"a"},${doc('b', '{"order":{"integerValue":"1"}}')}]}`);
    expect(FAQItem.getItemsFromFiresbaseResponse(response)).toEqual([new FAQItem(), new FAQItem()]);
  });

  it.each([
    [
      'a question that is a Firestore integer',
      `{"documents":[${doc('a', '{"question":{"integerValue":"3"}}')}]}`,
    ],
    ['an answer that is a plain text', `{"documents":[${doc('a', '{"answer":"A"}')}]}`],
    ['a string value that is a number', `{"documents":[${doc('a', '{"answer":{"stringValue":3}}')}]}`],
    ['documents that are not a list', '{"documents":{}}'],
  ])('%s fails the whole answer', (_name, text) => {
    // One bad value rejects the whole response; no partial list comes back.
    expect(() => read(text)).toThrow(JsonTypeError);
  });

  it('a time that does not parse fails the whole answer', () => {
    expect(() => read(`{"documents":[${doc('a', qa('Q', 'A'), ',"createTime":"soon"')}]}`)).toThrow(
      DateFormatError,
    );
  });

  // Compared as text, so key order, the three fraction digits and the explicit null of updateTime
  // must all survive the round trip.
  it('writes its times back as ISO 8601 text', () => {
    const text = `{"documents":[${doc('a', qa('Q', 'A'), ',"createTime":"2024-05-01T10:00:00.000Z","updateTime":null')}]}`;
    expect(stringifyJson(read(text).toMap())).toBe(text);
  });

  it.each(['network_error', 'server_error'] as const)(
    'the FAQ error of %s reads "FAQErrorType.%s"',
    (type) => {
      // The text carries the enumeration prefix, while `type` keeps the bare value.
      expect(String(new FAQError(type))).toBe(`FAQErrorType.${type}`);
      expect(new FAQError(type).type).toBe(type);
    },
  );
});
