import { walletLogger, type WalletLogger } from '@pelmora/foundation';
import {
  Observable,
  Subject,
  Subscription,
  concatMap,
  exhaustMap,
  mergeMap,
  switchMap,
  type OperatorFunction,
  type TeardownLogic,
} from 'rxjs';
import { HandlerRun, type Emitter } from './emitter.ts';
import { valueEquality, type Equality } from './equality.ts';

/** A class of events (or of blocs): what `on` and the React bindings look things up by. */
export type ClassOf<T> = abstract new (...args: never[]) => T;

export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

/**
 * How a handler's calls relate when events of its class come faster than it finishes:
 * - `concurrent`: every event starts a call at once (the default);
 * - `sequential`: one call at a time, events wait their turn;
 * - `droppable`: events that come while a call runs are dropped;
 * - `restartable`: a new event cancels the running call (its later states are dropped) and starts.
 */
export type HandlerMode = 'concurrent' | 'sequential' | 'droppable' | 'restartable';

export interface BlocOptions<State> {
  /** When two states count as the same (and the second is not published): by value unless told. */
  readonly equals?: Equality<State>;
  /** The logger's name; the class's name unless told. */
  readonly name?: string;
}

export interface Change<State> {
  readonly currentState: State;
  readonly nextState: State;
}

