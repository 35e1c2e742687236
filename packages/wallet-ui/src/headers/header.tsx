import { walletLogger } from '@pelmora/foundation';
import { createContext, useContext, type ReactElement } from 'react';
import { WalletIcons } from '../icons/icon-glyphs.ts';
import { useS } from '../l10n/localization.tsx';
import { safeAreaInsetCss } from '../layout/safe-area.ts';
import { useScreenSize } from '../layout/screen-size.ts';
import { NavigatorContext } from '../navigation/navigation-context.ts';
import { PageTitle } from '../text/text-views.tsx';
import { useAppTheme } from '../theme/app-theme-scope.tsx';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { HeaderBackground, HeaderGradientOverlay } from './header-background.tsx';
import { HEADER_CURVE_DEPTH, headerHeights } from './header-geometry.ts';
import { HeaderIconButton } from './header-icon-button.tsx';
import { useLightStatusBarIcons } from './status-bar-port.ts';
import css from './headers.module.css';

const logger = walletLogger('Header');

/** The spoken name of the back button (no catalogue text names it). */
export const BACK_BUTTON_LABEL = 'Back';

export interface HeaderProps {
  readonly title: string;
  /** Shows the back button. */
  readonly back: boolean;
  /** What the back button does; closing the current route of the nearest navigator when not given. */
  readonly backAction?: (() => void) | undefined;
  readonly closeAction: () => void;
}

/**
 * The title bar of the signed-in pages: the title between a back button (when asked) and the
 * close button, on the curved background, which reaches 16 beyond the bar at the top and at the
 * bottom so that its curve shows over the page below.
 */
export function Header({ title, back, backAction, closeAction }: HeaderProps): ReactElement {
  useLightStatusBarIcons();
  const s = useS();
  const screen = useScreenSize();
  const theme = WalletTheme.of();
  const { colorScheme } = useAppTheme();
  const navigator = useContext(NavigatorContext);
  const heights = headerHeights(screen.height);
  const goBack = (): void => {
    if (backAction !== undefined) backAction();
    else if (navigator === null || !navigator.popRoute()) logger.warning('back: no route to close');
  };
  return (
    <header className={css['header']} style={{ height: heights.box }} data-header="" data-box={heights.box}>
      <div
        className={css['overhang']}
        style={{ top: -HEADER_CURVE_DEPTH, height: heights.background }}
        data-background-height={heights.background}
      >
        <HeaderBackground curveDepth={HEADER_CURVE_DEPTH} pattern={theme.isGeneric} />
      </div>
      <HeaderGradientOverlay />
      <div className={css['bar']} style={{ top: safeAreaInsetCss('top') }}>
        <div
          className={css['title']}
          style={{
            paddingLeft: `calc(60px + ${safeAreaInsetCss('left')})`,
            paddingRight: `calc(60px + ${safeAreaInsetCss('right')})`,
          }}
        >
          <PageTitle text={title} color={colorScheme.onPrimary} />
        </div>
        {back && (
          <div className={css['leading']} style={{ left: `calc(22px + ${safeAreaInsetCss('left')})` }}>
            <HeaderIconButton codePoint={WalletIcons.back} label={BACK_BUTTON_LABEL} onTap={goBack} />
          </div>
        )}
        <div className={css['trailing']} style={{ right: `calc(22px + ${safeAreaInsetCss('right')})` }}>
          <HeaderIconButton codePoint={WalletIcons.close} label={s.close_action} onTap={closeAction} />
        </div>
      </div>
    </header>
  );
}

/** Takes the signed-in area back to its home page; the app gives it from its home navigator. */
const ShowHomeContext = createContext<(() => void) | undefined>(undefined);

/**
 * What a header's close button does when its page gives it nothing to do: the home navigator
 * provides `() => homeRouteBloc.add(new HomeRouteShowHome())` here.
 */
export const ShowHomeProvider = ShowHomeContext.Provider;

export interface HeaderXProps {
  readonly title: string;
  readonly back: boolean;
  readonly backAction?: (() => void) | undefined;
  /** Back to the home page when not given. */
  readonly closeAction?: (() => void) | undefined;
}

/** The preferred height of a `HeaderX`. */
export const HEADER_X_HEIGHT = 95;

/** The title bar of the signed-in pages; its close button returns to the home page unless told. */
export function HeaderX({ title, back, backAction, closeAction }: HeaderXProps): ReactElement {
  const showHome = useContext(ShowHomeContext);
  const close =
    closeAction ??
    (() => {
      if (showHome === undefined) logger.warning('close: no home navigator above this page');
      else showHome();
    });
  return <Header title={title} back={back} backAction={backAction} closeAction={close} />;
}
