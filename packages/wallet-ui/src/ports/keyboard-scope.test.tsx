/*
 * Drives a fake keyboard by hand to check that the builder's content follows its visibility, and
 * that without a scope the keyboard counts as hidden.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { KeyboardPort } from './keyboard-port.ts';
import { KeyboardScope, KeyboardVisibilityBuilder } from './keyboard-scope.tsx';

function fakeKeyboard(): KeyboardPort & { set(visible: boolean): void } {
  let visible = false;
  const listeners = new Set<(visible: boolean) => void>();
  return {
    isVisible: () => visible,
    // Adds the listener, then returns the function that removes it, as the port requires.
    listen: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    hide: () => Promise.resolve(),
    set(now) {
      // The state changes before the listeners run, so one that calls isVisible() reads the new
      // value.
      visible = now;
      for (const listener of listeners) listener(now);
    },
  };
}

describe('KeyboardVisibilityBuilder', () => {
  it('builds its content again as the keyboard shows and hides', () => {
    const keyboard = fakeKeyboard();
    render(
      <KeyboardScope keyboard={keyboard}>
        <KeyboardVisibilityBuilder builder={(child, visible) => (visible ? null : child)}>
          <span>footer</span>
        </KeyboardVisibilityBuilder>
      </KeyboardScope>,
    );
    expect(screen.queryByText('footer')).not.toBeNull();
    // act applies the resulting React updates before the next query looks at the page.
    act(() => keyboard.set(true));
    expect(screen.queryByText('footer')).toBeNull();
    act(() => keyboard.set(false));
    expect(screen.queryByText('footer')).not.toBeNull();
  });

  it('outside every scope the keyboard counts as hidden', () => {
    render(<KeyboardVisibilityBuilder builder={(_, visible) => <span>{String(visible)}</span>} />);
    expect(screen.getByText('false')).toBeDefined();
  });
});
