/**
 * What a page shown in the browser's web view tells the web view about itself. A frame of
 * another origin hides its address and its HTTP status from the app, so pages served for the web
 * view (the simulator's) post these to their frame's parent; the web view takes them from its own
 * frame only.
 */
export const WEB_VIEW_REPORT_TYPE = 'pelmora-web-view';

export type WebViewPageReport =
  /** The page's script began to run: the page at this address is loading. */
  | { readonly kind: 'loadStart'; readonly url: string }
  /** The page loaded, answered with this HTTP status. */
  | { readonly kind: 'loadStop'; readonly url: string; readonly status: number; readonly statusText: string }
  /** The page asks to follow a link (or to open a window) at this address. */
  | { readonly kind: 'navigate'; readonly url: string }
  /** The height of the page's content and of the area it is shown in, in CSS pixels. */
  | { readonly kind: 'metrics'; readonly contentHeight: number; readonly visibleHeight: number }
  /** The page scrolled to this vertical offset, in CSS pixels. */
  | { readonly kind: 'scroll'; readonly y: number };

/** A size or an offset: a finite number, never below 0. */
const isMeasure = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > 8192) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** A report read from a message's data, or undefined for anything else. */
export function readPageReport(data: unknown): WebViewPageReport | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const record = data as Record<string, unknown>;
  if (record['type'] !== WEB_VIEW_REPORT_TYPE) return undefined;
  // The measures say nothing of an address: they are of the frame's current page.
  if (record['kind'] === 'metrics') {
    const contentHeight = record['contentHeight'];
    const visibleHeight = record['visibleHeight'];
    return isMeasure(contentHeight) && isMeasure(visibleHeight)
      ? { kind: 'metrics', contentHeight, visibleHeight }
      : undefined;
  }
  if (record['kind'] === 'scroll') {
    const y = record['y'];
    return isMeasure(y) ? { kind: 'scroll', y } : undefined;
  }
  const url = webAddress(record['url']);
  if (url === undefined) return undefined;
  switch (record['kind']) {
    case 'loadStart':
      return { kind: 'loadStart', url };
    case 'navigate':
      return { kind: 'navigate', url };
    case 'loadStop': {
      const status = record['status'];
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
        return undefined;
      const statusText = typeof record['statusText'] === 'string' ? record['statusText'].slice(0, 200) : '';
      return { kind: 'loadStop', url, status, statusText };
    }
    default:
      return undefined;
  }
}
