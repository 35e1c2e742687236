import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { WalletLogoWidget } from '../logos/operator-logo.tsx';
import { cssColor, withOpacity, type Color } from '../theme/color.ts';
import css from './operator-cards.module.css';

/** Insets as CSS lengths: one number for every side, or left, top, right, bottom. */
export type CardInsets = number | readonly [left: number, top: number, right: number, bottom: number];

export function insetsCss(insets: CardInsets): string {
  if (typeof insets === 'number') return `${insets}px`;
  const [left, top, right, bottom] = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

export interface OperatorCardLayoutWidgetProps {
  readonly cardColor: Color;
  /** The app logo when none is given. */
  readonly logo?: ReactNode;
  readonly content: ReactNode;
  readonly lowerCornerRadius: number;
  readonly contentInsets: CardInsets;
  /** How the logo and the content line up across the row. */
  readonly crossAlignment: 'center' | 'start';
}

/**
 * The operator card's frame: a tile of the card colour, its upper corners rounded by 10 and its
 * lower ones by the given radius; the logo in one share of the width, a thin white line, and the
 * content in two shares.
 */
export function OperatorCardLayoutWidget(props: OperatorCardLayoutWidgetProps): ReactElement {
  const radius = props.lowerCornerRadius;
  const style: CSSProperties = {
    backgroundColor: cssColor(props.cardColor),
    borderRadius: `10px 10px ${radius}px ${radius}px`,
  };
  return (
    <div className={css['card']} style={style} data-operator-card-layout="">
      <div className={css['logoShare']}>{props.logo ?? <WalletLogoWidget />}</div>
      <div
        className={css['divider']}
        style={{ backgroundColor: cssColor(withOpacity(0xffffffff, 12)) }}
        aria-hidden
      />
      <div
        className={css['contentShare']}
        style={{
          padding: insetsCss(props.contentInsets),
          justifyContent: props.crossAlignment === 'center' ? 'center' : 'flex-start',
        }}
      >
        {props.content}
      </div>
    </div>
  );
}
