/*
 * Adapts the shared progress button to a cash recharge. The label joins an amount the caller has
 * already formatted with its currency, and while `inProgress` is set the press handler is
 * withheld, so the caller cannot be told to finish twice from here.
 */
import { AnimatedProgressButton } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import css from './tap-to-connect.module.css';

export interface RechargeButtonProps {
  readonly amount: string;
  readonly currency: string;
  readonly inProgress: boolean;
  /**
   * Undefined leaves the button without a handler even when `inProgress` is false.
   */
  readonly onPressed: (() => void) | undefined;
}

/** The button that finishes a cash recharge: "Recharge {amount currency}", never in its done look. */
export function RechargeButton({
  amount,
  currency,
  inProgress,
  onPressed,
}: RechargeButtonProps): ReactElement {
  const s = useS();
  return (
    <div className={css.rechargeButton} data-recharge-button="">
      <AnimatedProgressButton
        inProgress={inProgress}
        done={false}
        label={s.recharge_action(`${amount} ${currency}`)}
        progressLabel={s.product_purchase_in_progress.toUpperCase()}
        doneLabel={s.product_purchase_completed.toUpperCase()}
        onPressed={inProgress ? undefined : onPressed}
      />
    </div>
  );
}
