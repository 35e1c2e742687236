import type { StyleInterface } from '@pelmora/wallet-sdk';
import { useMemo, type ReactElement } from 'react';
import { WalletImage } from '../assets/wallet-image.tsx';
import { useScreenSize } from '../layout/screen-size.ts';
import { useAppTheme } from '../theme/app-theme-scope.tsx';
import { cssColor, type Color } from '../theme/color.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { SvgBytesPicture } from './svg-bytes-picture.tsx';
import css from './logos.module.css';

export interface WalletLogoWidgetProps {
  /** Its natural width when not given. */
  readonly width?: number | undefined;
  /** The logo's colour: the theme's white unless told. */
  readonly color?: Color | undefined;
}

/** The app logo. */
export function WalletLogoWidget({ width, color }: WalletLogoWidgetProps): ReactElement {
  const white = WalletTheme.of().mono.white;
  return <WalletImage asset="assets/images/pelmora_logo.svg" width={width} color={color ?? white} />;
}

/** Whether the operator's loaded style names a logo. */
export function hasOperatorLogo(style: StyleInterface | undefined): style is StyleInterface {
  return style !== undefined && style.def.logo !== undefined;
}

function OperatorLogoPicture({ style, width, tint }: { style: StyleInterface; width: number; tint: Color }) {
  // The style's logo is read once per style; a rebuild does not ask for it again.
  const bytes = useMemo(() => style.svgLogo, [style]);
  return <SvgBytesPicture bytes={bytes} width={width} tint={tint} />;
}

export const OperatorLogo = {
  /**
   * The logo of an operator: its monochrome picture from its style service at `width`, every
   * drawn pixel in `tint`; the app logo when there is no style or the style has no logo.
   */
  getLogo(style: StyleInterface | undefined, width: number, tint: Color): ReactElement {
    if (hasOperatorLogo(style)) return <OperatorLogoPicture style={style} width={width} tint={tint} />;
    return <WalletLogoWidget width={width} />;
  },
} as const;

export interface OperatorLogoBoxProps {
  readonly style?: StyleInterface | undefined;
}

/** The logo 42 wide in a 53 × 36 box of the operator's colour. */
export function BoxedOperatorLogo({ style }: OperatorLogoBoxProps): ReactElement {
  const theme = WalletTheme.of();
  const { colorScheme } = useAppTheme();
  return (
    <div className={css['boxed']} style={{ backgroundColor: cssColor(theme.primary) }} data-logo-box="boxed">
      {OperatorLogo.getLogo(style, 42, colorScheme.onPrimary)}
    </div>
  );
}

/** The logo 42 wide in a rounded square of the operator's colour. */
export function RoundedSquareOperatorLogo({
  style,
  side,
}: OperatorLogoBoxProps & { side?: number | undefined }): ReactElement {
  const theme = WalletTheme.of();
  const { colorScheme } = useAppTheme();
  return (
    <div
      className={css['roundedSquare']}
      style={{ backgroundColor: cssColor(theme.primary), width: side, height: side }}
      data-logo-box="rounded-square"
    >
      {OperatorLogo.getLogo(style, 42, colorScheme.onPrimary)}
    </div>
  );
}

/** The operator's rounded square at the head of a page: at least 50, at most 30 % of the screen width. */
export function OperatorHeadingWidget({ style }: OperatorLogoBoxProps): ReactElement {
  const screen = useScreenSize();
  const side = Math.max(50, 0.3 * screen.width);
  return <RoundedSquareOperatorLogo style={style} side={side} />;
}
