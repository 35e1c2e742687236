import { BlocProvider } from '@pelmora/bloc';
import { captureLogs, flushMicrotasks } from '@pelmora/foundation/testing';
import { OperatorStyle } from '@pelmora/wallet-sdk';
import {
  AppPage,
  BackButtonScope,
  FrameSchedulerProvider,
  PageNavigator,
  WalletThemeData,
  type BackButtonPort,
} from '@pelmora/wallet-ui';
import { FakeFrames } from '@pelmora/wallet-ui/testing';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The navigation is tested without the screens' own state holders and services.
vi.mock('../home/home.tsx', async () => ({
  Home: (await import('./screen-stand-ins.test-kit.tsx')).HomeStandIn,
}));
vi.mock('../profile/profile.tsx', async () => ({
  Profile: (await import('./screen-stand-ins.test-kit.tsx')).ProfileStandIn,
}));
import { HomePage } from '../home/home-page.tsx';
import { ProfilePage } from '../profile/profile-page.tsx';
import { TransactionsPage } from '../transactions/transactions-page.tsx';
import { ThemeBloc, ThemeChange } from '../theme/theme-bloc.ts';
import { HomeRouteBloc } from './home-route-bloc.ts';
import {
  HomeRouteInitial,
  HomeRouteMachineNotAvailable,
  HomeRouteProfile,
  HomeRouteSelectMachine,
  HomeRouteShowHome,
  HomeRouteTransactions,
} from './home-route-events.ts';
import { HomeNavigationState } from './home-route-state.ts';
import {
  HomeInformationParser,
  HomeRouteInformationProvider,
  HomeRouterDelegate,
  type ShowcaseUser,
} from './home-router-delegate.tsx';
import { classesOf, homeRouteFixture, type HomeRouteFixture } from './home-route-test-kit.ts';
import {
  TestTransitionDelegate,
  transitionRecords,
  RouteTransitionRecord,
} from './test-transition-delegate.ts';

/**
 * Holds one handler at a time, the one from the latest `listen`.
 */
class FakeBackButton implements BackButtonPort {
  handle: (() => boolean) | undefined;
  listen(handle: () => boolean): () => void {
    this.handle = handle;
    return () => (this.handle = undefined);
  }
  press(): boolean {
    // False means that nobody listened or that the listener declined the press.
    return this.handle?.() ?? false;
  }
}

class OnboardingFlags implements ShowcaseUser {
  readonly calls: boolean[] = [];
  userInterruptOnboarding(interrupted: boolean): void {
    this.calls.push(interrupted);
  }
}

const fixtures: HomeRouteFixture[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while closing its entries, so a fixture is not closed again after
  // the next test.
  await Promise.all(fixtures.splice(0).map((f) => f.close()));
});

/** The home router inside a root navigator page, as the root router shows it, on fake frames. */
function mountHome() {
  const made = homeRouteFixture();
  fixtures.push(made);
  const flags = new OnboardingFlags();
  const delegate = new HomeRouterDelegate(() => flags);
  const back = new FakeBackButton();
  const frames = new FakeFrames();
  // Both blocs are provided inside the root page, above the delegate's view, which looks up
  // `ThemeBloc` and `HomeRouteBloc` from there.
  const rootPage = new AppPage({
    name: '/home',
    child: (
      <BlocProvider type={ThemeBloc} value={made.themeBloc}>
        <BlocProvider type={HomeRouteBloc} value={made.bloc}>
          {delegate.build()}
        </BlocProvider>
      </BlocProvider>
    ),
  });
  // In development builds `StrictMode` runs effects, cleans them up and runs them again, so the
  // view's subscription to the bloc must survive being dropped and renewed.
  render(
    <StrictMode>
      <FrameSchedulerProvider value={frames}>
        <BackButtonScope port={back}>
          <PageNavigator pages={[rootPage]} onPop={() => true} name="root" />
        </BackButtonScope>
      </FrameSchedulerProvider>
    </StrictMode>,
  );
  const advance = (ms: number) =>
    act(async () => {
      // Fake frames move only here, so a test must advance them itself for anything that waits on
      // frames.
      frames.advance(ms);
      await flushMicrotasks();
    });
  const add = (event: Parameters<HomeRouteBloc['add']>[0]) =>
    act(async () => {
      made.bloc.add(event);
      // The flush stays inside `act`, so promise work started by the event reaches React before
      // the test goes on.
      await flushMicrotasks();
    });
  return { ...made, delegate, flags, back, advance, add };
}

