import { Locale, LocalizationScope } from '@pelmora/wallet-intl';
import {
  AppThemeScope,
  LocalizationProvider,
  ScreenSizeProvider,
  WalletTheme,
  WalletThemeData,
} from '@pelmora/wallet-ui';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';

/** English texts for the views' tests. */
const english = new LocalizationScope();
await english.update([new Locale('en')]);

/** Renders a view of the app with its texts in English, the built-in theme and a phone's screen. */
export function renderView(
  view: ReactElement,
  theme: WalletThemeData = WalletThemeData.generic(),
): RenderResult {
  return render(view, {
    wrapper: ({ children }: { children?: ReactNode }) => (
      <LocalizationProvider scope={english}>
        <WalletTheme themeData={theme}>
          <AppThemeScope theme={theme.themeData}>
            <ScreenSizeProvider value={{ width: 390, height: 844 }}>{children}</ScreenSizeProvider>
          </AppThemeScope>
        </WalletTheme>
      </LocalizationProvider>
    ),
  });
}
