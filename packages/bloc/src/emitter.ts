import { Subscription, type Observable } from 'rxjs';

/**
 * What a handler publishes through. Calling it offers a new state; once the handler has finished,
 * been superseded (restartable handlers) or its bloc has closed, the emitter is done and whatever
 * it is given is dropped.
 */
export interface Emitter<State> {
  (state: State): void;
  /** True once the handler finished, was cancelled, or its bloc closed. */
  readonly isDone: boolean;
  /** Aborted when the handler is cancelled or its bloc closes; hand it to `fetch` and the like. */
  readonly signal: AbortSignal;
  /**
   * Publishes the state `onData` makes of each value of `source` until the source completes or
   * the handler is cancelled. Without `onError` an error of the source fails the handler; with it,
   * the state it makes is published and the returned promise resolves.
   */
  forEach<T>(
    source: Observable<T>,
    onData: (value: T) => State,
    options?: { readonly onError?: (error: unknown) => State },
  ): Promise<void>;
  /** As {@link Emitter.forEach}, for callbacks that publish (or not) themselves. */
  onEach<T>(
    source: Observable<T>,
    onData: (value: T) => void,
    options?: { readonly onError?: (error: unknown) => void },
  ): Promise<void>;
}

/** Why an emitter stopped taking states. */
export type EmitterEnd = 'completed' | 'cancelled';

/** The running side of one handler call: the bloc publishes through `publish`, ends it through `end`. */
export class HandlerRun<State> {
  private ended: EmitterEnd | undefined;
  private readonly abort = new AbortController();
  private readonly cancelHooks = new Set<() => void>();
  private readonly publish: (state: State) => void;
  private readonly late: (state: State) => void;
  readonly emit: Emitter<State>;

  /** `publish` takes the states of the running handler, `late` those offered after it finished. */
  constructor(publish: (state: State) => void, late: (state: State) => void) {
    this.publish = publish;
    this.late = late;
    const emit = ((state: State) => this.offer(state)) as Emitter<State>;
    Object.defineProperties(emit, {
      isDone: { get: () => this.ended !== undefined },
      signal: { value: this.abort.signal },
      forEach: {
        value: <T>(
          source: Observable<T>,
          onData: (value: T) => State,
          options?: { readonly onError?: (error: unknown) => State },
        ) => {
          const onError = options?.onError;
          return this.listen(
            source,
            (value) => this.offer(onData(value)),
            onError ? (error) => this.offer(onError(error)) : undefined,
          );
        },
      },
      onEach: {
        value: <T>(
          source: Observable<T>,
          onData: (value: T) => void,
          options?: { readonly onError?: (error: unknown) => void },
        ) => this.listen(source, onData, options?.onError),
      },
    });
    this.emit = emit;
  }

  get isCancelled(): boolean {
    return this.ended === 'cancelled';
  }

  /** The handler returned (or its promise settled): later states are a mistake and are dropped. */
  complete(): void {
    if (this.ended) return;
    this.ended = 'completed';
    this.stopListening();
  }

  /** The handler was superseded or its bloc closed: its pending work is abandoned. */
  cancel(): void {
    if (this.ended) return;
    this.ended = 'cancelled';
    this.stopListening();
    this.abort.abort();
  }

  private offer(state: State): void {
    if (this.ended === 'completed') this.late(state);
    else if (this.ended === undefined) this.publish(state);
    // A cancelled handler's states are dropped without a word: that is what cancelling means.
  }

  private stopListening(): void {
    const hooks = [...this.cancelHooks];
    this.cancelHooks.clear();
    for (const hook of hooks) hook();
  }

  private listen<T>(
    source: Observable<T>,
    onData: (value: T) => void,
    onError: ((error: unknown) => void) | undefined,
  ): Promise<void> {
    if (this.ended) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      let finished = false;
      // Stopping while the source is still being subscribed to ends the subscription as it is added.
      const subscription = new Subscription();
      const finish = (): void => {
        finished = true;
        this.cancelHooks.delete(stop);
      };
      const stop = (): void => {
        if (finished) return;
        finish();
        subscription.unsubscribe();
        resolve();
      };
      this.cancelHooks.add(stop);
      subscription.add(
        source.subscribe({
          next: (value) => {
            if (finished) return;
            try {
              onData(value);
            } catch (error) {
              finish();
              subscription.unsubscribe();
              reject(asError(error));
            }
          },
          error: (error: unknown) => {
            if (finished) return;
            finish();
            if (!onError) {
              reject(asError(error));
              return;
            }
            try {
              onError(error);
              resolve();
            } catch (thrown) {
              reject(asError(thrown));
            }
          },
          complete: () => {
            if (finished) return;
            finish();
            resolve();
          },
        }),
      );
    });
  }
}

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}
