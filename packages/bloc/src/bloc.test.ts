/*
 * Pins down how Bloc hands out events, publishes states, treats failures and closes, using small
 * subclasses declared here. A test adds events, handlers emit states, and the assertions compare
 * what subscribers, the recording arrays of TestBloc and the captured logs have seen. Delays hang
 * on the FakeClock that beforeEach renews, so a waiting handler moves on only when the test
 * advances it. Bloc.observer is static and therefore shared between blocs, which is why it is
 * cleared after each test.
 */
import { FakeClock, captureLogs, flushMicrotasks } from '@pelmora/foundation/testing';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bloc, type BlocObserver, type HandlerMode } from './bloc.ts';
import type { Emitter } from './emitter.ts';
import { identityEquality } from './equality.ts';

/**
 * Common base that lets one bloc accept all the events below. TestBloc registers no handler for
 * it, because such a handler would also receive Unhandled.
 */
abstract class TestEvent {}
/** Publishes `label` after `delayMs` of fake time (at once when 0). */
class Waited extends TestEvent {
  readonly label: string;
  readonly delayMs: number;
  constructor(label: string, delayMs = 0) {
    super();
    this.label = label;
    this.delayMs = delayMs;
  }
}
/**
 * Makes its handler fail either by a synchronous throw or by returning a rejected promise.
 */
class Failed extends TestEvent {
  readonly how: 'throws' | 'rejects';
  constructor(how: 'throws' | 'rejects') {
    super();
    this.how = how;
  }
}
/**
 * Carries the stream to follow, so the test keeps hold of the source and can feed it, fail it or
 * check whether it is still observed.
 */
class Followed extends TestEvent {
  readonly source: Observable<string>;
  constructor(source: Observable<string>) {
    super();
    this.source = source;
  }
}
class Unhandled extends TestEvent {}

interface Shown {
  readonly label: string;
}

/**
 * Read by the Waited handler when it runs, not when the bloc is built, so delays belong to the
 * running test's clock.
 */
let clock: FakeClock;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  clock = new FakeClock();
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  // An observer left set would also be told about the blocs of later tests.
  Bloc.observer = undefined;
});

/**
 * Records what its Waited handlers go through: labels in starting order, labels in abort order,
 * and the emitters themselves.
 */
class TestBloc extends Bloc<TestEvent, Shown> {
  readonly started: string[] = [];
  readonly aborted: string[] = [];
  /**
   * One entry per started Waited handler, in starting order. Keeping them lets a test use an
   * emitter after its handler was superseded or has finished.
   */
  emitters: Emitter<Shown>[] = [];

  /**
   * The mode applies to Waited only; Failed and Followed are registered without one. Without the
   * identity option, Bloc's default equality decides which states are published.
   */
  constructor(mode: HandlerMode = 'concurrent', options: { identity?: boolean } = {}) {
    super({ label: 'initial' }, options.identity ? { equals: identityEquality } : {});
    this.on(
      Waited,
      async (event, emit) => {
        // Runs before the first await, so tests can read the started labels right after add.
        this.started.push(event.label);
        this.emitters.push(emit);
        // Must be attached before the delay, or an abort that comes while the handler waits would
        // go unrecorded.
        emit.signal.addEventListener('abort', () => this.aborted.push(event.label));
        // Zero skips the await altogether: even an already resolved promise would put the emit off
        // to a microtask, and tests that read the state right after add would fail.
        if (event.delayMs > 0) await clock.delay(event.delayMs);
        // Reached even after an abort or a close, since the delay is not given the signal. The
        // tests rely on this to show that such a late state is dropped.
        emit({ label: event.label });
      },
      { mode },
    );
    // Must not become async: that would turn the throw into a rejection, and both variants would
    // test the same path.
    this.on(Failed, (event) => {
      if (event.how === 'throws') throw new Error('handler threw');
      return Promise.reject(new Error('handler rejected'));
    });
    // Returning the result of forEach ties the handler's outcome to the stream, so an error of the
    // source becomes a failure of the handler.
    this.on(Followed, (event, emit) => emit.forEach(event.source, (label) => ({ label })));
  }

