/*
 * Checks the web view in two set-ups, both in a happy-dom window whose frames fetch nothing. In
 * the first the page has no scripts: the probe must answer before the frame is pointed at the
 * address, and the frame's own load event ends the load. In the second the page may run scripts
 * and tells its sizes and scrolls by messages, with a fake clock driving the wait for a measure. A
 * test therefore usually loads, lets the promises settle, and then acts as the page.
 */
import { FakeClock } from '@pelmora/foundation/testing';
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { WEB_VIEW_BAD_ADDRESS, WEB_VIEW_UNREACHABLE, type WebViewEvent } from '../ports/web-view.ts';
import { IframeWebView, WEB_VIEW_MEASURE_WAIT_MS, type ReachProbe } from './iframe-web-view.ts';
import { WEB_VIEW_REPORT_TYPE } from './web-view-page-report.ts';

const windows: Window[] = [];

afterEach(async () => {
  // Closing waits for each window in turn, so nothing of one test's page is left running when the
  // next one starts.
  for (const window of windows.splice(0)) await window.happyDOM.close();
});

/** A page to place web views in; frames load nothing by themselves here. */
function setUp(probe: ReachProbe) {
  const window = new Window({ settings: { disableIframePageLoading: true } });
  windows.push(window);
  const document = window.document as unknown as Document;
  const host = document.createElement('div');
  document.body.append(host);
  const events: WebViewEvent[] = [];
  const view = new IframeWebView({ probe }).open(host, {
    title: 'Terms',
    transparent: true,
    onEvent: (event) => events.push(event),
  });
  const frame = () => host.querySelector('iframe')!;
  /** The frame says its page has loaded. */
  const pageLoaded = () => frame().dispatchEvent(new window.Event('load') as unknown as Event);
  return { host, view, events, frame, pageLoaded };
}

