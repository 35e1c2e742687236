import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { walletLogger } from '@pelmora/foundation';
import type {
  WebViewController,
  WebViewEvent,
  WebViewMetrics,
  WebViewOptions,
  WebViewPort,
  WebViewRequest,
} from '../ports/web-view.ts';
import { toBase64 } from './base64.ts';

/** Where a native web view lies over the app, in CSS pixels of the app's page. */
export interface NativeWebViewFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A request as the native side takes it: the body's exact bytes as Base64. */
export interface NativeWebViewRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  /** Base64 of the POST body's bytes; absent for a GET. */
  readonly body?: string;
}

/** The kinds of notice the native side sends. */
export const NATIVE_WEB_VIEW_EVENT_KINDS = [
  'created',
  'loadStart',
  'loadStop',
  'progress',
  'httpError',
  'loadError',
] as const;

/** A notice of a native web view, named by the view it comes from. */
export interface NativeWebViewEvent {
  readonly viewId: string;
  readonly kind: (typeof NATIVE_WEB_VIEW_EVENT_KINDS)[number];
  readonly url?: string;
  readonly progress?: number;
  readonly statusCode?: number;
  readonly description?: string;
  readonly code?: number;
  readonly message?: string;
}

/** The event the native side reports every notice under. */
export const WALLET_WEB_VIEW_EVENT = 'webViewEvent';

/**
 * The app's own plugin "WalletWebView" (android/app/src/main/java/hr/orvak/wallet/
 * WalletWebViewPlugin.kt): native WebViews laid over the app's page, isolated from it (no
 * JavaScript bridge, no file or content access, a web profile of their own where the platform has
 * profiles). `postUrl` sends the body's bytes unchanged; the view reports load start and stop,
 * progress, HTTP errors of the page itself and load errors; top-level navigations go through the
 * navigation decision (links of `externalHosts` leave for another app that takes them); a page
 * opens no window by itself, and one it opens on a tap loads in the same view. Only https
 * addresses load (a load of another is refused, a navigation to one ends in a load error); a
 * debuggable build also loads http addresses of `httpOrigin`, the simulator's in development.
 */
