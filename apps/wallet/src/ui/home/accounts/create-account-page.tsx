import type { MachineOperator } from '@pelmora/wallet-sdk';
import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const CreateAccount = lazy(async () => ({ default: (await import('./create-account.tsx')).CreateAccount }));

/** The account creation at an operator: a sheet not closed by a tap outside, named "/home/operators". */
export class CreateAccountPage extends ModalBottomSheetPage {
  /** The operators offered. */
  readonly operators: readonly MachineOperator[];

  constructor(operators: readonly MachineOperator[]) {
    super({
      child: (
        <Suspense fallback={null}>
          <CreateAccount operators={operators} />
        </Suspense>
      ),
      name: '/home/operators',
      isBarrierDismissable: false,
    });
    this.operators = operators;
  }
}
