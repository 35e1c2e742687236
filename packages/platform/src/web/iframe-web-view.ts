import { walletLogger } from '@pelmora/foundation';
import {
  WEB_VIEW_BAD_ADDRESS,
  WEB_VIEW_UNREACHABLE,
  type WebViewController,
  type WebViewMetrics,
  type WebViewOptions,
  type WebViewPort,
  type WebViewRequest,
} from '../ports/web-view.ts';

/** The network a page is reached over: `fetch` unless a test gives its own. */
export type ReachProbe = (url: string, signal: AbortSignal) => Promise<unknown>;

export interface IframeWebViewOptions {
  /** How the page is checked for reachability before it is shown. */
  readonly probe?: ReachProbe;
  /** The document the frames are made in. */
  readonly document?: Document;
}

/** The message type of a page's reports to the frame it is shown in. */
export const WEB_VIEW_REPORT_TYPE = 'pelmora-web-view';
/** How long a measure waits for a page that has not told its size yet. */
export const WEB_VIEW_MEASURE_WAIT_MS = 1000;

/** A page's report of its size or scroll, read from a message of the frame's own window only. */
type PageReport =
  | { readonly kind: 'metrics'; readonly contentHeight: number; readonly visibleHeight: number }
  | { readonly kind: 'scroll'; readonly y: number };

const isMeasure = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function readReport(data: unknown): PageReport | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const report = data as Record<string, unknown>;
  if (report['type'] !== WEB_VIEW_REPORT_TYPE) return undefined;
  if (
    report['kind'] === 'metrics' &&
    isMeasure(report['contentHeight']) &&
    isMeasure(report['visibleHeight'])
  )
    return {
      kind: 'metrics',
      contentHeight: report['contentHeight'],
      visibleHeight: report['visibleHeight'],
    };
  if (report['kind'] === 'scroll' && isMeasure(report['y'])) return { kind: 'scroll', y: report['y'] };
  return undefined;
}

/** A GET of the page that reads nothing of the answer: it fails only when nothing answered. */
const fetchProbe: ReachProbe = (url, signal) =>
  fetch(url, { method: 'GET', mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal });

const logger = walletLogger('IframeWebView');

