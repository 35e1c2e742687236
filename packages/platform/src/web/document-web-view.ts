import { systemClock, walletLogger, type TimerHandle, type Timers } from '@pelmora/foundation';
import type { DocumentReaderPort, FetchedDocument } from '../ports/document-reader.ts';
import {
  WEB_VIEW_BAD_ADDRESS,
  WEB_VIEW_TIMED_OUT,
  WEB_VIEW_UNREACHABLE,
  WEB_VIEW_UNSUPPORTED,
  type WebViewController,
  type WebViewEvent,
  type WebViewMetrics,
  type WebViewOptions,
  type WebViewPort,
  type WebViewRequest,
} from '../ports/web-view.ts';
import {
  documentMetricsOf,
  documentScrollOffsetOf,
  measuringScript,
  readDocumentReport,
  type PageMeasures,
} from './document-measures.ts';
import { documentTextOf, framedDocument } from './document-text.ts';

/** How long a document's host is given to answer, whole. */
export const DOCUMENT_READ_TIMEOUT_MS = 30_000;
/** How long a measure waits for a page that has not told its size yet. */
export const DOCUMENT_MEASURE_WAIT_MS = 1_000;

export interface DocumentWebViewOptions {
  /** Reads the documents: `fetch` in the browser, the native HTTP on the phone. */
  readonly reader: DocumentReaderPort;
  readonly timers?: Timers;
  /** The document the frames are made in (the host's own unless given). */
  readonly document?: Document;
  /** Random text for the tokens of the measuring script (16 random bytes in hex unless given). */
  readonly randomToken?: () => string;
}

const logger = walletLogger('DocumentWebView');

