import { createContext, useContext } from 'react';
import type { BackDispatcher } from './back/back-dispatcher.ts';
import type { NavigatorModel, RouteEntry, SheetOptions } from './navigator-model.ts';

/** What a view can ask of the nearest navigator. */
export interface NavigatorHandle {
  /** Opens a sheet over the navigator's top page (see `showModalBottomSheetCustom`). */
  showSheet<T>(options: SheetOptions<T>): Promise<T | undefined>;
  /** The back button, as if pressed inside this navigator alone. */
  popRoute(): boolean;
}

/** What a view can ask of the route it is shown in. */
export interface RouteHandle {
  readonly entry: RouteEntry;
  /** Closes this route (a page through its navigator's `onPop`); sheets close with `result`. */
  pop(result?: unknown): boolean;
  /** Whether this route is the top one of its navigator. */
  isCurrent(): boolean;
}

export const NavigatorContext = createContext<NavigatorHandle | null>(null);
export const RouteContext = createContext<RouteHandle | null>(null);
export const BackDispatcherContext = createContext<BackDispatcher | null>(null);

/** The nearest navigator; throws outside of any. */
export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No PageNavigator above this view');
  return navigator;
}

/** The route this view is shown in; throws outside of any. */
export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('This view is not shown in a route of a PageNavigator');
  return route;
}

export function routeHandle(model: NavigatorModel, entry: RouteEntry): RouteHandle {
  return {
    entry,
    pop: (result) => model.pop(entry, result, 'content'),
    isCurrent: () => model.isCurrent(entry),
  };
}
