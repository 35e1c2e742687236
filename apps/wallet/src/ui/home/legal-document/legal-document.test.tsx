/*
 * Drives a whole legal document page, from its navigator down to its state holder, with a fake web
 * view and account service in place of the real ones. `openTerms` mounts the page and returns
 * helpers that set what the web view measures, then send its load and scroll reports. Each report
 * passes through the component into events, so `settle` must run before the resulting state can be
 * checked on screen.
 */
import { OperatorActiveDocument, SignDocumentError } from '@pelmora/wallet-sdk';
import { PageNavigator } from '@pelmora/wallet-ui';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeWebView } from '../../../../test/onboarding-harness.tsx';
import type { LegalDocumentAccounts } from './bloc/legal-document-bloc.ts';
import { LegalDocumentServicesScope } from './legal-document.tsx';
import { LegalDocumentPage } from './legal-document-page.tsx';

const AGREE = 'AGREE AND CONTINUE';
const ratio = window.devicePixelRatio;
// One test below overrides the pixel ratio for the whole window, so it is put back after each;
// `configurable` lets it be defined again.
afterEach(() => {
  Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
});

/**
 * Measuring, event handling and signing resolve through chained promises, so several microtask
 * turns are run inside `act`. Timers are not waited for.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/** The terms of the active account on a fake web view, the sign call given. */
async function openTerms(sign: () => Promise<void> = () => Promise.resolve()) {
  const terms = new OperatorActiveDocument({
    documentType: 'TermsAndConditions',
    url: 'https://docs.test/terms.html',
    version: 3,
  });
  const accounts: LegalDocumentAccounts = {
    activeAccount: { operatorActiveDocuments: [terms] },
    signDocument: sign,
  };
  const webView = new FakeWebView();
  const pops: string[] = [];
  render(
    <LegalDocumentServicesScope value={{ webView, accounts: () => accounts }}>
      <PageNavigator
        pages={[new LegalDocumentPage('TermsAndConditions', 'Pelmora')]}
        onPop={(page) => {
          // Returning true accepts the pop; the recorded names tell whether the page closed.
          pops.push(page.name);
          return true;
        }}
      />
    </LegalDocumentServicesScope>,
  );
  // The view is imported lazily, so its title has to appear before the web view's element can be
  // looked up.
  await screen.findByText('Terms & conditions');
  await settle();
  // The web view's area, as tall as on a phone (nothing is laid out here).
  const area = document.querySelector('[data-web-view]');
  // This height stands in for the visible height when a measure yields no metrics. It is read at
  // the end of a load, so setting it after mounting is early enough.
  if (area) Object.defineProperty(area, 'clientHeight', { value: 700 });
  const loaded = async (contentHeight: number, visibleHeight: number) => {
    // Set before the notices, because the load's stop starts the measuring.
    webView.metrics = { contentHeight, visibleHeight };
    act(() => webView.notice('loadStart'));
    act(() => webView.notice('loadStop'));
    await settle();
  };
  /** A load whose page the web view cannot measure. */
  const loadedUnmeasured = async () => {
    webView.metrics = undefined;
    act(() => webView.notice('loadStart'));
    act(() => webView.notice('loadStop'));
    await settle();
  };
  const scrolled = async (y: number) => {
    act(() => webView.scroll(y));
    await settle();
  };
  const agree = () => screen.queryByRole('button', { name: AGREE });
  return { webView, pops, loaded, loadedUnmeasured, scrolled, agree };
}

