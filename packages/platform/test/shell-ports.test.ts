/*
 * Checks the adapters between the app and its shell: network kinds, reachability, permissions,
 * deep links and push messages. The first groups pass hand-written plugin, window or fetch objects
 * to the adapters, so each case fixes exactly what the platform answers and no real device or
 * network is needed. The last group runs the simulated permissions and push messaging against a
 * started simulator, which is set up through its control routes and shared by that group's tests,
 * so its state carries over from one test to the next unless it is reset.
 */
import { FakeClock, flushMicrotasks } from '@pelmora/foundation/testing';
import { startSimulator, type Simulator } from '@pelmora/simulator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CapacitorAppPermissions } from '../src/capacitor/capacitor-app-permissions.ts';
import { CapacitorNetwork } from '../src/capacitor/capacitor-network.ts';
import { routeNameOf } from '../src/capacitor/capacitor-app-binding.ts';
import { pushMessageOf } from '../src/capacitor/capacitor-push-messaging.ts';
import { FetchReachabilityProbe } from '../src/web/fetch-reachability-probe.ts';
import {
  SimulatedPermissions,
  SimulatedPushMessaging,
  type PushEventSource,
} from '../src/web/simulated-phone.ts';
import { WebNetwork, type NetworkWindow } from '../src/web/web-network.ts';

describe('connectivity on the phone', () => {
  // Builds the adapter on two fixed sources: the plugin's connection type and the native list of
  // transports. An Error in place of the list makes the native call reject.
  function network(type: 'wifi' | 'cellular' | 'none' | 'unknown', transports: string[] | Error) {
    return new CapacitorNetwork({
      network: {
        getStatus: () => Promise.resolve({ connected: type !== 'none', connectionType: type }),
        addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
      },
      native: {
        activeTransports: () =>
          transports instanceof Error
            ? Promise.reject(transports)
            : Promise.resolve({ transports: transports as never[] }),
      },
    });
  }

  // A type the plugin knows wins even though the transport list is empty; "cellular" is renamed
  // "mobile". For "unknown" the transports decide, keeping their order, and an empty list means
  // "none".
  it.each([
    ['wifi', [], ['wifi']],
    ['cellular', [], ['mobile']],
    ['none', [], ['none']],
    ['unknown', ['ethernet'], ['ethernet']],
    ['unknown', ['vpn', 'bluetooth'], ['vpn', 'bluetooth']],
    ['unknown', [], ['none']],
  ] as const)('%s with transports %j reads as %j', async (type, transports, kinds) => {
    await expect(network(type, [...transports]).connectionKinds()).resolves.toEqual(kinds);
  });

  // A failed native call must not look like an empty list: the first gives "other", the second
  // "none", which would report the phone as offline.
  it('an "unknown" network whose transports cannot be read is "other"', async () => {
    await expect(network('unknown', new Error('not implemented')).connectionKinds()).resolves.toEqual([
      'other',
    ]);
  });
});

describe('connectivity in the browser', () => {
  // Without a type the `connection` property is left out altogether, as in browsers that lack the
  // Network Information API. Otherwise it is an EventTarget, because the real object also sends
  // change events.
  function browser(onLine: boolean, type?: string): NetworkWindow {
    return {
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      navigator: {
        onLine,
        ...(type === undefined ? {} : { connection: Object.assign(new EventTarget(), { type }) }),
      },
    };
  }

  // Being offline overrides the reported type, so false with "wifi" gives "none". Online without
  // any type reads as "ethernet".
  it.each([
    [false, 'wifi', ['none']],
    [true, undefined, ['ethernet']],
    [true, 'cellular', ['mobile']],
    [true, 'bluetooth', ['bluetooth']],
  ] as const)('online %s with type %s reads as %j', async (onLine, type, kinds) => {
    await expect(new WebNetwork(browser(onLine, type)).connectionKinds()).resolves.toEqual(kinds);
  });
});

