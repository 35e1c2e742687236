/*
 * Exercises the React bindings with a small counter bloc, judging them by rendered text, render
 * counts and listener counts. Each bloc built puts itself in a shared array, from which the
 * provider tests learn how many were made and whether they were closed. An added event changes the
 * state synchronously and reaches the views through the hooks, so adds to a mounted bloc run
 * inside `act`, which lets React finish rendering before the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc } from '../bloc.ts';
import { BlocProvider, useBloc } from './bloc-provider.tsx';
import { useBlocListener, useBlocState } from './hooks.ts';

/**
 * Handlers are found with `instanceof`, so tests must add real instances: a plain object would
 * satisfy this empty type but reach no handler.
 */
abstract class CounterEvent {}
class Incremented extends CounterEvent {}
class Renamed extends CounterEvent {
  readonly name: string;
  constructor(name: string) {
    super();
    this.name = name;
  }
}

interface CounterState {
  readonly count: number;
  readonly name: string;
}

/**
 * Filled by the constructor, so it also holds blocs a test builds itself and those of subclasses.
 */
const made: CounterBloc[] = [];

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  constructor() {
    super({ count: 0, name: 'counter' });
    made.push(this);
    // The handler is synchronous, so the new state is in place when `add` returns. The spread
    // keeps `name`, which lets tests change one field and leave the other alone.
    this.on(Incremented, (_, emit) => emit({ ...this.state, count: this.state.count + 1 }));
    this.on(Renamed, (event, emit) => emit({ ...this.state, name: event.name }));
  }
}
class SpecialCounterBloc extends CounterBloc {}

afterEach(() => {
  // Emptied in place, since the constructor pushes to this same array; without it the length
  // checks would count blocs of earlier tests.
  made.length = 0;
});

/**
 * Lets promise callbacks that are already queued run, with the React updates they cause, before
 * the test looks at what an unmount did.
 */
const settle = () => act(() => Promise.resolve());

function Count(): ReactNode {
  const count = useBlocState(CounterBloc, (s) => s.count);
  return <p>count {count}</p>;
}

describe('BlocProvider', () => {
  it('makes the bloc when a view first reads it, once, and closes it on unmount', async () => {
    const view = render(
      <BlocProvider type={CounterBloc} create={() => new CounterBloc()}>
        <Count />
        <Count />
      </BlocProvider>,
    );
    // Two views read the bloc, so a length of 1 shows that the second was given the one made for
    // the first.
    expect(made).toHaveLength(1);
    view.unmount();
    await settle();
    expect(made[0]!.isClosed).toBe(true);
  });

  it('makes nothing while no view reads a lazy bloc', async () => {
    const view = render(
      <BlocProvider type={CounterBloc} create={() => new CounterBloc()}>
        <p>nobody reads it</p>
      </BlocProvider>,
    );
    view.unmount();
    await settle();
    expect(made).toHaveLength(0);
  });

  it('makes an eager bloc on mount', () => {
    render(
      <BlocProvider type={CounterBloc} create={() => new CounterBloc()} lazy={false}>
        <p>nobody reads it</p>
      </BlocProvider>,
    );
    expect(made).toHaveLength(1);
  });

  it("under StrictMode's double mount makes one bloc, keeps it open while mounted and closes it after", async () => {
    const view = render(
      <StrictMode>
        <BlocProvider type={CounterBloc} create={() => new CounterBloc()}>
          <Count />
          <Increment />
        </BlocProvider>
      </StrictMode>,
    );
    await settle();
    // StrictMode runs effects, cleans them up and runs them again in development. Closing cannot
    // be undone, so a bloc closed by that first cleanup would drop the click's event below and the
    // count would stay at 0.
    expect(made).toHaveLength(1);
    expect(made[0]!.isClosed).toBe(false);

    act(() => screen.getByRole('button').click());
    expect(screen.getByText('count 1')).toBeTruthy();

    view.unmount();
    await settle();
    expect(made[0]!.isClosed).toBe(true);
  });

  it('does not close a bloc it was given', async () => {
    const bloc = new CounterBloc();
    const view = render(
      <BlocProvider type={CounterBloc} value={bloc}>
        <Count />
      </BlocProvider>,
    );
    view.unmount();
    await settle();
    // A bloc passed as `value` belongs to whoever made it, so unmounting must leave it usable.
    expect(bloc.isClosed).toBe(false);
  });

  it('the nearest provider of the class wins, and a subclass is found by its base class', () => {
    const outer = new CounterBloc();
    const inner = new SpecialCounterBloc();
    // Gives the two blocs different counts, 0 outside and 1 inside, so the text shows which one
    // each view found.
    act(() => inner.add(new Incremented()));
    render(
      <BlocProvider type={CounterBloc} value={outer}>
        <Count />
        <BlocProvider type={SpecialCounterBloc} value={inner}>
          <Count />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getAllByText(/count/).map((p) => p.textContent)).toEqual(['count 0', 'count 1']);
  });

  it('a view that asks for a bloc nobody provides fails with the class name', () => {
    function Lost(): ReactNode {
      useBloc(CounterBloc);
      return null;
    }
    // React reports render errors to the console; it is silenced here and restored in `finally`,
    // so a failed expectation cannot leave it muted for later tests.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Lost />)).toThrow('No BlocProvider of CounterBloc above this view');
    } finally {
      console.error = quiet;
    }
  });
});

