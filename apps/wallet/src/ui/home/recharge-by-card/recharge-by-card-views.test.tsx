/*
 * Renders the amount form and the payment page under real localization and bloc providers, and
 * judges them by the events they add. The bloc records each event without acting on it, so a view
 * stays in the state the test gave it. For the payment page a fake web view is installed before
 * rendering; the test then plays the web view's part by sending notices and reads back the
 * requests and visibility calls. The blocs made along the way are kept in one list, which is
 * emptied and closed after each test.
 */
import { configure, reset, type LogRecord } from '@logtape/logtape';
import { BlocProvider } from '@pelmora/bloc';
import { flushMicrotasks } from '@pelmora/foundation/testing';
import type {
  WebViewController,
  WebViewEvent,
  WebViewOptions,
  WebViewPort,
  WebViewRequest,
} from '@pelmora/platform';
import { Locale, LocalizationScope } from '@pelmora/wallet-intl';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizationProvider } from '../../../core/l10n.tsx';
import { OutsidePages } from '../../../core/platform/outside-pages.ts';
import {
  FakeAccounts,
  FakeRechargeUser,
  RecordingNavigator,
  accountData,
} from '../recharge/recharge-test-kit.ts';
import { RechargeByCardBloc } from './bloc/recharge-by-card-bloc.ts';
import {
  Recharged,
  RechargeLoadInitialData,
  RechargeWebViewLoadingFailed,
  RechargeWithAmount,
  type RechargeByCardEvent,
} from './bloc/recharge-by-card-event.ts';
import { RechargeByCardLoaded, RechargeByCardLoadWeb } from './bloc/recharge-by-card-state.ts';
import { PaymentWebPage } from './payment-web-page.tsx';
import { RechargeForm, preselectedIndex } from './recharge-form.tsx';

/**
 * Loaded once, before the tests are declared, and shared by the renders below. The button names
 * the tests look up, such as "RECHARGE" and "Add card", are the English texts.
 */
const scope = new LocalizationScope();
await scope.update([new Locale('en')]);

/** A card recharge state holder over fakes that records what the views add to it. */
class RecordingBloc extends RechargeByCardBloc {
  readonly heard: RechargeByCardEvent[] = [];

  constructor() {
    super(new RecordingNavigator(), new FakeRechargeUser(new FakeAccounts(accountData())));
  }

  // The state holder's own start (during the constructor, before this field) is not recorded.
  override add(event: RechargeByCardEvent): void {
    // Class fields are set only after `super()` returns, so an add made by the base constructor
    // finds undefined here; the cast lets the type checker accept the `?.`. Nothing goes on to
    // `super.add`, so a recorded event changes no state.
    (this.heard as RechargeByCardEvent[] | undefined)?.push(event);
  }
}

