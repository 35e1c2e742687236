import type { ReactElement } from 'react';
import { useS } from '../l10n/localization.tsx';
import { InputUnitInfo, PageTitle } from '../text/text-views.tsx';
import { cssColor } from '../theme/color.ts';
import { WalletTheme } from '../theme/wallet-theme.tsx';
import { cssColorAt } from '../shared/color-at.ts';
import css from './rows.module.css';

/** The green of credits: the design's, for the pills under them. */
export const CREDIT_GREEN = 0xff009e06;
/** Credits as drawn on their pill over white: 4.53:1, where the design's green gives 3.23:1. */
export const CREDIT_TEXT_GREEN = 0xff008205;

export interface AmountPillWidgetProps {
  readonly amount: string;
  readonly unit: string;
  /** A credit shows "+" first, in green. */
  readonly credit: boolean;
}

/** An amount with its unit on a pill: green for a credit (its text darker), the theme's blue otherwise. */
export function AmountPillWidget({ amount, unit, credit }: AmountPillWidgetProps): ReactElement {
  const theme = WalletTheme.of();
  const text = credit ? CREDIT_TEXT_GREEN : theme.blue.primary;
  const background = credit ? cssColorAt(CREDIT_GREEN, 8) : cssColorAt(theme.blue.purple, 8);
  return (
    <div
      className={css.pill}
      style={{ backgroundColor: background }}
      data-amount-pill={credit ? 'credit' : 'debit'}
    >
      {credit && (
        <span className={css.plus}>
          <PageTitle text="+" color={text} align="start" />
        </span>
      )}
      <PageTitle text={amount} color={text} align="start" />
      <InputUnitInfo text={unit} color={text} align="start" />
    </div>
  );
}

/** The pill of a free item: "FREE" in the theme's blue. */
export function FreePillWidget(): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  return (
    <div className={css.pill} style={{ backgroundColor: cssColorAt(theme.blue.purple, 8) }} data-free-pill="">
      <PageTitle text={s.ltt_amount_free_item_spent} color={theme.blue.primary} align="start" />
    </div>
  );
}

/** The thin line between list rows. */
export function SeparatorLineWidget(): ReactElement {
  return (
    <div className={css.separator} style={{ backgroundColor: cssColor(WalletTheme.of().mono.gray01) }} />
  );
}
