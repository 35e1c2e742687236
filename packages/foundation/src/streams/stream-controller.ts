import { Observable } from 'rxjs';
import { StateError } from '../errors.ts';
import { walletLogger } from '../logging/logger.ts';

const logger = walletLogger('StreamController');

/** A listener's handle; cancelling stops delivery to it. */
export interface StreamSubscription {
  cancel(): void;
}

export interface StreamListener<T> {
  onData?: ((value: T) => void) | undefined;
  /** Errors are events: the listener stays subscribed after one. */
  onError?: ((error: unknown) => void) | undefined;
  onDone?: (() => void) | undefined;
}

export interface StreamHandlers {
  onError?: ((error: unknown) => void) | undefined;
  onDone?: (() => void) | undefined;
}

/** Anything that can be listened to with errors as events: an error does not end a subscription. */
export interface Listenable<T> {
  listen(onData?: (value: T) => void, handlers?: StreamHandlers): StreamSubscription;
}

/** Where a producer puts its events. */
export interface StreamSink<T> {
  add(value: T): void;
  addError(error: unknown): void;
}

export interface StreamControllerOptions {
  /** What the stream carries, for the log line of a listener that throws ("scan results"). */
  name?: string;
  /** Any number of listeners, nothing buffered (else one listener, events buffered until it comes). */
  broadcast?: boolean;
  /** What a single-listener stream keeps before its listener comes: every event, or the latest. */
  buffer?: 'all' | 'latest';
  /** Called when the stream gains a listener (for a broadcast stream: its first one). */
  onListen?: () => void;
  /** Called when the last listener cancels. */
  onCancel?: () => void;
}

type Event<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

/**
 * An event stream in the style the services were designed with: single-listener streams hold what
 * came before their listener, broadcast streams deliver only to current listeners, errors travel
 * as events, and `hasListener` tells producers whether anyone listens.
 *
 * Through {@link WalletStream.listen} errors do not end a subscription; through the RxJS
 * `subscribe` view an error ends that subscriber, as RxJS requires.
 *
 * A listener that throws is logged at severe and skipped: the other listeners, the events after
 * it and the producer that added the event are not affected.
 */
export class StreamController<T> implements StreamSink<T> {
  private readonly options: StreamControllerOptions;
  private readonly listeners = new Set<StreamListener<T>>();
  private pending: Event<T>[] = [];
  private draining = false;
  private listenedOnce = false;
  private closed = false;
  readonly stream: WalletStream<T>;

  constructor(options: StreamControllerOptions = {}) {
    this.options = options;
    this.stream = new WalletStream<T>((listener) => this.listen(listener));
  }

  get isBroadcast(): boolean {
    return this.options.broadcast === true;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    this.emit({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this.emit({ kind: 'error', error });
  }

  /** Ends the stream; later events are ignored. */
  close(): void {
    if (this.closed) return;
    this.emit({ kind: 'done' });
    this.closed = true;
  }

  private emit(event: Event<T>): void {
    if (this.closed) return;
    if (this.isBroadcast) {
      for (const listener of [...this.listeners]) this.deliver(listener, event);
      if (event.kind === 'done') this.listeners.clear();
      return;
    }
    if (this.listeners.size === 0 || this.draining) {
      // Only what came before the listener is compacted: once it listens, every event counts.
      if (this.options.buffer === 'latest' && this.listeners.size === 0 && event.kind !== 'done') {
        this.pending = this.pending.filter((e) => e.kind === 'done');
      }
      this.pending.push(event);
      return;
    }
    for (const listener of this.listeners) this.deliver(listener, event);
    if (event.kind === 'done') this.listeners.clear();
  }

  private deliver(listener: StreamListener<T>, event: Event<T>): void {
    try {
      if (event.kind === 'data') listener.onData?.(event.value);
      else if (event.kind === 'error') listener.onError?.(event.error);
      else listener.onDone?.();
    } catch (error) {
      logger.severe(`A listener of ${this.options.name ?? 'a stream'} threw: ${String(error)}`, error);
    }
  }

  private listen(listener: StreamListener<T>): StreamSubscription {
    if (!this.isBroadcast) {
      if (this.listenedOnce) throw new StateError('Stream has already been listened to.');
      this.listenedOnce = true;
    }
    if (this.closed && (this.isBroadcast || this.pending.length === 0)) {
      queueMicrotask(() => this.deliver(listener, { kind: 'done' }));
      return { cancel: () => undefined };
    }
    const first = this.listeners.size === 0;
    this.listeners.add(listener);
    if (!this.isBroadcast && this.pending.length > 0) this.drainSoon(listener);
    if (first) this.options.onListen?.();
    let cancelled = false;
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        if (this.listeners.delete(listener) && this.listeners.size === 0) this.options.onCancel?.();
      },
    };
  }

  private drainSoon(listener: StreamListener<T>): void {
    this.draining = true;
    queueMicrotask(() => {
      try {
        while (this.pending.length > 0 && this.listeners.has(listener)) {
          const event = this.pending.shift()!;
          this.deliver(listener, event);
          if (event.kind === 'done') this.listeners.clear();
        }
      } finally {
        this.draining = false;
      }
    });
  }
}

/** The stream side of a {@link StreamController}: an Observable with a Dart-style `listen`. */
export class WalletStream<T> extends Observable<T> implements Listenable<T> {
  private readonly attach: (listener: StreamListener<T>) => StreamSubscription;

  constructor(attach: (listener: StreamListener<T>) => StreamSubscription) {
    super((subscriber) => {
      const subscription = attach({
        onData: (value) => subscriber.next(value),
        onError: (error) => subscriber.error(error),
        onDone: () => subscriber.complete(),
      });
      return () => subscription.cancel();
    });
    this.attach = attach;
  }

  listen(onData?: (value: T) => void, handlers: StreamHandlers = {}): StreamSubscription {
    return this.attach({ onData, onError: handlers.onError, onDone: handlers.onDone });
  }
}

/** A stream made on listening: `start` runs for each listener and returns how to stop. */
export function listenable<T>(
  start: (sink: StreamSink<T> & { close(): void }) => () => void,
): WalletStream<T> {
  return new WalletStream<T>((listener) => {
    let active = true;
    const stop = start({
      add: (value) => {
        if (active) listener.onData?.(value);
      },
      addError: (error) => {
        if (active) listener.onError?.(error);
      },
      close: () => {
        if (!active) return;
        active = false;
        listener.onDone?.();
      },
    });
    let stopped = false;
    return {
      cancel: () => {
        active = false;
        if (stopped) return;
        stopped = true;
        stop();
      },
    };
  });
}
