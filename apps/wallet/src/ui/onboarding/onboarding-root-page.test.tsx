/*
 * Checks the onboarding root at two levels. The first group calls the start-up step directly with
 * a fake authentication service and an event sink, and reads back three things: the code that
 * reached the service, the route events added and the lines logged. The second group renders the
 * whole onboarding through the harness and compares the stack of screens, bottom first, after
 * clicks and start routes. The rendered tests flush microtasks inside act first, because the start
 * route arrives through a promise and the first step is chosen only after it.
 */
import { captureLogs, flushMicrotasks } from '@pelmora/foundation/testing';
import { walletLogger } from '@pelmora/foundation';
import type { AuthState } from '@pelmora/wallet-sdk';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EventSink, FakeAuth } from '../../../test/fake-auth.ts';
import { renderOnboarding } from '../../../test/onboarding-harness.tsx';
import type { OnboardingRouteEvent } from './bloc/onboarding-route-events.ts';
import { ONBOARDING_ROOT_NAME, OnboardingRootPage, onboardingFirstStartUp } from './onboarding-root-page.tsx';

/**
 * Stays undefined in the tests that only render, so the clean-up uses optional calls. Stopping the
 * capture after each test keeps one test's log lines out of the next one's.
 */
let logs: ReturnType<typeof captureLogs> | undefined;
afterEach(() => {
  logs?.stop();
  logs = undefined;
});

/**
 * Runs the start-up step without React. The state and address are set before the call because the
 * step reads both from the service, the address only for the log line of a code sign-in.
 */
async function startUp(route: string, currentState: AuthState) {
  logs = captureLogs();
  const auth = new FakeAuth();
  auth.currentState = currentState;
  auth.email = 'ann@pelmora.test';
  // The step returns before adding an event when isClosed is true, so the sink has to say that it
  // is open.
  const routes = Object.assign(new EventSink<OnboardingRouteEvent>(), { isClosed: false });
  await onboardingFirstStartUp({
    auth,
    initialRouteName: () => Promise.resolve(route),
    routes,
    logger: walletLogger('OnboardingRoot'),
  });
  // Read after the step was awaited, so the lines hold all that it logged.
  return { auth, routes, lines: logs.messages('OnboardingRoot') };
}

describe('the onboarding root first start-up step', () => {
  // Each row gives route, state, expected code and expected events. An undefined code means that
  // the service was handed nothing, while '' means it was handed an empty one:
  // '/onboarding/magic-link/' splits at "/" into parts whose last is ''. The magic-link event
  // needs the state AUTH_CODE_RECEIVED, so the rows starting from MAGIC_LINK_SENT also rely on the
  // fake changing state when it takes a code.
  it.each<[string, string, AuthState, string | undefined, string[]]>([
    ['a plain start', '/', 'USER_LOGGED_OUT', undefined, []],
    [
      'a link while a magic link is pending',
      '/magic-link/K7x9Q2',
      'MAGIC_LINK_SENT',
      'K7x9Q2',
      ['OnboardingMagicLink'],
    ],
    ['a link with no request pending', '/magic-link/K7x9Q2', 'USER_LOGGED_OUT', undefined, []],
    ['a link ending in "/"', '/onboarding/magic-link/', 'MAGIC_LINK_SENT', '', ['OnboardingMagicLink']],
    ['a previous version user', '/', 'NEW_PASSWORD_REQUIRED', undefined, ['OnboardingNewPasswordInput']],
    ['an e-mail verification link', '/confirm-email/C0DE42', 'USER_LOGGED_OUT', undefined, []],
  ])('%s', async (_name, route, state, code, events) => {
    const { auth, routes } = await startUp(route, state);
    expect(auth.code).toBe(code);
    expect(routes.names).toEqual(events);
  });

  it.each([
    ['/', 'defaultRouteName: /'],
    ['/magic-link/K7x9Q2', 'defaultRouteName: '],
    ['/confirm-email/C0DE42/', 'defaultRouteName: '],
  ])('logs the start route %s without any code', async (route, line) => {
    const { lines } = await startUp(route, 'MAGIC_LINK_SENT');
    expect(lines[0]).toBe(line);
    // All lines are joined, so a code leaking into a later line fails the test as well as one in
    // the route line.
    expect(lines.join('\n')).not.toMatch(/K7x9Q2|C0DE42/);
  });

  it('names the address when a sign-in starts from the code', async () => {
    const { lines } = await startUp('/magic-link/K7x9Q2', 'MAGIC_LINK_SENT');
    expect(lines).toContain('auth started for: ann@pelmora.test');
  });

  it('the root page is named and keyed by the section text', () => {
    const page = new OnboardingRootPage();
    expect([page.name, page.key]).toEqual(['Section{path:/onboarding}', ONBOARDING_ROOT_NAME]);
  });
});

