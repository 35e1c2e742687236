/**
 * The in-app web view: a page of the outside world shown inside a screen, which cannot reach the
 * app (no script access to the app's document, its storage or its origin).
 */

/** What the web view is to load. */
export interface WebViewRequest {
  readonly url: string;
  readonly method?: 'GET' | 'POST';
  /** Headers of the request; a POST of a form carries exactly its one Content-Type. */
  readonly headers?: Readonly<Record<string, string>>;
  /** The body of a POST, byte for byte (also empty). */
  readonly body?: Uint8Array;
}

/** The one header of a form POST. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/**
 * A form POST of a body that is already form-encoded: its UTF-8 bytes are sent unchanged, with
 * the one header "Content-Type" (also for an empty text).
 */
export function formPostRequest(url: string, formEncoded: string): WebViewRequest {
  return {
    url,
    method: 'POST',
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    body: new TextEncoder().encode(formEncoded),
  };
}

/** A web view's notices, as far as the platform reports them. */
export type WebViewEvent =
  /** A load began (the first load, a reload or a navigation). */
  | { readonly kind: 'loadStart'; readonly url: string }
  /** A load ended; HTTP error answers load and end like any other page. */
  | { readonly kind: 'loadStop'; readonly url: string }
  /** The page could not be reached: no connection, a refused or dropped connection, a bad address. */
  | {
      readonly kind: 'loadError';
      readonly url: string;
      /** Negative: the failure was found before any answer (the platform's network error codes). */
      readonly code: number;
      readonly message: string;
    }
  /** How far the load of the page has come, from 0 to 100. */
  | { readonly kind: 'progress'; readonly progress: number }
  /** The page itself (not one of its parts) was answered with an HTTP error status. */
  | {
      readonly kind: 'httpError';
      readonly url: string;
      readonly statusCode: number;
      /** The status's reason phrase, as the platform reports it. */
      readonly description: string;
    }
  /** The platform's web view exists. */
  | { readonly kind: 'created' }
  /**
   * The page scrolled; `y` is its vertical offset in the web view's CSS pixels. A web view that
   * measures its pages counts a page scrolled to its end as exactly the end of its last measure
   * (its content height less its visible height), whatever sub-pixel offset the screen gave.
   */
  | { readonly kind: 'scroll'; readonly url: string; readonly y: number };

/** The size of the page shown and of the area it is shown in, both in the web view's CSS pixels. */
export interface WebViewMetrics {
  readonly contentHeight: number;
  readonly visibleHeight: number;
}

export interface WebViewOptions {
  /** The accessible name of the web view's area. */
  readonly title: string;
  /** Whether the page shows through to the screen below where it paints nothing. */
  readonly transparent?: boolean;
  /**
   * Lets the page run its scripts and submit its forms, as a payment page must; without it a
   * page is a plain document. Either way it never reaches the app (its document, storage or
   * window). Scroll notices and the page's measures come only then.
   */
  readonly pageScripts?: boolean;
  /**
   * Hosts whose links leave the web view for another app when one takes them (the navigation
   * decision of `web-navigation.ts`); none unless given.
   */
  readonly externalHosts?: readonly string[];
  /** Gets every notice, in order. */
  readonly onEvent: (event: WebViewEvent) => void;
}

/** One web view placed in a screen. */
export interface WebViewController {
  /** Loads a page (a load start, then a load stop or a load error). */
  load(request: WebViewRequest): void;
  /** Loads the last requested page again; settles when the reload has been started. */
  reload(): Promise<void>;
  /**
   * The page's content height and the height it is shown in, once the page has told them; nothing
   * when the web view cannot tell them (a page that tells nothing, a web view that cannot
   * measure): a size that is not known is never taken for a short page.
   */
  measure(): Promise<WebViewMetrics | undefined>;
  /** The page last requested, if any. */
  readonly url: string | undefined;
  /**
   * Shows or hides the page in place (it goes on loading). Only a web view that lies over the
   * app's page needs it, for the app's views to cover it: a frame inside the page is covered by
   * what the page draws over it, and has none.
   */
  setVisible?(visible: boolean): void;
  /** Takes the web view away; no notice follows. */
  dispose(): void;
}

/** Makes web views. */
export interface WebViewPort {
  /** Places a web view filling `host`. */
  open(host: HTMLElement, options: WebViewOptions): WebViewController;
}

/** The error code of a load that failed before any answer came. */
export const WEB_VIEW_UNREACHABLE = -2;
/** The error code of an address that cannot be loaded at all (malformed, not http or https). */
export const WEB_VIEW_BAD_ADDRESS = -1;
/** The error code of a page whose answer did not come in time (as Android's web view numbers it). */
export const WEB_VIEW_TIMED_OUT = -8;
/** The error code of an answer the web view cannot show (a type that is not a page of text). */
export const WEB_VIEW_UNSUPPORTED = -10;
