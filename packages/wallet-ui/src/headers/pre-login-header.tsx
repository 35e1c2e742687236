import { useEffect, type ReactElement } from 'react';
import { WalletIcons } from '../icons/icon-glyphs.ts';
import { safeAreaInsetCss, useSafeAreaInsets } from '../layout/safe-area.ts';
import { useScreenSize } from '../layout/screen-size.ts';
import { WalletLogoWidget } from '../logos/operator-logo.tsx';
import { HeaderBackground, HeaderGradientOverlay } from './header-background.tsx';
import { preLoginHeaderLayout } from './header-geometry.ts';
import { BACK_BUTTON_LABEL } from './header.tsx';
import { HeaderIconButton } from './header-icon-button.tsx';
import { useLightStatusBarIcons } from './status-bar-port.ts';
import css from './headers.module.css';

export interface PreLoginHeaderProps {
  /** The header's height as a share of the screen height; 100 high when not given. */
  readonly heightShare?: number | undefined;
  /** The logo's width as a share of the screen width; 68 wide when not given. */
  readonly logoShare?: number | undefined;
  /** 32 unless told. */
  readonly curveDepth?: number | undefined;
  /** Shows the back button, which runs it. */
  readonly backAction?: (() => void) | undefined;
  /** Told the height it laid itself out at (its preferred height). */
  readonly onHeight?: ((height: number) => void) | undefined;
}

/**
 * The header of the sign-in and intro screens: the app logo on the background pattern, grown by
 * the status bar when the page is drawn under it.
 */
export function PreLoginHeader(props: PreLoginHeaderProps): ReactElement {
  useLightStatusBarIcons();
  const screen = useScreenSize();
  const insets = useSafeAreaInsets();
  const curveDepth = props.curveDepth ?? 32;
  const layout = preLoginHeaderLayout({
    screenWidth: screen.width,
    screenHeight: screen.height,
    topInset: insets.top,
    heightShare: props.heightShare,
    logoShare: props.logoShare,
  });
  const { onHeight } = props;
  useEffect(() => onHeight?.(layout.height), [onHeight, layout.height]);
  return (
    <header className={css['preLogin']} style={{ height: layout.height }} data-header="pre-login">
      <div className={css['fill']} data-hero="background">
        <HeaderBackground curveDepth={curveDepth} pattern />
      </div>
      <HeaderGradientOverlay bottom={curveDepth} />
      {props.backAction !== undefined && (
        <div
          className={css['preLoginBack']}
          style={{
            top: `calc(${layout.backTop}px + ${safeAreaInsetCss('top')})`,
            left: `calc(22px + ${safeAreaInsetCss('left')})`,
          }}
        >
          <HeaderIconButton codePoint={WalletIcons.back} label={BACK_BUTTON_LABEL} onTap={props.backAction} />
        </div>
      )}
      <div
        className={layout.logoTop === undefined ? css['logoCentred'] : css['logoHung']}
        style={layout.logoTop === undefined ? undefined : { top: layout.logoTop }}
        data-logo-top={layout.logoTop ?? 'centred'}
      >
        <div data-hero="logo">
          <WalletLogoWidget width={layout.logoWidth} />
        </div>
      </div>
    </header>
  );
}
