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
  | { readonly kind: 'navigate'; readonly url: string };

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

/**
 * The script a page served for the web view carries (the simulator's pages do): it reports the
 * page's load start and stop with the status the page was served with, and hands every link it
 * would follow, and every window it would open, to the web view to decide.
 */
export function webViewReportScript(status: number, statusText: string): string {
  const type = JSON.stringify(WEB_VIEW_REPORT_TYPE);
  return `(function () {
  var post = function (report) { report.type = ${type}; parent.postMessage(report, '*'); };
  post({ kind: 'loadStart', url: location.href });
  addEventListener('load', function () {
    post({ kind: 'loadStop', url: location.href, status: ${status}, statusText: ${JSON.stringify(statusText)} });
  });
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    post({ kind: 'navigate', url: link.href });
  });
  window.open = function (address) {
    post({ kind: 'navigate', url: new URL(String(address), location.href).href });
    return null;
  };
})();`;
}
