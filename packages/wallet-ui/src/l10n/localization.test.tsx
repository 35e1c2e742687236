import { currentLocaleName, Locale, LocalizationScope } from '@pelmora/wallet-intl';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalizationProvider, useS } from './localization.tsx';

function Label() {
  return <span>{useS().try_again}</span>;
}

describe('useS', () => {
  it('follows its scope as languages load', () => {
    const scope = new LocalizationScope();
    scope.update([new Locale('en')]);
    render(
      <LocalizationProvider scope={scope}>
        <Label />
      </LocalizationProvider>,
    );
    expect(screen.getByText('Try again')).toBeDefined();
    act(() => void scope.update([new Locale('de')]));
    expect(screen.getByText(scope.current!.try_again)).toBeDefined();
    act(() => void scope.update([new Locale('en')]));
  });

  it('outside every scope reads the language loaded last, without loading another', () => {
    const scope = new LocalizationScope();
    scope.update([new Locale('de')]);
    const before = currentLocaleName();
    render(<Label />);
    expect(currentLocaleName()).toBe(before);
    expect(screen.getByText(scope.current!.try_again)).toBeDefined();
    scope.update([new Locale('en')]);
  });
});
