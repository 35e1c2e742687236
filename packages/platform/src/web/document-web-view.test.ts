/*
 * Drives the document web view through its public controller, with the reader, the clock, the
 * tokens and the page's window all in the test's hands. A typical case loads an address, answers
 * the read, lets the pending promises run, fires the frame's load event and then posts measuring
 * reports as the page would. What the view did is read from the list of its events, the frame's
 * markup and the answers of `measure`. No page script runs here, so reports exist only where a
 * test posts them.
 */
import { FakeClock } from '@pelmora/foundation/testing';
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentReaderPort, FetchedDocument } from '../ports/document-reader.ts';
import {
  WEB_VIEW_BAD_ADDRESS,
  WEB_VIEW_TIMED_OUT,
  WEB_VIEW_UNREACHABLE,
  WEB_VIEW_UNSUPPORTED,
  type WebViewEvent,
} from '../ports/web-view.ts';
import { DOCUMENT_REPORT_TYPE, type PageMeasures } from './document-measures.ts';
import { DOCUMENT_MEASURE_WAIT_MS, DOCUMENT_READ_TIMEOUT_MS, DocumentWebView } from './document-web-view.ts';

const windows: Window[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its windows, so the next test starts
  // with none and no window is closed twice.
  for (const window of windows.splice(0)) await window.happyDOM.close();
});

const TERMS = 'https://docs.test/legal/terms.html';
const page = (text: string, extra: Partial<FetchedDocument> = {}): FetchedDocument => ({
  url: TERMS,
  status: 200,
  contentType: 'text/html; charset=utf-8',
  body: new TextEncoder().encode(text),
  ...extra,
});

/** A reader whose answers the test gives, read by read; it does not heed an abort. */
class ScriptedReader implements DocumentReaderPort {
  /**
   * A read's place in this list is also its place among the answers and failures, since a
   * promise's executor runs at once.
   */
  readonly reads: { url: string; signal: AbortSignal }[] = [];
  private readonly answers: ((document: FetchedDocument) => void)[] = [];
  private readonly failures: ((error: Error) => void)[] = [];

  read(url: string, signal: AbortSignal): Promise<FetchedDocument> {
    this.reads.push({ url, signal });
    return new Promise((resolve, reject) => {
      this.answers.push(resolve);
      this.failures.push(reject);
    });
  }

  /**
   * Answers the newest read unless told otherwise. An earlier index gives a late answer to a read
   * that another load has replaced, which works even after its abort.
   */
  answer(document: FetchedDocument, index = this.answers.length - 1): void {
    this.answers[index]?.(document);
  }

  fail(error: Error): void {
    this.failures.at(-1)?.(error);
  }
}

/**
 * Lets the promise chain behind a read run to its end: the race, its handlers, the catch and the
 * clean-up each take turns of the microtask queue. The fake clock does not move meanwhile, so no
 * time-out can fire.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setUp(options: { pageScripts?: boolean } = {}) {
  // With frame loading off, the tests decide when a page counts as loaded.
  const window = new Window({ settings: { disableIframePageLoading: true } });
  windows.push(window);
  const document = window.document as unknown as Document;
  const host = document.createElement('div');
  document.body.append(host);
  const reader = new ScriptedReader();
  const clock = new FakeClock();
  // Counted tokens can be foretold: the first page shown gets `token-1`, and with page scripts off
  // its nonce is drawn next, as `token-2`.
  let tokens = 0;
  const events: WebViewEvent[] = [];
  // The controller tells `created` while it is being opened, so the event list has to exist before
  // this call.
  const view = new DocumentWebView({ reader, timers: clock, randomToken: () => `token-${++tokens}` }).open(
    host,
    {
      title: 'Terms & conditions',
      transparent: true,
      ...(options.pageScripts === undefined ? {} : { pageScripts: options.pageScripts }),
      onEvent: (event) => events.push(event),
    },
  );
  const frame = () => host.querySelector('iframe');
  // Frames load nothing here: each gets a stand-in for its page's window.
  const pages = new WeakMap<object, object>();
  // The view compares a message's source with the frame's `contentWindow` by identity, so one
  // frame must keep getting the same object, and a frame made by a reload a different one.
  const pageOf = (element: HTMLIFrameElement) => {
    let stand = pages.get(element);
    if (!stand) {
      stand = { name: 'page' };
      pages.set(element, stand);
      Object.defineProperty(element, 'contentWindow', { value: stand });
    }
    return stand;
  };
  /** The frame says its page has loaded. */
  const pageLoaded = () => frame()!.dispatchEvent(new window.Event('load') as unknown as Event);
  /** A message at the app's window. */
  const post = (data: unknown, source: unknown) =>
    window.dispatchEvent(new window.MessageEvent('message', { data, source: source as never }));
  /** The current page's measuring script reports (with the token of its load unless told). */
  const report = (kind: 'metrics' | 'scroll', measured: PageMeasures, token = `token-${tokens}`) =>
    post({ type: DOCUMENT_REPORT_TYPE, token, kind, ...measured }, pageOf(frame()!));
  const kinds = () => events.map((event) => event.kind);
  return { window, host, reader, clock, view, events, kinds, frame, pageOf, pageLoaded, post, report };
}

