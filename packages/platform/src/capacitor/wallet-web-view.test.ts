/*
 * Drives the phone's web view through a fake plugin that records each call and keeps the listener
 * it is given. Tests can so look at what the native side is told and play its notices back. The
 * cases go from opening and loading to notices, a failed open, visibility and disposal. Where a
 * call may reach the plugin late, the test flushes microtasks before it looks.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { flushMicrotasks } from '@pelmora/foundation/testing';
import { describe, expect, it } from 'vitest';
import { formPostRequest, type WebViewEvent } from '../ports/web-view.ts';
import { fromBase64 } from './base64.ts';
import {
  CapacitorWebView,
  httpOriginOf,
  WALLET_WEB_VIEW_EVENT,
  type NativeWebViewEvent,
  type WalletWebViewPlugin,
} from './wallet-web-view.ts';

/** The native side as a recording: each call, and the listener the notices go to. */
class FakePlugin implements WalletWebViewPlugin {
  readonly calls: [string, Record<string, unknown>][] = [];
  /**
   * Undefined until the view subscribes; after that a test calls it to act as the native side.
   */
  listener: ((event: NativeWebViewEvent) => void) | undefined;
  removed = 0;
  /**
   * Makes open reject, though the call is still recorded first.
   */
  failOpen = false;

  open(options: Parameters<WalletWebViewPlugin['open']>[0]): Promise<void> {
    this.calls.push(['open', options]);
    return this.failOpen ? Promise.reject(new Error('no activity')) : Promise.resolve();
  }

  load(options: Parameters<WalletWebViewPlugin['load']>[0]): Promise<void> {
    this.calls.push(['load', options]);
    return Promise.resolve();
  }

  reload(options: { viewId: string }): Promise<void> {
    this.calls.push(['reload', options]);
    return Promise.resolve();
  }

  setFrame(options: Parameters<WalletWebViewPlugin['setFrame']>[0]): Promise<void> {
    this.calls.push(['setFrame', options]);
    return Promise.resolve();
  }

  setVisible(options: { viewId: string; visible: boolean }): Promise<void> {
    this.calls.push(['setVisible', options]);
    return Promise.resolve();
  }

  close(options: { viewId: string }): Promise<void> {
    this.calls.push(['close', options]);
    return Promise.resolve();
  }

  addListener(
    eventName: typeof WALLET_WEB_VIEW_EVENT,
    listener: (event: NativeWebViewEvent) => void,
  ): Promise<PluginListenerHandle> {
    // Checked inside the fake because the type of the name is gone at run time; subscribing to
    // another event throws here.
    expect(eventName).toBe(WALLET_WEB_VIEW_EVENT);
    this.listener = listener;
    // The void counts the removal and yields undefined, so remove resolves to nothing, as the
    // handle's type asks.
    return Promise.resolve({ remove: () => Promise.resolve(void this.removed++) });
  }

  /**
   * Tests do not hand the view an id, so they read the one it chose from the recorded open call.
   * Reading this before open was called throws.
   */
  get viewId(): string {
    return (this.calls.find(([name]) => name === 'open')![1] as { viewId: string }).viewId;
  }
}

function setUp() {
  const plugin = new FakePlugin();
  // A host with this one method is enough here; its left and top become the x and y of the frame.
  const host = {
    getBoundingClientRect: () => ({ left: 0, top: 56, width: 390, height: 788 }),
  } as unknown as HTMLElement;
  const events: WebViewEvent[] = [];
  // The window given here takes listeners and never fires them, so no window event reaches the
  // view in these tests.
  const view = new CapacitorWebView({
    plugin,
    window: { addEventListener() {}, removeEventListener() {} },
  }).open(host, {
    title: 'Payment',
    pageScripts: true,
    externalHosts: ['play.google.com', 'apps.apple.com'],
    onEvent: (event) => events.push(event),
  });
  return { plugin, view, events };
}