function parseAddress(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The web view of the browser and of the phone's WebView: a sandboxed frame. The sandbox allows
 * nothing (no scripts, no forms, no pop-ups, no navigation of the app, and an opaque origin),
 * so the page cannot reach the app's document, storage or cookies; it is sent no referrer.
 *
 * With `scripts`, the page's scripts run too, still in an opaque origin of their own (no access to
 * the app's document, storage, cookies or window, no pop-ups, no navigation of the app); the page
 * may then tell its size and scroll offset by messages of type {@link WEB_VIEW_REPORT_TYPE}
 * (`{ kind: 'metrics', contentHeight, visibleHeight }`, `{ kind: 'scroll', y }`, CSS pixels). Only
 * the messages of the frame's current page are read.
 *
 * A frame tells nobody when a page cannot be reached (it shows the browser's error page and
 * reports it as loaded), so each load first asks for the page without reading the answer: when
 * nothing answers, the load fails with {@link WEB_VIEW_UNREACHABLE}; any answer, an HTTP error
 * included, is shown.
 */
export class IframeWebView implements WebViewPort {
  private readonly probe: ReachProbe;
  private readonly document: Document | undefined;

  constructor(options: IframeWebViewOptions = {}) {
    this.probe = options.probe ?? fetchProbe;
    this.document = options.document;
  }

  open(host: HTMLElement, options: WebViewOptions): WebViewController {
    return new IframeController(host, options, this.probe, this.document ?? host.ownerDocument);
  }
}

class IframeController implements WebViewController {
  private readonly host: HTMLElement;
  private readonly document: Document;
  private frame: HTMLIFrameElement;
  private readonly options: WebViewOptions;
  private readonly probe: ReachProbe;
  private request: WebViewRequest | undefined;
  /** Ends the load under way (its probe and its notices). */
  private current: AbortController | undefined;
  private disposed = false;
  /** What the current page told of its size, if anything yet. */
  private metrics: WebViewMetrics | undefined;
  private readonly waiting = new Set<() => void>();
  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed || event.source === null || event.source !== this.frame.contentWindow) return;
    const report = readReport(event.data);
    if (!report || !this.current) return;
    if (report.kind === 'metrics') {
      this.metrics = { contentHeight: report.contentHeight, visibleHeight: report.visibleHeight };
      for (const wake of [...this.waiting]) wake();
    } else {
      this.tell(this.current, { kind: 'scroll', url: this.request?.url ?? '', y: report.y });
    }
  };

  constructor(host: HTMLElement, options: WebViewOptions, probe: ReachProbe, document: Document) {
    this.host = host;
    this.options = options;
    this.probe = probe;
    this.document = document;
    this.frame = this.makeFrame();
    if (options.scripts) document.defaultView?.addEventListener('message', this.onMessage);
  }

  /** A frame of its own for each load: no late notice of an earlier page can reach the new one. */
  private makeFrame(): HTMLIFrameElement {
    const frame = this.document.createElement('iframe');
    frame.setAttribute('sandbox', this.options.scripts ? 'allow-scripts' : '');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('title', this.options.title);
    frame.style.border = '0';
    frame.style.width = '100%';
    frame.style.height = '100%';
    frame.style.display = 'block';
    frame.style.background = this.options.transparent ? 'transparent' : 'white';
    this.host.append(frame);
    return frame;
  }

  get url(): string | undefined {
    return this.request?.url;
  }

  load(request: WebViewRequest): void {
    if (this.disposed) return;
    this.request = request;
    this.start(request.url);
  }

  measure(): Promise<WebViewMetrics> {
    const fallback = (): WebViewMetrics =>
      this.metrics ?? { contentHeight: 0, visibleHeight: this.frame.clientHeight };
    if (this.metrics || !this.options.scripts || this.disposed) return Promise.resolve(fallback());
    const view = this.document.defaultView;
    return new Promise((resolve) => {
      const wake = (): void => {
        this.waiting.delete(wake);
        if (timer !== undefined) view?.clearTimeout(timer);
        resolve(fallback());
      };
      const timer = view?.setTimeout(wake, WEB_VIEW_MEASURE_WAIT_MS);
      this.waiting.add(wake);
    });
  }

  reload(): Promise<void> {
    if (this.request && !this.disposed) this.start(this.request.url);
    return Promise.resolve();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.current?.abort();
    this.current = undefined;
    this.document.defaultView?.removeEventListener('message', this.onMessage);
    for (const wake of [...this.waiting]) wake();
    this.frame.remove();
  }

  private tell(load: AbortController, event: Parameters<WebViewOptions['onEvent']>[0]): void {
    if (load.signal.aborted || this.disposed) return;
    try {
      this.options.onEvent(event);
    } catch (error) {
      logger.warning(`A web view notice could not be handled: ${String(error)}`, error);
    }
  }

  private start(url: string): void {
    this.current?.abort();
    const load = new AbortController();
    this.current = load;
    this.tell(load, { kind: 'loadStart', url });
    const address = parseAddress(url);
    if (!address) {
      this.tell(load, { kind: 'loadError', url, code: WEB_VIEW_BAD_ADDRESS, message: 'Not a web address' });
      return;
    }
    this.probe(address.href, load.signal).then(
      () => this.show(load, address.href),
      (error: unknown) => {
        if (load.signal.aborted) return;
        this.tell(load, {
          kind: 'loadError',
          url,
          code: WEB_VIEW_UNREACHABLE,
          message: error instanceof Error ? error.message : String(error),
        });
      },
    );
  }

  private show(load: AbortController, href: string): void {
    if (load.signal.aborted || this.disposed) return;
    this.frame.remove();
    this.metrics = undefined;
    const frame = this.makeFrame();
    this.frame = frame;
    frame.addEventListener('load', () => this.tell(load, { kind: 'loadStop', url: href }), { once: true });
    frame.src = href;
  }
}
