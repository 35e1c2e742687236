/*
 * These tests give the reader a fetch function of their own, so no request leaves the process. One
 * checks the request it sends and how the answer is turned into a result; the other checks that a
 * rejected fetch rejects the read as well.
 */
import { describe, expect, it } from 'vitest';
import { DOCUMENT_ACCEPT } from '../ports/document-reader.ts';
import { FetchDocumentReader } from './fetch-document-reader.ts';

describe('FetchDocumentReader', () => {
  it('reads by a CORS GET without credentials or referrer, and gives the bytes, type and final address', async () => {
    const asked: { url: string; init: RequestInit | undefined }[] = [];
    const bytes = new Uint8Array([0xc0, 0xe3, 0xf0]);
    const reader = new FetchDocumentReader({
      fetch: (input, init) => {
        asked.push({ url: input instanceof Request ? input.url : input.toString(), init });
        // An error status still resolves the fetch, so the read hands the 404 on with its body
        // instead of throwing.
        const answer = new Response(bytes, {
          status: 404,
          headers: { 'Content-Type': 'text/html; charset=windows-1251' },
        });
        // A constructed Response has an empty, read-only url. An own property hides that getter;
        // without it the reader would fall back to the address asked for.
        Object.defineProperty(answer, 'url', { value: 'https://docs.test/moved/terms.html' });
        return Promise.resolve(answer);
      },
    });
    const signal = new AbortController().signal;
    const read = await reader.read('https://docs.test/terms.html', signal);
    expect(asked).toEqual([
      {
        url: 'https://docs.test/terms.html',
        init: {
          method: 'GET',
          mode: 'cors',
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
          headers: { Accept: DOCUMENT_ACCEPT },
          signal,
        },
      },
    ]);
    expect(read).toEqual({
      url: 'https://docs.test/moved/terms.html',
      status: 404,
      contentType: 'text/html; charset=windows-1251',
      body: bytes,
    });
  });

  it('fails when nothing answers', async () => {
    const reader = new FetchDocumentReader({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    await expect(reader.read('https://docs.test/terms.html', new AbortController().signal)).rejects.toThrow(
      'Failed to fetch',
    );
  });
});