describe("CapacitorWebView: the app's native web view", () => {
  it('opens a native view over its host with the page settings and the external hosts', () => {
    const { plugin } = setUp();
    // No flush comes before this, so open must reach the plugin within the call itself. The setup
    // leaves transparent out, so the false is a default.
    expect(plugin.calls[0]).toEqual([
      'open',
      {
        viewId: plugin.viewId,
        frame: { x: 0, y: 56, width: 390, height: 788 },
        title: 'Payment',
        transparent: false,
        pageScripts: true,
        externalHosts: ['play.google.com', 'apps.apple.com'],
      },
    ]);
  });

  // The first case also shows the cut to an origin: scheme, host and port stay, the path /mm goes.
  // For https and for a missing back end nothing may be told.
  it.each<[string, string | undefined, object]>([
    ['an http back end', 'http://10.0.2.2:8787/mm', { httpOrigin: 'http://10.0.2.2:8787' }],
    ['an https back end', 'https://cloud.orvak.eu', {}],
    ['no back end yet', undefined, {}],
  ])(
    'with %s the native side is told the http origin it may load in a debuggable build',
    (_name, host, told) => {
      const plugin = new FakePlugin();
      new CapacitorWebView({ plugin, httpOrigin: () => (host ? httpOriginOf(host) : undefined) }).open(
        { getBoundingClientRect: () => ({ left: 0, top: 0, width: 1, height: 1 }) } as unknown as HTMLElement,
        { title: 'Terms', onEvent: () => undefined },
      );
      const [, options] = plugin.calls[0]!;
      expect(options).toEqual(expect.objectContaining(told));
      // The two empty cases rest on this line, since objectContaining with an empty object matches
      // any object. The key itself must be absent; one set to undefined would fail too.
      if (!('httpOrigin' in told)) expect(options).not.toHaveProperty('httpOrigin');
    },
  );

  // The second text is not valid form encoding: it has a raw é, a blank and a stray %zz. Parsing
  // and encoding it again on the way would change its bytes, which the comparison would catch.
  it.each([
    ['percent-encoded fields', 'session=9001&note=caf%C3%A9+%26+more'],
    ['raw UTF-8 and blanks, as they came', 'a=é b&c=%zz'],
    ['an empty text', ''],
  ])('a form POST hands over the exact bytes of the body (%s) with the one header', async (_name, text) => {
    const { plugin, view } = setUp();
    view.load(formPostRequest('https://pay.example.test/pay-stub/1', text));
    await flushMicrotasks();
    const [, options] = plugin.calls.find(([name]) => name === 'load')!;
    const request = (options as { request: { method: string; headers: object; body: string } }).request;
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // The body crosses to the plugin as base64. Decoded, it must equal the UTF-8 bytes of the
    // text, where a raw é counts as two bytes, C3 A9.
    expect(fromBase64(request.body)).toEqual(new TextEncoder().encode(text));
  });

  it('cannot measure its page: it tells no size, not a height of 0', async () => {
    const { view } = setUp();
    await expect(view.measure()).resolves.toBeUndefined();
  });

  it('a GET carries no body', async () => {
    const { plugin, view } = setUp();
    view.load({ url: 'https://pay.example.test/pay-stub/1' });
    await flushMicrotasks();
    // toEqual passes over keys that are undefined, so this asks that no body is carried, not that
    // the key is absent.
    expect(plugin.calls.at(-1)).toEqual([
      'load',
      {
        viewId: plugin.viewId,
        request: { url: 'https://pay.example.test/pay-stub/1', method: 'GET', headers: {} },
      },
    ]);
  });

  it("tells the notices of its own view, as the port's", () => {
    const { plugin, events } = setUp();
    const id = plugin.viewId;
    plugin.listener!({ viewId: id, kind: 'loadStart', url: 'https://pay.test/a' });
    // This notice comes through the same listener but names another view, so it must be missing
    // from the events below.
    plugin.listener!({ viewId: 'another', kind: 'loadStop', url: 'https://pay.test/x/success' });
    // Above the range: 130 has to arrive as 100.
    plugin.listener!({ viewId: id, kind: 'progress', progress: 130 });
    plugin.listener!({
      viewId: id,
      kind: 'httpError',
      url: 'https://pay.test/a',
      statusCode: 500,
      description: 'Server Error',
    });
    // A progress notice without a number is dropped, not told as 0. With the other view's notice
    // gone too, six notices go in and four events come out.
    plugin.listener!({ viewId: id, kind: 'progress' });
    plugin.listener!({ viewId: id, kind: 'loadStop', url: 'https://pay.test/a' });
    expect(events).toEqual([
      { kind: 'loadStart', url: 'https://pay.test/a' },
      { kind: 'progress', progress: 100 },
      { kind: 'httpError', url: 'https://pay.test/a', statusCode: 500, description: 'Server Error' },
      { kind: 'loadStop', url: 'https://pay.test/a' },
    ]);
  });

  it('a view that cannot be opened is a load error of its page', async () => {
    const plugin = new FakePlugin();
    plugin.failOpen = true;
    const events: WebViewEvent[] = [];
    const view = new CapacitorWebView({ plugin }).open(
      { getBoundingClientRect: () => ({ left: 0, top: 0, width: 1, height: 1 }) } as unknown as HTMLElement,
      { title: 'Payment', onEvent: (event) => events.push(event) },
    );
    view.load({ url: 'https://pay.test/a' });
    await flushMicrotasks();
    // The rejection comes after open has returned its view, so the page can learn of it only as an
    // event. The check wants a loadError among the kinds and leaves room for other events.
    expect(events.map((event) => event.kind)).toContain('loadError');
  });

  it('hides and shows the native view in place, for views the app draws over it', async () => {
    const { plugin, view } = setUp();
    // The port allows a view without setVisible, hence the optional call. If the method were
    // missing here, nothing would be recorded and the comparison below would fail.
    view.setVisible?.(false);
    view.setVisible?.(true);
    await flushMicrotasks();
    expect(plugin.calls.filter(([name]) => name === 'setVisible').map(([, options]) => options)).toEqual([
      { viewId: plugin.viewId, visible: false },
      { viewId: plugin.viewId, visible: true },
    ]);
  });

  it('dispose closes the native view and stops listening; no notice follows', async () => {
    const { plugin, view, events } = setUp();
    view.dispose();
    await flushMicrotasks();
    // The fake keeps its listener even after remove, so a late notice can still be played in; the
    // disposed view itself has to swallow it.
    plugin.listener!({ viewId: plugin.viewId, kind: 'loadStop', url: 'https://pay.test/a' });
    expect(plugin.calls.at(-1)).toEqual(['close', { viewId: plugin.viewId }]);
    // Exactly one removal: 0 would mean a listener left behind, 2 a handle removed twice.
    expect(plugin.removed).toBe(1);
    expect(events).toEqual([]);
  });
});
