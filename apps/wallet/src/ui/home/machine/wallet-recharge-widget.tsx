/*
 * Shows a panel with an animation, a text and a button labelled with the amount, all drawn from
 * the props; it keeps no state, so progress and completion have to come back in through the props.
 */
import { Formatting } from '@pelmora/wallet-sdk';
import { AnimatedProgressButton, InfoTextWidget, MachineAnimationWidget } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import css from './selected-machine.module.css';

export interface WalletRechargeWidgetProps {
  /** Minor units. */
  readonly amount: number;
  readonly currency: string;
  readonly decimalPlaces: number;
  readonly inProgress: boolean;
  readonly completed: boolean;
  readonly onRecharge: () => void;
}

/** The cash inserted at the machine, with its recharge button. */
export function WalletRechargeWidget(props: WalletRechargeWidgetProps): ReactElement {
  const s = useS();
  // Dividing by a power of ten gives major units: 250 with 2 decimal places is 250 / 100 = 2.5,
  // and 0 places leave the amount as it is.
  const value = props.amount / 10 ** props.decimalPlaces;
  const amount = `${Formatting.currency(value, props.decimalPlaces)} ${props.currency}`;
  // Completion withholds the handler just as progress does, so the button gets `onRecharge` only
  // while both flags are false.
  const busy = props.inProgress || props.completed;
  return (
    <div className={css.recharge} data-recharge-panel="">
      <div className={css.animation}>
        <MachineAnimationWidget animation="InsertCoin" />
      </div>
      <InfoTextWidget text={s.cash_recharge} />
      <div className={css.rechargeButton}>
        <AnimatedProgressButton
          inProgress={props.inProgress}
          done={props.completed}
          label={s.recharge_action(amount)}
          progressLabel={s.product_purchase_in_progress}
          doneLabel={s.product_purchase_completed}
          onPressed={busy ? undefined : props.onRecharge}
        />
      </div>
    </div>
  );
}