function Increment(): ReactNode {
  const bloc = useBloc(CounterBloc);
  return <button onClick={() => bloc.add(new Incremented())}>more</button>;
}

describe('useBlocState', () => {
  it('renders again only when the selected part changes', () => {
    const bloc = new CounterBloc();
    let renders = 0;
    function Name(): ReactNode {
      renders++;
      return <p>{useBlocState(bloc, (s) => s.name)}</p>;
    }
    render(<Name />);
    act(() => bloc.add(new Incremented()));
    act(() => bloc.add(new Incremented()));
    // Both increments published a state, but `name` stayed `counter`, so the count is still the 1
    // of the first render.
    expect(renders).toBe(1);
    act(() => bloc.add(new Renamed('renamed')));
    expect(renders).toBe(2);
    expect(screen.getByText('renamed')).toBeTruthy();
  });

  it('a selection made anew each time is kept while isEqual says it is the same', () => {
    const bloc = new CounterBloc();
    let renders = 0;
    function Pair(): ReactNode {
      renders++;
      // The selector returns a new object on each call, so comparing by identity would see a
      // change every time. Renaming leaves the count at 0 and `even` true on both sides, hence no
      // second render; the increment to 1 turns it false.
      const pair = useBlocState(
        bloc,
        (s) => ({ even: s.count % 2 === 0 }),
        (a, b) => a.even === b.even,
      );
      return <p>{pair.even ? 'even' : 'odd'}</p>;
    }
    render(<Pair />);
    act(() => bloc.add(new Renamed('x')));
    expect(renders).toBe(1);
    act(() => bloc.add(new Incremented()));
    expect(screen.getByText('odd')).toBeTruthy();
  });

  it('follows a new bloc given to the same view and lets go of the old one', () => {
    const first = new CounterBloc();
    const second = new CounterBloc();
    act(() => second.add(new Incremented()));
    function Switch(): ReactNode {
      const [bloc, setBloc] = useState(first);
      return (
        <>
          <p>count {useBlocState(bloc, (s) => s.count)}</p>
          <button onClick={() => setBloc(second)}>switch</button>
        </>
      );
    }
    render(<Switch />);
    expect(first.listenerCount).toBe(1);
    act(() => screen.getByRole('button').click());
    expect(screen.getByText('count 1')).toBeTruthy();
    // Had the old subscription stayed open, this would still be 1 and the view would go on hearing
    // a bloc it no longer shows.
    expect(first.listenerCount).toBe(0);
    expect(second.listenerCount).toBe(1);
  });
});

describe('useBlocListener', () => {
  it('hears each new state once, not the one at mount, filtered by when, and stops at unmount', () => {
    const bloc = new CounterBloc();
    const heard: number[] = [];
    function Listener(): ReactNode {
      useBlocListener(bloc, (s) => heard.push(s.count), { when: (a, b) => a.count !== b.count });
      return null;
    }
    act(() => bloc.add(new Incremented()));
    const view = render(<Listener />);
    act(() => bloc.add(new Incremented()));
    act(() => bloc.add(new Renamed('same count')));
    act(() => bloc.add(new Incremented()));
    // The count is already 1 at mount and is not reported. The next increment gives 2, the rename
    // keeps 2 and is filtered out by `when`, and the last increment gives 3.
    expect(heard).toEqual([2, 3]);
    view.unmount();
    expect(bloc.listenerCount).toBe(0);
  });

  it('calls the listener of the latest render', () => {
    const bloc = new CounterBloc();
    const heard: string[] = [];
    function Listener({ tag }: { tag: string }): ReactNode {
      useBlocListener(bloc, () => heard.push(tag));
      return null;
    }
    const view = render(<Listener tag="first" />);
    // The component stays mounted and only its callback changes, so a listener captured at mount
    // would push `first`.
    view.rerender(<Listener tag="second" />);
    act(() => bloc.add(new Incremented()));
    expect(heard).toEqual(['second']);
  });
});