  /**
   * Hands a teardown to the bloc, so a test can see when it is run.
   */
  keep(teardown: () => void): void {
    this.own(teardown);
  }
}

/**
 * Returns a live array that grows with each published state. The state the bloc holds at the time
 * of the call is not included.
 */
function record<S>(bloc: { readonly stream: Observable<S> }): S[] {
  const seen: S[] = [];
  bloc.stream.subscribe((state) => seen.push(state));
  return seen;
}

const labels = (states: Shown[]) => states.map((s) => s.label);

describe('event order', () => {
  it('events reach their handlers in the order they were added', () => {
    const bloc = new TestBloc();
    for (const label of ['a', 'b', 'c']) bloc.add(new Waited(label));
    expect(bloc.started).toEqual(['a', 'b', 'c']);
  });

  it('an event added by a listener waits until the event being handed out has reached every handler', () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.stream.subscribe((state) => {
      seen.push(`first:${state.label}`);
      if (state.label === 'a') bloc.add(new Waited('b'));
    });
    bloc.stream.subscribe((state) => seen.push(`second:${state.label}`));

    bloc.add(new Waited('a'));

    // Handling 'b' at once, nested in the first listener's call, would give first:a, first:b,
    // second:b, second:a.
    expect(seen).toEqual(['first:a', 'second:a', 'first:b', 'second:b']);
  });

  it('every listener sees the states in the order published, also when a listener makes the bloc publish', async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.stream.subscribe((state) => {
      seen.push(`first:${state.label}`);
      // No event is being handed out at this point, so a queue of events alone would not hold 'b'
      // back; publishing has to keep the order too.
      if (state.label === 'a') bloc.add(new Waited('b'));
    });
    bloc.stream.subscribe((state) => seen.push(`second:${state.label}`));

    // 'a' is published from a timer, outside any hand-out of events.
    bloc.add(new Waited('a', 10));
    await clock.advance(10);

    // Both listeners see 'a' before either sees 'b'.
    expect(seen).toEqual(['first:a', 'second:a', 'first:b', 'second:b']);
    expect(bloc.state.label).toBe('b');
  });

  it('an event added by a handler reaches every handler after the event that handler was given', () => {
    class Noted extends Waited {}
    const order: string[] = [];
    class TwoHandlers extends Bloc<Waited, Shown> {
      constructor() {
        super({ label: '' });
        this.on(Waited, (event) => {
          // Noted is a subclass of Waited, so each Noted event reaches this handler and the one
          // below, in order of registration.
          order.push(`any:${event.label}`);
          // The check on the label ends the chain; without it, 'b' would add another 'b' without
          // end.
          if (event.label === 'a') this.add(new Noted('b'));
        });
        this.on(Noted, (event) => void order.push(`noted:${event.label}`));
      }
    }
    new TwoHandlers().add(new Noted('a'));
    // A nested hand-out of 'b' would give any:a, any:b, noted:b, noted:a instead.
    expect(order).toEqual(['any:a', 'noted:a', 'any:b', 'noted:b']);
  });

  it('an event of a subclass goes to the handler of its base class', () => {
    class LateWaited extends Waited {}
    const bloc = new TestBloc();
    // LateWaited has no handler of its own, so the state changes only if matching takes in base
    // classes.
    bloc.add(new LateWaited('sub'));
    expect(bloc.state.label).toBe('sub');
  });
});

