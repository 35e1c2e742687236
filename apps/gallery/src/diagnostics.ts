import { Bloc, type AnyBloc } from '@pelmora/bloc';

const live = new Set<AnyBloc>();

/** Follows every bloc of the page, so that journeys can tell what is still alive. */
export function watchBlocs(): void {
  Bloc.observer = {
    onCreate: (bloc) => live.add(bloc),
    onClose: (bloc) => live.delete(bloc),
  };
}

export interface LiveCounts {
  /** Blocs made and not closed. */
  readonly blocs: number;
  /** Subscriptions to their state streams that are still open. */
  readonly subscriptions: number;
}

export function liveCounts(): LiveCounts {
  let subscriptions = 0;
  for (const bloc of live) subscriptions += bloc.listenerCount;
  return { blocs: live.size, subscriptions };
}
