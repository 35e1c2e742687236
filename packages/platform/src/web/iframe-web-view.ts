import { systemClock, walletLogger, type TimerHandle, type Timers } from '@pelmora/foundation';
import type { AppLauncherPort } from '../ports/app-launcher.ts';
import { navigationDecision } from '../ports/web-navigation.ts';
import {
  FORM_CONTENT_TYPE,
  WEB_VIEW_BAD_ADDRESS,
  WEB_VIEW_UNREACHABLE,
  type WebViewController,
  type WebViewEvent,
  type WebViewMetrics,
  type WebViewOptions,
  type WebViewPort,
  type WebViewRequest,
} from '../ports/web-view.ts';
import { readPageReport, type WebViewPageReport } from './web-view-page-report.ts';

/** The network a page is reached over: `fetch` unless a test gives its own. */
export type ReachProbe = (url: string, signal: AbortSignal) => Promise<unknown>;

export interface IframeWebViewOptions {
  /** How the page is checked for reachability before it is shown. */
  readonly probe?: ReachProbe;
  /** The document the frames are made in. */
  readonly document?: Document;
  /** Takes the links of the external hosts; without it they load in the frame. */
  readonly launcher?: AppLauncherPort;
  /** The timers of a measure's wait. */
  readonly timers?: Timers;
}

/** How long a measure waits for a page that has not told its size yet. */
export const WEB_VIEW_MEASURE_WAIT_MS = 1000;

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

let frames = 0;

/**
 * The web view of the browser and of the phone's WebView: a sandboxed frame, which sends no
 * referrer. A plain document's frame allows nothing (no scripts, no forms, no pop-ups, no
 * navigation of the app, and an opaque origin), so the page cannot reach the app's document,
 * storage or cookies. A page that runs scripts (`pageScripts`) is allowed its scripts and forms
 * and nothing more: still an opaque origin, no navigation of the app, no pop-ups.
 *
 * A plain document's frame tells nobody when a page cannot be reached (it shows the browser's
 * error page and reports it as loaded), so each load first asks for the page without reading the
 * answer: when nothing answers, the load fails with {@link WEB_VIEW_UNREACHABLE}; any answer, an
 * HTTP error included, is shown.
 *
 * A page with scripts reports itself: a frame of another origin hides its address, so the pages
 * served for the web view post their load start and stop, with the HTTP status they were served
 * with, to the frame's parent (`web-view-page-report.ts`); notices come from those reports of its
 * own frame only. Progress is 0 at a start and 100 at a stop. The same ask for the page runs
 * beside the load and reports a page that nothing answers for. The links such a page follows go
 * through the navigation decision. A POST is a form submitted into the frame: the browser encodes
 * the fields of the body again (only the phone sends its bytes unchanged). Such a page may also
 * tell its size and its scroll offset (`metrics`, `scroll`, CSS pixels): scroll notices follow,
 * and {@link WebViewController.measure} answers with the last size told, or nothing for a page
 * that has told none.
 */
export class IframeWebView implements WebViewPort {
  private readonly probe: ReachProbe;
  private readonly document: Document | undefined;
  private readonly launcher: AppLauncherPort | undefined;
  private readonly timers: Timers;

  constructor(options: IframeWebViewOptions = {}) {
    this.probe = options.probe ?? fetchProbe;
    this.document = options.document;
    this.launcher = options.launcher;
    this.timers = options.timers ?? systemClock;
  }

