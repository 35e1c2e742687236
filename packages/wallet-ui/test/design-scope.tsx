import { Locale, LocalizationScope } from '@pelmora/wallet-intl';
import type { Timers } from '@pelmora/foundation';
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { NO_INSETS, SafeAreaProvider, type SafeAreaInsets } from '../src/layout/safe-area.ts';
import { ScreenSizeProvider, type ScreenSize } from '../src/layout/screen-size.ts';
import { LocalizationProvider } from '../src/l10n/localization.tsx';
import { AppThemeScope } from '../src/theme/app-theme-scope.tsx';
import { WalletTheme } from '../src/theme/wallet-theme.tsx';
import { WalletThemeData } from '../src/theme/wallet-theme-data.ts';
import { TimersProvider } from '../src/time/timers-context.ts';

/** English texts, loaded once for every test file that renders views with texts. */
export const englishScope = new LocalizationScope();
await englishScope.update([new Locale('en')]);

export interface DesignScopeOptions {
  readonly theme?: WalletThemeData;
  readonly screen?: ScreenSize;
  readonly insets?: SafeAreaInsets;
  readonly timers?: Timers;
}

/** The scopes a view of the design system finds on a page: texts, themes, screen and insets. */
export function DesignScope({
  children,
  options = {},
}: {
  children?: ReactNode;
  options?: DesignScopeOptions;
}): ReactElement {
  const theme = options.theme ?? WalletThemeData.generic();
  let tree = (
    <LocalizationProvider scope={englishScope}>
      <WalletTheme themeData={theme}>
        <AppThemeScope theme={theme.themeData}>
          <ScreenSizeProvider value={options.screen ?? { width: 390, height: 844 }}>
            <SafeAreaProvider value={options.insets ?? NO_INSETS}>{children}</SafeAreaProvider>
          </ScreenSizeProvider>
        </AppThemeScope>
      </WalletTheme>
    </LocalizationProvider>
  );
  if (options.timers !== undefined) tree = <TimersProvider value={options.timers}>{tree}</TimersProvider>;
  return tree;
}

/** Renders `view` inside a {@link DesignScope}; `rerender` keeps the scope. */
export function renderInScope(view: ReactElement, options: DesignScopeOptions = {}): RenderResult {
  return render(view, {
    wrapper: ({ children }: { children?: ReactNode }) => (
      <DesignScope options={options}>{children}</DesignScope>
    ),
  });
}

/** Lets the promises the views wait on settle, and their renders run. */
export function settle(): Promise<void> {
  return act(() => Promise.resolve());
}