describe('handler modes', () => {
  // 'slow' takes 100 ms from t=0, 'fast' takes 10 ms from t=20: the modes differ in what they do
  // with 'fast' while 'slow' is still running.
  it.each<[HandlerMode, string[], string[]]>([
    ['concurrent', ['slow', 'fast'], ['fast', 'slow']],
    ['sequential', ['slow', 'fast'], ['slow', 'fast']],
    ['droppable', ['slow'], ['slow']],
    ['restartable', ['slow', 'fast'], ['fast']],
  ])('%s: starts %j and publishes %j', async (mode, started, published) => {
    const bloc = new TestBloc(mode);
    const seen = record(bloc);
    bloc.add(new Waited('slow', 100));
    await clock.advance(20);
    bloc.add(new Waited('fast', 10));
    // Ends at t=220, past every finish. Concurrent: 'fast' publishes at 30, 'slow' at 100.
    // Sequential: 'fast' starts only at 100 and publishes at 110. Droppable: 'fast' is discarded
    // at 20 because 'slow' is running. Restartable: 'fast' aborts 'slow' at 20 and publishes at
    // 30.
    await clock.advance(200);

    expect(bloc.started).toEqual(started);
    expect(labels(seen)).toEqual(published);
  });

  it('restartable: the superseded handler is aborted and its emitter is done', async () => {
    const bloc = new TestBloc('restartable');
    bloc.add(new Waited('first', 100));
    bloc.add(new Waited('second', 100));
    // Checked without advancing the clock: the abort happens within the second add.
    expect(bloc.aborted).toEqual(['first']);
    expect(bloc.emitters[0]!.isDone).toBe(true);
    expect(bloc.emitters[1]!.isDone).toBe(false);
    await clock.advance(100);
    expect(bloc.state.label).toBe('second');
  });

  it('concurrent: a handler that waits may publish over a state published in between', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add(new Waited('late', 50));
    bloc.add(new Waited('now'));
    await clock.advance(50);
    // 'late' was added first but publishes at t=50, over the 'now' published at t=0.
    expect(labels(seen)).toEqual(['now', 'late']);
  });
});

describe('equal states', () => {
  it('a state equal by value to the current one is not published', () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    // A new object with the initial label, so only a comparison by value can hold it back.
    bloc.add(new Waited('initial'));
    bloc.add(new Waited('x'));
    bloc.add(new Waited('x'));
    expect(labels(seen)).toEqual(['x']);
  });

  it('with identity equality a new object with the same fields is published', () => {
    const bloc = new TestBloc('concurrent', { identity: true });
    const seen = record(bloc);
    bloc.add(new Waited('x'));
    bloc.add(new Waited('x'));
    expect(labels(seen)).toEqual(['x', 'x']);
  });

  it.each([
    ['a state with an equals method decides itself', true],
    ['an equals method that says no lets the state through', false],
  ])('%s', (_, same) => {
    class Version {
      readonly number: number;
      readonly note: string;
      constructor(number: number, note: string) {
        this.number = number;
        this.note = note;
      }
      /**
       * Leaves out the note, the one field in which the two states differ. With same set to true,
       * equality can therefore come only from this method, not from comparing fields.
       */
      equals(other: unknown): boolean {
        return same && other instanceof Version && other.number === this.number;
      }
    }
    class Versioned extends Bloc<Waited, Version> {
      constructor() {
        super(new Version(1, 'first'));
        this.on(Waited, (event, emit) => emit(new Version(1, event.label)));
      }
    }
    const bloc = new Versioned();
    const seen = record(bloc);
    bloc.add(new Waited('second'));
    // The new state has number 1 like the initial one: nothing arrives when equals says yes, one
    // state when it says no.
    expect(seen.length).toBe(same ? 0 : 1);
  });

  it('states of different classes with the same fields are different', () => {
    class A {
      readonly n: number;
      constructor(n: number) {
        this.n = n;
      }
    }
    class B {
      readonly n: number;
      constructor(n: number) {
        this.n = n;
      }
    }
    class Either extends Bloc<Waited, A | B> {
      constructor() {
        super(new A(1));
        this.on(Waited, (_, emit) => emit(new B(1)));
      }
    }
    const bloc = new Either();
    const seen = record(bloc);
    bloc.add(new Waited('b'));
    // Comparing fields alone would find both objects equal, as n is 1 in each, and nothing would
    // have arrived.
    expect(seen).toEqual([new B(1)]);
  });
});

