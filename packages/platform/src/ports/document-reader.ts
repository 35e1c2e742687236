/**
 * Reading a document of the outside world (an operator's terms, say) as its host serves it, so
 * that the app can show its text in a frame of its own: in the browser by `fetch` (the host must
 * allow it by CORS), on the phone by the platform's native HTTP, which knows no CORS.
 */

/** A document as its host answered it. */
export interface FetchedDocument {
  /** The address the answer came from, after any redirects. */
  readonly url: string;
  /** The HTTP status; an error status is an answer like any other. */
  readonly status: number;
  /** The answer's Content-Type header, as sent (absent when none was). */
  readonly contentType: string | undefined;
  /** The body's bytes, or its text where the platform has decoded it already. */
  readonly body: Uint8Array | string;
}

export interface DocumentReaderPort {
  /**
   * Reads the document at `url` by GET, sending no cookies, credentials or referrer. Rejects when
   * no answer comes (no connection, a refused or dropped one, a host that does not allow it) or
   * once `signal` is aborted.
   */
  read(url: string, signal: AbortSignal): Promise<FetchedDocument>;
}

/** What a document reader asks for: pages, then plain text. */
export const DOCUMENT_ACCEPT = 'text/html,application/xhtml+xml,text/plain;q=0.9,*/*;q=0.1';
