import { AppThemeScope, WalletTheme, WalletThemeData } from '@pelmora/wallet-ui';
import { useMemo, type ReactNode } from 'react';
import { useGalleryTheme } from '../gallery-theme.tsx';

/** The operator theme the gallery's choice asks for: the built-in one, or the simulator's operator. */
export function useChosenTheme(): WalletThemeData {
  const { choice, operatorStyle } = useGalleryTheme();
  return useMemo(
    () =>
      choice === 'operator' && operatorStyle
        ? WalletThemeData.from(operatorStyle)
        : WalletThemeData.generic(),
    [choice, operatorStyle],
  );
}

/** The design system's sections shown in the chosen theme, as the signed-in area shows its pages. */
export function DesignScope({ children }: { children?: ReactNode }): ReactNode {
  const theme = useChosenTheme();
  const toolkit = useMemo(() => theme.themeData, [theme]);
  return (
    <WalletTheme themeData={theme}>
      <AppThemeScope theme={toolkit}>{children}</AppThemeScope>
    </WalletTheme>
  );
}
