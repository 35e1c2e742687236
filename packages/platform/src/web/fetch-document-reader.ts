import { DOCUMENT_ACCEPT, type DocumentReaderPort, type FetchedDocument } from '../ports/document-reader.ts';

/**
 * The browser's document reader: a CORS `fetch` without credentials or referrer. A host that does
 * not allow the app's origin gives no answer the page may read, and the read fails.
 */
export class FetchDocumentReader implements DocumentReaderPort {
  private readonly fetch: typeof fetch;

  constructor(options: { readonly fetch?: typeof fetch } = {}) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async read(url: string, signal: AbortSignal): Promise<FetchedDocument> {
    const answer = await this.fetch(url, {
      method: 'GET',
      mode: 'cors',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      headers: { Accept: DOCUMENT_ACCEPT },
      signal,
    });
    const body = new Uint8Array(await answer.arrayBuffer());
    return {
      url: answer.url === '' ? url : answer.url,
      status: answer.status,
      contentType: answer.headers.get('content-type') ?? undefined,
      body,
    };
  }
}
