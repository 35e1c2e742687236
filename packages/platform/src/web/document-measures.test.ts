/*
 * Checks how a framed document tells the web view around it its size and scroll position. The
 * script runs inside the page and posts reports marked with a token; readDocumentReport turns a
 * message into measures or drops it; the other two functions turn those measures into the metrics
 * and the scroll offset the app sees. The first three groups feed plain values to the functions,
 * and the last runs the script in a happy-dom window whose parent is replaced by a recorder.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DOCUMENT_REPORT_TYPE,
  documentMetricsOf,
  documentScrollOffsetOf,
  measuringScript,
  readDocumentReport,
  type PageMeasures,
} from './document-measures.ts';

const page = (scrollHeight: number, viewHeight: number, contentHeight: number, y = 0): PageMeasures => ({
  scrollHeight,
  viewHeight,
  contentHeight,
  y,
});

describe('documentMetricsOf', () => {
  // A page counts as scrolling only when it is at least two pixels taller than its view: 742 in
  // 740 keeps its 742, while 741 in 740 has nothing to scroll. Without scrolling the content
  // height is used, 412.5 becoming 413, and it is held to one pixel less than the view, so 740
  // gives 739. A view of height 0 gives 0, not -1.
  it.each<[string, PageMeasures, { contentHeight: number; visibleHeight: number }]>([
    [
      'a page that scrolls is as tall as its scroll height',
      page(2220, 740, 2219.67),
      { contentHeight: 2220, visibleHeight: 740 },
    ],
    [
      'a short page is its content’s own height',
      page(740, 740, 412.5),
      { contentHeight: 413, visibleHeight: 740 },
    ],
    // `html, body { height: 100% }`: the root is exactly as tall as the view.
    [
      'a page whose root fills its view, with nothing to scroll, is shorter than the view',
      page(740, 740, 740),
      { contentHeight: 739, visibleHeight: 740 },
    ],
    [
      'a page a pixel taller than its view has nothing to scroll',
      page(741, 740, 740.33),
      { contentHeight: 739, visibleHeight: 740 },
    ],
    [
      'a page two pixels taller than its view scrolls',
      page(742, 740, 741.67),
      { contentHeight: 742, visibleHeight: 740 },
    ],
    [
      'an empty page in a view of no height is not shorter than it',
      page(0, 0, 0),
      { contentHeight: 0, visibleHeight: 0 },
    ],
  ])('%s', (_name, measured, metrics) => {
    expect(documentMetricsOf(measured)).toEqual(metrics);
  });
});

describe('documentScrollOffsetOf', () => {
  const reference = { contentHeight: 2220, visibleHeight: 740 };
  // The reference puts the end at 2220 - 740 = 1480, and a page within one pixel of its own end
  // reports exactly that. The page's own end decides: at 2400 tall it lies at 1660, so 1660 is
  // reported as 1480, while an offset of 1480 is not the end yet and is held at 1479. A page
  // shrunk to 2100 ends at 1360, which is reported as 1480 too.
  it.each<[string, PageMeasures, number]>([
    ['the end exactly is the end', page(2220, 740, 2220, 1480), 1480],
    // A 3× screen scrolls by thirds: the furthest a finger reaches may be a third short.
    [
      'a third of a pixel short of the end, on a 3× screen, is the end',
      page(2220, 740, 2219.67, 1479.6667),
      1480,
    ],
    ['a pixel short of the end is the end', page(2220, 740, 2220, 1479), 1480],
    ['two pixels short of the end is not', page(2220, 740, 2220, 1478), 1478],
    ['half way is half way', page(2220, 740, 2220, 740.3333), 740.3333],
    ['the old end of a page that has grown is below the end', page(2400, 740, 2400, 1480), 1479],
    ['the new end of a page that has grown is the end', page(2400, 740, 2400, 1660), 1480],
    ['the end of a page that has shrunk is the end', page(2100, 740, 2100, 1360), 1480],
  ])('%s', (_name, measured, offset) => {
    // Four decimals leave room for rounding in the fractional offsets, yet still tell 1479 from
    // 1480.
    expect(documentScrollOffsetOf(measured, reference)).toBeCloseTo(offset, 4);
  });
});

describe('readDocumentReport', () => {
  const good = {
    type: DOCUMENT_REPORT_TYPE,
    token: 'abc',
    kind: 'scroll',
    scrollHeight: 2220,
    viewHeight: 740,
    contentHeight: 2220,
    y: 12.5,
  };
  it('reads a report that carries the token', () => {
    expect(readDocumentReport(good, 'abc')).toEqual({ kind: 'scroll', page: page(2220, 740, 2220, 12.5) });
  });

  it('an overscroll above the top counts as the top', () => {
    // Only the offset may be negative, and it is raised to 0; a negative height makes the whole
    // report invalid, as the table below shows.
    expect(readDocumentReport({ ...good, y: -30 }, 'abc')?.page.y).toBe(0);
  });

  // Each row spoils one field of a report that is otherwise good, so a refusal can come only from
  // that field; the last row is no object at all.
  it.each<[string, unknown]>([
    ['another token', { ...good, token: 'abd' }],
    ['no token', { ...good, token: undefined }],
    ['another type', { ...good, type: 'pelmora-web-view' }],
    ['an unknown kind', { ...good, kind: 'loadStop' }],
    ['a height that is not a number', { ...good, scrollHeight: '2220' }],
    ['a negative height', { ...good, viewHeight: -1 }],
    ['an endless offset', { ...good, y: Number.POSITIVE_INFINITY }],
    ['no object at all', 'scroll'],
  ])('ignores a message with %s', (_name, data) => {
    expect(readDocumentReport(data, 'abc')).toBeUndefined();
  });
});

describe('the measuring script', () => {
  const windows: Window[] = [];
  afterEach(async () => {
    // Taking the windows out of the list as they are closed leaves it empty for the next test, so
    // no window is closed twice.
    for (const window of windows.splice(0)) await window.happyDOM.close();
  });

  /** A page with the script first in its head, and its own markup after it. */
  async function pageWith(body: string) {
    const window = new Window({
      url: 'about:srcdoc',
      settings: { enableJavaScriptEvaluation: true, suppressInsecureJavaScriptEnvironmentWarning: true },
    });
    windows.push(window);
    const posted: Record<string, unknown>[] = [];
    Object.defineProperty(window, 'parent', {
      configurable: true,
      value: { postMessage: (message: Record<string, unknown>) => posted.push(message) },
    });
    const document = window.document;
    const base = document.createElement('base');
    // The window's own address is about:srcdoc, so relative links need this base: #end becomes a
    // part of terms.html, and /other.html a different document on the same host.
    base.href = 'https://docs.test/legal/terms.html';
    document.head.append(base);
    document.body.innerHTML = body;
    const script = document.createElement('script');
    // The document's address carries a fragment of its own, #intro; links to #end and #Schluss
    // must still count as the same document.
    script.textContent = measuringScript('secret-token', 'https://docs.test/legal/terms.html#intro');
    document.head.append(script);
    await window.happyDOM.waitUntilComplete();
    return { window, document, posted };
  }

  it('takes itself out of the page, so that the page’s own scripts find neither it nor its token', async () => {
    const { document } = await pageWith('<p>Terms</p>');
    expect(document.querySelectorAll('script')).toHaveLength(0);
    // The whole markup is searched, so a token left behind in an attribute or a text would be
    // noticed as well as one in a script element.
    expect(document.documentElement.outerHTML).not.toContain('secret-token');
  });

  it('reports the page’s measures with its token on load and on scroll', async () => {
    const { window, posted } = await pageWith('<p>Terms</p>');
    window.dispatchEvent(new window.Event('load'));
    window.document.dispatchEvent(new window.Event('scroll', { bubbles: true }));
    // (Its size watcher may report once more as it starts.)
    expect([posted[0]?.['kind'], posted.at(-1)?.['kind']]).toEqual(['metrics', 'scroll']);
    // Every report has to pass the reader with the token, the extra ones from the size watcher
    // included.
    for (const report of posted) {
      expect(readDocumentReport(report, 'secret-token')).toBeDefined();
    }
  });

  it('keeps a link to a part of the document in the document, and lets other links go', async () => {
    const { window, document } = await pageWith(
      '<a id="to-end" href="#end">To the end</a><a id="away" href="/other.html">Other</a>' +
        '<a id="named" href="https://docs.test/legal/terms.html#Schluss">Schluss</a>' +
        '<h2 id="end">End</h2><a name="Schluss"></a>',
    );
    const scrolled: string[] = [];
    const end = document.getElementById('end')!;
    const named = document.getElementsByName('Schluss')[0]!;
    // Replaced on the two targets to record which one is scrolled to: one is found by its id, the
    // other by the name of an anchor.
    end.scrollIntoView = () => void scrolled.push('end');
    named.scrollIntoView = () => void scrolled.push('Schluss');
    const click = (id: string) => {
      // The event has to be cancelable, or defaultPrevented would stay false even when the script
      // stops the link.
      const event = new window.MouseEvent('click', { bubbles: true, cancelable: true });
      document.getElementById(id)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([click('to-end'), click('named'), click('away')]).toEqual([true, true, false]);
    expect(scrolled).toEqual(['end', 'Schluss']);
  });
});
