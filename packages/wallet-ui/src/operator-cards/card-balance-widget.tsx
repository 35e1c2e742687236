import type { ReactElement } from 'react';
import { readableOn } from '../theme/readable-on.ts';
import { WalletIcons } from '../icons/icon-glyphs.ts';
import { WalletIcon } from '../icons/wallet-icon.tsx';
import { useS } from '../l10n/localization.tsx';
import { AmountWidget } from '../text/amount-widget.tsx';
import { Body2, Caption, Overline } from '../text/text-views.tsx';
import { cssColor, withOpacity } from '../theme/color.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { DotTextSeparator } from './dot-text-separator.tsx';
import css from './operator-cards.module.css';

export interface CardBalanceWidgetProps {
  readonly moneyAmount: string;
  readonly currencySymbol: string;
  readonly pointsAmount: string;
  readonly pointsUnit: string;
  /** The points unit's opacity, 0 to 1. */
  readonly pointsUnitOpacity: number;
  /** Replaces the loyalty label. */
  readonly label?: string | undefined;
  /** Shown as a chip at the top right. */
  readonly tag?: string | undefined;
  readonly machinesCount: number;
  readonly contentAlignment: 'center' | 'bottomCenter';
  /** The points glyph after the points amount; shown unless turned off (a campaign's discount). */
  readonly pointsIcon?: boolean | undefined;
}

/** The chip with the number of machines nearby. */
export function MachinesChip({ count }: { count: number }): ReactElement {
  const white = WalletTheme.of().mono.white;
  return (
    <div
      className={css['chip']}
      style={{ backgroundColor: cssColor(withOpacity(0xff3e4264, 30)), padding: '4px 6px' }}
      data-machines-chip={count}
    >
      <Caption text={String(count)} color={white} />
      <DotTextSeparator color={white} diameter={2} />
      <Body2 text={useS().machines_nearby(count)} color={white} />
    </div>
  );
}

/**
 * The balance side of an operator card: chips, label and amounts in white. The units' faded
 * white is drawn over the card's colour: where that fade would leave the unit unreadable on the
 * operator's colour, it is lightened just enough to be read.
 */
export function CardBalanceWidget(props: CardBalanceWidgetProps): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const white = theme.mono.white;
  const hasTag = props.tag !== undefined && props.tag !== '';
  const hasMoney = props.moneyAmount !== '';
  const hasPoints = props.pointsAmount !== '';
  const label =
    hasMoney && props.currencySymbol !== ''
      ? s.operator_card_balance.toUpperCase()
      : props.label !== undefined && props.label !== ''
        ? props.label
        : s.loyalty.toUpperCase();
  const spaced = props.contentAlignment === 'bottomCenter' || hasTag;
  const unitAlpha = Math.round(Math.min(1, Math.max(0, props.pointsUnitOpacity)) * 255);
  return (
    <div className={spaced ? `${css['balance']} ${css['grow']}` : css['balance']} data-card-balance="">
      {hasTag && (
        <div
          className={css['chip']}
          style={{ backgroundColor: cssColor(withOpacity(theme.mono.black, 30)), padding: '3px 6px' }}
          data-tag-chip=""
        >
          <Body2 text={props.tag ?? ''} color={white} />
        </div>
      )}
      {props.machinesCount > 0 && <MachinesChip count={props.machinesCount} />}
      {spaced && <div className={css['space']} />}
      <Overline text={label} color={white} />
      <div className={css['amounts']}>
        {hasMoney && (
          <AmountWidget
            amount={props.moneyAmount}
            unit={props.currencySymbol}
            amountColor={white}
            unitColor={readableOn(withOpacity(white, 50), theme.primary)}
          />
        )}
        {hasMoney && hasPoints && <DotTextSeparator color={white} diameter={4} />}
        {hasPoints && (
          <span className={css['points']}>
            <AmountWidget
              amount={props.pointsAmount}
              unit={props.pointsUnit}
              amountColor={white}
              unitColor={readableOn(unitAlpha * 0x1000000 + (white & 0xffffff), theme.primary)}
            />
            {props.pointsIcon !== false && (
              <WalletIcon codePoint={WalletIcons.points} size={19} color={white} />
            )}
          </span>
        )}
      </div>
      <div style={{ height: 4 }} />
    </div>
  );
}
