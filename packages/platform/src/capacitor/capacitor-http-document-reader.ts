import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { DOCUMENT_ACCEPT, type DocumentReaderPort, type FetchedDocument } from '../ports/document-reader.ts';
import { fromBase64 } from './base64.ts';

/** The part of Capacitor's native HTTP the reader uses. */
export interface NativeHttpPart {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** How long the native side waits for the connection, and then for each piece of the answer. */
export const NATIVE_DOCUMENT_TIMEOUT_MS = 30_000;

/** A header of a native answer, whatever the case of its name. */
function headerOf(headers: Readonly<Record<string, string>> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted && typeof value === 'string') return value;
  }
  return undefined;
}

function aborted(signal: AbortSignal): Error {
  return signal.reason instanceof Error
    ? signal.reason
    : new DOMException('The read was aborted', 'AbortError');
}

/**
 * The phone's document reader: Capacitor's native HTTP, called as such (not through a patched
 * `fetch`), which knows no CORS. The bytes of a successful answer come as Base64; the native side
 * hands the body of an error status (and of a JSON answer) over as text it decoded itself.
 */
export class CapacitorHttpDocumentReader implements DocumentReaderPort {
  private readonly http: NativeHttpPart;

  constructor(http: NativeHttpPart = CapacitorHttp) {
    this.http = http;
  }

  read(url: string, signal: AbortSignal): Promise<FetchedDocument> {
    if (signal.aborted) return Promise.reject(aborted(signal));
    // The native call cannot be stopped; an abort stops waiting for it.
    return new Promise<FetchedDocument>((resolve, reject) => {
      const stop = (): void => reject(aborted(signal));
      signal.addEventListener('abort', stop, { once: true });
      this.http
        .request({
          url,
          method: 'GET',
          headers: { Accept: DOCUMENT_ACCEPT },
          responseType: 'arraybuffer',
          connectTimeout: NATIVE_DOCUMENT_TIMEOUT_MS,
          readTimeout: NATIVE_DOCUMENT_TIMEOUT_MS,
        })
        .then((answer) => documentOf(url, answer))
        .then(resolve, reject)
        .finally(() => signal.removeEventListener('abort', stop));
    });
  }
}

/** The document of a native answer. */
export function documentOf(url: string, answer: HttpResponse): FetchedDocument {
  const contentType = headerOf(answer.headers, 'content-type');
  const data: unknown = answer.data;
  const json = contentType !== undefined && /json/i.test(contentType);
  let body: Uint8Array | string;
  if (typeof data === 'string') {
    // Base64 only where the bytes themselves were asked for and given.
    body = answer.status < 400 && !json ? fromBase64(data) : data;
  } else {
    body = data === undefined || data === null ? '' : JSON.stringify(data);
  }
  return {
    url: typeof answer.url === 'string' && answer.url !== '' ? answer.url : url,
    status: answer.status,
    contentType,
    body,
  };
}
