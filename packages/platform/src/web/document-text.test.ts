/*
 * Checks the way from a fetched answer to the markup of a frame: bytes become text, the
 * Content-Type decides the kind of document, and the text gets its prefix. The samples are encoded
 * here in old single-byte encodings, so a wrong choice of encoding shows as garbled letters. The
 * framing cases compare strings and parse no HTML; what they hold fixed is the order of the
 * markup.
 */
import { createSinglebyteEncoder } from '@exodus/bytes/single-byte.js';
import { describe, expect, it } from 'vitest';
import type { FetchedDocument } from '../ports/document-reader.ts';
import { decodeDocument, documentTextOf, framedDocument } from './document-text.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * `TextEncoder` writes UTF-8 only, so bytes in the old encodings need encoders of their own.
 */
const cp1251 = createSinglebyteEncoder('windows-1251');
const latin1 = createSinglebyteEncoder('iso-8859-1');
const fetched = (
  contentType: string | undefined,
  body: Uint8Array | string,
  status = 200,
): FetchedDocument => ({
  url: 'https://docs.test/terms.html',
  status,
  contentType,
  body,
});

const RUSSIAN = 'Условия использования: ёлка';
/**
 * In ISO-8859-1 the umlauts and ß are lone bytes that do not form valid UTF-8, so the strict UTF-8
 * attempt throws; windows-1252 has the same codes for them and gives the sentence back.
 */
const GERMAN = 'Allgemeine Geschäftsbedingungen: Größe, Übermaß';

describe('decodeDocument: a document keeps its own characters', () => {
  it.each<[string, Uint8Array, string | undefined, boolean, string]>([
    ['windows-1251 named by the Content-Type', cp1251(`<p>${RUSSIAN}</p>`), 'windows-1251', true, RUSSIAN],
    [
      'ISO-8859-1 named only by the page’s meta',
      latin1(`<!doctype html><meta charset="iso-8859-1"><p>${GERMAN}</p>`),
      undefined,
      true,
      GERMAN,
    ],
    [
      'the http-equiv form of the meta',
      cp1251(`<meta http-equiv="Content-Type" content="text/html; charset=windows-1251"><p>${RUSSIAN}`),
      undefined,
      true,
      RUSSIAN,
    ],
    [
      'the Content-Type over the meta',
      cp1251(`<meta charset="utf-8"><p>${RUSSIAN}`),
      'cp1251',
      true,
      RUSSIAN,
    ],
    [
      'a byte-order mark over the Content-Type',
      new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(`<p>${RUSSIAN}`)]),
      'windows-1251',
      true,
      RUSSIAN,
    ],
    ['UTF-8 that nothing declares', utf8(`<p>${GERMAN}`), undefined, true, GERMAN],
    ['undeclared bytes that are not UTF-8, as windows-1252', latin1(`<p>${GERMAN}`), undefined, true, GERMAN],
    ['a label no decoder knows, as if none was given', utf8(`<p>${GERMAN}`), 'x-klingon', true, GERMAN],
    ['plain text by its charset, no meta read', cp1251(RUSSIAN), 'windows-1251', false, RUSSIAN],
    [
      'plain text ignores what looks like a meta',
      utf8(`<meta charset="windows-1251">${GERMAN}`),
      undefined,
      false,
      GERMAN,
    ],
  ])('%s', (_name, bytes, charset, html, expected) => {
    // Decoding leaves the markup in the text, so the sentence is looked for inside it.
    expect(decodeDocument(bytes, charset, html)).toContain(expected);
  });
});

describe('documentTextOf', () => {
  it.each<[string, string | undefined, 'html' | 'text']>([
    ['a page', 'text/html; charset=utf-8', 'html'],
    ['an XHTML page', 'application/xhtml+xml', 'html'],
    ['an answer of no type', undefined, 'html'],
    ['a type that cannot be read', 'this is not a type', 'html'],
    ['plain text', 'text/plain', 'text'],
    ['other text', 'text/markdown; charset=utf-8', 'text'],
  ])('%s is shown as %s', (_name, contentType, kind) => {
    expect(documentTextOf(fetched(contentType, utf8('Terms'))).kind).toBe(kind);
  });

  it.each(['application/pdf', 'image/png', 'application/json'])('%s is not shown', (contentType) => {
    // The type is answered without its body being decoded, so these bytes need not be a real PDF
    // or picture.
    expect(documentTextOf(fetched(contentType, utf8('%PDF-1.7')))).toEqual({
      kind: 'unsupported',
      type: contentType,
    });
  });

  it('takes text the platform has decoded as it is', () => {
    // A string body skips decoding, so the charset beside it must not be applied a second time;
    // the 404 changes nothing, as the status plays no part in the choice.
    expect(documentTextOf(fetched('text/html; charset=windows-1251', RUSSIAN, 404))).toEqual({
      kind: 'html',
      text: RUSSIAN,
    });
  });
});

describe('framedDocument', () => {
  // The quotes and the ampersand would end or alter the `href` attribute if the base went in
  // unescaped.
  const prefix = { base: 'https://docs.test/a "b" & c.html', script: 'tell()' };
  const html = (text: string) => framedDocument({ kind: 'html', text }, prefix);

  it('puts no referrer, the base and the script before the page’s own markup', () => {
    // With no doctype to keep first, the prefix goes to the very start, ahead of `<html>`, so
    // `tell()` runs before the page's `own()`.
    expect(html('<html lang="de"><head><script>own()</script></head><body>AGB</body></html>')).toBe(
      '<meta name="referrer" content="no-referrer"><base href="https://docs.test/a &quot;b&quot; &amp; c.html">' +
        '<script>tell()</script><html lang="de"><head><script>own()</script></head><body>AGB</body></html>',
    );
  });

  it.each([
    ['<!DOCTYPE html>', '<!DOCTYPE html>\n<html><body>x</body></html>'],
    ['<!-- a comment -->\n<!doctype html>', '<!-- a comment -->\n<!doctype html><p>x'],
    [
      '<?xml version="1.0"?>\n<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN" "x">',
      '<?xml version="1.0"?>\n<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN" "x"><html>',
    ],
  ])('keeps %s first, so that the page keeps its mode', (leading, page) => {
    const framed = html(page);
    // The prefix goes in straight after the doctype; the line break that follows a doctype already
    // belongs to the rest, which has to come out unchanged.
    expect(framed.startsWith(`${leading}<meta name="referrer"`)).toBe(true);
    expect(framed.endsWith(page.slice(leading.length))).toBe(true);
  });

  it('shows plain text as text, its markup escaped', () => {
    const framed = framedDocument({ kind: 'text', text: '<b>1.</b> Terms & "rules"' }, prefix);
    expect(framed).toContain('<pre>&lt;b&gt;1.&lt;/b&gt; Terms &amp; &quot;rules&quot;</pre>');
    expect(framed.startsWith('<!doctype html><html><head><meta name="referrer"')).toBe(true);
  });

  it('lets only the script with the nonce run where the page’s own scripts are not to', () => {
    const framed = framedDocument({ kind: 'html', text: '<p>x' }, { ...prefix, onlyNonce: 'n0nce' });
    // A policy in a meta element binds only what comes after it, so it has to be the first thing
    // in the markup, before our own script too.
    expect(framed).toMatch(
      /^<meta http-equiv="Content-Security-Policy" content="script-src 'nonce-n0nce'">.*<script nonce="n0nce">tell\(\)<\/script><p>x$/,
    );
  });
});
