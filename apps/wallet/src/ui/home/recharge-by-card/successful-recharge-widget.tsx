import type { AccountDataInterface } from '@pelmora/wallet-sdk';
import {
  ActionRadioButton,
  Button,
  ModalBottomSheetHelper,
  OperatorHeadingWidget,
  TransactionListItemView,
  WalletIcons,
  useSafeAreaInsets,
} from '@pelmora/wallet-ui';
import { useState, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { rechargeTimeText } from './recharge-time.ts';
import css from './recharge-sheets.module.css';

export interface SuccessfulRechargeWidgetProps {
  readonly accountData: AccountDataInterface;
  /** The recharged amount, whole currency units. */
  readonly amount: number;
  /** Ends the onboarding step or returns to the home page. */
  readonly done: () => void;
}

/** The height of the success sheet: 0.96 of the screen below its top inset, a whole number. */
export function successSheetHeight(heightBelowInset: number): number {
  return Math.round(heightBelowInset * 0.96);
}

/**
 * The sheet that confirms a card recharge: the operator's logo, one transaction row of the
 * recharge at the current time, and Done; the close icon does what Done does.
 */
export function SuccessfulRechargeWidget({
  accountData,
  amount,
  done,
}: SuccessfulRechargeWidgetProps): ReactElement {
  const s = useS();
  const insets = useSafeAreaInsets();
  const [height] = useState(() =>
    successSheetHeight(ModalBottomSheetHelper.calculateModalBottomSheetHeight()),
  );
  const [time] = useState(() => new Date());
  const account = accountData.account;
  return (
    <section
      className={css.success}
      style={{ height, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }}
      aria-label={s.recharge_with_card}
      data-sheet="successful-recharge"
    >
      <div className={css.close}>
        <ActionRadioButton icon={WalletIcons.close} onPressed={done} label={s.close_action} />
      </div>
      <div className={css.logo}>
        <OperatorHeadingWidget style={accountData.style} />
      </div>
      <div className={css.divider} />
      <TransactionListItemView
        title={s.recharge_with_card}
        amount={amount}
        date={rechargeTimeText(time)}
        unit={account.currency ?? 'EUR'}
        decimalPlaces={account.currencyDecimalPlaces}
        icon={WalletIcons.cardRecharge}
        onTap={() => undefined}
      />
      <div className={css.grow} />
      <div className={css.done}>
        <Button label={s.done.toUpperCase()} onPressed={done} />
      </div>
    </section>
  );
}
