import type { StyleInterface } from '@pelmora/wallet-sdk';
import type { ReactElement } from 'react';
import { safeAreaInsetCss } from '../layout/safe-area.ts';
import { useScreenSize } from '../layout/screen-size.ts';
import { hasOperatorLogo, OperatorLogo, WalletLogoWidget } from '../logos/operator-logo.tsx';
import { PageTitle } from '../text/text-views.tsx';
import { useAppTheme } from '../theme/app-theme-scope.tsx';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { HeaderBackground, HeaderGradientOverlay } from './header-background.tsx';
import { useLightStatusBarIcons } from './status-bar-port.ts';
import css from './headers.module.css';

export interface HomeHeaderProps {
  /** The balance card hanging over the lower edge. */
  readonly saldoCard?: ReactElement | undefined;
  /** True unless told; the pattern shows only in the built-in theme. */
  readonly showPattern?: boolean | undefined;
  /** The active account's style service. */
  readonly style?: StyleInterface | undefined;
  readonly title?: string | undefined;
}

/**
 * The header of the home screen and the account summary pages: the operator logo (or the app
 * logo), and the balance card over its lower edge. It fills the box it is placed in.
 */
export function HomeHeader({
  saldoCard,
  showPattern = true,
  style,
  title = '',
}: HomeHeaderProps): ReactElement {
  useLightStatusBarIcons();
  const theme = WalletTheme.of();
  const { colorScheme } = useAppTheme();
  const screen = useScreenSize();
  const operatorLogo = hasOperatorLogo(style);
  return (
    <header className={css['home']} data-header="home">
      <div className={css['fill']} data-hero="background">
        <HeaderBackground curveDepth={32} pattern={showPattern && theme.isGeneric} />
      </div>
      <HeaderGradientOverlay bottom={30} />
      {operatorLogo && (
        <div className={css['homeLogo']} data-hero="logo" data-home-logo="operator">
          {OperatorLogo.getLogo(style, 0.4 * screen.width, colorScheme.onPrimary)}
        </div>
      )}
      {style === undefined && title !== '' && (
        <div className={css['homeTitle']}>
          <PageTitle text={title} color={colorScheme.onPrimary} />
        </div>
      )}
      {!operatorLogo && (
        <div className={css['appLogo']} style={{ top: safeAreaInsetCss('top') }} data-home-logo="app">
          <WalletLogoWidget width={0.3 * screen.width} />
        </div>
      )}
      {saldoCard !== undefined && <div className={css['homeCard']}>{saldoCard}</div>}
    </header>
  );
}