  open(host: HTMLElement, options: WebViewOptions): WebViewController {
    const document = this.document ?? host.ownerDocument;
    return options.pageScripts
      ? new ScriptedFrameController(host, options, this.probe, document, this.launcher, this.timers)
      : new IframeController(host, options, this.probe, document);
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

  /** A plain document tells nothing of its size: it cannot be measured. */
  measure(): Promise<WebViewMetrics | undefined> {
    return Promise.resolve(undefined);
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

  private tell(load: AbortController, event: WebViewEvent): void {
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

/** The frame of a page that runs scripts and reports itself. */
class ScriptedFrameController implements WebViewController {
  private readonly host: HTMLElement;
  private readonly document: Document;
  private readonly options: WebViewOptions;
  private readonly probe: ReachProbe;
  private readonly launcher: AppLauncherPort | undefined;
  private readonly timers: Timers;
  private frame: HTMLIFrameElement | undefined;
  private request: WebViewRequest | undefined;
  private current: AbortController | undefined;
  /** A page of this load has reported itself. */
  private reported = false;
  /** What the current page told of its size, if anything yet. */
  private metrics: WebViewMetrics | undefined;
  private readonly waiting = new Set<() => void>();
  private disposed = false;
  private readonly onMessage = (event: MessageEvent): void => this.message(event);

  constructor(
    host: HTMLElement,
    options: WebViewOptions,
    probe: ReachProbe,
    document: Document,
    launcher: AppLauncherPort | undefined,
    timers: Timers,
  ) {
    this.host = host;
    this.options = options;
    this.probe = probe;
    this.document = document;
    this.launcher = launcher;
    this.timers = timers;
    document.defaultView?.addEventListener('message', this.onMessage);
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

  /**
   * The size the current page told; a page that has not told it yet is waited for (at most
   * {@link WEB_VIEW_MEASURE_WAIT_MS}); for one that tells nothing there is no answer (not a size
   * of 0, which would pass for a page shorter than any view).
   */
  measure(): Promise<WebViewMetrics | undefined> {
    const answer = (): WebViewMetrics | undefined => this.metrics;
    if (this.metrics || this.disposed || !this.frame) return Promise.resolve(answer());
    return new Promise((resolve) => {
      let timer: TimerHandle | undefined = undefined;
      const wake = (): void => {
        this.waiting.delete(wake);
        this.timers.clearTimeout(timer);
        resolve(answer());
      };
      timer = this.timers.setTimeout(wake, WEB_VIEW_MEASURE_WAIT_MS);
      this.waiting.add(wake);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.current?.abort();
    this.current = undefined;
    this.document.defaultView?.removeEventListener('message', this.onMessage);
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

  /** A frame of its own for each load, so that no report of an earlier page reaches the new one. */
  private makeFrame(): HTMLIFrameElement {
    this.frame?.remove();
    const frame = this.document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-scripts allow-forms');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('title', this.options.title);
    frame.name = `pelmora-web-view-${++frames}`;
    frame.style.border = '0';
    frame.style.width = '100%';
    frame.style.height = '100%';
    frame.style.display = 'block';
    frame.style.background = this.options.transparent ? 'transparent' : 'white';
    this.host.append(frame);
    this.frame = frame;
    return frame;
  }

  /** A page that reports nothing (not served for the web view) has still loaded. */
  private watchLoads(frame: HTMLIFrameElement, load: AbortController): void {
    frame.addEventListener('load', () => {
      if (!load.signal.aborted) this.tell({ kind: 'progress', progress: 100 });
    });
  }

  private start(request: WebViewRequest): void {
    this.current?.abort();
    const load = new AbortController();
    this.current = load;
    this.reported = false;
    this.metrics = undefined;
    const url = request.url;
    this.tell({ kind: 'loadStart', url });
    this.tell({ kind: 'progress', progress: 0 });
    const address = parseAddress(url);
    if (!address) {
      this.tell({ kind: 'loadError', url, code: WEB_VIEW_BAD_ADDRESS, message: 'Not a web address' });
      return;
    }
    const frame = this.makeFrame();
    if (request.method === 'POST') this.submit(frame, address.href, request.body ?? new Uint8Array());
    else frame.src = address.href;
    this.watchLoads(frame, load);
    this.probe(address.href, load.signal).catch((error: unknown) => {
      if (load.signal.aborted || this.reported) return;
      this.tell({
        kind: 'loadError',
        url,
        code: WEB_VIEW_UNREACHABLE,
        message: error instanceof Error ? error.message : String(error),
      });
    });
  }

  /** Posts the body's fields into the frame as a form; the browser encodes them again. */
  private submit(frame: HTMLIFrameElement, href: string, body: Uint8Array): void {
    const form = this.document.createElement('form');
    form.method = 'post';
    form.action = href;
    form.enctype = FORM_CONTENT_TYPE;
    form.target = frame.name;
    form.hidden = true;
    for (const [name, value] of new URLSearchParams(new TextDecoder().decode(body))) {
      const field = this.document.createElement('input');
      field.type = 'hidden';
      field.name = name;
      field.value = value;
      form.append(field);
    }
    this.document.body.append(form);
    try {
      form.submit();
    } finally {
      form.remove();
    }
  }

  private message(event: MessageEvent): void {
    const frame = this.frame;
    if (this.disposed || !frame || event.source === null || event.source !== frame.contentWindow) return;
    const report = readPageReport(event.data);
    if (report) this.report(report);
  }

  private report(report: WebViewPageReport): void {
    switch (report.kind) {
      case 'metrics':
        this.metrics = { contentHeight: report.contentHeight, visibleHeight: report.visibleHeight };
        for (const wake of [...this.waiting]) wake();
        return;
      case 'scroll':
        this.tell({ kind: 'scroll', url: this.request?.url ?? '', y: report.y });
        return;
    }
    this.reported = true;
    switch (report.kind) {
      case 'loadStart':
        this.tell({ kind: 'loadStart', url: report.url });
        this.tell({ kind: 'progress', progress: 0 });
        return;
      case 'loadStop':
        if (report.status >= 400) {
          this.tell({
            kind: 'httpError',
            url: report.url,
            statusCode: report.status,
            description: report.statusText === '' ? `HTTP ${report.status}` : report.statusText,
          });
        }
        this.tell({ kind: 'progress', progress: 100 });
        this.tell({ kind: 'loadStop', url: report.url });
        return;
      case 'navigate':
        this.navigate(report.url);
        return;
    }
  }

  /** A link of the page: out to another app when the decision says so, else in the frame. */
  private navigate(url: string): void {
    const frame = this.frame;
    const external = this.options.externalHosts ?? [];
    const launcher = this.launcher;
    if (!launcher || navigationDecision(url, true, external) === 'allow') {
      if (frame) frame.src = url;
      return;
    }
    launcher
      .canOpenUrl(url)
      .then(async (canLaunch) => {
        if (navigationDecision(url, canLaunch, external) === 'launchExternally') {
          await launcher.openUrl(url);
        } else if (!this.disposed && this.frame === frame && frame) {
          frame.src = url;
        }
      })
      .catch((error: unknown) => {
        logger.warning(`A link could not be handed to another app: ${String(error)}`, error);
        if (!this.disposed && this.frame === frame && frame) frame.src = url;
      });
  }
}
