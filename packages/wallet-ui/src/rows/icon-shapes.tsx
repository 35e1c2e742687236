import type { ReactElement, ReactNode } from 'react';
import { WalletIcon } from '../icons/wallet-icon.tsx';
import { cssColor, type Color } from '../theme/color.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';

export interface CircularIconProps {
  /** The glyph's code point in the icon font. */
  readonly icon: number;
  /** Shown instead of the icon when given; the icon, its size and colour are then ignored. */
  readonly iconView?: ReactNode;
  readonly diameter: number;
  readonly iconSize: number;
  /** `blue.secondary` of the theme in force when not given. */
  readonly discColor?: Color | undefined;
  /** `mono.white` of the theme in force when not given. */
  readonly iconColor?: Color | undefined;
}

/** A disc with an icon centred on it. */
export function CircularIcon({
  icon,
  iconView,
  diameter,
  iconSize,
  discColor,
  iconColor,
}: CircularIconProps): ReactElement {
  const theme = WalletTheme.of();
  return (
    <div
      data-circular-icon=""
      style={{
        width: diameter,
        height: diameter,
        flex: 'none',
        borderRadius: '50%',
        backgroundColor: cssColor(discColor ?? theme.blue.secondary),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {iconView ?? <WalletIcon codePoint={icon} size={iconSize} color={iconColor ?? theme.mono.white} />}
    </div>
  );
}

export interface RoundRectIconProps {
  readonly icon: number;
  readonly cornerRadius: number;
  /** Width and height. */
  readonly size: number;
  readonly iconSize: number;
  /** `mono.white` of the theme in force when not given. */
  readonly iconColor?: Color | undefined;
  /** The operator theme's primary brand colour when not given. */
  readonly backgroundColor?: Color | undefined;
}

/** A rounded square with an icon centred on it. */
export function RoundRectIcon({
  icon,
  cornerRadius,
  size,
  iconSize,
  iconColor,
  backgroundColor,
}: RoundRectIconProps): ReactElement {
  const theme = WalletTheme.of();
  return (
    <div
      data-round-rect-icon=""
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: cornerRadius,
        backgroundColor: cssColor(backgroundColor ?? theme.primary),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <WalletIcon codePoint={icon} size={iconSize} color={iconColor ?? theme.mono.white} />
    </div>
  );
}
