import { Bloc, type BlocOptions } from '@pelmora/bloc';
import type { HomeRouteEvent } from './home-route-events.ts';
import type { HomeRouteState } from './home-route-state.ts';

/**
 * The home navigator as the pages reach it: they add `HomeRouteEvent`s (and may read the page
 * stack); which pages an event shows is known to `HomeRouteBloc` alone, whose page table imports
 * every page. The provided `HomeRouteBloc` is found by this base (`useBloc(HomeRoute)`), so a page
 * never imports the bloc that imports it.
 */
export abstract class HomeRoute extends Bloc<HomeRouteEvent, HomeRouteState> {
  // Public, unlike the base's, so that views can name this class to `useBloc`.
  constructor(initialState: HomeRouteState, options?: BlocOptions<HomeRouteState>) {
    super(initialState, options);
  }
}
