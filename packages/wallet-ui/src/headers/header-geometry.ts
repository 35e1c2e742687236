/*
 * The sizes of the headers, from the screen and its status bar. Kept apart from the views so
 * that the rules read as they are and are tested without a page.
 */

/** The title bar of the signed-in pages: its box and the curved background that overhangs it. */
export interface HeaderHeights {
  /** 13 % of the screen height, at least 95. */
  readonly height: number;
  /** The header's own box. */
  readonly box: number;
  /** The background, centred on the box: 16 beyond it at the top and at the bottom. */
  readonly background: number;
}

export const HEADER_CURVE_DEPTH = 16;

export function headerHeights(screenHeight: number): HeaderHeights {
  const height = Math.max(0.13 * screenHeight, 95);
  return { height, box: height - 16, background: height + 16 };
}

export interface PreLoginHeaderInput {
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** The top inset of the screen: the status bar drawn over the page. */
  readonly topInset: number;
  readonly heightShare?: number | undefined;
  readonly logoShare?: number | undefined;
}

export interface PreLoginHeaderLayout {
  readonly height: number;
  readonly logoWidth: number;
  /** The logo's top when it hangs 50 below the top; undefined when it is centred. */
  readonly logoTop: number | undefined;
  /** The top inset of the back button. */
  readonly backTop: number;
}

/** A status bar taller than this is drawn over the page, and the header grows by it. */
const STATUS_BAR_OVER_PAGE = 20;

export function preLoginHeaderLayout(input: PreLoginHeaderInput): PreLoginHeaderLayout {
  const logoWidth = input.logoShare === undefined ? 68 : input.screenWidth * input.logoShare;
  const base = input.heightShare === undefined ? 100 : input.screenHeight * input.heightShare;
  const overPage = input.topInset > STATUS_BAR_OVER_PAGE;
  return {
    height: overPage ? base + input.topInset : base,
    logoWidth,
    logoTop: overPage && input.heightShare === undefined ? 50 : undefined,
    backTop: overPage ? 10 : 0,
  };
}

/** The preferred height of a `PreLoginHeader` before its first layout. */
export const PRE_LOGIN_HEADER_INITIAL_HEIGHT = 100;

/**
 * The outline of the curved header background for a box of `width` × `height`: down the left
 * edge to `curveDepth` above the bottom, a cubic curve that dips to the bottom across the width,
 * and up the right edge. A depth of 0 gives a straight lower edge.
 */
export function headerClipPath(width: number, height: number, curveDepth: number): string {
  const side = height - curveDepth;
  const n = (value: number): string => String(Math.round(value * 1000) / 1000);
  return (
    `M 0 0 L 0 ${n(side)} ` +
    `C ${n(width / 3)} ${n(height)} ${n((2 * width) / 3)} ${n(height)} ${n(width)} ${n(side)} ` +
    `L ${n(width)} 0 Z`
  );
}

/** The balance card's width: 60 % of the screen, or twice its wider text plus 44 if that is more. */
export function walletSaldoCardWidth(
  screenWidth: number,
  moneyTextWidth: number,
  pointsTextWidth: number,
): number {
  return Math.max(0.6 * screenWidth, 2 * Math.max(moneyTextWidth, pointsTextWidth) + 44);
}

export const WALLET_SALDO_CARD_HEIGHT = 56;
