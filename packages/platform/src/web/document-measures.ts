import * as z from 'zod';
import type { WebViewMetrics } from '../ports/web-view.ts';

/**
 * What the measuring script of a document frame reads of its page, all in the page's CSS pixels,
 * as the browser gives them: the root's scroll height and client height are whole pixels, the
 * content's own height and the scroll offset may be fractions (on a dense screen an offset moves
 * by device pixels: thirds of a CSS pixel on a 3× screen).
 */
export interface PageMeasures {
  /** `documentElement.scrollHeight`: never less than the view's height. */
  readonly scrollHeight: number;
  /** `documentElement.clientHeight`: the height the page is shown in. */
  readonly viewHeight: number;
  /** The root element's own height, which may be less than the view's. */
  readonly contentHeight: number;
  /** `scrollY`. */
  readonly y: number;
}

/**
 * How far short of its end a page may stop and count as at its end: the browser rounds the
 * scroll height to a whole pixel while the offset moves by device pixels, so the furthest offset
 * a finger can reach may lie up to a pixel below the scroll height less the view's.
 */
export const END_SLACK_PX = 1;

/** The furthest the page's scroll height lets it scroll. */
const scrollRange = (page: PageMeasures): number => Math.max(0, page.scrollHeight - page.viewHeight);

/**
 * The metrics of a page, in whole CSS pixels: the visible height is the view's; the content
 * height is the scroll height of a page that scrolls. A page with nothing to scroll (within
 * {@link END_SLACK_PX}) is in view whole and counts as shorter than its view, whatever height
 * its own style gives its root (`html { height: 100% }` makes it exactly as tall).
 */
export function documentMetricsOf(page: PageMeasures): WebViewMetrics {
  const visibleHeight = Math.max(0, Math.floor(page.viewHeight));
  if (scrollRange(page) > END_SLACK_PX) {
    return { contentHeight: Math.ceil(page.scrollHeight), visibleHeight };
  }
  return {
    contentHeight: Math.max(0, Math.min(Math.ceil(page.contentHeight), visibleHeight - 1)),
    visibleHeight,
  };
}

/**
 * The scroll offset of a page as the metrics it was measured with (`reference`) count it: a page
 * at its end by its own measures now (within {@link END_SLACK_PX}) is at the reference's end
 * exactly, its content height less its visible height; any other offset stays below that end.
 * So the end reached counts as the end even where sub-pixel offsets fall short of it, or the
 * content has grown or shrunk since it was measured (late fonts and pictures), and nothing else
 * does.
 */
export function documentScrollOffsetOf(page: PageMeasures, reference: WebViewMetrics): number {
  const end = Math.max(0, reference.contentHeight - reference.visibleHeight);
  if (page.y >= scrollRange(page) - END_SLACK_PX) return end;
  return Math.max(0, Math.min(page.y, end - 1));
}

/** The type of the measuring script's messages. */
export const DOCUMENT_REPORT_TYPE = 'pelmora-document';

export type DocumentReportKind = 'metrics' | 'scroll';

const measure = z.number().finite().min(0);
const report = z.object({
  type: z.literal(DOCUMENT_REPORT_TYPE),
  token: z.string(),
  kind: z.enum(['metrics', 'scroll']),
  scrollHeight: measure,
  viewHeight: measure,
  contentHeight: measure,
  y: z.number().finite(),
});

/** A report of the measuring script that carries `token`, or undefined for any other message. */
export function readDocumentReport(
  data: unknown,
  token: string,
): { readonly kind: DocumentReportKind; readonly page: PageMeasures } | undefined {
  const read = report.safeParse(data);
  if (!read.success || read.data.token !== token) return undefined;
  const { kind, scrollHeight, viewHeight, contentHeight, y } = read.data;
  return { kind, page: { scrollHeight, viewHeight, contentHeight, y: Math.max(0, y) } };
}

/** A JSON value written safely into a script element. */
const scriptValue = (value: string): string => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The script a document frame puts first into its page. It takes itself out of the page at once
 * (the page's own scripts, which run after it, find neither it nor its token), posts the page's
 * measures to the frame's parent when the page has loaded, when its size changes and when it
 * scrolls, and keeps the links to a part of the same document in the document: the page's base is
 * its host's address, so such a link would otherwise load the host's page over it.
 */
export function measuringScript(token: string, documentUrl: string): string {
  const here = documentUrl.split('#')[0] ?? documentUrl;
  return `(function (token, type, here) {
  var self = document.currentScript;
  if (self && self.parentNode) self.parentNode.removeChild(self);
  var target = window.parent;
  function tell(kind) {
    var root = document.documentElement;
    if (!root) return;
    try {
      target.postMessage({
        type: type, token: token, kind: kind,
        scrollHeight: root.scrollHeight, viewHeight: root.clientHeight,
        contentHeight: root.getBoundingClientRect().height, y: window.scrollY
      }, '*');
    } catch (error) {}
  }
  addEventListener('load', function () {
    tell('metrics');
    if (typeof ResizeObserver === 'function' && document.documentElement) {
      new ResizeObserver(function () { tell('metrics'); }).observe(document.documentElement);
    }
  });
  addEventListener('resize', function () { tell('metrics'); });
  addEventListener('scroll', function () { tell('scroll'); }, { passive: true });
  addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link || event.defaultPrevented) return;
    var written = String(link.getAttribute('href')), href = String(link.href), mark = href.indexOf('#');
    if (written.charAt(0) === '#') { href = here + written; mark = here.length; }
    else if (mark < 0 || href.slice(0, mark) !== here) return;
    event.preventDefault();
    var name = href.slice(mark + 1);
    try { name = decodeURIComponent(name); } catch (error) {}
    var to = name === '' ? null : document.getElementById(name) || document.getElementsByName(name)[0];
    if (to) to.scrollIntoView();
    else if (name === '' || name.toLowerCase() === 'top') window.scrollTo(0, 0);
  }, true);
})(${scriptValue(token)}, ${scriptValue(DOCUMENT_REPORT_TYPE)}, ${scriptValue(here)});`;
}
