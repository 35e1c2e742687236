import type { MachineOperator } from '@pelmora/wallet-sdk';
import type { AccountDataView } from './account-views.ts';

/**
 * An account with, when one is near, the operator record that matches it. Two are equal when
 * their accounts belong to the same operator.
 */
export class AccountOperator<Account extends AccountDataView = AccountDataView> {
  readonly account: Account;
  readonly operator: MachineOperator | undefined;

  constructor(account: Account, operator?: MachineOperator) {
    this.account = account;
    this.operator = operator;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AccountOperator &&
      (other as AccountOperator).account.account.operatorId === this.account.account.operatorId
    );
  }
}
