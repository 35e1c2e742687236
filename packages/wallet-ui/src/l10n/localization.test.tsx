/*
 * Renders one translated label through `useS` in three settings: a scope that changes language, no
 * scope, and a scope with nothing loaded. The language loaded last outlives a single test, so
 * their order matters: the last test loads nothing itself and relies on English being left behind.
 */
import { currentLocaleName, Locale, LocalizationScope } from '@pelmora/wallet-intl';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalizationProvider, useS } from './localization.tsx';

function Label() {
  return <span>{useS().try_again}</span>;
}

describe('useS', () => {
  it('follows its scope as languages load', async () => {
    const scope = new LocalizationScope();
    await scope.update([new Locale('en')]);
    render(
      <LocalizationProvider scope={scope}>
        <Label />
      </LocalizationProvider>,
    );
    expect(screen.getByText('Try again')).toBeDefined();
    // Handing the promise to `act` waits for the load and the render it causes, so the label can
    // be read right after.
    await act(() => scope.update([new Locale('de')]));
    // Proves the German text differs, so the next check can't pass on a label still in English.
    expect(scope.current!.try_again).not.toBe('Try again');
    expect(screen.getByText(scope.current!.try_again)).toBeDefined();
    await act(() => scope.update([new Locale('en')]));
    expect(screen.getByText('Try again')).toBeDefined();
  });

  it('outside every scope reads the language loaded last, without loading another', async () => {
    const scope = new LocalizationScope();
    await scope.update([new Locale('de')]);
    const before = currentLocaleName();
    render(<Label />);
    expect(currentLocaleName()).toBe(before);
    expect(scope.current!.try_again).not.toBe('Try again');
    expect(screen.getByText(scope.current!.try_again)).toBeDefined();
    // Leaves English as the language loaded last, which the next test expects.
    await scope.update([new Locale('en')]);
  });

  it('inside a scope that has loaded nothing yet reads the language loaded last', () => {
    render(
      <LocalizationProvider scope={new LocalizationScope()}>
        <Label />
      </LocalizationProvider>,
    );
    expect(screen.getByText('Try again')).toBeDefined();
  });
});