const placeholder = (title: string) => document.querySelector(`[data-stand-in="${title}"]`);

describe('HomeRouterDelegate', () => {
  it('shows the page stack of the state holder and follows each new one', async () => {
    const home = mountHome();
    await home.add(new HomeRouteProfile());
    await home.advance(500);
    expect(await screen.findByText((_, element) => element === placeholder('ProfilePage'))).not.toBeNull();
    // Reads the delegate's copy, not the bloc, to show that the view passes new states on through
    // `follow`.
    expect(classesOf(home.delegate.currentState.pages)).toEqual(['HomePage', 'ProfilePage']);
  });

  it('the system back button reaches the home navigator first: it pops the top page once', async () => {
    const home = mountHome();
    await home.add(new HomeRouteTransactions());
    await home.advance(500);
    const published: unknown[] = [];
    // Subscribed after the page was added, so `published` counts only what the back press causes.
    // One press must give exactly one stack: [home, profile, transactions] becomes [home,
    // profile]. Two would mean that the pop was handled twice.
    home.bloc.stream.subscribe((state) => published.push(state));
    let taken = false;
    await act(async () => {
      taken = home.back.press();
      await flushMicrotasks();
    });
    expect(taken).toBe(true);
    expect(published).toHaveLength(1);
    expect(classesOf(home.bloc.pages)).toEqual(['HomePage', 'ProfilePage']);
  });

  it('a sheet the user may not close stays on back; the press is taken', async () => {
    const home = mountHome();
    await home.add(new HomeRouteSelectMachine());
    await home.advance(500);
    await act(async () => {
      // Taken although nothing is popped: returning false would tell the platform that the app
      // left the press unhandled.
      expect(home.back.press()).toBe(true);
      await flushMicrotasks();
    });
    expect(classesOf(home.bloc.pages)).toEqual(['HomePage', 'SelectedMachinePage']);
  });

  it('a tap outside a sheet that may be closed pops it through HomeRouteOnBack', async () => {
    const home = mountHome();
    await home.add(new HomeRouteMachineNotAvailable());
    await home.advance(500);
    const barrier = screen.getByRole('button', { name: 'Dismiss' });
    await act(async () => {
      fireEvent.click(barrier);
      await flushMicrotasks();
    });
    expect(classesOf(home.bloc.pages)).toEqual(['HomePage']);
  });

  it("the home area is shown in the theme state holder's theme, switched on each new theme", async () => {
    const home = mountHome();
    const scope = () => document.querySelector('[data-wallet-theme]');
    expect(scope()?.getAttribute('data-wallet-theme')).toBe('generic');
    await act(async () => {
      // Even the generic operator style gives the `operator` scope, because this theme is built
      // from a style; the starting one comes from `WalletThemeData.generic()`.
      home.themeBloc.add(new ThemeChange(WalletThemeData.from(OperatorStyle.generic)));
      await flushMicrotasks();
    });
    expect(scope()?.getAttribute('data-wallet-theme')).toBe('operator');
  });

  it('the showcase rule: a tour ending over the home page stores the flags, over a sheet nothing', async () => {
    const home = mountHome();
    await home.add(new HomeRouteSelectMachine());
    // The top page is the selected machine sheet, whose name isn't `/home`, so `showcaseFinished`
    // returns before it asks for the user.
    home.delegate.showcaseFinished();
    expect(home.flags.calls).toEqual([]);
    await home.add(new HomeRouteShowHome());
    home.delegate.showcaseFinished();
    expect(home.flags.calls).toEqual([true]);
  });

  it('the home screen starts a tour in the overlay; its end over the home page stores the flags', async () => {
    const home = mountHome();
    // The fixture's default user has no account, so the initial event leads to the home page
    // without an account sheet on top, which is what the end of the tour needs to store the flag.
    await home.add(new HomeRouteInitial());
    await home.advance(500);
    expect(classesOf(home.bloc.pages)).toEqual(['HomePage']);
    fireEvent.click(await screen.findByRole('button', { name: 'Start tour' }));
    const ok = await screen.findByRole('button', { name: 'OK' });
    await act(async () => {
      fireEvent.click(ok);
      await flushMicrotasks();
    });
    expect(home.flags.calls).toEqual([true]);
    expect(document.querySelector('[data-showcase]')).toBeNull();
  });
});

