// The state-holder base and its React bindings.
export {
  Bloc,
  type AnyBloc,
  type BlocObserver,
  type BlocOptions,
  type Change,
  type ClassOf,
  type EventHandler,
  type HandlerMode,
} from './bloc.ts';
export type { Emitter } from './emitter.ts';
export { valueEquality, identityEquality, type Equality } from './equality.ts';
export { BlocProvider, useBloc, type BlocProviderProps, type BlocRef } from './react/bloc-provider.tsx';
export { useBlocState, useBlocListener, type BlocListenerOptions } from './react/hooks.ts';
