import type { ReactElement } from 'react';
import type { Color } from '../theme/color.ts';
import { InputUnitInfo, PageTitle, Values } from './text-views.tsx';
import css from './amount-widget.module.css';

export interface AmountWidgetProps {
  /** The amount as formatted for display. */
  readonly amount: string;
  /** Its unit (currency symbol, points). */
  readonly unit: string;
  readonly amountColor?: Color | undefined;
  readonly unitColor?: Color | undefined;
}

/** An amount (`Values`) and its unit (`InputUnitInfo`), centred on their common baseline. */
export function AmountWidget({ amount, unit, amountColor, unitColor }: AmountWidgetProps): ReactElement {
  return (
    <div className={css.row} data-amount-widget="">
      <Values text={amount} color={amountColor} />
      <InputUnitInfo text={unit} color={unitColor} />
    </div>
  );
}

/** The larger form of the recharge and loyalty screens: the amount as `PageTitle`. */
export function AmountSimpleWidget({
  amount,
  unit,
  amountColor,
  unitColor,
}: AmountWidgetProps): ReactElement {
  return (
    <div className={css.row} data-amount-widget="simple">
      <PageTitle text={amount} color={amountColor} />
      <InputUnitInfo text={unit} color={unitColor} />
    </div>
  );
}
