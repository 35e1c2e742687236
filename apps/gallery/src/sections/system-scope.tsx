import { Locale, LocalizationScope } from '@pelmora/wallet-intl';
import { AppThemeScope, LocalizationProvider, WalletTheme, WalletThemeData } from '@pelmora/wallet-ui';
import { useMemo, type ReactNode } from 'react';
import { useGalleryTheme } from '../gallery-theme.tsx';

/** The English texts of the design system's views on the development page. */
const scope = new LocalizationScope();
// English is part of the first load: it is in place when `update` returns.
void scope.update([new Locale('en')]);

/** The theme the index chose: the built-in one, or the operator style from the simulator. */
export function useChosenTheme(): WalletThemeData {
  const gallery = useGalleryTheme();
  return useMemo(
    () =>
      gallery.choice === 'operator' && gallery.operatorStyle
        ? WalletThemeData.from(gallery.operatorStyle)
        : WalletThemeData.generic(),
    [gallery.choice, gallery.operatorStyle],
  );
}

/** What a page of the application gives its views: the texts, the operator theme, the toolkit theme. */
export function SystemScope({ children }: { children?: ReactNode }): ReactNode {
  const theme = useChosenTheme();
  return (
    <LocalizationProvider scope={scope}>
      <WalletTheme themeData={theme}>
        <AppThemeScope theme={theme.themeData}>{children}</AppThemeScope>
      </WalletTheme>
    </LocalizationProvider>
  );
}
