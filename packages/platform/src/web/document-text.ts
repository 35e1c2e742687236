import sniffHtmlEncoding from 'html-encoding-sniffer';
import { MIMEType } from 'whatwg-mimetype';
import type { FetchedDocument } from '../ports/document-reader.ts';

/** A fetched document as the frame can show it. */
export type DocumentText =
  | { readonly kind: 'html'; readonly text: string }
  | { readonly kind: 'text'; readonly text: string }
  /** A type a frame cannot show as a page of text (a PDF, a picture, JSON). */
  | { readonly kind: 'unsupported'; readonly type: string };

const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml']);

/** The encoding a byte-order mark names, if the bytes begin with one. */
function byteOrderMark(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'UTF-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'UTF-16LE';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'UTF-16BE';
  return undefined;
}

/**
 * The text of the bytes. The encoding is, in this order, the one a byte-order mark names, the
 * Content-Type's charset and, for a page, the one its `<meta>` declares (the HTML standard's
 * sniffing); a label no decoder knows counts as none. Without any, bytes that are UTF-8 are read
 * as such and others as windows-1252, as browsers read undeclared pages.
 */
export function decodeDocument(bytes: Uint8Array, charset: string | undefined, html: boolean): string {
  const declared = html
    ? sniffHtmlEncoding(bytes, {
        ...(charset === undefined ? {} : { transportLayerEncodingLabel: charset }),
        defaultEncoding: '',
      })
    : (byteOrderMark(bytes) ?? charset);
  if (declared) {
    try {
      return new TextDecoder(declared).decode(bytes);
    } catch {
      // Not an encoding a decoder offers (the "replacement" of ISO-2022-KR, say).
    }
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

/**
 * A fetched document's text, by its Content-Type: a page (HTML or XHTML; also when the type is
 * missing or cannot be read, as browsers take such answers), plain text (any other `text/`), or
 * a type the frame does not show.
 */
export function documentTextOf(document: FetchedDocument): DocumentText {
  const type = document.contentType === undefined ? null : MIMEType.parse(document.contentType);
  const essence = type?.essence;
  const kind =
    essence === undefined || HTML_TYPES.has(essence) ? 'html' : type?.type === 'text' ? 'text' : undefined;
  if (kind === undefined) return { kind: 'unsupported', type: essence ?? '' };
  const text =
    typeof document.body === 'string'
      ? document.body
      : decodeDocument(document.body, type?.parameters.get('charset'), kind === 'html');
  return { kind, text };
}

const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** What a framed document gets before its own markup. */
export interface DocumentPrefix {
  /** The document's own address: the base of its links and pictures. */
  readonly base: string;
  /** The measuring script's source. */
  readonly script: string;
  /** The script's nonce where the document's own scripts are not to run. */
  readonly onlyNonce?: string | undefined;
}

/** The markup before a page's own: no referrer, the page's base, our script (first of all). */
function prefixOf(prefix: DocumentPrefix): string {
  const policy =
    prefix.onlyNonce === undefined
      ? ''
      : `<meta http-equiv="Content-Security-Policy" content="script-src 'nonce-${prefix.onlyNonce}'">`;
  const nonce = prefix.onlyNonce === undefined ? '' : ` nonce="${prefix.onlyNonce}"`;
  return (
    `${policy}<meta name="referrer" content="no-referrer"><base href="${escapeHtml(prefix.base)}">` +
    `<script${nonce}>${prefix.script}</script>`
  );
}

/**
 * Comments, white space, an XML declaration and the doctype that may come before a page's first
 * element: what goes before the doctype would put the page in quirks mode.
 */
const LEADING = /^(?:\s+|<!--[\s\S]*?-->|<\?[^>]*>)*(?:<!doctype[^>]*>)?/i;

/** The `srcdoc` of a document: its markup with the prefix first, or its text as a page of its own. */
export function framedDocument(
  text: DocumentText & { readonly kind: 'html' | 'text' },
  prefix: DocumentPrefix,
): string {
  const head = prefixOf(prefix);
  if (text.kind === 'text') {
    return (
      `<!doctype html><html><head>${head}<style>` +
      'pre { margin: 0; white-space: pre-wrap; overflow-wrap: anywhere; font: inherit; }' +
      `</style></head><body><pre>${escapeHtml(text.text)}</pre></body></html>`
    );
  }
  const leading = LEADING.exec(text.text)?.[0] ?? '';
  return `${leading}${head}${text.text.slice(leading.length)}`;
}
