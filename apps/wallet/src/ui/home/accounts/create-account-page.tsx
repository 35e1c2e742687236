import { type MachineOperator } from '@pelmora/wallet-sdk';
import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import {
  HomeRouteInitial,
  HomeRouteOperatorDocument,
  HomeRouteRechargeByCard,
  HomeRouteRechargeWithCash,
} from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';
import { sampleStyle } from '../placeholder/samples.ts';

/** Stands in for `CreateAccount` until its screen is built. */
function CreateAccount(): ReactElement {
  return (
    <PlaceholderScreen
      title="CreateAccountPage"
      actions={[
        { label: 'Account exists', event: () => new HomeRouteInitial() },
        {
          label: 'Operator terms',
          event: () =>
            new HomeRouteOperatorDocument('about:blank', sampleStyle(), 'TermsAndConditions', 'Demo'),
        },
        { label: 'Recharge by card', event: () => new HomeRouteRechargeByCard() },
        { label: 'Recharge with cash', event: () => new HomeRouteRechargeWithCash() },
      ]}
    />
  );
}

/** The account creation at an operator: a sheet not closed by a tap outside, named "/home/operators". */
export class CreateAccountPage extends ModalBottomSheetPage {
  /** The operators offered. */
  readonly operators: readonly MachineOperator[];

  constructor(operators: readonly MachineOperator[]) {
    super({ child: <CreateAccount />, name: '/home/operators', isBarrierDismissable: false });
    this.operators = operators;
  }
}
