/*
 * Mounts the same tree with and without the wrapper while a sibling suspends, then compares the
 * holders that were constructed. Each holder registers itself in a static list on construction, so
 * those from renders that React discarded can still be inspected after the unmount. The unwrapped
 * case proves that the set-up really provokes the leak, without which the wrapped case would show
 * nothing.
 */
import { Bloc, BlocProvider, useBloc } from '@pelmora/bloc';
import { act, render } from '@testing-library/react';
import { Suspense, lazy, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AfterCommit } from './after-commit.tsx';

/** A holder that, like the home screen's, takes hold of a resource from its construction. */
class Holder extends Bloc<never, number> {
  static made: Holder[] = [];
  constructor() {
    super(0);
    Holder.made.push(this);
  }
}

function Reader(): ReactElement {
  useBloc(Holder);
  return <p>read</p>;
}

async function mountWith(wrap: (child: ReactElement) => ReactElement): Promise<Holder[]> {
  // The list is static and shared by both tests, so each mount starts a new one; the array
  // returned to an earlier test stays as it was.
  Holder.made = [];
  // The promise's executor runs synchronously, so this is assigned before anything can call it.
  let release!: () => void;
  const until = new Promise<void>((resolve) => (release = resolve));
  // A sibling that suspends on its first render, so that React throws that render away.
  const Later = lazy(async () => {
    await until;
    return { default: () => null };
  });
  const view = render(
    <Suspense fallback={null}>
      <BlocProvider type={Holder} create={() => new Holder()}>
        {wrap(<Reader />)}
      </BlocProvider>
      <Later />
    </Suspense>,
  );
  // Lets the lazy sibling resolve inside act, so that React's retry of the suspended tree is
  // carried out before the text is looked for.
  await act(async () => {
    release();
    await until;
  });
  await view.findByText('read');
  view.unmount();
  // Gives closing work put off past the unmount a turn of the timer queue before the holders are
  // judged.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return Holder.made;
}

describe('AfterCommit', () => {
  it('a holder made by the children of a thrown-away render is never left open', async () => {
    const made = await mountWith((child) => <AfterCommit>{child}</AfterCommit>);
    expect(made).toHaveLength(1);
    expect(made.every((holder) => holder.isClosed)).toBe(true);
  });

  it('without it, a thrown-away render leaves holders that nobody closes', async () => {
    const made = await mountWith((child) => child);
    expect(made.length).toBeGreaterThan(1);
    expect(made.filter((holder) => !holder.isClosed).length).toBeGreaterThan(0);
  });
});