describe('the reachability probe', () => {
  it('any HTTP answer counts; a failure or no answer in time does not', async () => {
    const clock = new FakeClock();
    // Each fetch call takes the next answer, whichever target it asks. One rejection and one 404
    // must still give true, so a single failing target does not decide the result and the status
    // code does not matter.
    const answers: (() => Promise<Response>)[] = [
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => Promise.resolve(new Response(null, { status: 404 })),
    ];
    const probe = new FetchReachabilityProbe({
      targets: ['https://a.test/', 'https://b.test/'],
      fetch: () => answers.shift()!(),
      timers: clock,
    });
    await expect(probe.hasInternetAccess()).resolves.toBe(true);

    const hanging = new FetchReachabilityProbe({
      targets: ['https://a.test/'],
      // This promise never settles, so only the timeout can end the probe.
      fetch: () => new Promise(() => undefined),
      timers: clock,
      timeoutMs: 5_000,
    });
    // The probe has to start before the clock moves, so that its timer is already set when 5,000
    // ms pass. Awaiting it right here would hang, since the fake clock advances only on request.
    const answer = hanging.hasInternetAccess();
    await clock.advance(5_000);
    await expect(answer).resolves.toBe(false);
  });

  it("asks without CORS: in the phone's WebView the back end's answer counts whatever origins it allows", async () => {
    const asked: RequestInit[] = [];
    const probe = new FetchReachabilityProbe({
      targets: ['https://cloud.orvak.eu/mm/'],
      fetch: (_url, init) => {
        asked.push(init!);
        return Promise.resolve(new Response(null, { status: 200 }));
      },
    });
    await expect(probe.hasInternetAccess()).resolves.toBe(true);
    // In no-cors mode a browser hides the status and body of a cross-origin answer, so the probe
    // can rely only on the fact that an answer came.
    expect(asked[0]).toMatchObject({ method: 'HEAD', mode: 'no-cors' });
  });
});

describe('runtime permissions on the phone', () => {
  it('a permission the answer leaves out counts as refused', async () => {
    const permissions = new CapacitorAppPermissions({
      permissionStatus: () => Promise.resolve({ status: 'granted' }),
      requestAppPermissions: () => Promise.resolve({ statuses: { bluetoothScan: 'granted' } }),
      openAppSettings: () => Promise.resolve(),
    });
    // Two permissions are asked for but the plugin's answer names one. The result must still hold
    // an entry for both, in the order asked, so that a caller never finds a gap.
    const answer = await permissions.request(['bluetoothScan', 'bluetoothConnect']);
    expect([...answer]).toEqual([
      ['bluetoothScan', 'granted'],
      ['bluetoothConnect', 'denied'],
    ]);
  });
});

describe('deep links and push messages on the phone', () => {
  it.each([
    ['https://cloud.orvak.eu/magic-link/K7x9', '/magic-link/K7x9'],
    ['https://cloud.orvak.eu/', '/'],
    ['https://cloud.orvak.eu/m/abc?x=1', '/m/abc?x=1'],
    ['not a url', '/'],
  ])('the link %s is the route %s', (url, route) => {
    // The host is dropped while path and query stay, and text that does not parse as a URL falls
    // back to the root route instead of throwing.
    expect(routeNameOf(url)).toBe(route);
  });

  it('a notification becomes a message with text data', () => {
    // The number 3 becomes the text "3". A title alone is enough for a notification, whose body
    // then stays undefined.
    expect(pushMessageOf({ id: '0:1', data: { uriPage: '/x', count: 3 }, title: 'T' })).toEqual({
      messageId: '0:1',
      data: { uriPage: '/x', count: '3' },
      notification: { title: 'T', body: undefined },
    });
    // Data that is not an object becomes an empty record, and without title or body there is no
    // notification.
    expect(pushMessageOf({ data: 'junk' })).toEqual({
      messageId: undefined,
      data: {},
      notification: undefined,
    });
  });
});