describe('the onboarding root', () => {
  it('a cold start with no address known shows the intro alone; its start action shows the e-mail page', async () => {
    const { screens } = renderOnboarding();
    await act(flushMicrotasks);
    // With no address the intro state gives one page; a known address would add the e-mail page
    // over it.
    expect(screens()).toEqual(['intro']);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Continue with email' }));
    });
    expect(screens()).toEqual(['intro', 'email']);
  });

  it('a known address shows the e-mail page over the intro from the start', async () => {
    const { screens } = renderOnboarding({ email: 'ann@pelmora.test' });
    await act(flushMicrotasks);
    expect(screens()).toEqual(['intro', 'email']);
  });

  it('a start from a link while a magic link is pending exchanges the code on the magic-link page', async () => {
    const { screens, auth } = renderOnboarding({
      route: '/magic-link/K7x9Q2',
      authState: 'MAGIC_LINK_SENT',
      email: 'ann@pelmora.test',
    });
    await act(flushMicrotasks);
    // The e-mail page lies under the magic-link page although the user did not pass through it:
    // the page list comes from the route state, not from the steps taken.
    expect(screens()).toEqual(['intro', 'email', 'magic-link']);
    expect(auth.code).toBe('K7x9Q2');
    expect(auth.calls).toContain('authenticateWithCode');
  });

  it('a user of the previous version is shown the new-password sheet', async () => {
    const { screens } = renderOnboarding({ authState: 'NEW_PASSWORD_REQUIRED', email: 'old@pelmora.test' });
    await act(flushMicrotasks);
    expect(screens()).toEqual(['intro', 'email', 'new-password']);
  });

  it('the back control of the e-mail page leads to the intro alone', async () => {
    const { screens } = renderOnboarding({ email: 'ann@pelmora.test' });
    await act(flushMicrotasks);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    // The address is still known here, so a list built anew for the plain intro state would show
    // the e-mail page again. The intro alone shows that going back does not end in such a rebuild.
    expect(screens()).toEqual(['intro']);
  });

  it('the terms link opens the terms sheet at the wallet terms address; its close button returns', async () => {
    const { screens, webView } = renderOnboarding({ email: 'ann@pelmora.test' });
    await act(flushMicrotasks);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Terms of Service & Privacy Policy' }));
    });
    expect(screens()).toEqual(['intro', 'email', 'terms']);
    expect(webView.loads).toEqual(['http://127.0.0.1:9/mm/static/pelmora/terms_conditions.html']);
    // Looked up inside the terms screen by its text style, since the pages below stay in the
    // document. textContent keeps the line break of the title.
    const title = document.querySelector('[data-screen="terms"] [data-text-view="Title02Semibold"]');
    expect(title?.textContent).toBe('Pelmora\nTerms & conditions');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    });
    expect(screens()).toEqual(['intro', 'email']);
  });

  it('closes its route state holder when it goes, and stops observing the lifecycle', async () => {
    const { view, binding } = renderOnboarding();
    await act(flushMicrotasks);
    // The route state holder is the one observer of the binding while the root is mounted.
    expect(binding.observers.size).toBe(1);
    view.unmount();
    // Closing may finish in a microtask after the unmount, so the observers are counted only after
    // a flush.
    await flushMicrotasks();
    expect(binding.observers.size).toBe(0);
  });
});
