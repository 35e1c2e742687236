import { CircularIcon, type Color } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import css from './circular-icon-widget.module.css';

/** The diameter of the circle of a `CircularIconWidget`. */
export const CIRCULAR_ICON_DIAMETER = 108;

export interface CircularIconWidgetProps {
  /** The glyph's code point in the icon font. */
  readonly icon: number;
  /** The glyph's size. */
  readonly size: number;
  /** Whether the circle turns endlessly. */
  readonly turning: boolean;
  /** The circle's colour; the theme's secondary blue when not given. */
  readonly color?: Color | undefined;
}

/**
 * A round icon in the free height of its column: the glyph at its size in a circle of 108, which
 * turns endlessly when asked (a wait).
 */
export function CircularIconWidget({ icon, size, turning, color }: CircularIconWidgetProps): ReactElement {
  const circle = (
    <CircularIcon icon={icon} diameter={CIRCULAR_ICON_DIAMETER} iconSize={size} discColor={color} />
  );
  return (
    <div className={css.column} data-circular-icon={icon}>
      {turning ? <InfiniteRotationWidget>{circle}</InfiniteRotationWidget> : circle}
    </div>
  );
}

/**
 * Turns its child about its centre, one turn in 2 s, from its first showing for as long as it is
 * shown (the animation ends with the view).
 */
export function InfiniteRotationWidget({ children }: { readonly children: ReactElement }): ReactElement {
  return (
    <span className={css.turning} data-infinite-rotation="">
      {children}
    </span>
  );
}
