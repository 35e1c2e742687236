/*
 * Checks the dot segment removal on bare paths, then the parsed URI as a whole. The whole-URI
 * cases go through parse, removal and back to text in one chain, so a part that is lost,
 * re-encoded or lower-cased on the way shows as a different string. The last table holds texts
 * that the parser must turn down.
 */
import { describe, expect, it } from 'vitest';
import { removeDotSegments, UriReference } from './uri-reference.ts';

describe('dot segments', () => {
  // The examples of RFC 3986, sections 5.2.4 and 5.4.
  it.each([
    ['/a/b/c/./../../g', '/a/g'],
    ['mid/content=5/../6', 'mid/6'],
    ['/a/./b', '/a/b'],
    ['/a/../b', '/b'],
    ['/a/b/..', '/a/'],
    ['/a/b/.', '/a/b/'],
    ['/../a', '/a'],
    ['/a/..b/.c', '/a/..b/.c'],
    ['', ''],
    ['/', '/'],
  ])('%s becomes %s', (path, expected) => {
    // For "mid/content=5/../6" the output grows to "mid/content=5", then "/../" cuts it back to
    // "mid" and leaves "/6" to append, giving "mid/6".
    expect(removeDotSegments(path)).toBe(expected);
  });
});

describe('a URI kept as written', () => {
  it.each([
    [
      'only the path loses its dot segments',
      'https://Qr.Orvak.EU:443/./Abc/../Def?x=/../y#/./z',
      'https://Qr.Orvak.EU:443/Def?x=/../y#/./z',
    ],
    ['an empty path stays empty', 'https://qr.orvak.eu', 'https://qr.orvak.eu'],
    [
      'percent escapes and other characters stay',
      'https://qr.orvak.eu/a%2fb/č d',
      'https://qr.orvak.eu/a%2fb/č d',
    ],
  ])('%s', (_rule, text, expected) => {
    expect(UriReference.parse(text)?.withoutDotSegments().toString()).toBe(expected);
  });

  it.each([
    ['https://qr.orvak.eu/Abc123/rest?x', 'Abc123'],
    ['https://qr.orvak.eu/Abc123/', 'Abc123'],
    ['https://qr.orvak.eu/', ''],
    ['https://qr.orvak.eu', ''],
  ])('the first path segment of %s is "%s"', (text, segment) => {
    expect(UriReference.parse(text)?.firstPathSegment).toBe(segment);
  });

  it.each(['', 'no scheme', '//qr.orvak.eu/a', '1http://a'])(
    '"%s" has no scheme and does not parse',
    (text) => {
      expect(UriReference.parse(text)).toBeUndefined();
    },
  );
});
