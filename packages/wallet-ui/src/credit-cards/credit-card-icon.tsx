import type { ReactElement, ReactNode } from 'react';
import { cssColor, type Color } from '../theme/color.ts';
import css from './credit-cards.module.css';

export interface CreditCardIconProps {
  readonly backgroundColor: Color;
  readonly logo: ReactNode;
}

/** A small card of the brand's colour with its logo, at the card's 20:11 aspect. */
export function CreditCardIcon({ backgroundColor, logo }: CreditCardIconProps): ReactElement {
  return (
    <div className={css['icon']} style={{ backgroundColor: cssColor(backgroundColor) }} data-card-icon="">
      {logo}
    </div>
  );
}
