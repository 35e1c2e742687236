import type { ReactElement } from 'react';
import { PelmoraPayLogo, PelmoraSplashLogo } from '../assets/pictures/brand.tsx';
import { walletImages } from '../assets/images.ts';
import { cssColor } from '../theme/color.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { WalletThemeData } from '../theme/wallet-theme-data.ts';
import { SvgBackground } from './svg-background.tsx';
import css from './splash.module.css';

/** The splash colour, whatever operator theme is in force. */
const splashColor = 0xff0047e8;

/** The splash draws in the built-in colours only. */
const builtIn = WalletThemeData.generic();

const logoSize = walletImages['assets/images/pelmora_splash_logo.svg'];
const cornerSize = walletImages['assets/images/pelmora_pay_logo.svg'];

export interface SplashProps {
  /** Distance of the corner logo from the right and bottom edges. */
  readonly offset: number;
  /** Spoken name of the splash (the application's name). */
  readonly label?: string | undefined;
}

/**
 * The splash shown while the application starts and while the home area loads: the splash
 * pattern on the splash colour, the splash logo in the centre and the brand variant's logo in the
 * bottom-right corner. The background and the logo are marked for the page transition that
 * carries them into the next page's header.
 */
export function Splash({ offset, label }: SplashProps): ReactElement {
  return (
    <WalletTheme themeData={builtIn}>
      <div
        className={css.splash}
        style={{ backgroundColor: cssColor(splashColor) }}
        role={label === undefined ? undefined : 'img'}
        aria-label={label}
        data-splash=""
      >
        <SvgBackground color={splashColor} />
        <div className={css.centre}>
          <div style={{ width: logoSize.width, height: logoSize.height }} data-hero="logo">
            <PelmoraSplashLogo />
          </div>
        </div>
        <div
          className={css.corner}
          style={{ right: offset, bottom: offset, width: cornerSize.width, height: cornerSize.height }}
          data-splash-corner=""
        >
          <PelmoraPayLogo />
        </div>
      </div>
    </WalletTheme>
  );
}