describe('failures', () => {
  it.each(['throws', 'rejects'] as const)(
    'a handler that %s is logged at severe and the bloc goes on',
    async (how) => {
      const errors: unknown[] = [];
      Bloc.observer = { onError: (_, error) => errors.push(error) };
      const bloc = new TestBloc();
      bloc.add(new Failed(how));
      // A rejection is noticed only in a microtask, so the logs are complete only after this.
      await flushMicrotasks();
      bloc.add(new Waited('after'));

      // The logger bears the name of the concrete class, TestBloc, not that of the base.
      const severe = logs.records.filter((r) => r.level === 'severe' && r.logger === 'TestBloc');
      expect(severe.map((r) => r.message)).toEqual([
        `Handling Failed failed: Error: handler ${how === 'throws' ? 'threw' : 'rejected'}`,
      ]);
      expect(errors).toHaveLength(1);
      expect(bloc.state.label).toBe('after');
    },
  );

  it('an error of a followed stream fails the handler without failing the bloc', async () => {
    const bloc = new TestBloc();
    const source = new Subject<string>();
    bloc.add(new Followed(source));
    // A Subject does not replay, so 'one' arrives only because the handler subscribed during add.
    source.next('one');
    source.error(new Error('stream broke'));
    await flushMicrotasks();
    expect(bloc.state.label).toBe('one');
    expect(logs.messages('TestBloc')).toContain('Handling Followed failed: Error: stream broke');
  });

  it('a value the handler cannot take fails the handler and ends the followed stream', async () => {
    class Picky extends Bloc<Followed, Shown> {
      constructor() {
        super({ label: 'initial' });
        this.on(Followed, (event, emit) =>
          emit.forEach(event.source, (label) => {
            // Thrown by the mapping function, not by the source: the Subject itself stays usable,
            // and the bloc has to unsubscribe from it.
            if (label === 'bad') throw new Error('cannot show bad');
            return { label };
          }),
        );
      }
    }
    const bloc = new Picky();
    const source = new Subject<string>();
    bloc.add(new Followed(source));
    source.next('good');
    source.next('bad');
    await flushMicrotasks();
    expect(bloc.state.label).toBe('good');
    expect(source.observed).toBe(false);
    expect(logs.messages('Picky')).toEqual(['Handling Followed failed: Error: cannot show bad']);
  });

  it('forEach with onError publishes its state and ends quietly', async () => {
    const source = new Subject<string>();
    class Quiet extends Bloc<Followed, Shown> {
      constructor() {
        super({ label: 'initial' });
        this.on(Followed, (event, emit) =>
          emit.forEach(event.source, (label) => ({ label }), { onError: () => ({ label: 'failed' }) }),
        );
      }
    }
    const bloc = new Quiet();
    bloc.add(new Followed(source));
    source.error(new Error('no'));
    await flushMicrotasks();
    expect(bloc.state.label).toBe('failed');
    // With onError given, the stream's error becomes a state and the handler counts as having
    // succeeded.
    expect(logs.records.filter((r) => r.level === 'severe')).toEqual([]);
  });

  it('an event without a handler is logged at severe and changes nothing', () => {
    const bloc = new TestBloc();
    bloc.add(new Unhandled());
    expect(logs.messages('TestBloc')).toEqual(['Unhandled has no handler in TestBloc']);
    expect(bloc.state.label).toBe('initial');
  });

  it('a state offered after its handler finished is dropped with a warning', async () => {
    const bloc = new TestBloc();
    bloc.add(new Waited('done'));
    // The handler has already published, but its promise settles in a microtask; only then does
    // its emitter count as finished.
    await flushMicrotasks();
    bloc.emitters[0]!({ label: 'too late' });
    expect(bloc.state.label).toBe('done');
    expect(logs.records.find((r) => r.level === 'warning')?.message).toBe(
      'A handler of Waited published after it had finished; dropped',
    );
  });

  it('a second handler for the same class is refused', () => {
    class Twice extends Bloc<Waited, Shown> {
      constructor() {
        super({ label: '' });
        this.on(Waited, () => {});
        this.on(Waited, () => {});
      }
    }
    // The refusal comes from the second registration inside the constructor, hence the wrapping
    // function.
    expect(() => new Twice()).toThrow('Waited already has a handler in Twice');
  });
});

