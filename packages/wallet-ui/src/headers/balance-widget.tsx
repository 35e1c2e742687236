/*
 * Lays out up to two amounts side by side, taking texts that are already formatted. An empty
 * amount string leaves out its share together with its unit, and the dividing line appears only
 * when both shares do. The row itself is rendered even when both are empty.
 */
import type { ReactElement } from 'react';
import { AmountWidget } from '../text/amount-widget.tsx';
import { useAppTheme } from '../theme/app-theme-scope.tsx';
import { cssColor, withOpacity, type Color } from '../theme/color.ts';
import css from './headers.module.css';

export interface BalanceWidgetProps {
  readonly moneyAmount: string;
  readonly moneyUnit: string;
  readonly pointsAmount: string;
  readonly pointsUnit: string;
  /**
   * Also colours the dividing line, at a much lower opacity.
   */
  readonly valueColor: Color;
  readonly unitColor: Color;
}

/** The balance row: the money and the points, each centred in its share, a line between them. */
export function BalanceWidget(props: BalanceWidgetProps): ReactElement {
  // Needed only for the line's height, which follows the small title's font size, or 20 where the
  // theme gives none.
  const { textTheme } = useAppTheme();
  // Only the empty string means absent: an amount of "0" still gets its share.
  const hasMoney = props.moneyAmount !== '';
  const hasPoints = props.pointsAmount !== '';
  return (
    <div className={css['balanceRow']} data-balance="">
      {hasMoney && (
        <div className={css['balanceShare']}>
          <AmountWidget
            amount={props.moneyAmount}
            unit={props.moneyUnit}
            amountColor={props.valueColor}
            unitColor={props.unitColor}
          />
        </div>
      )}
      {hasMoney && hasPoints && (
        <div
          className={css['balanceLine']}
          style={{
            height: textTheme.titleSmall.fontSize ?? 20,
            backgroundColor: cssColor(withOpacity(props.valueColor, 20)),
          }}
          aria-hidden
          data-balance-line=""
        />
      )}
      {hasPoints && (
        <div className={css['balanceShare']}>
          <AmountWidget
            amount={props.pointsAmount}
            unit={props.pointsUnit}
            amountColor={props.valueColor}
            unitColor={props.unitColor}
          />
        </div>
      )}
    </div>
  );
}
