/*
 * Renders the snack-bar host with a fake clock and drives it through buttons that call the handle
 * from `useSnackBar`. Clicks put messages in the queue, and moving the clock forward ends the one
 * on screen, so the tests can check the exact millisecond of each change. What is shown is read
 * from the status region.
 */
import { FakeClock } from '@pelmora/foundation/testing';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SnackBarHost, useSnackBar } from './snack-bar-host.tsx';

/**
 * The first message gives no duration and so gets the default 4000 ms; the second sets its own
 * time and colours.
 */
function Screen() {
  const snackBar = useSnackBar();
  return (
    <>
      <button type="button" onClick={() => snackBar.show({ text: 'first' })}>
        first
      </button>
      <button
        type="button"
        onClick={() =>
          snackBar.show({
            text: 'second',
            durationMs: 1000,
            textColor: 0xffffffff,
            backgroundColor: 0xffff0000,
          })
        }
      >
        second
      </button>
      <button type="button" onClick={() => snackBar.hideCurrent()}>
        hide
      </button>
    </>
  );
}

describe('the snack-bar host', () => {
  it('shows one message at a time in its status region, each for its time, the next one after', async () => {
    const clock = new FakeClock();
    render(
      <SnackBarHost timers={clock}>
        <Screen />
      </SnackBarHost>,
    );
    // The region is present even with no message, so this one element can be reused throughout the
    // test.
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'first' }));
    fireEvent.click(screen.getByRole('button', { name: 'second' }));
    expect(status.textContent).toBe('first');
    // One short of 4000. `act` lets React apply the state change and run the effect that starts
    // the next timer.
    await act(() => clock.advance(3999));
    expect(status.textContent).toBe('first');
    await act(() => clock.advance(1));
    expect(status.textContent).toBe('second');
    expect(status.querySelector<HTMLElement>('[data-snack-bar]')!.style.backgroundColor).toBe('#ff0000');
    // The second message's 1000 ms count from when it appeared, not from when it was queued;
    // otherwise they would have run out behind the first.
    await act(() => clock.advance(1000));
    expect(status.textContent).toBe('');
  });

  it('hides the current message at once when asked, and the next one gets its whole time', async () => {
    const clock = new FakeClock();
    render(
      <SnackBarHost timers={clock}>
        <Screen />
      </SnackBarHost>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'first' }));
    fireEvent.click(screen.getByRole('button', { name: 'second' }));
    await act(() => clock.advance(3000));
    // Hiding at 3000 clears the first message's timer and starts a full 1000 ms for the second.
    fireEvent.click(screen.getByRole('button', { name: 'hide' }));
    expect(screen.getByRole('status').textContent).toBe('second');
    await act(() => clock.advance(999));
    expect(screen.getByRole('status').textContent).toBe('second');
    await act(() => clock.advance(1));
    expect(screen.getByRole('status').textContent).toBe('');
  });
});

describe('large snack-bar text', () => {
  function Large() {
    const snackBar = useSnackBar();
    return (
      <button
        type="button"
        onClick={() => snackBar.show({ text: 'big', large: true, textColor: 0xffffffff })}
      >
        big
      </button>
    );
  }

  it('draws a large message in bold text of 19, and others at 14', () => {
    render(
      <SnackBarHost timers={new FakeClock()}>
        <Screen />
        <Large />
      </SnackBarHost>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'big' }));
    const bar = screen.getByRole('status').querySelector<HTMLElement>('[data-snack-bar]')!;
    expect([getComputedStyle(bar).fontSize, getComputedStyle(bar).fontWeight]).toEqual(['19px', '700']);
    // The clock stands still here, so the large message must be hidden or the plain one would wait
    // behind it.
    fireEvent.click(screen.getByRole('button', { name: 'hide' }));
    fireEvent.click(screen.getByRole('button', { name: 'first' }));
    // Looked up again because the bar is keyed by message id, which gives each message a new
    // element.
    const plain = screen.getByRole('status').querySelector<HTMLElement>('[data-snack-bar]')!;
    expect(getComputedStyle(plain).fontSize).toBe('14px');
  });
});