describe('close', () => {
  it('drops the states of a handler that was running and aborts it', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add(new Waited('pending', 100));
    // Resolves although the handler still waits on a clock nobody has advanced, so close does not
    // wait for running handlers.
    await bloc.close();
    // Lets the aborted handler wake up and try to publish into the closed bloc.
    await clock.advance(100);
    expect(seen).toEqual([]);
    expect(bloc.aborted).toEqual(['pending']);
    expect(bloc.state.label).toBe('initial');
  });

  it('can be called again and again, and closes once', async () => {
    const closed: unknown[] = [];
    Bloc.observer = { onClose: (bloc) => closed.push(bloc) };
    const bloc = new TestBloc();
    const first = bloc.close();
    const second = bloc.close();
    // Compares identity: repeated calls share one promise, and the observer hears of one close.
    expect(second).toBe(first);
    await Promise.all([first, second, bloc.close()]);
    expect(closed).toEqual([bloc]);
    expect(bloc.isClosed).toBe(true);
  });

  it('completes the stream, ends followed streams and owned subscriptions', async () => {
    const bloc = new TestBloc();
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    // Never completes by itself, so only the bloc can end this subscription.
    const source = new BehaviorSubject('followed');
    bloc.add(new Followed(source));
    let ownedEnded = false;
    bloc.keep(() => (ownedEnded = true));
    // Counts subscribers of the bloc's stream; the followed source and the owned teardown do not
    // add to it.
    expect(bloc.listenerCount).toBe(1);
    expect(source.observed).toBe(true);

    await bloc.close();

    expect(completed).toBe(true);
    expect(bloc.listenerCount).toBe(0);
    expect(source.observed).toBe(false);
    expect(ownedEnded).toBe(true);
  });

  it('an event added after close is dropped with a warning; a late subscriber completes at once', async () => {
    const bloc = new TestBloc();
    await bloc.close();
    bloc.add(new Waited('late'));
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    expect(bloc.started).toEqual([]);
    // Completion arrives synchronously during subscribe, with no microtask in between.
    expect(completed).toBe(true);
    expect(logs.messages('TestBloc')).toEqual(['Waited was added after close and is dropped']);
  });

  it('a handler that rejects after close is still caught', async () => {
    let reject: (error: Error) => void = () => {};
    class Pending extends Bloc<Waited, Shown> {
      constructor() {
        super({ label: '' });
        // The promise executor runs during add, so the outer reject is set before the test calls
        // it.
        this.on(Waited, () => new Promise<void>((_, r) => (reject = r)));
      }
    }
    const bloc = new Pending();
    bloc.add(new Waited('x'));
    await bloc.close();
    reject(new Error('after close'));
    await flushMicrotasks();
    // The failure is still logged after close; left uncaught, it would surface as an unhandled
    // rejection.
    expect(logs.messages('Pending')).toEqual(['Handling Waited failed: Error: after close']);
  });

  it('a subscription owned after close is ended at once', async () => {
    const bloc = new TestBloc();
    await bloc.close();
    let ended = false;
    bloc.keep(() => (ended = true));
    // No await is needed: the teardown runs within the call, since no later close would run it.
    expect(ended).toBe(true);
  });
});

describe('observer', () => {
  it('sees creation, events, changes and close', async () => {
    const seen: string[] = [];
    const observer: BlocObserver = {
      onCreate: (bloc) => seen.push(`create ${bloc.constructor.name}`),
      onEvent: (_, event) => seen.push(`event ${(event as Waited).label}`),
      onChange: (_, change) =>
        seen.push(`change ${(change.currentState as Shown).label}>${(change.nextState as Shown).label}`),
      onClose: () => seen.push('close'),
    };
    // Has to be set before the bloc is constructed, or the creation would go unseen.
    Bloc.observer = observer;
    const bloc = new TestBloc();
    bloc.add(new Waited('a'));
    await bloc.close();
    // The event is reported before the change it causes, and the change carries both the old and
    // the new state.
    expect(seen).toEqual(['create TestBloc', 'event a', 'change initial>a', 'close']);
  });
});
