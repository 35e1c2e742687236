import type { AccountDataInterface } from '@pelmora/wallet-sdk';
import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const SuccessfulRechargeWidget = lazy(async () => ({
  default: (await import('../recharge-by-card/successful-recharge-widget.tsx')).SuccessfulRechargeWidget,
}));

/** The successful card recharge: a sheet not closed by a tap outside, named "SuccessfulRechargeWidget". */
export class SuccessfulRechargePage extends ModalBottomSheetPage {
  /** The active account. */
  readonly accountData: AccountDataInterface;
  /** The recharged amount. */
  readonly amount: number;
  /** Run when the sheet is done. */
  readonly done: () => void;

  constructor(accountData: AccountDataInterface, amount: number, done: () => void) {
    super({
      child: (
        <Suspense fallback={null}>
          <SuccessfulRechargeWidget accountData={accountData} amount={amount} done={done} />
        </Suspense>
      ),
      name: 'SuccessfulRechargeWidget',
      isBarrierDismissable: false,
    });
    this.accountData = accountData;
    this.amount = amount;
    this.done = done;
  }
}
