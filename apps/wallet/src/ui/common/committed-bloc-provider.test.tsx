/*
 * Compares the plain provider with the committed one by counting constructor runs. One test keeps
 * the tree suspended for good, so nothing beside the waiting view is ever committed; the other
 * mounts under StrictMode and follows the bloc from fallback to closing. The counter is static, so
 * it is set back to zero before each mount that is measured.
 */
import { Bloc, BlocProvider, useBloc, useBlocState } from '@pelmora/bloc';
import { act, render } from '@testing-library/react';
import { StrictMode, Suspense, use, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { CommittedBlocProvider } from './committed-bloc-provider.tsx';

/** A bloc that starts work in its constructor, as a list's first page. */
class CountingBloc extends Bloc<never, number> {
  static made = 0;
  constructor() {
    super(1);
    CountingBloc.made++;
  }
}

function Reader(): ReactElement {
  return <output>{useBlocState(useBloc(CountingBloc))}</output>;
}

/** A view whose code or picture never arrives: the render it is part of is never shown. */
const never = new Promise<never>(() => undefined);
/**
 * Reading a promise that never settles suspends at each attempt, which holds the nearest Suspense
 * boundary on its fallback.
 */
function Waiting(): ReactElement {
  return use(never);
}

/**
 * The bloc is made in a microtask queued by an effect, so several microtask turns are run inside
 * act to let both the creation and the state update it causes come through.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

describe('CommittedBlocProvider', () => {
  it('makes no bloc in a render that is not put on screen; the plain provider does', async () => {
    CountingBloc.made = 0;
    const plain = render(
      <Suspense fallback={null}>
        <BlocProvider type={CountingBloc} create={() => new CountingBloc()}>
          <Reader />
        </BlocProvider>
        <Waiting />
      </Suspense>,
    );
    await flush();
    expect(CountingBloc.made).toBe(1);
    plain.unmount();

    CountingBloc.made = 0;
    render(
      <Suspense fallback={null}>
        <CommittedBlocProvider type={CountingBloc} create={() => new CountingBloc()}>
          <Reader />
        </CommittedBlocProvider>
        <Waiting />
      </Suspense>,
    );
    await flush();
    expect(CountingBloc.made).toBe(0);
  });

  it('makes one bloc under a double mount, shows the views once it is made, and closes it when it goes', async () => {
    CountingBloc.made = 0;
    const blocs: CountingBloc[] = [];
    const view = render(
      <StrictMode>
        <CommittedBlocProvider
          type={CountingBloc}
          create={() => {
            const bloc = new CountingBloc();
            blocs.push(bloc);
            return bloc;
          }}
          fallback={<p>waiting</p>}
        >
          <Reader />
        </CommittedBlocProvider>
      </StrictMode>,
    );
    // The effect has only queued the creation by now, so the fallback is still what is on screen.
    expect(view.container.textContent).toBe('waiting');
    await flush();
    // StrictMode runs the effect, its cleanup and the effect again before the queued microtasks;
    // the first one finds its mount already left and makes nothing, so the count is 1 and not 2.
    expect(CountingBloc.made).toBe(1);
    expect(view.container.textContent).toBe('1');
    view.unmount();
    // Read without waiting after the unmount: the cleanup has to start the closing itself, and the
    // bloc has to count as closed at once.
    expect(blocs[0]!.isClosed).toBe(true);
  });
});
