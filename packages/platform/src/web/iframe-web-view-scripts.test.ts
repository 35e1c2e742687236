/*
 * Drives a web view whose page may run scripts, inside a happy-dom window where frames fetch
 * nothing. A test loads an address, then plays the page by posting report messages to the app's
 * window, and checks the events, the frame's attributes, the submitted forms and the launcher's
 * calls. Whether a message counts depends on its source being the window of the frame now shown.
 * The windows opened by the tests are kept in one list and closed after each test.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLauncherPort } from '../ports/app-launcher.ts';
import { WEB_VIEW_UNREACHABLE, formPostRequest, type WebViewEvent } from '../ports/web-view.ts';
import { IframeWebView, type ReachProbe } from './iframe-web-view.ts';
import { WEB_VIEW_REPORT_TYPE, readPageReport } from './web-view-page-report.ts';

const windows: Window[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its windows, so the next test's clean-up does
  // not close them a second time.
  for (const window of windows.splice(0)) await window.happyDOM.close();
});

/**
 * Answers like the device's app launcher and keeps what it was asked. `asked` and `opened` are
 * separate so that a test can tell a link that was merely checked from one that was handed over.
 * `launchable` is read at call time, so it can be changed after setUp.
 */
class RecordingLauncher implements AppLauncherPort {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  launchable = true;

  canOpenUrl(url: string): Promise<boolean> {
    this.asked.push(url);
    return Promise.resolve(this.launchable);
  }

  openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(true);
  }
}

const reachable: ReachProbe = () => Promise.resolve();
/**
 * A zero timer fires after the promise callbacks already queued, so probe and launcher answers
 * that are settled have been acted on when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A payment page's web view: scripts on, the store hosts leaving for other apps. */
function setUp(probe: ReachProbe = reachable) {
  const window = new Window({ settings: { disableIframePageLoading: true } });
  windows.push(window);
  const document = window.document as unknown as Document;
  const host = document.createElement('div');
  document.body.append(host);
  const submitted: {
    action: string;
    method: string;
    enctype: string;
    target: string;
    fields: [string, string][];
  }[] = [];
  // Records the form at the moment of submission instead of navigating. The fields must be copied
  // here, because the form is no longer in the document once load returns.
  (window.HTMLFormElement.prototype as unknown as { submit: () => void }).submit = function (
    this: HTMLFormElement,
  ) {
    submitted.push({
      action: this.action,
      method: this.method,
      enctype: this.enctype,
      target: this.target,
      fields: [...this.querySelectorAll('input')].map((input) => [input.name, input.value]),
    });
  };
  // Frames load nothing here: each gets a stand-in for its page's window.
  const pageWindows = new WeakMap<object, object>();
  // The getter gives one object per frame element: the same frame yields the same object on every
  // read, and a different frame yields another. Telling a report's sender by identity would not
  // work if each read made a new object.
  Object.defineProperty(window.HTMLIFrameElement.prototype, 'contentWindow', {
    configurable: true,
    get(this: object) {
      let page = pageWindows.get(this);
      if (!page) pageWindows.set(this, (page = {}));
      return page;
    },
  });
  const events: WebViewEvent[] = [];
  const launcher = new RecordingLauncher();
  const view = new IframeWebView({ probe, launcher }).open(host, {
    title: 'Payment',
    pageScripts: true,
    externalHosts: ['play.google.com'],
    onEvent: (event) => events.push(event),
  });
  // Looks the frame up on every call, so it follows the frame shown now and not one from an
  // earlier load.
  const frame = () => host.querySelector('iframe')!;
  /** A message arriving at the app's window from `source` (the frame's page unless told). */
  const post = (data: unknown, source: unknown = frame().contentWindow) =>
    window.dispatchEvent(new window.MessageEvent('message', { data, source: source as never }));
  // Leaving out `source` passes undefined, which makes `post` use the current frame's window. A
  // null is passed on as null, and the "no window" case below relies on that difference.
  const report = (fields: Record<string, unknown>, source?: unknown) =>
    post({ type: WEB_VIEW_REPORT_TYPE, ...fields }, source);
  return { window, document, host, view, events, frame, post, report, launcher, submitted };
}