/**
 * Lets the promise callbacks already queued run, which is how a settled probe's answer reaches the
 * view.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const reachable: ReachProbe = () => Promise.resolve();

describe('IframeWebView', () => {
  it('shows the page in a frame sandboxed to nothing, sending no referrer', async () => {
    const { view, frame } = setUp(reachable);
    view.load({ url: 'https://example.test/terms.html' });
    // Without this wait the src would not be set yet, because a plain page is shown only after the
    // probe has resolved.
    await settle();
    expect(frame().getAttribute('sandbox')).toBe('');
    expect(frame().getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame().getAttribute('title')).toBe('Terms');
    expect(frame().getAttribute('src')).toBe('https://example.test/terms.html');
  });

  it('cannot measure a plain document: it tells no size, not a height of 0', async () => {
    const { view, pageLoaded } = setUp(reachable);
    view.load({ url: 'https://example.test/terms.html' });
    await settle();
    pageLoaded();
    // A page in an origin of its own cannot be read from outside, and without scripts it cannot
    // report its size. Undefined keeps "not known" apart from a page that really is 0 high.
    await expect(view.measure()).resolves.toBeUndefined();
  });

  it('reports a load start, then a load stop once the frame has loaded the page', async () => {
    const { view, events, pageLoaded } = setUp(reachable);
    view.load({ url: 'https://example.test/terms.html' });
    // A page without scripts gives just the load start here. The created and progress events
    // belong to pages with scripts.
    expect(events).toEqual([{ kind: 'loadStart', url: 'https://example.test/terms.html' }]);
    await settle();
    pageLoaded();
    expect(events.at(-1)).toEqual({ kind: 'loadStop', url: 'https://example.test/terms.html' });
  });

  it('a page nobody answers for is a load error, and the frame is not pointed at it', async () => {
    const { view, events, frame } = setUp(() => Promise.reject(new TypeError('Failed to fetch')));
    view.load({ url: 'https://example.test/terms.html' });
    await settle();
    expect(events).toEqual([
      { kind: 'loadStart', url: 'https://example.test/terms.html' },
      {
        kind: 'loadError',
        url: 'https://example.test/terms.html',
        code: WEB_VIEW_UNREACHABLE,
        message: 'Failed to fetch',
      },
    ]);
    // The frame must stay without an address, or the browser's own error page could appear in it
    // beside the reported load error.
    expect(frame().getAttribute('src')).toBeNull();
  });

  // Three ways to be refused: a script address, a file address and a text that does not parse as
  // an address at all.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address'])(
    'an address that is not http or https (%s) is a load error without any request',
    async (url) => {
      const asked: string[] = [];
      const { view, events, frame } = setUp((address) => {
        asked.push(address);
        return Promise.resolve();
      });
      view.load({ url });
      await settle();
      expect(events.at(-1)).toMatchObject({ kind: 'loadError', code: WEB_VIEW_BAD_ADDRESS });
      // An empty list shows that the address is checked before the probe is called, not after it
      // has failed.
      expect(asked).toEqual([]);
      expect(frame().getAttribute('src')).toBeNull();
    },
  );

  it('reload asks for the last page again and reports its own start and stop', async () => {
    // The probe reads this flag on every call, so the first load fails and the reload succeeds
    // with the same view.
    let reachableNow = false;
    const { view, events, frame, pageLoaded } = setUp(() =>
      reachableNow ? Promise.resolve() : Promise.reject(new TypeError('offline')),
    );
    view.load({ url: 'https://example.test/terms.html' });
    await settle();
    reachableNow = true;
    // The failed address has to be remembered for this to work: the first load never reached the
    // frame, so there is no src to load again.
    await view.reload();
    await settle();
    pageLoaded();
    expect(events.map((event) => event.kind)).toEqual(['loadStart', 'loadError', 'loadStart', 'loadStop']);
    expect(frame().getAttribute('src')).toBe('https://example.test/terms.html');
    expect(view.url).toBe('https://example.test/terms.html');
  });

  it('a load started over another silences the first one', async () => {
    // Holds the resolver of each probe in order of the calls, so a test decides when each load
    // gets its answer: [0] is a.html, [1] is b.html.
    const answers: (() => void)[] = [];
    const { view, events, pageLoaded } = setUp(() => new Promise<void>((resolve) => answers.push(resolve)));
    view.load({ url: 'https://example.test/a.html' });
    view.load({ url: 'https://example.test/b.html' });
    // The first load's answer arrives although b.html has replaced it. It must have no effect, so
    // the single frame load gives one stop, for b.html.
    answers[0]!();
    answers[1]!();
    await settle();
    pageLoaded();
    expect(events).toEqual([
      { kind: 'loadStart', url: 'https://example.test/a.html' },
      { kind: 'loadStart', url: 'https://example.test/b.html' },
      { kind: 'loadStop', url: 'https://example.test/b.html' },
    ]);
  });

  it('after dispose the frame is gone and no notice follows', async () => {
    const answers: (() => void)[] = [];
    const { host, view, events } = setUp(() => new Promise<void>((resolve) => answers.push(resolve)));
    view.load({ url: 'https://example.test/a.html' });
    view.dispose();
    // The probe answers after dispose. The view must not act on it, so the load start from before
    // remains the only event.
    answers[0]!();
    await settle();
    expect(host.querySelector('iframe')).toBeNull();
    expect(events).toEqual([{ kind: 'loadStart', url: 'https://example.test/a.html' }]);
  });
});

describe('IframeWebView with the page’s scripts', () => {
  // Builds a view whose page may run scripts. Its timers come from a fake clock, so the wait in
  // measure passes only when a test advances it.
  function scripted() {
    const window = new Window({ settings: { disableIframePageLoading: true } });
    windows.push(window);
    const document = window.document as unknown as Document;
    const host = document.createElement('div');
    document.body.append(host);
    const events: WebViewEvent[] = [];
    const clock = new FakeClock();
    const view = new IframeWebView({ probe: reachable, timers: clock }).open(host, {
      title: 'Terms',
      pageScripts: true,
      onEvent: (event) => events.push(event),
    });
    const frame = () => host.querySelector('iframe')!;
    /** The window of the frame's page (no page loads here: a stand-in of its own per frame). */
    const pageOf = () => {
      const element = frame();
      // Defined once per frame, so that repeated calls give the same object and the view can
      // recognise the sender. The check is also needed because a property defined this way cannot
      // be redefined with another object.
      if (!Object.hasOwn(element, 'contentWindow'))
        Object.defineProperty(element, 'contentWindow', { value: { name: 'page' } });
      return element.contentWindow;
    };
    /** A message to the app's window, from the given window. */
    const post = (data: unknown, source: unknown) =>
      window.dispatchEvent(new window.MessageEvent('message', { data, source: source as never }));
    return { view, events, frame, pageOf, post, clock };
  }

  it('lets the page run scripts, still in an origin of its own', async () => {
    const { view, frame } = scripted();
    view.load({ url: 'https://example.test/terms.html' });
    await settle();
    // The list has no allow-same-origin, so the page gets an opaque origin and cannot reach the
    // app's document or storage even though its scripts run.
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  it('reads the sizes and scrolls the shown page reports, and nothing from another window', async () => {
    const { view, events, pageOf, post } = scripted();
    view.load({ url: 'https://example.test/terms.html' });
    await settle();
    const page = pageOf();
    // The first two messages are valid but come from a foreign object, and the third comes from
    // the page with a y that is no number. Of the three scrolls sent, 40, 'far' and 120, one event
    // remains, with y 120. Its url comes from the view, as the message carries none.
    post({ type: WEB_VIEW_REPORT_TYPE, kind: 'scroll', y: 40 }, {});
    post({ type: WEB_VIEW_REPORT_TYPE, kind: 'metrics', contentHeight: 99, visibleHeight: 1 }, {});
    post({ type: WEB_VIEW_REPORT_TYPE, kind: 'scroll', y: 'far' }, page);
    post({ type: WEB_VIEW_REPORT_TYPE, kind: 'scroll', y: 120 }, page);
    post({ type: WEB_VIEW_REPORT_TYPE, kind: 'metrics', contentHeight: 2400, visibleHeight: 700 }, page);
    expect(events.filter((event) => event.kind === 'scroll')).toEqual([
      { kind: 'scroll', url: 'https://example.test/terms.html', y: 120 },
    ]);
    await expect(view.measure()).resolves.toEqual({ contentHeight: 2400, visibleHeight: 700 });
  });

  it('a page that tells no size has no measure after the wait, not a height of 0', async () => {
    const { view, clock } = scripted();
    view.load({ url: 'https://example.test/terms.html' });
    await settle();
    let settled = false;
    // `finally` passes the result through, so `measured` can still be checked after the flag has
    // shown when it settled.
    const measured = view.measure().finally(() => (settled = true));
    // One millisecond before the limit the measure must still be pending, and the next one ends
    // it. Together the two steps pin the wait to exactly WEB_VIEW_MEASURE_WAIT_MS.
    await clock.advance(WEB_VIEW_MEASURE_WAIT_MS - 1);
    expect(settled).toBe(false);
    await clock.advance(1);
    await expect(measured).resolves.toBeUndefined();
  });

  it('a measure asked before the page told its size waits for it', async () => {
    const { view, pageOf, post } = scripted();
    view.load({ url: 'https://example.test/terms.html' });
    await settle();
    // Asked before the message is posted, so the answer has to come from the waiting call being
    // woken, not from a stored size. The clock is not advanced, so the time limit plays no part.
    const measured = view.measure();
    // The content is shorter than the visible area, 500 against 700, and both numbers come back as
    // reported, with no raising of the content height to fill the view.
    post({ type: WEB_VIEW_REPORT_TYPE, kind: 'metrics', contentHeight: 500, visibleHeight: 700 }, pageOf());
    await expect(measured).resolves.toEqual({ contentHeight: 500, visibleHeight: 700 });
  });
});
