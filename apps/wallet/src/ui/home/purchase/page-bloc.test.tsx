/*
 * Checks that a page's holder outlives the views that show it: one test mounts real views through
 * the provider, the other calls the holder directly. Both count constructions in a static counter,
 * which each test resets first.
 */
import { Bloc } from '@pelmora/bloc';
import { flushMicrotasks } from '@pelmora/foundation/testing';
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { PageBloc, PageBlocProvider } from './page-bloc.tsx';

class CountedBloc extends Bloc<never, number> {
  static made = 0;
  constructor() {
    super(0);
    CountedBloc.made++;
  }
}

describe('a page’s state holder', () => {
  it('survives a double mount and a remount of its view, and closes once no view is left', async () => {
    CountedBloc.made = 0;
    const holder = new PageBloc<CountedBloc>();
    const view = (key: string) => (
      <StrictMode>
        <PageBlocProvider key={key} holder={holder} type={CountedBloc} create={() => new CountedBloc()}>
          <span />
        </PageBlocProvider>
      </StrictMode>
    );
    const { rerender, unmount } = render(view('a'));
    // The new key makes React drop the first view and mount another. The mount count is above 0
    // again before the queued check runs, so nothing closes.
    rerender(view('b'));
    await flushMicrotasks();
    // Had the bloc closed, this call would build a second one and the count would read 2.
    const bloc = holder.get(() => new CountedBloc());
    expect([CountedBloc.made, bloc.isClosed]).toEqual([1, false]);
    unmount();
    await flushMicrotasks();
    expect(bloc.isClosed).toBe(true);
  });

  it('a render thrown away before it was shown makes no second holder', () => {
    CountedBloc.made = 0;
    const holder = new PageBloc<CountedBloc>();
    const first = holder.get(() => new CountedBloc());
    // No view was mounted for it; the next render finds the same one.
    expect(holder.get(() => new CountedBloc())).toBe(first);
    expect(CountedBloc.made).toBe(1);
  });
});