describe("the simulator's phone", () => {
  let simulator: Simulator;
  beforeAll(async () => {
    simulator = await startSimulator();
  });
  afterAll(() => simulator.close());

  // Text goes out unquoted, so a test can send a body that is not JSON. The raw response is
  // returned because some tests expect a refusal.
  const control = (path: string, body: unknown) =>
    fetch(`${simulator.url}${path}`, {
      method: 'POST',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  it('answers the permission requests as the test set them: grant, deny, deny for good', async () => {
    await control('/_control/phone/reset', {});
    await control('/_control/phone/permissions', {
      sdkInt: 30,
      answers: { location: 'deny', notification: 'denyForGood' },
    });
    const phone = new SimulatedPermissions({ base: simulator.url });
    await expect(phone.androidVersion()).resolves.toEqual({ sdkInt: 30, release: '14' });
    expect((await phone.get()).sdkInt).toBe(30);
    await expect(phone.status('location')).resolves.toBe('denied');
    // The configured answers take effect on request: "deny" gives "denied", "denyForGood" gives
    // "permanentlyDenied", and bluetoothScan, for which no answer was set, is granted.
    const first = await phone.request(['location', 'notification', 'bluetoothScan']);
    expect(Object.fromEntries(first)).toEqual({
      location: 'denied',
      notification: 'permanentlyDenied',
      bluetoothScan: 'granted',
    });
    // A permanently denied permission stays so: the system shows no dialog for it.
    await control('/_control/phone/permissions', { answers: { notification: 'grant' } });
    expect((await phone.request(['notification'])).get('notification')).toBe('permanentlyDenied');
    await phone.openAppSettings();
    const state = (await (await fetch(`${simulator.url}/_control/phone`)).json()) as {
      settingsOpened: number;
    };
    // The reset at the start of the test is what makes an exact count of one meaningful.
    expect(state.settingsOpened).toBe(1);
  });

  it.each([
    ['not json', 'body is not JSON'],
    [{ sdkInt: 99 }, 'sdkInt must be an integer from 21 to 40'],
    [{ statuses: { camera: 'granted' } }, 'statuses key must be one of'],
    [{ answers: { location: 'maybe' } }, 'answers.location must be one of'],
  ])('the control route refuses %j with 400', async (body, error) => {
    const response = await control('/_control/phone/permissions', body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toContain(error);
  });

  it('serves the token and the initial message once; delivers messages to the open streams', async () => {
    class FakeEventSource implements PushEventSource {
      onopen: ((event: Event) => void) | null = null;
      onerror: ((event: Event) => void) | null = null;
      readonly listeners = new Map<string, (event: MessageEvent<string>) => void>();
      readonly url: string;
      constructor(url: string) {
        this.url = url;
        // The open event waits for a microtask because `onopen` is still null during construction;
        // the creator can set it only afterwards.
        queueMicrotask(() => this.onopen?.(new Event('open')));
      }
      addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void {
        this.listeners.set(type, listener);
      }
      close(): void {}
    }
    let stream: FakeEventSource | undefined;
    const push = new SimulatedPushMessaging({
      base: simulator.url,
      // Keeps the stream that the messaging object opens, so the test can feed frames to its
      // listeners directly.
      eventSource: (url) => (stream = new FakeEventSource(url)),
    });
    await push.init();
    expect(stream!.url).toBe(`${simulator.url}/_phone/push/events`);
    await expect(push.getToken()).resolves.toBe('sim-push-token-0001');
    await control('/_control/phone/push', { kind: 'initial', messageId: '0:i', data: { uriPage: '/m/x' } });
    await expect(push.getInitialMessage()).resolves.toEqual({
      messageId: '0:i',
      data: { uriPage: '/m/x' },
      notification: undefined,
    });
    // The first read used the message up, so a second one finds nothing.
    await expect(push.getInitialMessage()).resolves.toBeUndefined();

    const got: unknown[] = [];
    push.onMessage((message) => got.push(message));
    stream!.listeners.get('message')!({
      data: '{"messageId":"0:2","data":{"a":"b"}}',
    } as MessageEvent<string>);
    // This frame has a number as a data value and no message id, and the next is not JSON. Both
    // must be dropped without throwing, leaving only the first message in `got`.
    stream!.listeners.get('message')!({ data: '{"data":{"a":3}}' } as MessageEvent<string>);
    stream!.listeners.get('message')!({ data: 'not json' } as MessageEvent<string>);
    await flushMicrotasks();
    expect(got).toEqual([{ messageId: '0:2', data: { a: 'b' }, notification: undefined }]);
  });
});