describe('home route parser and provider', () => {
  it('any route information parses to the home page alone, and any state restores to "/home"', async () => {
    const parser = new HomeInformationParser();
    // The path and the query name the profile page on purpose: neither may influence the parsed
    // stack.
    const state = await parser.parseRouteInformation({ uri: new URL('app://wallet/home/profile?x=1') });
    expect(classesOf(state.pages)).toEqual(['HomePage']);
    const restored = parser.restoreRouteInformation(new HomeNavigationState([new ProfilePage()]));
    expect(restored.uri.pathname).toBe('/home');
  });

  it('the provider holds "/" and keeps its listeners without ever calling them', () => {
    const provider = new HomeRouteInformationProvider();
    const calls: number[] = [];
    const listener = () => calls.push(1);
    provider.addListener(listener);
    expect(provider.value.uri.pathname).toBe('/');
    expect(provider.listenerCount).toBe(1);
    provider.removeListener(listener);
    expect(provider.listenerCount).toBe(0);
    expect(calls).toEqual([]);
  });

  it('the delegate reports no location and ignores a new route path', async () => {
    const delegate = new HomeRouterDelegate();
    // Only `follow` replaces the delegate's copy, so the stack passed here is dropped and the
    // initial home page remains.
    await delegate.setNewRoutePath(new HomeNavigationState([new ProfilePage()]));
    expect(delegate.currentConfiguration).toBeUndefined();
    expect(classesOf(delegate.currentState.pages)).toEqual(['HomePage']);
  });
});

describe('TestTransitionDelegate', () => {
  it('going from [home] to [home, profile, transactions] pushes both new pages', () => {
    // The two `HomePage` objects are different instances; they pair up by class and key, which is
    // why the first record gets `none` and only the other two get `push`.
    const { history, exiting } = transitionRecords(
      [new HomePage()],
      [new HomePage(), new ProfilePage(), new TransactionsPage()],
    );
    const result = new TestTransitionDelegate().resolve(history, exiting);
    expect(result.map((r) => [r.route, r.decision])).toEqual([
      ['HomePage(/home)', 'none'],
      ['ProfilePage(/home/profile)', 'push'],
      ['TransactionsPage(/home/transactions)', 'push'],
    ]);
  });

  it('leaving pages are popped after every page that stays, and their pageless routes removed', () => {
    const sheet = new RouteTransitionRecord('sheet#1');
    const leaving = new RouteTransitionRecord('TransactionsPage(/home/transactions)', {
      exiting: true,
      pagelessRoutes: [sheet],
    });
    const staying = new RouteTransitionRecord('HomePage(/home)');
    const logs = captureLogs();
    try {
      const result = new TestTransitionDelegate().resolve([staying], [leaving]);
      // The pageless sheet isn't an entry of the result. Its decision is written on the record
      // itself, which is why the next check reads it from `sheet`.
      expect(result).toEqual([staying, leaving]);
      expect([staying.decision, leaving.decision, sheet.decision]).toEqual(['none', 'pop', 'remove']);
      expect(logs.messages('TestTransitionDelegate')).toEqual([
        'TransitionDelegate -> newPageRouteHistory: [HomePage(/home)]',
        '-> Page: HomePage(/home)',
        'TransitionDelegate -> locationToExitingPageRoute: [TransactionsPage(/home/transactions)]',
        '<- Page: TransactionsPage(/home/transactions)',
        '<- Pageless: sheet#1',
      ]);
    } finally {
      // Runs even when an expectation throws, so the log capture doesn't carry over into later
      // tests.
      logs.stop();
    }
  });

  it('a page matched by class and key stays; the same key under another class enters', () => {
    const { history, exiting } = transitionRecords([new HomePage()], [new ProfilePage()]);
    // A single waiting record means that the profile page is treated as new and not as an update
    // of the home page, which shows up as exiting instead.
    expect(history.map((r) => r.isWaitingForEnteringDecision)).toEqual([true]);
    expect(exiting.map((r) => r.route)).toEqual(['HomePage(/home)']);
  });
});