function randomHex(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function webAddress(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The web view of documents (an operator's terms), the same in the browser and in the phone's
 * WebView: the document's text is read through the {@link DocumentReaderPort} and shown as the
 * `srcdoc` of a frame sandboxed to its scripts alone (an opaque origin: no same-origin, no
 * navigation of the app, no pop-ups, no forms), with a base of its own address for its links and
 * pictures and, first of all, a measuring script of ours. That script tells the frame's content
 * height, visible height and scroll offset in the page's CSS pixels, so that any page can be
 * measured, also one that runs none of our scripts and is served from another origin. Its
 * messages are taken from that frame's window alone, and only with the token of the load they
 * belong to, which the page's own scripts never see. The page's own scripts run, unless
 * `pageScripts` is off, but reach nothing of the app.
 *
 * A load starts, reads the document (a load error when no answer comes, also after
 * {@link DOCUMENT_READ_TIMEOUT_MS}; an answer of a type no frame shows as text is a load error
 * too; an HTTP error status is an answer, shown as the page it is, with an `httpError` before its
 * stop) and stops once the frame has loaded the page. `measure` answers the page's metrics
 * ({@link documentMetricsOf}), waiting at most {@link DOCUMENT_MEASURE_WAIT_MS} for a page that has
 * not told them yet, and nothing for one that does not tell them at all. Scroll notices count the
 * offset against the metrics last answered ({@link documentScrollOffsetOf}): the end of the page
 * is that measure's end exactly.
 */
export class DocumentWebView implements WebViewPort {
  private readonly reader: DocumentReaderPort;
  private readonly timers: Timers;
  private readonly document: Document | undefined;
  private readonly randomToken: () => string;

  constructor(options: DocumentWebViewOptions) {
    this.reader = options.reader;
    this.timers = options.timers ?? systemClock;
    this.document = options.document;
    this.randomToken = options.randomToken ?? randomHex;
  }

  open(host: HTMLElement, options: WebViewOptions): WebViewController {
    return new DocumentFrameController(host, options, {
      reader: this.reader,
      timers: this.timers,
      document: this.document ?? host.ownerDocument,
      randomToken: this.randomToken,
    });
  }
}

interface ControllerParts {
  readonly reader: DocumentReaderPort;
  readonly timers: Timers;
  readonly document: Document;
  readonly randomToken: () => string;
}

/** One load: its abort, and whether its time ran out. */
interface Load {
  readonly abort: AbortController;
  timedOut: boolean;
}

class DocumentFrameController implements WebViewController {
  private readonly host: HTMLElement;
  private readonly options: WebViewOptions;
  private readonly parts: ControllerParts;
  private frame: HTMLIFrameElement | undefined;
  private request: WebViewRequest | undefined;
  private current: Load | undefined;
  /** The token the current page's measuring script sends. */
  private token = '';
  /** What the current page last told of itself. */
  private page: PageMeasures | undefined;
  /** The metrics last answered to a measure, against which scroll offsets count. */
  private reference: WebViewMetrics | undefined;
  private readonly waiting = new Set<() => void>();
  private disposed = false;
  private readonly onMessage = (event: MessageEvent): void => this.message(event);

  constructor(host: HTMLElement, options: WebViewOptions, parts: ControllerParts) {
    this.host = host;
    this.options = options;
    this.parts = parts;
    parts.document.defaultView?.addEventListener('message', this.onMessage);
    this.tell({ kind: 'created' });
  }

  get url(): string | undefined {
    return this.request?.url;
  }

  load(request: WebViewRequest): void {
    if (this.disposed) return;
    this.request = request;
    this.start(request);
  }

  reload(): Promise<void> {
    if (this.request && !this.disposed) this.start(this.request);
    return Promise.resolve();
  }

  measure(): Promise<WebViewMetrics | undefined> {
    const answer = (): WebViewMetrics | undefined => {
      if (this.disposed || !this.page) return undefined;
      this.reference = documentMetricsOf(this.page);
      return this.reference;
    };
    if (this.page || this.disposed || !this.frame) return Promise.resolve(answer());
    return new Promise((resolve) => {
      let timer: TimerHandle | undefined = undefined;
      const wake = (): void => {
        this.waiting.delete(wake);
        this.parts.timers.clearTimeout(timer);
        resolve(answer());
      };
      timer = this.parts.timers.setTimeout(wake, DOCUMENT_MEASURE_WAIT_MS);
      this.waiting.add(wake);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.current?.abort.abort();
    this.current = undefined;
    this.parts.document.defaultView?.removeEventListener('message', this.onMessage);
    for (const wake of [...this.waiting]) wake();
    this.frame?.remove();
    this.frame = undefined;
  }

  private tell(event: WebViewEvent): void {
    if (this.disposed) return;
    try {
      this.options.onEvent(event);
    } catch (error) {
      logger.warning(`A web view notice could not be handled: ${String(error)}`, error);
    }
  }

  private failed(url: string, code: number, message: string): void {
    this.tell({ kind: 'loadError', url, code, message });
  }

  private start(request: WebViewRequest): void {
    this.current?.abort.abort();
    const load: Load = { abort: new AbortController(), timedOut: false };
    this.current = load;
    this.page = undefined;
    this.reference = undefined;
    this.frame?.remove();
    this.frame = undefined;
    const url = request.url;
    this.tell({ kind: 'loadStart', url });
    this.tell({ kind: 'progress', progress: 0 });
    const address = webAddress(url);
    if (!address) return this.failed(url, WEB_VIEW_BAD_ADDRESS, 'Not a web address');
    if ((request.method ?? 'GET') !== 'GET')
      return this.failed(url, WEB_VIEW_BAD_ADDRESS, 'A document is read by GET');
    let timer: TimerHandle | undefined = undefined;
    // The time-out does not wait for the reader to heed the abort.
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = this.parts.timers.setTimeout(() => {
        load.timedOut = true;
        load.abort.abort();
        reject(new Error('The document did not come in time'));
      }, DOCUMENT_READ_TIMEOUT_MS);
    });
    Promise.race([this.parts.reader.read(address.href, load.abort.signal), timedOut])
      .then(
        (document) => {
          if (load === this.current && !this.disposed) this.show(load, url, document);
        },
        (error: unknown) => {
          if (load !== this.current || this.disposed) return;
          if (load.timedOut) this.failed(url, WEB_VIEW_TIMED_OUT, 'The document did not come in time');
          else this.failed(url, WEB_VIEW_UNREACHABLE, error instanceof Error ? error.message : String(error));
        },
      )
      .catch((error: unknown) => {
        // A document that cannot be framed is this load's failure, not the app's.
        logger.warning(`A document could not be shown: ${String(error)}`, error);
        if (load === this.current) this.failed(url, WEB_VIEW_UNSUPPORTED, String(error));
      })
      .finally(() => this.parts.timers.clearTimeout(timer));
  }

  private show(load: Load, url: string, document: FetchedDocument): void {
    const text = documentTextOf(document);
    if (text.kind === 'unsupported') {
      return this.failed(url, WEB_VIEW_UNSUPPORTED, `Not a document to show: ${text.type || 'no type'}`);
    }
    const base = webAddress(document.url)?.href ?? url;
    this.token = this.parts.randomToken();
    const markup = framedDocument(text, {
      base,
      script: measuringScript(this.token, base),
      onlyNonce: this.options.pageScripts === false ? this.parts.randomToken() : undefined,
    });
    const frame = this.parts.document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('title', this.options.title);
    frame.style.border = '0';
    frame.style.width = '100%';
    frame.style.height = '100%';
    frame.style.display = 'block';
    frame.style.background = this.options.transparent ? 'transparent' : 'white';
    frame.srcdoc = markup;
    frame.addEventListener(
      'load',
      () => {
        if (load !== this.current || this.disposed) return;
        if (document.status >= 400) {
          this.tell({
            kind: 'httpError',
            url,
            statusCode: document.status,
            description: `HTTP ${document.status}`,
          });
        }
        this.tell({ kind: 'progress', progress: 100 });
        this.tell({ kind: 'loadStop', url });
      },
      { once: true },
    );
    this.frame = frame;
    this.host.append(frame);
  }

  private message(event: MessageEvent): void {
    const frame = this.frame;
    if (this.disposed || !frame || event.source === null || event.source !== frame.contentWindow) return;
    const report = readDocumentReport(event.data, this.token);
    if (!report) return;
    this.page = report.page;
    for (const wake of [...this.waiting]) wake();
    if (report.kind === 'scroll') {
      const reference = this.reference ?? documentMetricsOf(report.page);
      this.tell({
        kind: 'scroll',
        url: this.request?.url ?? '',
        y: documentScrollOffsetOf(report.page, reference),
      });
    }
  }
}
