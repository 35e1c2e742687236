import { BlocProvider } from '@pelmora/bloc';
import { Locale, LocalizationScope } from '@pelmora/wallet-intl';
import { AppPage, PageNavigator } from '@pelmora/wallet-ui';
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { LocalizationProvider } from '../../../core/l10n.tsx';
import { HomeRouteBloc } from '../navigation/home-route-bloc.ts';
import { homeRouteFixture, type HomeRouteFixture } from '../navigation/home-route-test-kit.ts';

/** A screen shown as the one page of a navigator, in a language, over a home navigator fixture. */
export interface ShownScreen extends RenderResult {
  readonly route: HomeRouteFixture;
}

const fixtures: HomeRouteFixture[] = [];

/** Closes the navigators of the screens shown so far (call it after each test). */
export async function closeScreens(): Promise<void> {
  await Promise.all(fixtures.splice(0).map((fixture) => fixture.close()));
}

/**
 * Shows `view` as the page of the home navigator, in English unless told, once its state holder
 * has been made (right after the first commit).
 */
export async function showScreen(view: ReactElement, language = 'en'): Promise<ShownScreen> {
  const scope = new LocalizationScope();
  await scope.update([new Locale(language)]);
  const route = homeRouteFixture();
  fixtures.push(route);
  const page = new AppPage({ child: view, name: '/home/test' });
  const result = render(
    <LocalizationProvider scope={scope}>
      <BlocProvider type={HomeRouteBloc} value={route.bloc}>
        <PageNavigator pages={[page]} onPop={() => true} />
      </BlocProvider>
    </LocalizationProvider>,
  );
  await act(settle);
  return Object.assign(result, { route });
}

/** `view` in a language's localisation scope (English unless told). */
export async function localized(view: ReactElement, language = 'en'): Promise<ReactElement> {
  const scope = new LocalizationScope();
  await scope.update([new Locale(language)]);
  return <LocalizationProvider scope={scope}>{view}</LocalizationProvider>;
}

/** Lets pending promise callbacks and React's updates run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Stands in for the browser's IntersectionObserver: every observed element counts as near the
 * visible area at once, as the rows of a short list are.
 */
export class NearAtOnceObserver {
  static observed = 0;
  private readonly callback: IntersectionObserverCallback;

  constructor(callback: IntersectionObserverCallback) {
    this.callback = callback;
  }

  observe(target: Element): void {
    NearAtOnceObserver.observed++;
    queueMicrotask(() =>
      this.callback(
        [{ isIntersecting: true, target } as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      ),
    );
  }

  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}