describe('IframeWebView: a page that runs scripts', () => {
  it('gets its scripts and forms and nothing more: no same origin, no navigation of the app, no pop-ups', () => {
    const { view, frame, events } = setUp();
    view.load({ url: 'https://pay.example.test/pay-stub/1' });
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(frame().getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame().getAttribute('src')).toBe('https://pay.example.test/pay-stub/1');
    // All three events are there without waiting, and so is the src above: a page with scripts is
    // put into the frame during load itself, before the probe's answer can arrive.
    expect(events).toEqual([
      { kind: 'created' },
      { kind: 'loadStart', url: 'https://pay.example.test/pay-stub/1' },
      { kind: 'progress', progress: 0 },
    ]);
  });

  it('posts a form POST into its frame, field by field', () => {
    const { view, frame, submitted, document } = setUp();
    // The body is decoded into fields because the form encodes them again when it is sent. Here
    // %C3%A9 becomes é, + becomes a space and %26 becomes &, giving "café & more". The split at &
    // has to come before the decoding, or the escaped & would cut the note in two.
    view.load(formPostRequest('https://pay.example.test/pay-stub/1', 'session=9001&note=caf%C3%A9+%26+more'));
    expect(submitted).toEqual([
      {
        action: 'https://pay.example.test/pay-stub/1',
        method: 'post',
        enctype: 'application/x-www-form-urlencoded',
        target: frame().name,
        fields: [
          ['session', '9001'],
          ['note', 'café & more'],
        ],
      },
    ]);
    // The form's target is the frame's name, so the submission itself brings the page into the
    // frame. A src as well would ask for the same address a second time, by GET.
    expect(frame().getAttribute('src')).toBeNull();
    expect(document.querySelector('form')).toBeNull();
  });

  it('an empty body is a POST of no fields', () => {
    const { view, submitted } = setUp();
    view.load(formPostRequest('https://pay.example.test/pay-stub/1', ''));
    // Splitting an empty text gives one empty piece, so this guards against a nameless field being
    // sent. The method stays POST even with nothing to send.
    expect(submitted.map((form) => [form.method, form.fields])).toEqual([['post', []]]);
  });

  it("tells its own page's load start and stop, progress 0 and 100", () => {
    const { view, events, report } = setUp();
    view.load({ url: 'https://pay.example.test/pay-stub/1' });
    // Empties the array in place, because onEvent keeps pushing to this same array. What follows
    // then shows the reports' effects without the events of load.
    events.length = 0;
    // The page has moved on by itself to /finish, so the events must carry the reported address,
    // not the one given to load.
    report({ kind: 'loadStart', url: 'https://pay.example.test/pay-stub/1/finish' });
    report({
      kind: 'loadStop',
      url: 'https://pay.example.test/pay-stub/1/finish',
      status: 200,
      statusText: 'OK',
    });
    expect(events).toEqual([
      { kind: 'loadStart', url: 'https://pay.example.test/pay-stub/1/finish' },
      { kind: 'progress', progress: 0 },
      { kind: 'progress', progress: 100 },
      { kind: 'loadStop', url: 'https://pay.example.test/pay-stub/1/finish' },
    ]);
  });

  it('a page served with an HTTP error status is an HTTP error before its stop', () => {
    const { view, events, report } = setUp();
    view.load({ url: 'https://pay.example.test/pay-stub/1' });
    events.length = 0;
    report({
      kind: 'loadStop',
      url: 'https://pay.example.test/pay-stub/1',
      status: 500,
      statusText: 'Internal Server Error',
    });
    // The HTTP error comes first and the stop still comes last, so a listener waiting for the end
    // of the load is not left hanging by a 500.
    expect(events[0]).toEqual({
      kind: 'httpError',
      url: 'https://pay.example.test/pay-stub/1',
      statusCode: 500,
      description: 'Internal Server Error',
    });
    expect(events.at(-1)).toEqual({ kind: 'loadStop', url: 'https://pay.example.test/pay-stub/1' });
  });

  it.each([
    ['another window', () => ({})],
    ['no window', () => null],
  ])('takes no report from %s', (_name, source) => {
    const { view, events, report } = setUp();
    view.load({ url: 'https://pay.example.test/pay-stub/1' });
    events.length = 0;
    // The report is well formed and would count if it came from the frame, so its source alone is
    // the reason it is dropped.
    report({ kind: 'loadStop', url: 'https://pay.example.test/x/success', status: 200 }, source());
    expect(events).toEqual([]);
  });

  it('takes no report from the frame of an earlier load', () => {
    const { view, events, report, frame } = setUp();
    view.load({ url: 'https://pay.example.test/pay-stub/1' });
    // Taken before the second load, since frame() would afterwards give the newer frame. A late
    // report from the first page must not pass for one about the second.
    const earlier = frame().contentWindow;
    view.load({ url: 'https://pay.example.test/pay-stub/2' });
    events.length = 0;
    report({ kind: 'loadStop', url: 'https://pay.example.test/pay-stub/1/finish', status: 200 }, earlier);
    expect(events).toEqual([]);
  });

  it.each([
    ['no type', { kind: 'loadStop', url: 'https://pay.example.test/a', status: 200 }],
    ['an unknown kind', { type: WEB_VIEW_REPORT_TYPE, kind: 'eval', url: 'https://pay.example.test/a' }],
    ['a script address', { type: WEB_VIEW_REPORT_TYPE, kind: 'loadStart', url: 'javascript:alert(1)' }],
    [
      'a status out of range',
      { type: WEB_VIEW_REPORT_TYPE, kind: 'loadStop', url: 'https://a.test/', status: 42 },
    ],
    ['text', 'loadStop'],
    [
      'a negative height',
      { type: WEB_VIEW_REPORT_TYPE, kind: 'metrics', contentHeight: -1, visibleHeight: 700 },
    ],
    ['a height that is no number', { type: WEB_VIEW_REPORT_TYPE, kind: 'metrics', contentHeight: 900 }],
    ['an endless scroll', { type: WEB_VIEW_REPORT_TYPE, kind: 'scroll', y: Infinity }],
  ])('a report with %s is dropped', (_name, data) => {
    // Checks the parser by itself first, then the whole path: the same data posted from the right
    // window must cause no event and no exception.
    expect(readPageReport(data)).toBeUndefined();
    const { view, events, post } = setUp();
    view.load({ url: 'https://pay.example.test/pay-stub/1' });
    events.length = 0;
    post(data);
    expect(events).toEqual([]);
  });

  it('a store link goes to the store app when one takes it; the frame stays', async () => {
    const { view, frame, report, launcher } = setUp();
    view.load({ url: 'https://pay.example.test/pay-stub/1' });
    report({ kind: 'navigate', url: 'https://play.google.com/store/apps/details?id=hr.orvak.wallet' });
    // The launcher answers through promises, so the link is opened only after they have settled.
    await settle();
    expect(launcher.opened).toEqual(['https://play.google.com/store/apps/details?id=hr.orvak.wallet']);
    expect(frame().getAttribute('src')).toBe('https://pay.example.test/pay-stub/1');
  });

  it('a store link that nothing takes, and any other link, load in the frame', async () => {
    const { view, frame, report, launcher } = setUp();
    launcher.launchable = false;
    view.load({ url: 'https://pay.example.test/pay-stub/1' });
    report({ kind: 'navigate', url: 'https://play.google.com/store/apps/details?id=x' });
    await settle();
    expect(frame().getAttribute('src')).toBe('https://play.google.com/store/apps/details?id=x');
    // This host is not among the external ones, so the frame is pointed at it at once, with no
    // settle needed, and the launcher is not asked. That is why `asked` below still holds just the
    // store link.
    report({ kind: 'navigate', url: 'https://elsewhere.example.test/offers/success' });
    expect(frame().getAttribute('src')).toBe('https://elsewhere.example.test/offers/success');
    expect(launcher.asked).toEqual(['https://play.google.com/store/apps/details?id=x']);
    expect(launcher.opened).toEqual([]);
  });

  it('a page nothing answers for is a load error, unless it reported itself first', async () => {
    // Each probe call replaces `fail`, so it rejects the probe of the latest load. The probe has
    // to be called during load, or `fail` would still be unset when used.
    let fail!: (error: Error) => void;
    const { view, events, report } = setUp(() => new Promise((_, reject) => (fail = reject)));
    view.load({ url: 'https://pay.example.test/pay-stub/1' });
    fail(new TypeError('Failed to fetch'));
    await settle();
    expect(events.at(-1)).toEqual({
      kind: 'loadError',
      url: 'https://pay.example.test/pay-stub/1',
      code: WEB_VIEW_UNREACHABLE,
      message: 'Failed to fetch',
    });
    view.load({ url: 'https://pay.example.test/pay-stub/2' });
    report({ kind: 'loadStart', url: 'https://pay.example.test/pay-stub/2' });
    // The page has already reported its start, which proves that it arrived, so the probe's
    // failure is ignored and the last event remains progress 0.
    fail(new TypeError('Failed to fetch'));
    await settle();
    expect(events.at(-1)).toEqual({ kind: 'progress', progress: 0 });
  });

  it('after dispose the frame is gone and no report is taken', () => {
    const { view, events, report, host } = setUp();
    view.load({ url: 'https://pay.example.test/pay-stub/1' });
    // The element is kept before dispose, because afterwards the host holds no frame to take the
    // window from.
    const frame = host.querySelector('iframe')!;
    view.dispose();
    events.length = 0;
    report({ kind: 'loadStop', url: 'https://pay.example.test/a', status: 200 }, frame.contentWindow);
    expect(host.querySelector('iframe')).toBeNull();
    expect(events).toEqual([]);
  });
});
