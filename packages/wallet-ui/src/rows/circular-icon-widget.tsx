import type { ReactElement, ReactNode } from 'react';
import type { Color } from '../theme/color.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { CircularIcon } from './icon-shapes.tsx';
import css from './circular-icon-widget.module.css';

/** The circle's diameter. */
export const CIRCULAR_ICON_WIDGET_DIAMETER = 108;

export interface CircularIconWidgetProps {
  /** The glyph's code point in the icon font. */
  readonly icon: number;
  /** The glyph's size. */
  readonly size: number;
  /** Whether the circle turns. */
  readonly turning: boolean;
  /** The circle's colour; the theme's `blue.secondary` when not given. */
  readonly color?: Color | undefined;
}

/**
 * Takes the free height of its column and centres a round icon 108 across in it, turning when
 * asked (a wait under way).
 */
export function CircularIconWidget({ icon, size, turning, color }: CircularIconWidgetProps): ReactElement {
  const theme = WalletTheme.of();
  const circle = (
    <CircularIcon
      icon={icon}
      diameter={CIRCULAR_ICON_WIDGET_DIAMETER}
      iconSize={size}
      discColor={color ?? theme.blue.secondary}
    />
  );
  return (
    <div className={css.free} data-circular-icon-widget={turning ? 'turning' : 'still'}>
      {turning ? <InfiniteRotationWidget>{circle}</InfiniteRotationWidget> : circle}
    </div>
  );
}

/** Turns its child about its centre, once every 2 s, from when it is first shown until it goes. */
export function InfiniteRotationWidget({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <div className={css.turning} data-infinite-rotation="">
      {children}
    </div>
  );
}
