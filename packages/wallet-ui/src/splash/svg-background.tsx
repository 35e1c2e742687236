import type { ReactElement } from 'react';
import { SplashBackgroundPattern } from '../assets/pictures/patterns.tsx';
import { cssColor, type Color } from '../theme/color.ts';
import css from './splash.module.css';

export interface SvgBackgroundProps {
  readonly color: Color;
}

/** The splash background: the splash pattern on a colour, as wide as the screen plus 20. */
export function SvgBackground({ color }: SvgBackgroundProps): ReactElement {
  return (
    <div className={css.background} style={{ backgroundColor: cssColor(color) }} data-hero="background">
      <div className={css.pattern}>
        <SplashBackgroundPattern />
      </div>
    </div>
  );
}