/** Watches every bloc of the process (the development page counts live ones with it). */
export interface BlocObserver {
  onCreate?(bloc: AnyBloc): void;
  onEvent?(bloc: AnyBloc, event: unknown): void;
  onChange?(bloc: AnyBloc, change: Change<unknown>): void;
  onError?(bloc: AnyBloc, error: unknown): void;
  onClose?(bloc: AnyBloc): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyBloc = Bloc<any, any>;

interface Registration<Event> {
  readonly accepts: (event: Event) => boolean;
  readonly events: { next(event: Event): void; complete(): void };
}

const modes: Record<
  HandlerMode,
  <T>(project: (value: T) => Observable<never>) => OperatorFunction<T, never>
> = {
  concurrent: (project) => mergeMap(project),
  sequential: (project) => concatMap(project),
  droppable: (project) => exhaustMap(project),
  restartable: (project) => switchMap(project),
};

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * A state holder: events go in through `add`, states come out through `stream`, `state` is the
 * latest. Subclasses register one handler per event class in their constructor with `on`.
 *
 * - Events reach their handlers in the order they were added; an event added while another is
 *   being handed out waits until that one has been.
 * - A state equal to the current one (by the bloc's equality) is not published.
 * - States are delivered to every listener in the order they were published, also when a listener
 *   makes the bloc publish again.
 * - A handler that throws or rejects is logged at severe; nothing is ever left unhandled.
 * - `close()` may be called any number of times: it cancels every running handler (their later
 *   states are dropped), ends every subscription the bloc holds, and completes `stream`.
 */
export abstract class Bloc<Event, State> {
  /** Set once at start-up (or by a test) to watch every bloc. */
  static observer: BlocObserver | undefined;

  protected readonly logger: WalletLogger;
  private current: State;
  private readonly equals: Equality<State>;
  private readonly states = new Subject<State>();
  private readonly registrations: Registration<Event>[] = [];
  private readonly subscriptions = new Subscription();
  private readonly pendingStates: State[] = [];
  private readonly pendingEvents: Event[] = [];
  private publishing = false;
  private dispatching = false;
  private closed: Promise<void> | undefined;
  private listeners = 0;

  /** The states after the current one; completes when the bloc closes. */
  readonly stream: Observable<State>;

  protected constructor(initialState: State, options: BlocOptions<State> = {}) {
    this.current = initialState;
    this.equals = options.equals ?? valueEquality;
    this.logger = walletLogger(options.name ?? new.target.name);
    this.stream = new Observable<State>((subscriber): TeardownLogic => {
      if (this.closed) {
        subscriber.complete();
        return undefined;
      }
      this.listeners++;
      const inner = this.states.subscribe(subscriber);
      return () => {
        this.listeners--;
        inner.unsubscribe();
      };
    });
    Bloc.observer?.onCreate?.(this);
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed !== undefined;
  }

  /** How many subscriptions to `stream` are open. */
  get listenerCount(): number {
    return this.listeners;
  }

  /** Hands an event to the handler registered for its class. Events after `close()` are dropped. */
  add(event: Event): void {
    if (this.closed) {
      this.logger.warning(`${describe(event)} was added after close and is dropped`);
      return;
    }
    this.pendingEvents.push(event);
    if (this.dispatching) return;
    this.dispatching = true;
    try {
      while (this.pendingEvents.length > 0) this.dispatch(this.pendingEvents.shift() as Event);
    } finally {
      this.dispatching = false;
    }
  }

  /** Closes the bloc; the same promise for every call. */
  close(): Promise<void> {
    if (this.closed) return this.closed;
    this.closed = Promise.resolve();
    this.pendingEvents.length = 0;
    for (const registration of this.registrations) registration.events.complete();
    this.subscriptions.unsubscribe();
    this.pendingStates.length = 0;
    this.states.complete();
    try {
      this.onClose();
    } catch (error) {
      this.logger.severe(`Closing failed: ${String(error)}`, error);
    }
    Bloc.observer?.onClose?.(this);
    return this.closed;
  }

  /**
   * Registers the handler of one event class (subclasses included). One handler per class; an
   * event goes to every handler whose class it belongs to.
   */
  protected on<E extends Event>(
    type: ClassOf<E>,
    handler: EventHandler<E, State>,
    options: { readonly mode?: HandlerMode } = {},
  ): void {
    if (this.registrations.some((r) => r.accepts === acceptsOf(type))) {
      throw new Error(`${type.name} already has a handler in ${this.constructor.name}`);
    }
    const events = new Subject<E>();
    const run = (event: E): Observable<never> => this.run(event, handler);
    this.subscriptions.add(
      events.pipe(modes[options.mode ?? 'concurrent'](run)).subscribe({
        error: (error: unknown) => this.handlerFailed(error, type.name),
      }),
    );
    this.registrations.push({
      accepts: acceptsOf(type),
      events: events,
    });
  }

  /** Keeps a subscription (or a teardown) until the bloc closes. */
  protected own(teardown: Subscription | (() => void)): void {
    if (this.closed) {
      if (teardown instanceof Subscription) teardown.unsubscribe();
      else teardown();
      return;
    }
    this.subscriptions.add(teardown);
  }

  /** Called with every failure of a handler, after it has been logged. */
  protected onError(_error: unknown): void {}

  /** Called once, when the bloc closes. */
  protected onClose(): void {}

  private dispatch(event: Event): void {
    Bloc.observer?.onEvent?.(this, event);
    let handled = false;
    for (const registration of this.registrations) {
      if (!registration.accepts(event)) continue;
      handled = true;
      registration.events.next(event);
    }
    if (!handled) this.logger.severe(`${describe(event)} has no handler in ${this.constructor.name}`);
  }

  private run<E>(event: E, handler: EventHandler<E, State>): Observable<never> {
    return new Observable<never>((subscriber) => {
      const run = new HandlerRun<State>(
        (state) => this.publish(state),
        () => this.logger.warning(`A handler of ${describe(event)} published after it had finished; dropped`),
      );
      const settle = (error?: unknown): void => {
        const cancelled = run.isCancelled;
        run.complete();
        if (error !== undefined) {
          if (cancelled && isAbort(error)) this.logger.fine(`${describe(event)}: cancelled handler stopped`);
          else this.handlerFailed(error, describe(event));
        }
        subscriber.complete();
      };
      try {
        const result = handler(event, run.emit);
        if (isThenable(result)) {
          result.then(
            () => settle(),
            (error: unknown) => settle(error ?? new Error('rejected without a reason')),
          );
        } else {
          settle();
        }
      } catch (error) {
        settle(error ?? new Error('thrown without a reason'));
      }
      return () => run.cancel();
    });
  }

  private handlerFailed(error: unknown, what: string): void {
    this.logger.severe(`Handling ${what} failed: ${String(error)}`, error);
    Bloc.observer?.onError?.(this, error);
    try {
      this.onError(error);
    } catch (thrown) {
      this.logger.severe(`onError failed: ${String(thrown)}`, thrown);
    }
  }

  private publish(state: State): void {
    if (this.closed) return;
    if (this.equals(state, this.current)) return;
    const change: Change<State> = { currentState: this.current, nextState: state };
    this.current = state;
    Bloc.observer?.onChange?.(this, change);
    this.pendingStates.push(state);
    if (this.publishing) return;
    this.publishing = true;
    try {
      while (this.pendingStates.length > 0) this.states.next(this.pendingStates.shift() as State);
    } finally {
      this.publishing = false;
    }
  }
}

const acceptors = new WeakMap<ClassOf<unknown>, (event: unknown) => boolean>();

/** One function per class, so that a second registration of the same class is recognised. */
function acceptsOf(type: ClassOf<unknown>): (event: unknown) => boolean {
  let accepts = acceptors.get(type);
  if (!accepts) {
    accepts = (event) => event instanceof type;
    acceptors.set(type, accepts);
  }
  return accepts;
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return typeof value;
}