/**
 * A page three views long: it can scroll 2220 − 740 = 1480 pixels, the end the scroll cases count
 * against.
 */
const LONG: PageMeasures = { scrollHeight: 2220, viewHeight: 740, contentHeight: 2220, y: 0 };

describe('DocumentWebView: showing a document', () => {
  it('shows the text in a frame sandboxed to its scripts alone, our script first, the page’s base its own address', async () => {
    const { view, reader, frame } = setUp();
    view.load({ url: TERMS });
    // The reader is asked within `load` itself, so nothing has to settle first.
    expect(reader.reads.map((read) => read.url)).toEqual([TERMS]);
    reader.answer(
      page('<!doctype html><html lang="de"><body><p>AGB</p></body></html>', { url: `${TERMS}?v=2` }),
    );
    await settle();
    const shown = frame()!;
    expect(shown.getAttribute('sandbox')).toBe('allow-scripts');
    expect(shown.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(shown.getAttribute('title')).toBe('Terms & conditions');
    expect(shown.getAttribute('src')).toBeNull();
    const markup = shown.srcdoc;
    expect(markup.startsWith('<!doctype html><meta name="referrer" content="no-referrer">')).toBe(true);
    // The base is the address the answer came from, not the one asked for, so relative links still
    // resolve after a redirect.
    expect(markup).toContain(`<base href="${TERMS}?v=2">`);
    expect(markup.indexOf('token-1')).toBeLessThan(markup.indexOf('<html lang="de">'));
    expect(markup.endsWith('<html lang="de"><body><p>AGB</p></body></html>')).toBe(true);
  });

  it('tells a load start, then a stop once the frame has loaded the page', async () => {
    const { view, reader, events, pageLoaded } = setUp();
    view.load({ url: TERMS });
    reader.answer(page('<p>Terms</p>'));
    await settle();
    // The whole list is compared, so a stop told as soon as the text has arrived, before the frame
    // has loaded it, would fail here.
    expect(events).toEqual([
      { kind: 'created' },
      { kind: 'loadStart', url: TERMS },
      { kind: 'progress', progress: 0 },
    ]);
    pageLoaded();
    expect(events.slice(3)).toEqual([
      { kind: 'progress', progress: 100 },
      { kind: 'loadStop', url: TERMS },
    ]);
  });

  it('shows a page answered with an HTTP error as the page it is, with an HTTP error before its stop', async () => {
    const { view, reader, kinds, frame, pageLoaded } = setUp();
    view.load({ url: TERMS });
    reader.answer(page('<p>This document has moved.</p>', { status: 404 }));
    await settle();
    pageLoaded();
    expect(frame()!.srcdoc).toContain('This document has moved.');
    expect(kinds().slice(-3)).toEqual(['httpError', 'progress', 'loadStop']);
  });

  it('a document whose host does not answer is a load error, and no frame is made', async () => {
    const { view, reader, events, frame } = setUp();
    view.load({ url: TERMS });
    reader.fail(new TypeError('Failed to fetch'));
    await settle();
    expect(events.at(-1)).toEqual({
      kind: 'loadError',
      url: TERMS,
      code: WEB_VIEW_UNREACHABLE,
      message: 'Failed to fetch',
    });
    expect(frame()).toBeNull();
  });

  it('a host that never answers is a load error once the read’s time is up, and the read is stopped', async () => {
    const { view, reader, events, clock } = setUp();
    view.load({ url: TERMS });
    // At 29,999 ms the load is still open; the next millisecond completes the 30,000. The reader
    // never settles, so the time-out alone has to end the load.
    await clock.advance(DOCUMENT_READ_TIMEOUT_MS - 1);
    expect(events.at(-1)?.kind).toBe('progress');
    await clock.advance(1);
    expect(events.at(-1)).toMatchObject({ kind: 'loadError', url: TERMS, code: WEB_VIEW_TIMED_OUT });
    expect(reader.reads[0]!.signal.aborted).toBe(true);
  });

  it.each([
    [
      'a type no frame shows as text',
      page('%PDF-1.7', { contentType: 'application/pdf' }),
      WEB_VIEW_UNSUPPORTED,
    ],
  ])('%s is a load error', async (_name, answer, code) => {
    const { view, reader, events, frame } = setUp();
    view.load({ url: TERMS });
    reader.answer(answer);
    await settle();
    expect(events.at(-1)).toMatchObject({ kind: 'loadError', url: TERMS, code });
    expect(frame()).toBeNull();
  });

  it.each([
    ['not a web address', { url: 'javascript:alert(1)' }],
    ['a file', { url: 'file:///etc/passwd' }],
    ['a POST', { url: TERMS, method: 'POST' as const }],
  ])('%s is a load error, read by nobody', (_name, request) => {
    const { view, reader, events } = setUp();
    view.load(request);
    // Nothing is awaited: these requests are refused within `load`, before a read or its timer
    // begins. `javascript:` and `file:` addresses do parse as URLs and are turned away by their
    // protocol.
    expect(events.at(-1)).toMatchObject({ kind: 'loadError', code: WEB_VIEW_BAD_ADDRESS });
    expect(reader.reads).toEqual([]);
  });

  it('plain text is shown as text', async () => {
    const { view, reader, frame } = setUp();
    view.load({ url: TERMS });
    reader.answer(page('1. <Terms> & rules', { contentType: 'text/plain; charset=utf-8' }));
    await settle();
    expect(frame()!.srcdoc).toContain('<pre>1. &lt;Terms&gt; &amp; rules</pre>');
  });

  it('the page’s own scripts are kept from running where page scripts are off', async () => {
    const { view, reader, frame } = setUp({ pageScripts: false });
    view.load({ url: TERMS });
    reader.answer(page('<script>own()</script>'));
    await settle();
    expect(frame()!.srcdoc).toMatch(
      /^<meta http-equiv="Content-Security-Policy" content="script-src 'nonce-token-2'">/,
    );
  });

  it('reload reads the document again in a new frame; a load over another silences the first', async () => {
    const { view, reader, events, frame } = setUp();
    view.load({ url: TERMS });
    reader.answer(page('<p>first</p>'));
    await settle();
    const first = frame();
    // `reload` resolves without waiting for the document, so the old frame is already gone while
    // the second read is still open.
    await view.reload();
    expect(first?.isConnected).toBe(false);
    expect(reader.reads).toHaveLength(2);
    view.load({ url: TERMS });
    expect(reader.reads[1]!.signal.aborted).toBe(true);
    // Counted after the third load has told its own start and progress, so any further event could
    // only come from the late answer.
    const before = events.length;
    // Index 1 is the read of the reload, which the third load has aborted. The reader answers it
    // all the same, so it is the view that has to drop it.
    reader.answer(page('<p>late</p>'), 1);
    await settle();
    expect(events.length).toBe(before);
    expect(frame()).toBeNull();
  });

  it('after dispose the frame is gone, a pending read is stopped, and no notice follows', async () => {
    const { view, reader, events, frame, host } = setUp();
    view.load({ url: TERMS });
    const before = events.length;
    view.dispose();
    // The answer still arrives, because this reader ignores the abort; the view has to stay silent
    // by itself.
    reader.answer(page('<p>late</p>'));
    await settle();
    expect(reader.reads[0]!.signal.aborted).toBe(true);
    expect(frame()).toBeNull();
    expect(host.childElementCount).toBe(0);
    expect(events.length).toBe(before);
  });
});

describe('DocumentWebView: measuring the page', () => {
  // Leaves the view with a loaded frame whose page has told no size yet, so a `measure` called
  // next has to wait.
  async function shown(setup = setUp()) {
    setup.view.load({ url: TERMS });
    setup.reader.answer(page('<p>Terms</p>'));
    await settle();
    setup.pageLoaded();
    return setup;
  }

  it('answers the page’s metrics once its script has told them', async () => {
    const { view, report } = await shown();
    // Asked before the report, so the answer comes from the waiting measure being woken by the
    // message, without the clock moving.
    const measured = view.measure();
    report('metrics', LONG);
    await expect(measured).resolves.toEqual({ contentHeight: 2220, visibleHeight: 740 });
  });

  it('a page that never tells its size has no metrics, not a size of 0', async () => {
    const { view, clock } = await shown();
    let settled = false;
    const measured = view.measure().finally(() => (settled = true));
    await clock.advance(DOCUMENT_MEASURE_WAIT_MS - 1);
    expect(settled).toBe(false);
    await clock.advance(1);
    await expect(measured).resolves.toBeUndefined();
  });

  it('takes reports only from its own frame’s window and with its load’s token', async () => {
    const { view, report, post, frame, pageOf, events } = await shown();
    report('metrics', LONG);
    // If one of these were taken, the measure below would answer a content height of 1 in a view
    // of 100,000, and a scroll event would be told.
    const forged = { ...LONG, scrollHeight: 1, contentHeight: 1, viewHeight: 100_000, y: 100_000 };
    // The right token from a foreign window; the next two come from the right window with a wrong
    // token, and the last from the right window with another message type.
    post({ type: DOCUMENT_REPORT_TYPE, token: 'token-1', kind: 'scroll', ...forged }, {});
    report('scroll', forged, 'guessed');
    report('scroll', forged, '');
    post({ type: 'pelmora-web-view', kind: 'scroll', y: 100_000 }, pageOf(frame()!));
    await expect(view.measure()).resolves.toEqual({ contentHeight: 2220, visibleHeight: 740 });
    expect(events.filter((event) => event.kind === 'scroll')).toEqual([]);
  });

  it('takes no report of an earlier load’s page', async () => {
    const setup = await shown();
    // Taken before the reload, since `frame()` finds only the new frame afterwards.
    const old = setup.pageOf(setup.frame()!);
    await setup.view.reload();
    setup.reader.answer(page('<p>again</p>'));
    await settle();
    setup.post({ type: DOCUMENT_REPORT_TYPE, token: 'token-1', kind: 'metrics', ...LONG }, old);
    // The new frame's own window, but with the token of the load before: here the token alone
    // tells the two loads apart.
    setup.report('metrics', LONG, 'token-1');
    const measured = setup.view.measure();
    // A stale report, once taken, would have let the measure answer at once; running out the full
    // wait shows that none was.
    await setup.clock.advance(DOCUMENT_MEASURE_WAIT_MS);
    await expect(measured).resolves.toBeUndefined();
  });

  it('tells scrolls against the metrics it answered: the end reached, sub-pixels short, is the end', async () => {
    const { view, report, events } = await shown();
    report('metrics', LONG);
    // Fixes the reference at 2220 and 740, an end of 1480. Without this call each scroll would
    // count against its own report's size, and the last one below would give 1480 instead of 1479.
    await view.measure();
    report('scroll', { ...LONG, y: 600.3333 });
    report('scroll', { ...LONG, y: 1479.6667 });
    // The page has since grown by a picture: the old end is no longer its end.
    report('scroll', { ...LONG, scrollHeight: 2400, contentHeight: 2400, y: 1480 });
    const scrolls = events
      .filter((event) => event.kind === 'scroll')
      .map((event) => (event as { y: number }).y);
    // 600.3333 lies below the end and stays as it is. 1479.6667 is within a pixel of the page's
    // 1480 and becomes exactly 1480. After the growth the page can scroll 2400 − 740 = 1660, so
    // 1480 is no longer its end and is held one below the reference's, at 1479.
    expect(scrolls).toEqual([600.3333, 1480, 1479]);
  });

  it('after dispose a waiting measure ends with no metrics', async () => {
    const { view } = await shown();
    const measured = view.measure();
    // Disposing wakes the waiting measure at once; the clock is not moved, so a measure left to
    // its timer would never settle here.
    view.dispose();
    await expect(measured).resolves.toBeUndefined();
  });
});
