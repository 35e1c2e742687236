/*
 * Drives the switcher by rendering it again with a new or an unchanged key, then looks at the
 * layers left in the DOM. A leaving layer can go in two ways, by the end of its animation or by a
 * timer, and each has its own test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimatedSwitcher } from './animated-switcher.tsx';

afterEach(() => vi.useRealTimers());

describe('AnimatedSwitcher', () => {
  it('a new key fades the new child in while the old one leaves, untouchable and hidden', () => {
    const { rerender } = render(
      <AnimatedSwitcher childKey="a">{<button type="button">A</button>}</AnimatedSwitcher>,
    );
    rerender(<AnimatedSwitcher childKey="b">{<button type="button">B</button>}</AnimatedSwitcher>);
    const leaving = document.querySelector('[data-switcher-leaving]');
    expect(leaving?.textContent).toBe('A');
    expect([leaving?.hasAttribute('inert'), leaving?.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    // The role query skips hidden elements, so it finds B alone although A's button is still in
    // the DOM.
    expect(screen.getByRole('button').textContent).toBe('B');
    fireEvent.animationEnd(leaving!);
    expect(document.querySelector('[data-switcher-leaving]')).toBeNull();
  });

  it('the same key updates the child in place, with no fade', () => {
    const { rerender } = render(<AnimatedSwitcher childKey="panel">{'Pay 0.80'}</AnimatedSwitcher>);
    rerender(<AnimatedSwitcher childKey="panel">{'Processing'}</AnimatedSwitcher>);
    expect(document.querySelector('[data-switcher-leaving]')).toBeNull();
    expect(document.querySelector('[data-animated-switcher]')?.textContent).toBe('Processing');
  });

  it('the leaving child goes after its time even when no animation ran', () => {
    // Must come before the key changes, because the effect that follows the change sets the
    // timeout.
    vi.useFakeTimers();
    const { rerender } = render(<AnimatedSwitcher childKey="a">{'A'}</AnimatedSwitcher>);
    rerender(<AnimatedSwitcher childKey="b">{'B'}</AnimatedSwitcher>);
    act(() => {
      // The timer is due at 300 + 50 = 350 ms, so 400 passes it.
      vi.advanceTimersByTime(400);
    });
    // Leaving layers are inside this element too, so the text would read "AB" if A were still
    // there.
    expect(document.querySelector('[data-animated-switcher]')?.textContent).toBe('B');
  });
});
