import { type AccountDataInterface } from '@pelmora/wallet-sdk';
import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `SuccessfulRechargeWidget` until its screen is built. */
function SuccessfulRechargeWidget({ done }: { readonly done: () => void }): ReactElement {
  return (
    <PlaceholderScreen title="SuccessfulRechargePage">
      <button type="button" onClick={() => done()}>
        Done
      </button>
    </PlaceholderScreen>
  );
}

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
      child: <SuccessfulRechargeWidget done={done} />,
      name: 'SuccessfulRechargeWidget',
      isBarrierDismissable: false,
    });
    this.accountData = accountData;
    this.amount = amount;
    this.done = done;
  }
}