export interface WalletWebViewPlugin {
  open(options: {
    viewId: string;
    frame: NativeWebViewFrame;
    title: string;
    transparent: boolean;
    pageScripts: boolean;
    externalHosts: string[];
    httpOrigin?: string;
  }): Promise<void>;
  load(options: { viewId: string; request: NativeWebViewRequest }): Promise<void>;
  reload(options: { viewId: string }): Promise<void>;
  setFrame(options: { viewId: string; frame: NativeWebViewFrame }): Promise<void>;
  setVisible(options: { viewId: string; visible: boolean }): Promise<void>;
  close(options: { viewId: string }): Promise<void>;
  addListener(
    eventName: typeof WALLET_WEB_VIEW_EVENT,
    listener: (event: NativeWebViewEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export const WalletWebView = registerPlugin<WalletWebViewPlugin>('WalletWebView');

/** Every method the native side answers, for the check of its Kotlin against these definitions. */
export const WALLET_WEB_VIEW_METHODS = [
  'open',
  'load',
  'reload',
  'setFrame',
  'setVisible',
  'close',
] as const satisfies readonly (keyof WalletWebViewPlugin)[];

// The list names every method but the listener: a method added to the interface must be listed.
type Listed<All, List extends readonly unknown[]> = [Exclude<All, List[number]>] extends [never]
  ? true
  : false;
const everyMethodListed: Listed<
  Exclude<keyof WalletWebViewPlugin, 'addListener'>,
  typeof WALLET_WEB_VIEW_METHODS
> = true;
void everyMethodListed;

const logger = walletLogger('CapacitorWebView');

/** The request as the native side takes it: method, headers, and the body's bytes as Base64. */
export function nativeRequest(request: WebViewRequest): NativeWebViewRequest {
  const method = request.method ?? 'GET';
  const headers = { ...(request.headers ?? {}) };
  if (method === 'GET') return { url: request.url, method, headers };
  return { url: request.url, method, headers, body: toBase64(request.body ?? new Uint8Array()) };
}

/** A native notice as the port's own, or undefined when it is incomplete. */
export function webViewEventOf(event: NativeWebViewEvent): WebViewEvent | undefined {
  const url = event.url ?? '';
  switch (event.kind) {
    case 'created':
      return { kind: 'created' };
    case 'loadStart':
      return { kind: 'loadStart', url };
    case 'loadStop':
      return { kind: 'loadStop', url };
    case 'progress':
      return typeof event.progress === 'number'
        ? { kind: 'progress', progress: Math.max(0, Math.min(100, Math.round(event.progress))) }
        : undefined;
    case 'httpError':
      return typeof event.statusCode === 'number'
        ? { kind: 'httpError', url, statusCode: event.statusCode, description: event.description ?? '' }
        : undefined;
    case 'loadError':
      return { kind: 'loadError', url, code: event.code ?? -1, message: event.message ?? '' };
    default:
      return undefined;
  }
}

/** The origin of an http address ("http://10.0.2.2:8787"); none for any other address. */
export function httpOriginOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

export interface CapacitorWebViewOptions {
  readonly plugin?: WalletWebViewPlugin;
  /**
   * The http origin the pages may come from in a debuggable build (the back end's, when the
   * development build talks to the simulator over http); the native side ignores it otherwise.
   */
  readonly httpOrigin?: () => string | undefined;
  /** The app page's window, whose resizes move the native view. */
  readonly window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

let views = 0;

/** The phone's web view: a native WebView of the app's own plugin, laid over its host element. */
export class CapacitorWebView implements WebViewPort {
  private readonly plugin: WalletWebViewPlugin;
  private readonly window: CapacitorWebViewOptions['window'];
  private readonly httpOrigin: () => string | undefined;

  constructor(options: CapacitorWebViewOptions = {}) {
    this.plugin = options.plugin ?? WalletWebView;
    this.window = options.window ?? (typeof window === 'undefined' ? undefined : window);
    this.httpOrigin = options.httpOrigin ?? (() => undefined);
  }

  open(host: HTMLElement, options: WebViewOptions): WebViewController {
    return new NativeController(this.plugin, host, options, this.window, this.httpOrigin());
  }
}

function frameOf(host: HTMLElement): NativeWebViewFrame {
  const box = host.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

class NativeController implements WebViewController {
  private readonly plugin: WalletWebViewPlugin;
  private readonly host: HTMLElement;
  private readonly options: WebViewOptions;
  private readonly viewId = `web-view-${++views}`;
  /** The native view exists (or is being made): every later call waits for it. */
  private readonly opened: Promise<void>;
  private readonly listener: Promise<PluginListenerHandle>;
  private readonly window: CapacitorWebViewOptions['window'];
  private readonly resized = (): void => this.place();
  private observer: ResizeObserver | undefined;
  private request: WebViewRequest | undefined;
  private disposed = false;

  constructor(
    plugin: WalletWebViewPlugin,
    host: HTMLElement,
    options: WebViewOptions,
    window: CapacitorWebViewOptions['window'],
    httpOrigin: string | undefined,
  ) {
    this.plugin = plugin;
    this.host = host;
    this.options = options;
    this.window = window;
    this.listener = plugin.addListener(WALLET_WEB_VIEW_EVENT, (event) => {
      if (this.disposed || event.viewId !== this.viewId) return;
      const notice = webViewEventOf(event);
      if (notice) this.tell(notice);
    });
    this.opened = plugin.open({
      viewId: this.viewId,
      frame: frameOf(host),
      title: options.title,
      transparent: options.transparent ?? false,
      pageScripts: options.pageScripts ?? false,
      externalHosts: [...(options.externalHosts ?? [])],
      ...(httpOrigin ? { httpOrigin } : {}),
    });
    this.opened.catch((error: unknown) => this.failed('open', error));
    window?.addEventListener('resize', this.resized);
    if (typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver(this.resized);
      this.observer.observe(host);
    }
  }

  get url(): string | undefined {
    return this.request?.url;
  }

  load(request: WebViewRequest): void {
    if (this.disposed) return;
    this.request = request;
    const native = nativeRequest(request);
    this.opened
      .then(() => this.plugin.load({ viewId: this.viewId, request: native }))
      .catch((error: unknown) => this.failed('load', error, request.url));
  }

  async reload(): Promise<void> {
    if (this.disposed || !this.request) return;
    await this.opened;
    await this.plugin.reload({ viewId: this.viewId });
  }

  /** The native view reports no sizes of its page: it cannot be measured. */
  measure(): Promise<WebViewMetrics | undefined> {
    return Promise.resolve(undefined);
  }

  setVisible(visible: boolean): void {
    if (this.disposed) return;
    this.opened
      .then(() => this.plugin.setVisible({ viewId: this.viewId, visible }))
      .catch((error: unknown) => logger.warning(`Showing or hiding a web view failed: ${String(error)}`));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.window?.removeEventListener('resize', this.resized);
    this.observer?.disconnect();
    this.listener.then((handle) => handle.remove()).catch((error: unknown) => this.failed('listen', error));
    this.opened
      .then(() => this.plugin.close({ viewId: this.viewId }))
      .catch((error: unknown) => logger.warning(`Closing a web view failed: ${String(error)}`));
  }

  private place(): void {
    if (this.disposed) return;
    const frame = frameOf(this.host);
    this.opened
      .then(() => this.plugin.setFrame({ viewId: this.viewId, frame }))
      .catch((error: unknown) => logger.warning(`Moving a web view failed: ${String(error)}`));
  }

  private tell(event: WebViewEvent): void {
    if (this.disposed) return;
    try {
      this.options.onEvent(event);
    } catch (error) {
      logger.warning(`A web view notice could not be handled: ${String(error)}`, error);
    }
  }

  /** A failed plugin call: the page cannot be shown. */
  private failed(what: string, error: unknown, url = this.request?.url ?? ''): void {
    logger.warning(`The web view's ${what} failed: ${String(error)}`);
    this.tell({
      kind: 'loadError',
      url,
      code: -1,
      message: error instanceof Error ? error.message : String(error),
    });
  }
}
