import { useCallback, useEffect, useRef } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';
import type { AnyBloc, Bloc } from '../bloc.ts';
import { useBlocRef, type BlocRef } from './bloc-provider.tsx';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StateOf<B> = B extends Bloc<any, infer S> ? S : never;

const same = <T>(state: T): T => state;

/**
 * The bloc's state, or the part `select` takes of it: the view renders again only when that part
 * changes (by `isEqual`, identity unless given). Reads through `useSyncExternalStore`, so a view
 * never renders with a state older than its neighbours'.
 */
export function useBlocState<B extends AnyBloc>(ref: BlocRef<B>): StateOf<B>;
export function useBlocState<B extends AnyBloc, T>(
  ref: BlocRef<B>,
  select: (state: StateOf<B>) => T,
  isEqual?: (a: T, b: T) => boolean,
): T;
export function useBlocState<B extends AnyBloc, T>(
  ref: BlocRef<B>,
  select?: (state: StateOf<B>) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  const bloc = useBlocRef(ref);
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = bloc.stream.subscribe(changed);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  const current = useCallback(() => bloc.state as StateOf<B>, [bloc]);
  return useSyncExternalStoreWithSelector(
    subscribe,
    current,
    current,
    select ?? (same as (state: StateOf<B>) => T),
    isEqual,
  );
}

export interface BlocListenerOptions<S> {
  /** Whether a change from `previous` to `next` is worth telling; every change unless given. */
  readonly when?: (previous: S, next: S) => boolean;
}

/**
 * Runs `listener` with each new state of the bloc (not the one it has when the view mounts), for
 * effects that happen once per state: navigation, a message, a sheet. The latest `listener` given
 * is the one called.
 */
export function useBlocListener<B extends AnyBloc>(
  ref: BlocRef<B>,
  listener: (state: StateOf<B>) => void,
  options: BlocListenerOptions<StateOf<B>> = {},
): void {
  const bloc = useBlocRef(ref);
  const latest = useRef({ listener, when: options.when });
  useEffect(() => {
    latest.current = { listener, when: options.when };
  });
  useEffect(() => {
    let previous = bloc.state as StateOf<B>;
    const subscription = bloc.stream.subscribe((next: StateOf<B>) => {
      const { listener: tell, when } = latest.current;
      const worth = when ? when(previous, next) : true;
      previous = next;
      if (worth) tell(next);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
}
