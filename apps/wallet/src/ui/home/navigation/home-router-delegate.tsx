import { useBloc, useBlocState } from '@pelmora/bloc';
import { AppThemeScope, PageNavigator, WalletTheme, type AppPage } from '@pelmora/wallet-ui';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { HomePage } from '../home/home-page.tsx';
import { ThemeBloc } from '../theme/theme-bloc.ts';
import { HomeRouteBloc } from './home-route-bloc.ts';
import { HomeRouteOnBack } from './home-route-events.ts';
import { HomeNavigationState, type HomeRouteState } from './home-route-state.ts';
import { ShowcaseOverlay } from './showcase.tsx';
import { TestTransitionDelegate, transitionRecords } from './test-transition-delegate.ts';

/** Route information: where the platform says the app is. The home router never follows it. */
export interface RouteInformation {
  readonly uri: URL;
}

const routeUri = (path: string): URL => new URL(path, 'app://wallet');

/** The home router's route information provider: always "/", never notifying. */
export class HomeRouteInformationProvider {
  private readonly listeners: (() => void)[] = [];
  readonly value: RouteInformation = { uri: routeUri('/') };

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}

/** The home router's parser: platform locations never select a page of the home area. */
export class HomeInformationParser {
  /** Any information gives the home page alone. */
  parseRouteInformation(_information: RouteInformation): Promise<HomeNavigationState> {
    return Promise.resolve(new HomeNavigationState([new HomePage()]));
  }

  /** Any state is restored as "/home". */
  restoreRouteInformation(_state: HomeRouteState): RouteInformation {
    return { uri: routeUri('/home') };
  }
}

/** What the delegate asks of the signed-in user when a showcase tour ends. */
export interface ShowcaseUser {
  userInterruptOnboarding(interrupted: boolean): void;
}

/**
 * The home navigator's router delegate: it shows the stacks of `HomeRouteBloc` in the home
 * area's operator theme, hosts the showcase overlay, turns a pop into `HomeRouteOnBack` and
 * reports no location to the platform.
 */
export class HomeRouterDelegate {
  private copy: HomeRouteState = new HomeNavigationState([new HomePage()]);
  private readonly listeners = new Set<() => void>();
  private readonly user: () => ShowcaseUser | undefined;

  /** `user` is asked for the user service when a tour ends. */
  constructor(user: () => ShowcaseUser | undefined = () => undefined) {
    this.user = user;
  }

  /** The last state of the home navigator, for the showcase rule. */
  get currentState(): HomeRouteState {
    return this.copy;
  }

  /** No location is reported, so the platform's stays as it is. */
  get currentConfiguration(): undefined {
    return undefined;
  }

  /** The parsed state is taken and not acted on. */
  setNewRoutePath(_state: HomeRouteState): Promise<void> {
    return Promise.resolve();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Keeps the latest state of the home navigator. */
  follow(state: HomeRouteState): void {
    this.copy = state;
    for (const listener of [...this.listeners]) listener();
  }

  /** A showcase tour ended: over the home page, onboarding counts as interrupted. */
  showcaseFinished(): void {
    if (this.copy.pages.at(-1)?.name !== '/home') return;
    this.user()?.userInterruptOnboarding(true);
  }

  /** A route of the navigator let itself be popped: the state holder drops it. */
  onPop(bloc: HomeRouteBloc): boolean {
    bloc.add(new HomeRouteOnBack());
    return true;
  }

  build(): ReactElement {
    return <HomeRouterView delegate={this} />;
  }
}

function HomeRouterView({ delegate }: { readonly delegate: HomeRouterDelegate }): ReactElement {
  const theme = useBlocState(ThemeBloc).theme;
  const toolkitTheme = useMemo(() => theme.themeData, [theme]);
  const bloc = useBloc(HomeRouteBloc);
  useEffect(() => {
    delegate.follow(bloc.state);
    const subscription = bloc.stream.subscribe((state) => delegate.follow(state));
    return () => subscription.unsubscribe();
  }, [bloc, delegate]);
  return (
    <AppThemeScope theme={toolkitTheme}>
      <WalletTheme themeData={theme}>
        <ShowcaseOverlay onFinish={() => delegate.showcaseFinished()}>
          <HomeNavigator delegate={delegate} bloc={bloc} />
        </ShowcaseOverlay>
      </WalletTheme>
    </AppThemeScope>
  );
}

function HomeNavigator({
  delegate,
  bloc,
}: {
  readonly delegate: HomeRouterDelegate;
  readonly bloc: HomeRouteBloc;
}): ReactElement {
  const pages = useBlocState(bloc).pages;
  const [transitions] = useState(() => new TestTransitionDelegate());
  const shown = useRef<readonly AppPage[]>(pages);
  useLayoutEffect(() => {
    if (shown.current === pages) return;
    const { history, exiting } = transitionRecords(shown.current, pages);
    transitions.resolve(history, exiting);
    shown.current = pages;
  }, [pages, transitions]);
  return <PageNavigator pages={pages} onPop={() => delegate.onPop(bloc)} name="home" />;
}
