import { Wallet, type MachineOperator } from '@pelmora/wallet-sdk';
import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const SelectAccount = lazy(async () => ({ default: (await import('./select-account.tsx')).SelectAccount }));

/**
 * The nearby operators as the page opens. The sheet's view loads a moment later, and the home
 * page's next scan, which starts meanwhile, forgets the operators seen before it.
 */
function nearbyOperatorsNow(): readonly MachineOperator[] | undefined {
  try {
    return Wallet.machines.nearbyOperators;
  } catch {
    return undefined;
  }
}

/** The account selection: a sheet closed by a tap outside, named "/home/accounts". */
export class SelectAccountPage extends ModalBottomSheetPage {
  constructor() {
    const nearby = nearbyOperatorsNow();
    super({
      child: (
        <Suspense fallback={null}>
          <SelectAccount nearby={nearby} />
        </Suspense>
      ),
      name: '/home/accounts',
      isBarrierDismissable: true,
    });
  }
}
