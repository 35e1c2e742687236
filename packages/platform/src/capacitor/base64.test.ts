/*
 * Checks the conversion in both directions against known pairs, on a large input, and on text that
 * must be refused.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64.ts';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('the Base64 of the plugins', () => {
  // The test vectors of RFC 4648, section 10.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('"%s" is written "%s" and read back', (text, base64) => {
    expect(toBase64(bytes(text))).toBe(base64);
    expect(fromBase64(base64)).toEqual(bytes(text));
  });

  it('carries every byte value, in a file larger than one argument list', () => {
    // 7 and 256 share no factor, so i * 7 % 256 passes through all 256 values. The length rules
    // out spreading the bytes into a single call.
    const all = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) % 256);
    expect(fromBase64(toBase64(all))).toEqual(all);
  });

  it('refuses text that is not Base64', () => {
    expect(() => fromBase64('not*base64')).toThrow();
  });
});
