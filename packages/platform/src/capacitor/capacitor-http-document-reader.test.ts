/*
 * Checks the native HTTP document reader against a fake that records each request and returns
 * whatever promise the test has put in its answer field. The cases cover the request sent, the
 * choice between decoding Base64 and keeping text, and the ways a read fails. Tests replace the
 * answer before calling read, since the fake hands it over at the moment of the request.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { DOCUMENT_ACCEPT } from '../ports/document-reader.ts';
import { toBase64 } from './base64.ts';
import {
  CapacitorHttpDocumentReader,
  NATIVE_DOCUMENT_TIMEOUT_MS,
  type NativeHttpPart,
} from './capacitor-http-document-reader.ts';

const TERMS = 'https://docs.test/terms.html';

class FakeHttp implements NativeHttpPart {
  readonly asked: HttpOptions[] = [];
  answer: Promise<HttpResponse> = Promise.resolve({ data: '', status: 200, headers: {}, url: TERMS });

  request(options: HttpOptions): Promise<HttpResponse> {
    this.asked.push(options);
    return this.answer;
  }
}

/**
 * Without a signal of its own, a read gets a fresh one that never aborts.
 */
const read = (http: FakeHttp, signal = new AbortController().signal) =>
  new CapacitorHttpDocumentReader(http).read(TERMS, signal);

describe('CapacitorHttpDocumentReader', () => {
  it('asks the native HTTP for the bytes by GET, with time-outs of its own', async () => {
    const http = new FakeHttp();
    await read(http);
    expect(http.asked).toEqual([
      {
        url: TERMS,
        method: 'GET',
        headers: { Accept: DOCUMENT_ACCEPT },
        responseType: 'arraybuffer',
        connectTimeout: NATIVE_DOCUMENT_TIMEOUT_MS,
        readTimeout: NATIVE_DOCUMENT_TIMEOUT_MS,
      },
    ]);
  });

  it('decodes the Base64 of a successful answer, line breaks and all, and reads its type in any case', async () => {
    const http = new FakeHttp();
    // The 120 bytes make 160 Base64 characters without padding, so the 76-character wrapping below
    // inserts two line breaks. The values wrap past 255: index 37 gives 259, stored as 3.
    const bytes = new Uint8Array(Array.from({ length: 120 }, (_, i) => (i * 7) % 256));
    // Android writes Base64 with a line break every 76 characters.
    const base64 = toBase64(bytes).replace(/(.{76})/g, '$1\n');
    http.answer = Promise.resolve({
      data: base64,
      status: 200,
      headers: { 'content-type': 'text/html; charset=windows-1251' },
      url: 'https://docs.test/moved.html',
    });
    await expect(read(http)).resolves.toEqual({
      url: 'https://docs.test/moved.html',
      status: 200,
      contentType: 'text/html; charset=windows-1251',
      body: bytes,
    });
  });

  // Neither body may be decoded as Base64: the first is ruled out by its status of 404, the second
  // by its JSON content type. The parsed object is turned back into JSON text.
  it.each<[string, HttpResponse, string]>([
    [
      'an error status, whose body the native side decoded',
      { data: '<p>Not here</p>', status: 404, headers: { 'Content-Type': 'text/html' }, url: TERMS },
      '<p>Not here</p>',
    ],
    [
      'a JSON answer, which the native side parsed',
      { data: { terms: 'none' }, status: 200, headers: { 'Content-Type': 'application/json' }, url: TERMS },
      '{"terms":"none"}',
    ],
  ])('takes the text of %s as it is', async (_name, answer, body) => {
    const http = new FakeHttp();
    http.answer = Promise.resolve(answer);
    expect((await read(http)).body).toBe(body);
  });

  it('fails when nothing answers, and when the read is aborted before the answer', async () => {
    const http = new FakeHttp();
    http.answer = Promise.reject(new Error('Unable to resolve host'));
    await expect(read(http)).rejects.toThrow('Unable to resolve host');
    // This answer never settles, so only the abort can end the read. The reader adds its abort
    // listener before read returns, which is why aborting straight afterwards is noticed.
    http.answer = new Promise(() => undefined);
    const abort = new AbortController();
    const pending = read(http, abort.signal);
    abort.abort();
    await expect(pending).rejects.toThrow();
  });

  it('a body that is not Base64 fails the read', async () => {
    const http = new FakeHttp();
    // With status 200 and no content type the text is taken for Base64, and the decoding error
    // rejects the read instead of yielding a document.
    http.answer = Promise.resolve({ data: '***', status: 200, headers: {}, url: TERMS });
    await expect(read(http)).rejects.toThrow();
  });
});
