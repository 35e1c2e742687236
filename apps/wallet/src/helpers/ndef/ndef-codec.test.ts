/*
 * Checks the bytes the codec writes for URI and Android application records, and that its decoders
 * undo them. Fixed rows pin the prefix choice and the error messages, while generated texts cover
 * the round trip. Encoded records also serve as input to the decoders, including one of the wrong
 * kind.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NdefCodec, NdefDecodeError, URI_IDENTIFIER_PREFIXES } from './ndef-codec.ts';

/**
 * Plain number arrays, because the payloads are spread into arrays before they are compared.
 */
const bytes = (text: string): number[] => [...new TextEncoder().encode(text)];

describe('the URI record', () => {
  it.each([
    ['https without www is code 4', 'https://qr.orvak.eu/Abc123', 0x04, 'qr.orvak.eu/Abc123'],
    ['https://www. is code 2', 'https://www.orvak.eu/Abc', 0x02, 'orvak.eu/Abc'],
    ['http://www. is code 1', 'http://www.orvak.eu/x', 0x01, 'orvak.eu/x'],
    ['http without www is code 3', 'http://orvak.eu/x', 0x03, 'orvak.eu/x'],
    ['tel: is code 5', 'tel:+385123', 0x05, '+385123'],
    [
      'the first match in code order wins over a longer one',
      'ftp://ftp.example.org/a',
      0x08,
      'example.org/a',
    ],
    ['urn: comes before the urn:epc: entries', 'urn:epc:id:sgtin:1', 0x13, 'epc:id:sgtin:1'],
    ['urn:nfc: is found through urn:', 'urn:nfc:wkt:U', 0x13, 'nfc:wkt:U'],
    ['a scheme in no entry is code 0 and the whole text', 'geo:45.8,15.9', 0x00, 'geo:45.8,15.9'],
    ['prefixes are matched with their case', 'HTTPS://orvak.eu/x', 0x00, 'HTTPS://orvak.eu/x'],
    ['the rest is UTF-8', 'https://orvak.eu/čaj', 0x04, 'orvak.eu/čaj'],
  ])('%s', (_rule, text, code, rest) => {
    const record = NdefCodec.uriRecord(text);
    expect(record.tnf).toBe(1);
    expect([...record.type]).toEqual([0x55]);
    expect([...record.id]).toEqual([]);
    // The code is the matching entry's index plus one: "urn:" sits at index 18, so
    // "urn:epc:id:sgtin:1" gives 0x13 and keeps "epc:id:sgtin:1".
    expect([...record.payload]).toEqual([code, ...bytes(rest)]);
  });

  it('has 35 abbreviations, the last urn:nfc:', () => {
    expect(URI_IDENTIFIER_PREFIXES).toHaveLength(35);
    // Codes follow from position, so inserting or removing an entry shifts every later code; index
    // 34 is code 0x23.
    expect(URI_IDENTIFIER_PREFIXES[34]).toBe('urn:nfc:');
  });

  it('decodes what it encodes', async () => {
    // Grapheme strings hold no lone surrogates, which UTF-8 encoding would replace and so break
    // the round trip. The fixed seed repeats the same 300 texts on each run.
    await fc.assert(
      fc.property(fc.oneof(fc.webUrl(), fc.string({ unit: 'grapheme' })), (text) => {
        expect(NdefCodec.decodeUriRecord(NdefCodec.uriRecord(text))).toBe(text);
      }),
      { seed: 28, numRuns: 300 },
    );
  });

  // Offsets count from the payload's start: the text follows the code byte, so bad UTF-8 reports
  // 1. Code 0x24 is 36, one past the table's 35 entries.
  it.each([
    ['an empty payload', { payload: [] }, 'A URI record without identifier code at offset 0'],
    ['a reserved identifier code', { payload: [0x24, 0x61] }, 'Identifier code 0x24 is reserved at offset 0'],
    ['bytes that are not UTF-8', { payload: [0x04, 0x61, 0xff] }, 'The text is not UTF-8 at offset 1'],
    ['a text record', { type: [0x54], payload: [0x02, 0x65, 0x6e] }, 'The type is no URI record at offset 0'],
    ['another type name format', { tnf: 4, payload: [0x04] }, 'TNF 4 is no URI record at offset 0'],
  ])(
    'refuses %s with the offset of the fault',
    (_what, fields: { tnf?: number; type?: number[]; payload: number[] }, message) => {
      // Fields a row leaves out default to a valid URI record's, so the row fails only for what it
      // names.
      const record = {
        tnf: fields.tnf ?? 1,
        type: Uint8Array.from(fields.type ?? [0x55]),
        id: new Uint8Array(0),
        payload: Uint8Array.from(fields.payload),
      };
      expect(() => NdefCodec.decodeUriRecord(record)).toThrow(NdefDecodeError);
      // A string given to toThrow matches as a substring, and the offset is part of the error's
      // message.
      expect(() => NdefCodec.decodeUriRecord(record)).toThrow(message);
      // The codec keeps no state: a good record decodes after a bad one.
      expect(NdefCodec.decodeUriRecord(NdefCodec.uriRecord('https://orvak.eu/a'))).toBe('https://orvak.eu/a');
    },
  );
});

describe('the Android application record', () => {
  it('is TNF 4, type "android.com:pkg", no id and the app id as payload', () => {
    const record = NdefCodec.androidApplicationRecord('hr.orvak.wallet');
    expect(record.tnf).toBe(4);
    // The ASCII bytes are spelled out so that the expectation does not depend on the codec's own
    // constant.
    expect([...record.type]).toEqual([
      0x61, 0x6e, 0x64, 0x72, 0x6f, 0x69, 0x64, 0x2e, 0x63, 0x6f, 0x6d, 0x3a, 0x70, 0x6b, 0x67,
    ]);
    expect([...record.id]).toEqual([]);
    expect([...record.payload]).toEqual(bytes('hr.orvak.wallet'));
  });

  it('decodes what it encodes', async () => {
    await fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (appId) => {
        expect(NdefCodec.decodeAndroidApplicationRecord(NdefCodec.androidApplicationRecord(appId))).toBe(
          appId,
        );
      }),
      { seed: 28 },
    );
  });

  it('refuses a URI record', () => {
    // The type name format is compared before the type, so the message names TNF 1 rather than the
    // type.
    expect(() => NdefCodec.decodeAndroidApplicationRecord(NdefCodec.uriRecord('https://a.b/c'))).toThrow(
      'TNF 1 is no Android application record',
    );
  });
});