describe('LegalDocument', () => {
  it('loads the document in a web view whose page may run its scripts, on a transparent background', async () => {
    const { webView } = await openTerms();
    expect(webView.loads).toEqual(['https://docs.test/terms.html']);
    expect([webView.options?.pageScripts, webView.options?.transparent]).toEqual([true, true]);
  });

  it('on a dense screen, a document twice the visible height offers the button only at its end', async () => {
    Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true });
    const { loaded, scrolled, agree } = await openTerms();
    // The web view tells its heights in CSS pixels: the screen's physical height is not the unit.
    await loaded(1400, 700);
    // Unscrolled, the button needs content shorter than the view, and 1400 is not below 700.
    expect(agree()).toBeNull();
    // 600 + 700 = 1300 is short of 1400; the next scroll gives 700 + 700 = 1400, which reaches the
    // end.
    await scrolled(600);
    expect(agree()).toBeNull();
    await scrolled(700);
    expect(agree()).not.toBeNull();
  });

  it('a document whose size cannot be had shows, without a loading layer, and offers no button, scrolled or not', async () => {
    const { loadedUnmeasured, scrolled, agree } = await openTerms();
    await loadedUnmeasured();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(agree()).toBeNull();
    // Without metrics the content height counts as infinite. This scroll measures again, gets
    // nothing, and sends no scroll event on.
    await scrolled(100_000);
    expect(agree()).toBeNull();
  });

  it('a size that comes in after the load: the first scroll report finishes the load with it', async () => {
    const { webView, loadedUnmeasured, scrolled, agree } = await openTerms();
    await loadedUnmeasured();
    webView.metrics = { contentHeight: 2100, visibleHeight: 700 };
    // This report triggers a new measure, which finishes the load and then replays the offset: 700
    // + 700 = 1400 of 2100. Only 1400 + 700 reaches the end.
    await scrolled(700);
    expect(agree()).toBeNull();
    await scrolled(1400);
    expect(agree()).not.toBeNull();
  });

  it('a scroll report before the load has stopped is the page’s own, not the end in view', async () => {
    const { webView, loaded, scrolled, agree } = await openTerms();
    act(() => webView.notice('loadStart'));
    // The state holder's heights are still 0 here, so an offset of 5 would count as past the end
    // if the view passed it on; it drops reports while loading.
    await scrolled(5);
    expect(agree()).toBeNull();
    expect(screen.queryByRole('progressbar')).not.toBeNull();
    webView.metrics = { contentHeight: 2100, visibleHeight: 700 };
    act(() => webView.notice('loadStop'));
    await settle();
    expect(agree()).toBeNull();
    await loaded(2100, 700);
    expect(agree()).toBeNull();
  });

  it('a document shorter than the web view offers the button once loaded', async () => {
    const { loaded, agree } = await openTerms();
    // 300 is below 700, so the end is in view without any scroll.
    await loaded(300, 700);
    expect(agree()).not.toBeNull();
  });

  it('the loading layer covers the page until the load stops', async () => {
    const { webView, loaded } = await openTerms();
    act(() => webView.notice('loadStart'));
    expect(screen.queryByRole('progressbar')).not.toBeNull();
    await loaded(300, 700);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a load error shows the error view; its retry reloads the web view', async () => {
    const { webView } = await openTerms();
    act(() => webView.notice('loadStart'));
    act(() => webView.fail());
    await settle();
    // The stop the web view sends after an error does not lift the error view.
    act(() => webView.notice('loadStop'));
    await settle();
    // `getByRole` throws when the button is missing, so this also checks that the error view
    // outlived the stop.
    const retry = screen.getByRole('button', { name: 'Try again' });
    act(() => retry.click());
    await settle();
    expect(webView.reloads).toBe(1);
  });

  it('a signature accepted closes the page', async () => {
    const { loaded, agree, pops } = await openTerms();
    await loaded(300, 700);
    // The click shows the loading state, awaits the sign call, and the signed state then pops the
    // route.
    act(() => agree()!.click());
    await settle();
    expect(pops).toEqual(['/home/sign-documents']);
  });

  // The message depends on the error's string form: the server error's exact text gives the first
  // message, and anything else, such as a `TypeError`, reads as a network failure.
  it.each([
    ['a server error', new SignDocumentError('server_error'), 'Something went wrong'],
    [
      'a network error',
      new SignDocumentError('network_error'),
      'Check your internet connection and try again',
    ],
    [
      'a failure of another kind',
      new TypeError('refresh failed'),
      'Check your internet connection and try again',
    ],
  ])(
    'a signature failing with %s says so, leaves the wait and keeps the page',
    async (_kind, error, text) => {
      const { loaded, agree, pops } = await openTerms(() => Promise.reject(error));
      await loaded(300, 700);
      act(() => agree()!.click());
      await settle();
      await screen.findByText(text);
      expect(screen.queryByRole('progressbar')).toBeNull();
      // The button is drawn only in the state that offers it, and the failure state has replaced
      // that one.
      expect(agree()).toBeNull();
      expect(pops).toEqual([]);
    },
  );
});