const blocs: RecordingBloc[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so no bloc is closed twice and
  // `blocs[0]` is the first one of the current test.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

/**
 * Renders a view inside the providers it needs and returns the bloc to inspect. The provider is
 * keyed by the base class, so `useBloc(RechargeByCardBloc)` in the view finds this recording one.
 */
function shown(view: ReactElement): RecordingBloc {
  const bloc = new RecordingBloc();
  blocs.push(bloc);
  render(
    <LocalizationProvider scope={scope}>
      <BlocProvider type={RechargeByCardBloc} value={bloc}>
        {view}
      </BlocProvider>
    </LocalizationProvider>,
  );
  return bloc;
}

/**
 * An undefined `pressed` does not filter, so the amount buttons are told from the other buttons by
 * having `aria-pressed` at all, whatever its value.
 */
const amounts = () =>
  screen.queryAllByRole('button', { pressed: undefined }).filter((b) => b.hasAttribute('aria-pressed'));
const rechargeButton = () => screen.getByRole('button', { name: 'RECHARGE' });

describe('the amount form', () => {
  // The form cuts the amounts to three before choosing: four values leave three, and min(1, 2)
  // picks index 1. A single value gives min(1, 0), so index 0.
  it.each([
    [[5, 10, 20], 3, 1],
    [[5, 10, 20, 50], 3, 1],
    [[5, 10], 2, 1],
    [[5], 1, 0],
  ])('of %j offers %i amounts, the one at %i chosen', (values, offered, chosen) => {
    shown(<RechargeForm state={new RechargeByCardLoaded(values, '€', undefined, false)} />);
    expect(amounts()).toHaveLength(offered);
    // Compares the whole row, so a second pressed button fails too: three offered with index 1
    // chosen must read false, true, false.
    expect(amounts().map((b) => b.getAttribute('aria-pressed'))).toEqual(
      Array.from({ length: offered }, (_, i) => String(i === chosen)),
    );
    expect(preselectedIndex(values.length)).toBe(chosen);
  });

  it('without amounts offers none, and the recharge button does nothing', () => {
    // With no amounts the preselected index is max(0, min(1, -1)) = 0, which points at nothing.
    // The form then has no recharge action to give the button.
    const bloc = shown(<RechargeForm state={new RechargeByCardLoaded([], '€', undefined, true)} />);
    expect(amounts()).toHaveLength(0);
    expect((rechargeButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(rechargeButton());
    expect(bloc.heard).toEqual([]);
  });

  it('recharges the chosen amount once; the form then stays busy, its add-card tile too', () => {
    const bloc = shown(<RechargeForm state={new RechargeByCardLoaded([5, 10, 20], '€', undefined, true)} />);
    // Index 2 is the 20, not the preselected 10, so the event below proves that the user's choice
    // is what gets recharged.
    fireEvent.click(amounts()[2]!);
    fireEvent.click(rechargeButton());
    // The click before has already made the form busy, and with that its recharge action is gone.
    // The tile shares this action, so a second event here would mean a double recharge.
    fireEvent.click(screen.getByRole('button', { name: /Add card/ }));
    expect(bloc.heard).toEqual([new RechargeWithAmount(20)]);
    expect(screen.getByRole('button', { name: 'RECHARGE', busy: true })).toBeTruthy();
  });
});

/** A web view whose notices the test sends. */
class FakeWebView implements WebViewPort {
  options: WebViewOptions | undefined;
  readonly requests: WebViewRequest[] = [];
  readonly visible: boolean[] = [];

  /**
   * Keeps the options of the latest opening, through which `tell` reaches the page. The controller
   * offers the optional `setVisible`, so the page's hiding and showing can be recorded.
   */
  open(_host: HTMLElement, options: WebViewOptions): WebViewController {
    this.options = options;
    return {
      url: undefined,
      load: (request) => void this.requests.push(request),
      setVisible: (visible) => void this.visible.push(visible),
      reload: () => Promise.resolve(),
      measure: () => Promise.resolve({ contentHeight: 0, visibleHeight: 0 }),
      dispose: () => undefined,
    };
  }

  tell(event: WebViewEvent): void {
    // `act` applies the state updates a notice causes before the test goes on. The page must be
    // mounted first, since its effect is what sets the options.
    act(() => this.options!.onEvent(event));
  }
}

describe('the payment web page', () => {
  function page(postParams: string | undefined, progress = 0) {
    const webView = new FakeWebView();
    // Must come before rendering: the page opens its web view in its mount effect, through
    // whatever port is configured by then.
    OutsidePages.configure({
      webView,
      appLauncher: { canOpenUrl: () => Promise.resolve(true), openUrl: () => Promise.resolve(true) },
    });
    // Reports are only collected, never fed back as the `progress` prop, so the page keeps the
    // progress it was rendered with.
    const reports: number[] = [];
    const bloc = shown(
      <PaymentWebPage
        state={new RechargeByCardLoadWeb('https://pay.example.test/pay-stub/1', postParams)}
        cloudDomain="orvak.eu"
        progress={progress}
        onProgress={(value) => reports.push(value)}
      />,
    );
    return { webView, bloc, reports };
  }

  it('opens the page with scripts, the store hosts leaving for their apps, by POST of the exact text', () => {
    const { webView } = page('a=1&b=caf%C3%A9');
    expect(webView.options).toMatchObject({
      pageScripts: true,
      externalHosts: ['play.google.com', 'appgallery.huawei.com', 'apps.apple.com'],
    });
    // The operator's text must arrive byte for byte. Decoding or encoding it once more would
    // change "caf%C3%A9" and with it the body.
    expect(webView.requests[0]!.body).toEqual(new TextEncoder().encode('a=1&b=caf%C3%A9'));
  });

  it('its own end page adds Recharged once, however often its stop is told; a foreign one nothing', async () => {
    const { webView, bloc } = page(undefined);
    // This host is neither that of the payment page nor the cloud domain, so its success-like path
    // must not count as a payment.
    webView.tell({ kind: 'loadStop', url: 'https://elsewhere.example.test/offers/success' });
    webView.tell({ kind: 'loadStop', url: 'https://pay.example.test/pay-stub/1/finish' });
    webView.tell({ kind: 'loadStop', url: 'https://pay.example.test/pay-stub/1/finish' });
    // Lets queued work run first, so that a late second event would still be caught.
    await flushMicrotasks();
    expect(bloc.heard).toEqual([new Recharged()]);
  });

  it('its cancel page brings the form back; an HTTP error or a page nobody answers for shows the error', () => {
    const { webView, bloc } = page(undefined);
    webView.tell({
      kind: 'httpError',
      url: 'https://pay.example.test/pay-stub/1',
      statusCode: 500,
      description: 'Internal Server Error',
    });
    // The two failures carry their text in different fields, `description` and `message`; both
    // must end up in the same kind of event.
    webView.tell({
      kind: 'loadError',
      url: 'https://pay.example.test/pay-stub/1',
      code: -2,
      message: 'Failed to fetch',
    });
    // The page is still mounted after two errors because the bloc does not act on them, so one
    // render can serve all three notices.
    webView.tell({ kind: 'loadStop', url: 'https://pay.example.test/pay-stub/1/cancel' });
    expect(bloc.heard).toEqual([
      new RechargeWebViewLoadingFailed('Internal Server Error'),
      new RechargeWebViewLoadingFailed('Failed to fetch'),
      new RechargeLoadInitialData(),
    ]);
  });

  it('writes the origin of a load start to the debug console only, never its session, and nothing to the logs', async () => {
    const records: LogRecord[] = [];
    // The empty category is the root and `trace` the lowest level, so records of every logger
    // reach the sink.
    await configure({
      reset: true,
      sinks: { recorded: (record) => records.push(record) },
      loggers: [{ category: [], lowestLevel: 'trace', sinks: ['recorded'] }],
    });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const { webView } = page(undefined);
      webView.tell({ kind: 'loadStart', url: 'https://pay.example.test/pay-stub/1?session=s3cr3t' });
      await flushMicrotasks();
      // Compares the full list of calls, so a further debug line would fail as well as an unmasked
      // address.
      expect(debug.mock.calls).toEqual([['Payment page load started: https://pay.example.test/*****']]);
      expect(
        records.map((record) => JSON.stringify(record.properties) + record.message.join('')),
      ).not.toEqual(expect.arrayContaining([expect.stringContaining('s3cr3t')]));
    } finally {
      // Restored even when an expectation fails, so later tests get the real console and an
      // unconfigured logger.
      debug.mockRestore();
      await reset();
    }
  });

  it('hides a web view that lies over the app while the overlay covers it', () => {
    const covered = page(undefined, 40);
    // One call per mount. The effect that opens the view has to run before the one that sets its
    // visibility, or there would be no controller to tell.
    expect(covered.webView.visible).toEqual([false]);
    const loaded = page(undefined, 100);
    expect(loaded.webView.visible).toEqual([true]);
  });

  it('hands the progress on, and shows its loading overlay until the kept progress is 100', () => {
    const { webView, reports } = page(undefined, 40);
    webView.tell({ kind: 'progress', progress: 70 });
    expect(reports).toEqual([70]);
    // The overlay stays because the prop is still 40; the reported 70 only reached the callback.
    expect(screen.getByRole('status')).toBeTruthy();
    // A second page is rendered beside the first, whose overlay is still in the document. The test
    // id limits the search to the new one.
    render(
      <LocalizationProvider scope={scope}>
        <BlocProvider type={RechargeByCardBloc} value={blocs[0]!}>
          <div data-testid="done">
            <PaymentWebPage
              state={new RechargeByCardLoadWeb('https://pay.example.test/pay-stub/2', undefined)}
              cloudDomain="orvak.eu"
              progress={100}
              onProgress={() => undefined}
            />
          </div>
        </BlocProvider>
      </LocalizationProvider>,
    );
    expect(screen.getByTestId('done').querySelector('[data-loading-overlay]')).toBeNull();
  });
});
