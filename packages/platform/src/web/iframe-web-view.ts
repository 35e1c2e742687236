import { walletLogger } from '@pelmora/foundation';
import {
  WEB_VIEW_BAD_ADDRESS,
  WEB_VIEW_UNREACHABLE,
  type WebViewController,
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

  constructor(host: HTMLElement, options: WebViewOptions, probe: ReachProbe, document: Document) {
    this.host = host;
    this.options = options;
    this.probe = probe;
    this.document = document;
    this.frame = this.makeFrame();
  }

  /** A frame of its own for each load: no late notice of an earlier page can reach the new one. */
  private makeFrame(): HTMLIFrameElement {
    const frame = this.document.createElement('iframe');
    frame.setAttribute('sandbox', '');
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

  reload(): Promise<void> {
    if (this.request && !this.disposed) this.start(this.request.url);
    return Promise.resolve();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.current?.abort();
    this.current = undefined;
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
    const frame = this.makeFrame();
    this.frame = frame;
    frame.addEventListener('load', () => this.tell(load, { kind: 'loadStop', url: href }), { once: true });
    frame.src = href;
  }
}
