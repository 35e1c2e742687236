/*
 * Swaps the window's width and height for getters that count their reads, then checks when
 * `useScreenSize` touches them and that it follows a resize. Each test unmounts its view because
 * the hook's module shares its listeners and cached size between tests: with a listener left over,
 * a new render would take the cached size without measuring.
 */
import { act, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreenSize } from './screen-size.ts';

/** Counts the reads of the window's size, which make the browser lay the page out. */
function countedWindowSize(width: number, height: number) {
  const size = { width, height, reads: 0 };
  const original = {
    width: Object.getOwnPropertyDescriptor(window, 'innerWidth'),
    height: Object.getOwnPropertyDescriptor(window, 'innerHeight'),
  };
  // `configurable` lets `restore` define the property again afterwards.
  Object.defineProperty(window, 'innerWidth', { configurable: true, get: () => (size.reads++, size.width) });
  Object.defineProperty(window, 'innerHeight', {
    configurable: true,
    get: () => (size.reads++, size.height),
  });
  // Assigning to the `let` declared further down works because this function runs only inside
  // tests, after the module body has finished.
  restore = () => {
    if (original.width) Object.defineProperty(window, 'innerWidth', original.width);
    if (original.height) Object.defineProperty(window, 'innerHeight', original.height);
  };
  return size;
}

let restore: (() => void) | undefined;
afterEach(() => {
  restore?.();
  restore = undefined;
});

describe('the screen size', () => {
  it('is not read from the window again while the views that follow it render', () => {
    const size = countedWindowSize(390, 844);
    function Sized({ n }: { n: number }) {
      const { width, height } = useScreenSize();
      return <p>{`${n}: ${width}×${height}`}</p>;
    }
    const view = render(<Sized n={0} />);
    // Mounting does read the window, so the count is taken after it; the five renders that follow
    // must add nothing.
    const reads = size.reads;
    for (let n = 1; n <= 5; n++) view.rerender(<Sized n={n} />);
    expect(view.container.textContent).toBe('5: 390×844');
    expect(size.reads).toBe(reads);
    view.unmount();
  });

  it('follows the window as it reports a resize', () => {
    const size = countedWindowSize(390, 844);
    const { result, unmount } = renderHook(() => useScreenSize());
    expect(result.current).toEqual({ width: 390, height: 844 });
    size.width = 844;
    size.height = 390;
    // The new numbers alone notify nobody; the event triggers the measuring, and `act` applies the
    // resulting render before the check.
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toEqual({ width: 844, height: 390 });
    unmount();
  });
});
